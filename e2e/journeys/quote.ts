/*
 * Follows a cart until it is a sent quote, checking the page against the server, which is read
 * through call with the same customer's token. signedInWithCart fills the server's cart before the
 * app opens; untilSynced must pass before a quote is sent; pressSend then opens the review, and
 * confirmButton does the sending. Taking quoteCount before and after tells a quote that was made
 * from one that only looked sent, or was sent twice. The list of journeys is completed at the end
 * of the module, where the full road from sign-in is put in front of the others.
 */
import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { modal, openApp, openSignedIn, screenshot, untilHome, type Server } from '../harness';
import type { Journey } from '../run';

// The quote tab's roads: the cart online and offline, sending with its
// failures, and the history of sent quotes.

interface Priced {
  code: string;
  name: string;
  minSaleQty: string;
}

/** A call of the /v1 API as the signed-in customer. */
export async function call<T = any>(server: Server, token: string, method: string, path: string, body?: unknown): Promise<T> {
  // The request leaves from the test process, so the server can be read and changed while the
  // browser context is offline.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'X-App-Version': '1.0.0', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: an empty body then gives undefined instead of a parse error, and a refusal
  // can be quoted in full in the message.
  const text = await response.text();
  // Any status outside 200 to 299 throws, so a failed preparation stops the journey here and not
  // at some later wait.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Products with a price, stock and a minimum of 1, from the server's snapshot. */
export async function pricedProducts(server: Server, token: string, count: number): Promise<Priced[]> {
  // The snapshot has its products at the top level, unlike the cart and the quotes, which callers
  // unwrap from data.
  const snapshot = await call<{ products: any[] }>(server, token, 'GET', '/v1/catalog/snapshot');
  // Three tiers leave room to pick the second and third payment terms, a minimum of '1' makes one
  // tap worth one unit, and the stock lies well above the small quantities used here. A missing
  // stock gives NaN, which is not above 20, and drops the product. Fewer than count may come back.
  return snapshot.products
    .filter((p) => p.name && p.pricing?.tiers?.length === 3 && p.minSaleQty === '1' && Number(p.stock?.qty) > 20)
    .slice(0, count)
    .map((p) => ({ code: p.code, name: p.name, minSaleQty: p.minSaleQty }));
}

/** A session whose server cart already holds the lines, as one filled on another phone would; extra products are left out of it. */
export async function signedInWithCart(server: Server, browser: Parameters<typeof openSignedIn>[1], quantities: string[], extra = 0) {
  const session = await server.admin<{ token: string; taxId: string }>('session', {});
  // The products with a line come first and the extra ones last: with ['2', '3'] and extra 1,
  // products[0] and products[1] are in the cart and products[2] is free to be added.
  const products = await pricedProducts(server, session.token, quantities.length + extra);
  // The lines are put one after another, each awaited, so they reach the server in the order of
  // quantities, and all of them before the app opens.
  for (const [i, product] of products.slice(0, quantities.length).entries())
    await call(server, session.token, 'PUT', `/v1/cart/items/${encodeURIComponent(product.code)}`, { quantity: quantities[i] });
  const opened = await openSignedIn(server, browser);
  await untilHome(opened.page);
  return { ...opened, token: session.token, products };
}

async function quoteCount(server: Server, token: string): Promise<number> {
  // meta.total counts all the customer's quotes and not just the 20 on the page, so it still grows
  // by one when the history is longer.
  return (await call<{ meta: { total: number } }>(server, token, 'GET', '/v1/quotes?page=1&pageSize=20')).meta.total;
}

/**
 * Puts a backslash before regex characters so that a name is matched literally: 'Tubo 1.5 (PVC)'
 * becomes 'Tubo 1\.5 \(PVC\)'.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The button in the cart. The sheet it opens has the same words as its title and is found through
 * modal instead.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar cotización', exact: true });

/** Scrolls the cart to its end, past a toast that may lie over the bottom, and sends. */
export async function pressSend(page: Page) {
  // Scrolling into view stops as soon as the button shows, perhaps still under the toast. The
  // wheel acts on whatever is under the pointer, so the mouse is moved over the cart first and
  // then scrolls on to the end. The click only opens the review; nothing is sent yet.
  await sendButton(page).scrollIntoViewIfNeeded();
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 2000);
  await sendButton(page).click();
}
/**
 * The button inside the review sheet; pressing it is what sends the quote.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirmar envío', exact: true });

export async function openQuoteTab(page: Page) {
  await page.getByRole('tab', { name: 'Cotización' }).click();
}

/** Waits until the cart's totals are the server's for every edit. */
export async function untilSynced(page: Page) {
  // Waiting for 'detached' passes at once when the text is not there. Both texts have to be gone:
  // one shows while totals are being updated, the other while edits still wait to be saved.
  await page.getByText('Actualizando totales…').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByText('Totales por recalcular', { exact: false }).waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Reads the attribute itself: a button without aria-disabled gives null and counts as enabled.
 */
const isDisabled = async (page: Page, name: string) =>
  (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';

export const journeys: Journey[] = [
  {
    name: 'quote: offline edits are marked and the quote can still be confirmed; back online the totals arrive and the quote goes',
    async run({ server, browser }) {
      // Two lines with 2 and 3 units, and products[2] kept out of the cart to be added offline.
      const { context, page, errors, token, products } = await signedInWithCart(server, browser, ['2', '3'], 1);
      await openQuoteTab(page);
      await page.getByText(products[0].name).first().waitFor();
      await page.getByText('Condición de pago').waitFor();
      await untilSynced(page);
      await screenshot(page, 'cart-full');
      await page.getByTestId('cart-totals').scrollIntoViewIfNeeded();
      await screenshot(page, 'cart-totals');

      await context.setOffline(true);
      await page.getByTestId('offline-bar').waitFor();
      const first = page.getByTestId(`cart-line-${products[0].code}`);
      await first.getByRole('button', { name: 'Aumentar' }).click();
      // 2 + 1 = 3, shown without any answer from the server. The search stays inside this line
      // because the second line has a 3 of its own.
      await first.getByText('3', { exact: true }).waitFor();
      // The second payment term; the server knows it as tier_1, which is checked once the edits
      // have gone up.
      const credit = page.getByRole('radio').nth(1);
      await credit.click();
      expect(await credit.getAttribute('aria-checked')).toBe('true');
      await page.getByText('Totales por recalcular: se actualizan al guardar tus cambios.').waitFor();
      // Without signal the quote can still be confirmed, to go out when the signal returns.
      expect(await isDisabled(page, 'Enviar cotización')).toBe(false);
      // A product added offline from the catalog: its line waits with "Por recalcular".
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await page.getByPlaceholder('Buscar por nombre, código o ref.').fill(products[2].code);
      await addFromCatalog(page, page.getByRole('button', { name: new RegExp(`^${escaped(products[2].name)}, Ref\\. `) }).first());
      await openQuoteTab(page);
      // The line is there at once, but its amount has to wait for the server.
      await page.getByTestId(`cart-line-${products[2].code}`).getByText('Por recalcular').waitFor();
      await screenshot(page, 'cart-offline');
      await sendButton(page).scrollIntoViewIfNeeded();
      await screenshot(page, 'cart-offline-send');

      await context.setOffline(false);
      await untilSynced(page);
      expect(await isDisabled(page, 'Enviar cotización')).toBe(false);
      // Read only after untilSynced, when the edits made offline, the quantity and the term among
      // them, should have reached the server.
      const cart = (await call(server, token, 'GET', '/v1/cart')).data;
      expect(cart.paymentTerm).toBe('tier_1');
      expect(cart.items.find((i: any) => i.code === products[0].code).quantity).toBe('3');

      const before = await quoteCount(server, token);
      await pressSend(page);
      const sheet = modal(page, 'Enviar cotización');
      // The units add up to 3 + 3 + 1 = 7: the raised line, the untouched one and the product
      // added offline at its minimum.
      await sheet.getByText('3 productos · 7 uds').waitFor();
      await screenshot(page, 'quote-review');
      await confirmButton(page).click();
      await page.getByText('ENVIADA', { exact: false }).waitFor();
      // The first entry of the list is taken as the newest quote, and the number on the screen has
      // to be its number.
      const [latest] = (await call(server, token, 'GET', '/v1/quotes?page=1&pageSize=20')).data;
      await page.getByTestId('sent-number').getByText(latest.number).waitFor();
      expect(await quoteCount(server, token)).toBe(before + 1);
      await screenshot(page, 'quote-sent');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'cart: never loaded and offline it waits for the signal; a line added shows its catalog name and photo; a failed save offers "Reintentar"',
    async run({ server, browser }) {
      // Prepared by hand instead of through signedInWithCart, because the fault on reading the
      // cart has to fall between filling it and opening the app.
      const session = await server.admin<{ token: string; taxId: string }>('session', {});
      const products = await pricedProducts(server, session.token, 2);
      await call(server, session.token, 'PUT', `/v1/cart/items/${encodeURIComponent(products[0].code)}`, { quantity: '2' });
      // The cart cannot be read until the phone has gone offline.
      await server.admin('faults', { path: '/v1/cart', method: 'GET', drop: true, count: 50 });
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      await openQuoteTab(page);
      // The message comes only after the dropped reads have failed, hence the longer wait.
      await page.getByText('No se pudo cargar tu cotización').waitFor({ timeout: 20_000 });
      await context.setOffline(true);
      await page.getByText('Tu cotización se mostrará cuando vuelva la señal.').waitFor();
      // The server holds a line that the app could not read. A cart that is unknown must not be
      // presented as an empty one.
      expect(await page.getByText('Tu cotización está vacía').count()).toBe(0);
      await screenshot(page, 'cart-offline-never-loaded');
      // Cleared while the phone is still offline, so that the first read after the signal returns
      // gets an answer. In the other order it could meet the fault again.
      await server.admin('faults/clear', {});
      await context.setOffline(false);
      // Nothing is tapped in between: the cart has to load by itself once the signal is back.
      await page.getByTestId(`cart-line-${products[0].code}`).waitFor();
      await untilSynced(page);

      // The server answers the added line late: meanwhile the line shows what the catalog holds.
      await server.admin('faults', { path: '/v1/cart/items/*', method: 'PUT', delayMs: 8000 });
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await page.getByPlaceholder('Buscar por nombre, código o ref.').fill(products[1].code);
      await addFromCatalog(page, page.getByRole('button', { name: new RegExp(`^${escaped(products[1].name)}, Ref\\. `) }).first());
      await openQuoteTab(page);
      // These checks must finish within the 8 seconds the save is held back; after that the
      // server's answer takes the place of 'Por recalcular'.
      const added = page.getByTestId(`cart-line-${products[1].code}`);
      await added.getByText('Por recalcular').waitFor();
      await added.getByRole('button', { name: `${products[1].name}, Ref. ${products[1].code}` }).waitFor();
      await added.locator('img').first().waitFor();
      expect(await added.getByLabel('Producto sin foto').count()).toBe(0);
      await screenshot(page, 'cart-line-added');
      // The 15 seconds allowed in untilSynced outlast the 8 second delay.
      await untilSynced(page);

      // A save the server refuses with 500 is not retried by itself: the screen says so and retries on request.
      await server.admin('faults', { path: '/v1/cart/items/*', method: 'PUT', status: 500, code: 'internal_error' });
      await page.getByTestId(`cart-line-${products[0].code}`).getByRole('button', { name: 'Aumentar' }).click();
      await page.getByText('No pudimos guardar tus cambios: los totales no están al día.').waitFor();
      // A save that has failed must not go on being shown as one in progress.
      expect(await page.getByText('Actualizando totales…').count()).toBe(0);
      await sendButton(page).scrollIntoViewIfNeeded();
      await screenshot(page, 'cart-save-failed');
      // The edit is kept after the refusal: 'Aumentar' is not pressed again, yet the server ends
      // up with 2 + 1 = 3.
      await page.getByTestId('cart-save-failed').getByRole('button', { name: 'Reintentar' }).click();
      await untilSynced(page);
      await page.getByTestId('cart-save-failed').waitFor({ state: 'detached' });
      const cart = (await call(server, session.token, 'GET', '/v1/cart')).data;
      expect(cart.items.find((i: any) => i.code === products[0].code).quantity).toBe('3');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'quote: a price that changed before sending shows the notice, and the second confirmation sends once',
    async run({ server, browser }) {
      const { context, page, errors, token, products } = await signedInWithCart(server, browser, ['4']);
      await openQuoteTab(page);
      await untilSynced(page);
      const before = await quoteCount(server, token);
      await pressSend(page);
      const sheet = modal(page, 'Enviar cotización');
      // '..' steps up to the parent element, so the text taken holds the label together with its
      // amount.
      const totalBefore = await sheet.getByText('Total referencial').locator('..').innerText();

      // The price changes while the review is open, so the customer has already seen totals that
      // no longer hold. With both change counts at 0 only this product's price is meant to move.
      await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, prices: { [products[0].code]: '987.65' } });
      await confirmButton(page).click();
      await sheet.getByText('Los precios cambiaron. Revisa los totales antes de enviar.').waitFor();
      // The review now shows the synchronised totals: 4 × 987.65 at the base price.
      await sheet.getByText('3,950.60').waitFor();
      // Compared only after the new amount has appeared; it makes sure the review did not show
      // this total from the start.
      expect((await sheet.getByText('Total referencial').locator('..').innerText()) !== totalBefore).toBe(true);
      // The first confirmation made no quote, it only brought the new totals.
      expect(await quoteCount(server, token)).toBe(before);

      // The sheet has stayed open, and this press agrees to the totals now shown.
      await confirmButton(page).click();
      await page.getByText('ENVIADA', { exact: false }).waitFor();
      expect(await quoteCount(server, token)).toBe(before + 1);
      const [latest] = (await call(server, token, 'GET', '/v1/quotes?page=1&pageSize=20')).data;
      // The server writes the amount without the thousands separator that the screen uses.
      expect(latest.total).toBe('3950.60');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'quote: answers lost on the way make an error; the retry carries the same key and makes no second quote',
    async run({ server, browser }) {
      const { context, page, errors, token } = await signedInWithCart(server, browser, ['2', '1']);
      await openQuoteTab(page);
      await untilSynced(page);
      const before = await quoteCount(server, token);
      // One entry for each attempt to send. Playwright gives header names in lower case, whatever
      // the app wrote.
      const keys: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/quotes') keys.push(r.headers()['idempotency-key']);
      });
      // The server makes the quote, but no answer reaches the phone, its retries included.
      await server.admin('faults', { path: '/v1/quotes', method: 'POST', dropAnswer: true, count: 20 });
      await pressSend(page);
      await confirmButton(page).click();
      await modal(page, 'Enviar cotización')
        .getByText('No pudimos enviar. Revisa tu conexión e intenta de nuevo.')
        .waitFor({ timeout: 30_000 });
      // The customer sees an error although the quote exists, and the repeated attempts together
      // made just one.
      expect(await quoteCount(server, token)).toBe(before + 1);
      const lost = keys.length;
      // The first attempt and at least two automatic retries.
      expect(lost >= 3).toBe(true);

      // Without this the answer to the next confirmation would be lost as well.
      await server.admin('faults/clear');
      await confirmButton(page).click();
      await page.getByText('ENVIADA', { exact: false }).waitFor();
      // The answered confirmation takes a single request, so no retry follows it.
      expect(keys.length).toBe(lost + 1);
      // A set drops duplicates, so a size of 1 means that every attempt carried the same key, the
      // one after the error included. A new key there would let the server make a second quote.
      expect(new Set(keys).size).toBe(1);
      expect(await quoteCount(server, token)).toBe(before + 1);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'quote: with the distributor data expired the send button waits, saying why',
    async run({ server, browser }) {
      // Set before the app opens, so it finds the expired status on its first load. The cart can
      // still be filled, since only sending is held back.
      await server.admin('data-status', { status: 'expired' });
      const { context, page, errors } = await signedInWithCart(server, browser, ['1']);
      await openQuoteTab(page);
      await page.getByText('Podrás enviarla cuando Quelto actualice sus datos. Tu cotización queda guardada.').waitFor();
      expect(await isDisabled(page, 'Enviar cotización')).toBe(true);
      await sendButton(page).scrollIntoViewIfNeeded();
      await screenshot(page, 'cart-data-expired');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'quote history: 45 quotes load as 20, 20 and 5 while scrolling, and no fourth page is asked for',
    async run({ server, browser }) {
      // A customer of its own keeps the history at exactly 45, untouched by quotes sent in other
      // journeys.
      const {
        taxIds: [taxId],
      } = await server.admin<{ taxIds: string[] }>('add-customers', { count: 1 });
      const { numbers } = await server.admin<{ numbers: string[] }>('add-quotes', { taxId, count: 45 });
      const session = await server.admin<{ token: string }>('session', { taxId });
      const { context, page, errors } = await openApp(server, browser, { token: session.token });
      // Listening begins before home is awaited, so a page of the history asked for too early
      // would be recorded too.
      const pages: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/v1/quotes') pages.push(url.searchParams.get('page')!);
      });
      await untilHome(page);
      await openQuoteTab(page);
      // Quotes already sent do not fill the cart: this customer has 45 of them and no line.
      await page.getByText('Tu cotización está vacía').waitFor();
      await screenshot(page, 'cart-empty');

      await page.getByRole('tab', { name: 'Historial' }).click();
      const list = page.getByTestId('history-list');
      await list.getByRole('button', { name: /^COT-/ }).first().waitFor();
      await screenshot(page, 'quote-history');
      // Brings the last row loaded so far into view, then turns the wheel over the list to go past
      // it. As rows are added, last() means a later one at each call.
      const scrollToEnd = async () => {
        await list.getByRole('button', { name: /^COT-/ }).last().scrollIntoViewIfNeeded();
        await page.mouse.move(200, 500);
        await page.mouse.wheel(0, 6000);
      };
      // The first page comes with opening the history, so scrolling has to bring the second and
      // third. Up to 20 tries with 200 ms between them give a slow answer time, and the loop stops
      // once the request is seen.
      for (const expected of [2, 3]) {
        for (let tries = 0; pages.length < expected && tries < 20; tries += 1) {
          await scrollToEnd();
          await page.waitForTimeout(200);
        }
        // Fails both when the page was not asked for and when two were asked for at once.
        expect(pages.length).toBe(expected);
      }
      // The oldest quote ends the list, and scrolling on asks for nothing more.
      const oldest = list.getByRole('button', { name: new RegExp(`^${numbers[0]},`) });
      for (let tries = 0; !(await oldest.isVisible()) && tries < 20; tries += 1) await scrollToEnd();
      await oldest.waitFor();
      await scrollToEnd();
      // A fourth request would need a moment to go out; checking at once could miss it.
      await page.waitForTimeout(800);
      expect(pages).toEqual(['1', '2', '3']);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];

/** Opens a product from the catalog list and adds it at its minimum; gives its name. */
async function addFromCatalog(page: Page, card: ReturnType<Page['getByRole']>): Promise<string> {
  // Taken before the press, because the label names the product that must then open. 'Tubo 1, Ref.
  // A-1' is cut at ', Ref. ' and leaves 'Tubo 1'.
  const label = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await page.getByRole('heading', { name: 'Detalle de producto' }).waitFor();
  // The product opened is the one whose card was read (the list may have moved meanwhile).
  await page.getByRole('heading', { name: label.split(', Ref. ')[0], exact: true }).waitFor();
  await page.getByRole('button', { name: 'Agregar a cotización', exact: true }).click();
  // The quantity is left open in the pattern, since each product is added at its own minimum.
  await page.getByText(/^Listo: .* en tu cotización$/).waitFor();
  await page.getByRole('button', { name: 'Volver', exact: true }).first().click();
  // The detail page has to be gone before the caller presses a tab or another card.
  await page.getByRole('heading', { name: 'Detalle de producto' }).waitFor({ state: 'detached' });
  return label.split(', Ref. ')[0];
}

// Added at the front when the module loads, so whoever imports journeys finds this one first.
journeys.unshift({
  name: "quote: the customer's road from sign-in through the catalog to the sent quote, its PDF and its duplicate",
  async run({ server, browser }) {
    const fs = await import('node:fs');
    const { DEMO_TAX_ID } = await import('../../server/seed');
    // The road below has no step for accepting legal texts, so none may be pending when the
    // customer signs in.
    await server.admin('legal-pending', { taxId: DEMO_TAX_ID, pending: false });
    // No token is handed over here, so the app starts at its sign-in form.
    const { context, page, errors } = await openApp(server, browser);
    await page.getByText('Ingresa a tu cuenta').waitFor({ timeout: 30_000 });
    // Measures from the first field to the PDF. The time is only printed, and no limit is checked.
    const started = Date.now();
    await page.getByLabel('RIF').fill(DEMO_TAX_ID);
    await page.getByRole('button', { name: 'Continuar' }).click();
    const { code } = await server.admin<{ code: string }>('activation-code', { taxId: DEMO_TAX_ID });
    await page.getByLabel('Código de activación').fill(code);
    await page.getByRole('button', { name: 'Activar' }).click();
    await untilHome(page);
    // A separate session for the test's own calls; the page goes on with the one it got by
    // activating.
    const { token } = await server.admin<{ token: string }>('session', {});

    // Three products: one found through a misspelt search, two more from the list.
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    const search = page.getByPlaceholder('Buscar por nombre, código o ref.');
    await search.fill('tornilo');
    await page.getByText('Mostrando resultados para «tornillo»').waitFor();
    // Looked up at each use: it means the search results now and the full list once the search is
    // cleared.
    const cards = page.getByRole('button', { name: /, Ref\. / });
    const names = [await addFromCatalog(page, cards.first())];
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    // Until the results are gone, nth(i) below would still count among them.
    await page.getByText('Mostrando resultados para «tornillo»').waitFor({ state: 'detached' });
    // Goes down the list until three different names are in. The product found by the search is
    // skipped: for one already in the cart the footer offers 'Actualizar cantidad', and
    // addFromCatalog would wait in vain for its add button.
    for (let i = 0; names.length < 3; i += 1) {
      const card = cards.nth(i);
      const name = ((await card.getAttribute('aria-label')) ?? '').split(', Ref. ')[0];
      if (!names.includes(name)) names.push(await addFromCatalog(page, card));
    }

    // The cart: one quantity up, one line removed and brought back, a term and a note.
    await openQuoteTab(page);
    for (const name of names) await page.getByRole('button', { name: new RegExp(`^${escaped(name)}, Ref\\.`) }).waitFor();
    await untilSynced(page);
    await page.getByRole('button', { name: 'Aumentar cantidad' }).first().click();
    // The line is removed and brought back through the toast. Its 'Quitar' button appearing again
    // shows that the undo worked.
    await page.getByRole('button', { name: `Quitar ${names[1]}`, exact: true }).click();
    await page.getByTestId('toast-host').getByRole('button', { name: 'Deshacer' }).click();
    await page.getByRole('button', { name: `Quitar ${names[1]}`, exact: true }).waitFor();
    // The third payment term, tier_2 on the server.
    await page.getByRole('radio').nth(2).click();
    await page.getByLabel('Notas para tu vendedor').fill('Entregar en el depósito, por la puerta de carga.');
    await untilSynced(page);
    const term = (await call(server, token, 'GET', '/v1/cart')).data.paymentTerm;
    expect(term).toBe('tier_2');

    await pressSend(page);
    await modal(page, 'Enviar cotización').getByText('3 productos', { exact: false }).waitFor();
    await confirmButton(page).click();
    await page.getByText('ENVIADA', { exact: false }).waitFor();
    const [latest] = (await call(server, token, 'GET', '/v1/quotes?page=1&pageSize=20')).data;
    await page.getByTestId('sent-number').getByText(latest.number).waitFor();
    await page.getByRole('button', { name: 'Seguir explorando' }).click();

    // The cart is empty and keeps its term; the history shows the quote first.
    await openQuoteTab(page);
    await page.getByText('Tu cotización está vacía').waitFor();
    // Sending empties the lines but leaves the chosen term for the next quote.
    expect((await call(server, token, 'GET', '/v1/cart')).data.paymentTerm).toBe('tier_2');
    await page.getByRole('tab', { name: 'Historial' }).click();
    const first = page.getByTestId('history-list').getByRole('button', { name: /^COT-/ }).first();
    await first.waitFor();
    // The label begins with the quote's number and a comma, so the newest quote must be the first
    // row.
    expect(((await first.getAttribute('aria-label')) ?? '').startsWith(`${latest.number},`)).toBe(true);
    await first.click();

    // The detail: its lines, totals and note; the PDF, real and announced; the duplicate.
    const detail = page.getByTestId('quote-detail');
    await detail.getByRole('heading', { name: latest.number }).waitFor();
    for (const name of names) await detail.getByText(name, { exact: true }).waitFor();
    await detail.getByText('Entregar en el depósito, por la puerta de carga.').waitFor();
    await detail.getByText(/^Total con /).waitFor();
    // The wait for the download starts together with the click; started afterwards it could miss a
    // quick one.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Descargar PDF' }).click()]);
    const bytes = fs.readFileSync(await download.path());
    // A PDF begins with these five characters. latin1 turns each byte into one character, so
    // binary data cannot upset the comparison.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(download.suggestedFilename()).toBe(`${latest.number}.pdf`);
    console.log(`    sign-in to the quote's PDF: ${Date.now() - started} ms`);
    // The same words are expected twice, in the toast and in the footer, so each search is kept to
    // its own container.
    await page.getByTestId('toast-host').getByText(`${latest.number}.pdf guardado en Descargas`).waitFor();
    await page.getByTestId('pdf-footer').getByText(`${latest.number}.pdf guardado en Descargas`).waitFor();
    await screenshot(page, 'quote-detail');
    // After a restart the PDF is ready and its Downloads copy unknown: both buttons read whole.
    await page.reload();
    await page.getByTestId('pdf-footer').getByText(`${latest.number}.pdf listo`).waitFor();
    for (const name of ['Compartir PDF', 'Guardar en Descargas']) {
      const label = page.getByTestId('pdf-footer').getByRole('button', { name }).getByText(name, { exact: true });
      // Text that is cut off is wider than its box: 140 pixels of content in a box of 120 would
      // fail.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await screenshot(page, 'quote-detail-pdf-ready');

    await detail.getByRole('button', { name: 'Duplicar en el carrito' }).click();
    await page.getByRole('tab', { name: 'Cotización', selected: true }).waitFor();
    // The cart was empty after sending, so these lines can only come from the duplicate.
    for (const name of names) await page.getByRole('button', { name: `Quitar ${name}`, exact: true }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  },
});
