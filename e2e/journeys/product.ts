/*
 * Drives the app in a browser and compares what the page shows with what the server and the app's
 * stored state hold. A journey starts at signedIn, which gives an opened page, its error list, the
 * token and the snapshot's products, and picks its product by data rather than by a fixed code.
 * Server changes and faults are set before openFromCatalog opens the product, and response or
 * download waits are created before the tap that sets them off, as a later one could miss its
 * event. Each run ends by expecting no errors and closing its context.
 */
import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { modal, openApp, screenshot, snapshotAnswer, storedState, untilHome, type Server } from '../harness';
import type { Journey } from '../run';

// The product page and the share picture against the stand-in server: the
// stored copy and the live record, the footer and the cart, withdrawn and
// unpriced products, the lists dialog, and the picture shared or saved.

interface SnapshotProduct {
  code: string;
  name: string | null;
  /**
   * A number written as a string. The journeys read '5' as 5 and fall back to 1 when the value is
   * zero, negative or not a number.
   */
  minSaleQty: string;
  /**
   * Null means the product has no prices. A null discountPct becomes 0 through Number, so it
   * counts as no discount.
   */
  pricing: { tiers: { key: string; unitPrice: string; discountPct: string | null }[] } | null;
  images: { large: string | null };
}

/**
 * Both texts must match the wording on the page, or the waits that use them run into their
 * timeout.
 */
const WARNING = 'Quelto no ha actualizado sus datos en varios días. Confirma precio y existencia con tu vendedor.';
const WITHDRAWN = 'Quelto lo retiró o cambió su precio. No se puede agregar a la cotización.';

/** Signed in with a session of the demo customer; the catalog stored; the snapshot's products at hand. */
async function signedIn(server: Server, browser: Parameters<Journey['run']>[0]['browser']) {
  // The same token later lets serverCart read the cart of the customer who is on the page.
  const { token } = await server.admin<{ token: string }>('session', {});
  const opened = await openApp(server, browser, { token });
  // The promise is taken before the wait for home and awaited after it, so an answer that arrives
  // while the home screen loads is still caught.
  const snapshot = snapshotAnswer<{ products: SnapshotProduct[] }>(opened.page);
  await untilHome(opened.page);
  const { products } = await snapshot;
  return { ...opened, token, products };
}

/**
 * At least one tier besides 'base' must have a discount above zero: '5.00' qualifies, '0' and null
 * do not. The large photo matters too, because the online journey waits for an image to load.
 */
const discounted = (p: SnapshotProduct) =>
  !!p.images.large && !!p.name && !!p.pricing?.tiers.some((t) => t.key !== 'base' && Number(t.discountPct) > 0);

/** Scrolls the product page to its end, where the prices, freshness and texts are. */
async function scrollToEnd(page: Page) {
  // The browser limits scrollTop to the largest possible offset, so the full height is a valid way
  // to say the end.
  await page.getByTestId('product-detail').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // There is no element to wait for after a scroll, so a short pause lets the page settle before a
  // screenshot.
  await page.waitForTimeout(200);
}

/** Opens the product from the catalog tab: searched by its code, its card pressed. */
export async function openFromCatalog(page: Page, code: string, name: string) {
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await page.getByPlaceholder('Buscar por nombre, código o ref.').fill(code);
  // The name is escaped because characters such as a dot or a bracket would act as regex syntax.
  // With the ^ and the ', Ref. ' after it the whole name must match: 'Tubo 1' does not press the
  // card of 'Tubo 10'.
  await page
    .getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, Ref\\. `) })
    .first()
    .click();
  // The first heading tells that the detail page is open, the second that it is open on the
  // product asked for.
  await page.getByRole('heading', { name: 'Detalle de producto' }).waitFor();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/** The customer's cart on the server, as the API gives it. */
async function serverCart(server: Server, token: string): Promise<{ code: string; quantity: string }[]> {
  // The request leaves from the test process and not from the page, so it is untouched by
  // setOffline and does not show up among the page's requests.
  const response = await fetch(`${server.url}/v1/cart`, { headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' } });
  return ((await response.json()) as { data: { items: { code: string; quantity: string }[] } }).data.items;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Call it before the tap and await it afterwards. It resolves on any status, so the caller has to
 * check for 200. The code is encoded as in the request: 'A/1' is looked for as 'A%2F1'.
 */
const cartEdit = (page: Page, code: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/v1/cart/items/${encodeURIComponent(code)}` && r.request().method() === 'PUT');

export const journeys: Journey[] = [
  {
    name: 'product online: the live record replaces the stored one, the footer puts it in the cart',
    async run({ server, browser }) {
      const { context, page, errors, token, products } = await signedIn(server, browser);
      const chosen = products.find(discounted)!;
      const minimum = Number(chosen.minSaleQty) > 0 ? Number(chosen.minSaleQty) : 1;
      // The distributor's data moved on since the snapshot: a new price, and a warning status.
      await server.admin('live-price', { code: chosen.code, price: '77.70' });
      await server.admin('data-status', { status: 'warning' });
      // Holding the live answer back for 1.5 seconds gives the stored copy time to be seen;
      // without it the check that 77.70 is absent would race the answer.
      await server.admin('faults', { path: `/v1/catalog/products/${chosen.code}`, method: 'GET', delayMs: 1500 });

      await openFromCatalog(page, chosen.code, chosen.name!);
      // The stored copy is on show while the server is asked; then the live price replaces it.
      await page.getByRole('heading', { name: 'Precios' }).waitFor();
      // count() looks once and does not wait, so this has to run while the delayed answer is still
      // on its way.
      expect(await page.getByText('77.70').count()).toBe(0);
      await page.getByText('77.70').first().waitFor({ timeout: 10_000 });
      await page.getByText(WARNING).waitFor();
      // The large photo, through the image cache.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="product-detail"] img')].some(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
        ),
      );
      await screenshot(page, 'product-top');
      await scrollToEnd(page);
      await screenshot(page, 'product-discount-tiers');

      // The footer starts at the minimum and a tap on 'Aumentar cantidad' adds one more minimum:
      // with a minimum of 5 the first tap gives 10.
      const twice = String(minimum * 2);
      await button(page, 'Aumentar cantidad').click();
      const sent = cartEdit(page, chosen.code);
      await button(page, 'Agregar a cotización').click();
      await page.getByText(`Ya tienes ${twice} en tu cotización`).waitFor();
      await page.getByText(`Listo: ${twice} en tu cotización`).waitFor();
      // The footer's quantity now equals the cart's, so there is nothing to update until the next
      // change.
      expect(await button(page, 'Actualizar cantidad').isDisabled()).toBe(true);
      expect((await sent).status()).toBe(200);
      await screenshot(page, 'product-footer-in-cart');

      await button(page, 'Aumentar cantidad').click();
      // The text speaks of what the cart holds. With a minimum of 1 that is still 2, though the
      // footer has already been raised to 3.
      await page.getByText(`Tienes ${twice} en tu cotización`).waitFor();
      await screenshot(page, 'product-footer-changed');
      const thrice = String(minimum * 3);
      const updated = cartEdit(page, chosen.code);
      await button(page, 'Actualizar cantidad').click();
      await page.getByText(`Ya tienes ${thrice} en tu cotización`).waitFor();
      expect((await updated).status()).toBe(200);
      // An edit sets the quantity and does not add to it: with a minimum of 1 the cart ends at 3,
      // not at 2 + 3 = 5. Comparing the whole list also fails on a surplus or doubled line.
      expect((await serverCart(server, token)).map((l) => [l.code, Number(l.quantity)])).toEqual([[chosen.code, minimum * 3]]);

      await page.getByRole('button', { name: 'Ver cotización' }).click();
      await page.getByRole('tab', { name: 'Cotización', selected: true }).waitFor();
      // The name can also be in screens that are mounted but hidden, and waitFor fails on several
      // matches, so only the visible one is kept.
      await page.getByText(chosen.name!).filter({ visible: true }).waitFor();
      await page
        .getByText(String(minimum * 3), { exact: true })
        .filter({ visible: true })
        .waitFor();
      await screenshot(page, 'product-added-quote-tab');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'product offline: the stored copy without errors, the edit waits and goes out once online',
    async run({ server, browser }) {
      const { context, page, errors, token, products } = await signedIn(server, browser);
      const chosen = products.find((p) => p.pricing && p.name)!;
      const minimum = Number(chosen.minSaleQty) > 0 ? Number(chosen.minSaleQty) : 1;
      await context.setOffline(true);
      await page.getByTestId('offline-bar').filter({ visible: true }).first().waitFor();
      // Listening starts only after the offline bar is up, so the requests of sign-in and home are
      // not counted.
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await openFromCatalog(page, chosen.code, chosen.name!);
      await button(page, 'Agregar a cotización').click();
      await page.getByText(`Ya tienes ${minimum} en tu cotización`).waitFor();
      expect(await page.getByText('Precio no disponible').count()).toBe(0);
      expect(await page.getByText('Este producto ya no está disponible').count()).toBe(0);
      // Playwright reports a request even when it then fails, so an empty list means the page did
      // not try to fetch the product at all.
      expect(asked.filter((p) => p.startsWith('/v1/catalog/products/'))).toEqual([]);
      const queue = ((await storedState(page))['quelto.cart'] as { state: { queue: unknown[] } }).state.queue;
      // One entry with the quantity as a string; a repeated or split edit would fail here.
      expect(queue).toEqual([{ code: chosen.code, quantity: String(minimum) }]);
      await screenshot(page, 'product-offline');

      // The wait begins before the signal returns, because the queued edit goes out without any
      // tap.
      const sent = cartEdit(page, chosen.code);
      await context.setOffline(false);
      expect((await sent).status()).toBe(200);
      expect((await serverCart(server, token)).map((l) => l.code)).toEqual([chosen.code]);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'product withdrawn: the stored copy stays, blocked; a product without prices cannot be added',
    async run({ server, browser }) {
      const { context, page, errors, products } = await signedIn(server, browser);
      const chosen = products.find((p) => p.pricing && p.name)!;
      // The fault is in place before the product is opened, while the snapshot taken at sign-in
      // already holds it: the stored copy is there and the live request gets the 404.
      await server.admin('faults', {
        path: `/v1/catalog/products/${chosen.code}`,
        method: 'GET',
        status: 404,
        code: 'product_not_found',
        count: 5,
      });
      await openFromCatalog(page, chosen.code, chosen.name!);
      await page.getByText(WITHDRAWN).waitFor();
      expect(await button(page, 'Agregar — bloqueado').isDisabled()).toBe(true);
      expect(await button(page, 'Aumentar cantidad').isDisabled()).toBe(true);
      // Looks for the footer's words about a quantity in the cart. The withdrawn text says 'a la
      // cotización' and so does not match.
      expect(await page.getByText(/en tu cotización/).count()).toBe(0);
      await screenshot(page, 'product-withdrawn');

      // The snapshot may hold no product without prices; this part is then passed over.
      const unpriced = products.find((p) => !p.pricing && p.name);
      if (unpriced) {
        await button(page, 'Volver').click();
        await openFromCatalog(page, unpriced.code, unpriced.name!);
        await page.getByText('No pudimos consultar el precio de este producto. El resto de la ficha sí está disponible.').waitFor();
        expect(await button(page, 'Agregar — bloqueado').isDisabled()).toBe(true);
        await scrollToEnd(page);
        await screenshot(page, 'product-without-pricing');
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'product saved to lists: the heart opens the dialog, a list and a new one are saved on the server',
    async run({ server, browser }) {
      const { context, page, errors, token, products } = await signedIn(server, browser);
      const chosen = products.find((p) => p.pricing && p.name)!;
      await openFromCatalog(page, chosen.code, chosen.name!);
      await button(page, 'Guardar en lista').click();
      const dialog = modal(page, 'Guardar en lista');
      await dialog.getByText('Pedido semanal').waitFor();
      await dialog.getByText('Pedido semanal').click();
      // Ticking an existing list and naming a new one are both stored by the single 'Guardar'
      // below.
      await dialog.getByLabel('Nombre de la lista').fill('Obra El Hatillo');
      await screenshot(page, 'product-save-to-list');
      await dialog.getByRole('button', { name: 'Guardar', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await button(page, 'En tus listas').waitFor();
      await screenshot(page, 'product-in-lists');

      const headers = { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' };
      const read = async <T>(path: string) => ((await (await fetch(`${server.url}/v1${path}`, { headers })).json()) as { data: T }).data;
      const holding: string[] = [];
      // The lists are read here with id and name, so each list's own detail has to be fetched to
      // see whether it holds the product.
      for (const list of (await read<{ lists: { id: string; name: string }[] }>('/favorite-lists')).lists) {
        const detail = await read<{ items: { code: string }[] }>(`/favorite-lists/${list.id}`);
        if (detail.items.some((i) => i.code === chosen.code)) holding.push(list.name);
      }
      // Sorting makes the comparison independent of the server's order. A third list holding the
      // product would fail it as well.
      expect(holding.sort()).toEqual(['Obra El Hatillo', 'Pedido semanal']);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'product picture: the share screen loads the JPEG and saves it; offline it waits and goes on by itself',
    async run({ server, browser }) {
      const { context, page, errors, products } = await signedIn(server, browser);
      const chosen = products.find(discounted)!;
      await openFromCatalog(page, chosen.code, chosen.name!);
      await button(page, 'Compartir').first().click();
      await page.getByRole('heading', { name: 'Compartir' }).waitFor();
      // A locator is looked up anew at each use, so this one also finds the picture when the share
      // screen is opened a second time.
      const picture = page.getByTestId('share-picture');
      await picture.waitFor();
      await page.waitForFunction(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0));
      await screenshot(page, 'share-ready');

      const download = page.waitForEvent('download');
      await button(page, 'Guardar en el teléfono').click();
      const saved = await download;
      // Characters outside letters, digits, underscore and hyphen become underscores: code 'AB/12
      // 3' gives 'quelto-AB_12_3.jpg'.
      expect(saved.suggestedFilename()).toBe(`quelto-${chosen.code.replace(/[^A-Za-z0-9_-]/g, '_')}.jpg`);
      // Gathers the download into one buffer. A failure to open the stream and an error while
      // reading it both reject, so the journey fails instead of hanging.
      const bytes = await new Promise<Buffer>((resolve, reject) => {
        void saved.createReadStream().then((stream) => {
          const parts: Buffer[] = [];
          stream.on('data', (c: Buffer) => parts.push(c));
          stream.on('end', () => resolve(Buffer.concat(parts)));
          stream.on('error', reject);
        }, reject);
      });
      // JPEG data begins with these three bytes, so the check looks at the content and not just at
      // the file's extension.
      expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
      await page.getByText('Guardada en Imágenes › Quelto').waitFor();

      // Offline the screen waits for a connection, and goes on without a tap when it returns.
      await button(page, 'Volver').click();
      await page.getByRole('heading', { name: 'Detalle de producto' }).waitFor();
      // The first share screen must be gone, or the last wait for the picture could be met by the
      // old one.
      await page.getByRole('heading', { name: 'Compartir' }).waitFor({ state: 'detached' });
      // A second tap within a second of the first is taken for a repeat.
      await page.waitForTimeout(1000);
      await context.setOffline(true);
      await page.getByTestId('offline-bar').filter({ visible: true }).first().waitFor();
      await button(page, 'Compartir').click();
      await page.getByText('Necesitas conexión para preparar la imagen.').waitFor();
      await screenshot(page, 'share-offline');
      await context.setOffline(false);
      await picture.waitFor({ timeout: 15_000 });
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
