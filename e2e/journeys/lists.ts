/*
 * Two browser journeys drive favorite lists through the app's screens, while direct API calls set
 * up or change data behind the app's back. Each journey signs in, keeps the products that have a
 * name and pricing, and picks its products from them by position. Shared helpers return to the
 * tabs, open the lists and save a product from its page. State carries over from step to step
 * inside a journey, in the server's cart and lists, so the counts expected late depend on the
 * exact order before them.
 */
import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { modal, openSignedIn, screenshot, snapshotAnswer, untilHome, type Server } from '../harness';
import type { Journey } from '../run';

// The favorite lists against the stand-in server: made from the menu, filled
// from the product page, converted into the cart, deleted here and elsewhere,
// offline, and a product withdrawn by a new catalog version.

interface SnapshotProduct {
  code: string;
  name: string | null;
  /**
   * Only tested for being present, so its shape stays open.
   */
  pricing: unknown;
  /**
   * Sent unchanged, still a string, as the quantity when a product is put in the cart.
   */
  minSaleQty: string;
}

/**
 * Acts as the signed-in customer but outside the app, which makes a change look as if it came from
 * another device. A status outside 2xx throws with the method, path and answer text, so a failed
 * setup stops the journey there and not at some later wait.
 */
async function api(server: Server, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: it can be quoted in the error, and an empty body becomes null where
  // `response.json()` would throw.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as { data: any } | null;
}

/** Signed in, the catalog stored, the snapshot's named and priced products at hand. */
async function signedIn(server: Server, browser: Parameters<Journey['run']>[0]['browser']) {
  const opened = await openSignedIn(server, browser);
  // Asked for before the wait for home and awaited after it, so that an answer arriving during the
  // start is not missed.
  const snapshot = snapshotAnswer<{ products: SnapshotProduct[] }>(opened.page);
  await untilHome(opened.page);
  const { products } = await snapshot;
  // This filter is what lets the code below use `product.name!`.
  return { ...opened, products: products.filter((p) => p.name && p.pricing) };
}

/**
 * Exact, because a plain string name also matches as a substring: "Guardar" would find "Guardar en
 * lista" too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Product names go into regular expressions, where their punctuation must count as plain text:
 * "Tubo (PVC)" becomes "Tubo \(PVC\)".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openLists(page: Page) {
  await toTabs(page);
  await page.getByRole('tab', { name: 'Menú' }).click();
  await page.getByRole('button', { name: /^Mis listas favoritas/ }).click();
  await page.getByRole('heading', { name: 'Mis listas' }).waitFor();
}

/** Back to the tabs from the screens above them, one screen at a time. */
async function toTabs(page: Page) {
  // `isVisible` answers at once without waiting, so each look must follow a finished transition.
  // With the tabs already on screen nothing is clicked; after four steps back the loop gives up
  // and the caller's next tab click reports the problem.
  for (let i = 0; i < 4 && !(await page.getByRole('tab', { name: 'Catálogo' }).isVisible()); i += 1) {
    // Screens underneath may still hold their own "Volver", hence the last one. The handle pins
    // that very element: a locator would resolve again after the click and could watch the button
    // of the next screen.
    const back = (await page.getByRole('button', { name: 'Volver', exact: true }).last().elementHandle())!;
    await back.click();
    // The screen left has gone (or is hidden under the one below) before the next look.
    await back.waitForElementState('hidden');
  }
}

/** From the catalog's search to the product page, and into the list. */
async function saveFromProductPage(page: Page, product: SnapshotProduct, list: string) {
  await toTabs(page);
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await page.getByPlaceholder('Buscar por nombre, código o ref.').fill(product.code);
  await page
    .getByRole('button', { name: new RegExp(`^${escaped(product.name!)}, Ref\\. `) })
    .first()
    .click();
  await page.getByRole('heading', { name: product.name!, exact: true }).waitFor();
  // The button's label depends on whether the product is already in some list; both open the same
  // dialog.
  await page.getByRole('button', { name: /^(Guardar en lista|En tus listas)$/ }).click();
  const dialog = modal(page, 'Guardar en lista');
  await dialog.getByRole('checkbox', { name: list }).click();
  // Listening starts before the click, or a quick answer could be missed. The trailing slash and
  // the method check leave out reads and requests to the collection itself.
  const added = page.waitForResponse((r) => r.url().includes('/v1/favorite-lists/') && r.request().method() !== 'GET');
  await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
  expect((await added).ok()).toBe(true);
  await dialog.waitFor({ state: 'detached' });
  await page.goBack();
}

export const journeys: Journey[] = [
  {
    name: 'lists: made from the menu, filled, converted into a cart with 2 lines, deleted; gone elsewhere; offline',
    async run({ server, browser }) {
      const { context, page, errors, token, products } = await signedIn(server, browser);
      // Positions matter below: 0 and 1 go into the cart, 2 and 3 into the list, and 4 joins the
      // list later. Keeping them distinct makes the final cart count exact.
      const [inCart1, inCart2, first, second] = products;
      for (const p of [inCart1, inCart2])
        await api(server, token, 'PUT', `/cart/items/${encodeURIComponent(p.code)}`, { quantity: p.minSaleQty });
      // The app reads the cart again as it starts.
      await page.reload();
      await untilHome(page);

      await openLists(page);
      await screenshot(page, 'lists');
      await button(page, 'Nueva lista').click();
      const dialog = modal(page, 'Nueva lista');
      await dialog.getByLabel('Nombre de la lista').fill('Ferretería del sábado');
      await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
      await page.getByRole('heading', { name: 'Ferretería del sábado' }).waitFor();
      await page.getByText('Esta lista está vacía').waitFor();

      for (const p of [first, second]) await saveFromProductPage(page, p, 'Ferretería del sábado');
      await openLists(page);
      await page.getByRole('button', { name: 'Ferretería del sábado, 2 productos' }).click();
      await page.getByRole('button', { name: new RegExp(`^${escaped(second.name!)}, Ref\\. .*, (disponible|agotado)$`) }).waitFor();
      await screenshot(page, 'list-detail');

      // One removed, one added back: the conversion then counts two.
      await page.getByRole('button', { name: 'Quitar de la lista' }).first().click();
      // `products[2]` is `first`, saved before `second`, so it is expected in the top row, whose
      // remove button was clicked.
      await page.getByRole('button', { name: new RegExp(`^${escaped(products[2].name!)}, Ref\\.`) }).waitFor({ state: 'detached' });
      await saveFromProductPage(page, products[4], 'Ferretería del sábado');
      await openLists(page);
      await page.getByRole('button', { name: 'Ferretería del sábado, 2 productos' }).click();
      await page.getByRole('button', { name: new RegExp(`^${escaped(products[4].name!)}, Ref\\. `) }).waitFor();
      await page
        .getByText('Disp.', { exact: true })
        .or(page.getByText('Agot.', { exact: true }))
        .first()
        .waitFor();

      await button(page, 'Convertir en cotización').click();
      const prompt = modal(page, 'Agregar 2 productos a tu carrito');
      await prompt
        .getByText('Tu carrito ya tiene 2 productos. Los de la lista se suman a lo que ya hay; si alguno ya está, conserva su cantidad.')
        .waitFor();
      await screenshot(page, 'list-convert-prompt');
      await prompt.getByRole('button', { name: 'Agregar', exact: true }).click();
      await page.getByText('Lista agregada a tu cotización.', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Cotización', selected: true }).waitFor();
      // Read only after the toast and the tab change, when the conversion is over.
      const cart = await api(server, token, 'GET', '/cart');
      // Two lines from the start (0 and 1) plus two from the list (3 and 4) make 4; a conversion
      // that replaced the cart would leave 2.
      expect(cart!.data.items.length).toBe(4);

      // Deleted here, after a confirmation.
      await openLists(page);
      await page.getByRole('button', { name: 'Ferretería del sábado, 2 productos' }).click();
      await button(page, 'Borrar lista').click();
      const confirm = modal(page, 'Borrar lista');
      await confirm.getByText('¿Borrar «Ferretería del sábado»? No se puede deshacer.').waitFor();
      await confirm.getByRole('button', { name: 'Borrar', exact: true }).click();
      await page.getByRole('heading', { name: 'Mis listas' }).waitFor();
      await page.getByRole('button', { name: /^Ferretería del sábado, / }).waitFor({ state: 'detached' });

      // Deleted elsewhere: the detail says so after its refresh.
      const made = await api(server, token, 'POST', '/favorite-lists', { name: 'Otra', codes: [first.code] });
      await page.reload();
      await page.getByRole('button', { name: 'Otra, 1 producto' }).click();
      await page.getByRole('heading', { name: 'Otra' }).waitFor();
      // Removed while its detail is open, so the reload asks for a list that is gone.
      await api(server, token, 'DELETE', `/favorite-lists/${made!.data.id}`);
      await page.reload();
      await page.getByText('Esta lista ya no existe').waitFor();
      await page.getByText('Quizá la borraste desde otro teléfono.').waitFor();

      // Offline: a list opened before, every change disabled with its reason.
      const kept = await api(server, token, 'POST', '/favorite-lists', { name: 'Sin señal', codes: [first.code, second.code] });
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
      // No reload this time: going back to the lists has to bring in the one just created through
      // the API.
      await page.getByRole('button', { name: 'Sin señal, 2 productos' }).click();
      // The detail must be drawn with its products before the network is cut.
      await page.getByRole('button', { name: new RegExp(`^${escaped(first.name!)}, Ref\\. .*, `) }).waitFor();
      await context.setOffline(true);
      await page.getByText('Necesitas conexión para convertir o editar la lista.').waitFor();
      // `getAttribute` reads once without retrying for a value, so the offline notice is awaited
      // first.
      expect(await button(page, 'Borrar lista').getAttribute('aria-disabled')).toBe('true');
      expect(await button(page, 'Convertir en cotización').getAttribute('aria-disabled')).toBe('true');
      for (const remove of await page.getByRole('button', { name: 'Quitar de la lista' }).all())
        expect(await remove.getAttribute('aria-disabled')).toBe('true');
      await screenshot(page, 'list-detail-offline');
      await button(page, 'Volver').click();
      await page.getByText('Necesitas conexión para crear una lista.').waitFor();
      expect(await button(page, 'Nueva lista').getAttribute('aria-disabled')).toBe('true');
      expect(kept!.data.name).toBe('Sin señal');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'lists: a product withdrawn by a new catalog version reads "No disponible" and is left out of the conversion',
    async run({ server, browser }) {
      const { context, page, errors, token, products } = await signedIn(server, browser);
      const [kept, withdrawn] = products;
      // Saved while both products are still in the catalog; the withdrawal comes afterwards.
      await api(server, token, 'POST', '/favorite-lists', { name: 'Con retirado', codes: [kept.code, withdrawn.code] });
      await server.admin('publish-catalog', { withdrawCodes: [withdrawn.code] });
      await page.reload();
      await untilHome(page);
      await openLists(page);
      // The withdrawn product still counts here, 2 in the list, while the conversion prompt below
      // offers 2 - 1 = 1.
      await page.getByRole('button', { name: 'Con retirado, 2 productos' }).click();
      // Matched by its ending alone, so the check does not depend on what name the row shows for a
      // withdrawn product.
      await page.getByRole('button', { name: new RegExp(`, no disponible$`) }).waitFor();
      await page.getByText('No disponible', { exact: true }).waitFor();
      await screenshot(page, 'list-detail-unavailable');
      await button(page, 'Convertir en cotización').click();
      await modal(page, 'Agregar 1 producto a tu carrito').getByRole('button', { name: 'Agregar', exact: true }).click();
      await page.getByText(/^Lista agregada a tu cotización\. 1 producto ya no está disponible y no se agregó\./).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
