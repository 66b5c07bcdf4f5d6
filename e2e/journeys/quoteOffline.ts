/*
 * Drives a browser page through a quote confirmed without signal and checks the outcome twice, on
 * screen and in the server's own list of quotes. Both journeys start from confirmOffline, which
 * returns the open page together with the quote numbers read before the signal went. They then
 * call backOnline, the second one after publishing a new price, and compare a fresh reading from
 * quoteNumbers with that earlier one. The page has to be stored for offline use and synchronised
 * before the signal is cut, or the reload would have nothing to start from.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from '../expect';
import { modal, screenshot, untilStoredForOffline, type Server } from '../harness';
import type { Journey } from '../run';
import { call, pressSend, signedInWithCart, untilSynced } from './quote';

// A quote confirmed without signal: it waits with the cart through a reload,
// and goes out by itself when the signal returns, unless the prices moved.

type Shown = { id: string; title: string; body: string };

/**
 * Calls a function the page itself puts on its global object; the cast describes its shape to
 * TypeScript and checks nothing at run time.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { queltoShownNotifications: () => Shown[] }).queltoShownNotifications());

/**
 * Asks the server with the token instead of reading the page, so what the page shows can be
 * compared with it. One page of 50 is read, so comparing lengths needs a customer with fewer than
 * 50 quotes.
 */
async function quoteNumbers(server: Server, token: string): Promise<string[]> {
  return (await call<{ data: { number: string }[] }>(server, token, 'GET', '/v1/quotes?page=1&pageSize=50')).data.map((q) => q.number);
}

/** A synchronised cart of two lines, then the signal goes, the quote is confirmed, and the page reloads offline. */
async function confirmOffline(server: Server, browser: Parameters<typeof signedInWithCart>[1], shots: boolean) {
  const opened = await signedInWithCart(server, browser, ['2', '3']);
  const { context, page } = opened;
  await context.grantPermissions(['notifications'], { origin: server.url });
  await untilStoredForOffline(page);
  await page.getByRole('tab', { name: 'Cotización' }).click();
  await untilSynced(page);
  // The baseline for both journeys: read after the cart has synchronised and before the quote is
  // confirmed.
  const before = await quoteNumbers(server, opened.token);

  await context.setOffline(true);
  await page.getByTestId('offline-bar').first().waitFor();
  await pressSend(page);
  const sheet = modal(page, 'Enviar cotización');
  await sheet.getByText('La enviaremos apenas vuelva la señal, con los precios que ves ahora.').waitFor();
  // count() answers at once without waiting. The wait for the text above makes sure the sheet is
  // drawn before the button's absence is taken as proof.
  expect(await sheet.getByRole('button', { name: 'Confirmar envío' }).count()).toBe(0);
  if (shots) await screenshot(page, 'quote-offline-review');
  await sheet.getByRole('button', { name: 'Enviar cuando vuelva la señal', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await untilWaiting(page);
  await page.getByTestId('cart-waiting').scrollIntoViewIfNeeded();
  if (shots) await screenshot(page, 'quote-waiting');

  // A reload without signal: the send waits still, with the cart it holds.
  await page.reload();
  // Matched by its beginning, because the tab's name grows to "Cotización, cotización por enviar"
  // while a quote waits.
  await page.getByRole('tab', { name: /^Cotización/ }).waitFor({ timeout: 30_000 });
  await page.getByRole('tab', { name: /^Cotización/ }).click();
  await untilWaiting(page);
  return { ...opened, before };
}

/**
 * Needs the cart tab to be open. The two waits come first, so that the send button is counted once
 * the waiting state is drawn; its absence means the same cart cannot be confirmed a second time.
 */
async function untilWaiting(page: Page) {
  await page.getByTestId('cart-waiting').getByText('Cotización lista para enviar · se enviará al volver la señal').waitFor();
  await page.getByRole('tab', { name: 'Cotización, cotización por enviar' }).waitFor();
  expect(await page.getByRole('button', { name: 'Enviar cotización', exact: true }).count()).toBe(0);
}

/**
 * Waits for the bar to go, so that callers carry on once the page itself has noticed the signal.
 */
async function backOnline(context: BrowserContext, page: Page) {
  await context.setOffline(false);
  await page.getByTestId('offline-bar').first().waitFor({ state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'quote offline: confirmed without signal, it waits through a reload and goes out once when the signal returns',
    async run({ server, browser }) {
      const { context, page, errors, token, before } = await confirmOffline(server, browser, true);
      await backOnline(context, page);

      // The cart tab shows, so the confirmation opens at once.
      await page.getByText('ENVIADA', { exact: false }).waitFor({ timeout: 20_000 });
      const after = await quoteNumbers(server, token);
      expect(after.length).toBe(before.length + 1);
      // Takes the first number as the new quote, which relies on the server listing the newest
      // first; the wait on the sent number below fails if it is another.
      const [number] = after;
      await page.getByTestId('sent-number').getByText(number).waitFor();
      await screenshot(page, 'quote-sent-by-itself');
      const notes = (await shownNotifications(page)).filter((n) => n.title === 'Cotización enviada');
      expect(notes.length).toBe(1);
      expect(notes[0].body.includes(number)).toBe(true);

      // The notification opens the quote's detail; the history lists it once.
      await page.getByRole('button', { name: 'Seguir explorando' }).click();
      await page.evaluate((id) => (globalThis as any).queltoTapNotification(id), notes[0].id);
      await page.getByTestId('quote-detail').getByRole('heading', { name: number }).waitFor();
      await page.getByRole('button', { name: 'Volver', exact: true }).first().click();
      await page.getByRole('tab', { name: 'Cotización', exact: true }).click();
      await page.getByText('Tu cotización está vacía').waitFor();
      await page.getByRole('tab', { name: 'Historial' }).click();
      // The comma closes the number, so a longer number that merely begins with the same
      // characters does not match.
      const listed = page.getByTestId('history-list').getByRole('button', { name: new RegExp(`^${number},`) });
      await listed.first().waitFor();
      expect(await listed.count()).toBe(1);
      // Read again at the end: an unchanged list shows that no second quote went out while the
      // page was being used.
      expect(await quoteNumbers(server, token)).toEqual(after);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'quote offline: a price published while it waits holds it back, and the review shows the new totals',
    async run({ server, browser }) {
      const { context, page, errors, token, products, before } = await confirmOffline(server, browser, false);
      // Sent from the journey and not from the page, so it reaches the server while the page is
      // still offline and holds the old price.
      await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, prices: { [products[0].code]: '987.65' } });
      await backOnline(context, page);

      const sheet = modal(page, 'Enviar cotización');
      await sheet.getByText('Los precios cambiaron. Revisa los totales antes de enviar.').waitFor({ timeout: 20_000 });
      await sheet.getByRole('button', { name: 'Confirmar envío', exact: true }).waitFor();
      const cart = (await call(server, token, 'GET', '/v1/cart')).data;
      const base = cart.totals.tiers.find((t: { key: string }) => t.key === 'base').total as string;
      // The expected text is worked out from the server's cart: a total of "1234.5" is looked for
      // as "1,234.50".
      await sheet
        .getByText(Number(base).toLocaleString('en-US', { minimumFractionDigits: 2 }))
        .first()
        .waitFor();
      await screenshot(page, 'quote-offline-prices-changed');
      const notes = (await shownNotifications(page)).filter((n) => n.title === 'Los precios cambiaron');
      expect(notes.length).toBe(1);
      expect(await quoteNumbers(server, token)).toEqual(before);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
