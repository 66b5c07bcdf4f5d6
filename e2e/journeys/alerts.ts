/*
 * Drives a signed-in browser page through following one sold-out product and one product for its
 * price, then publishes a catalog version that restocks the first and cuts the second to a tenth.
 * Products come from the server's own snapshot, so codes and names match whatever it was seeded
 * with. Notifications are read and tapped through two functions the page exposes on its global
 * object. The order matters: both products must be followed before the second publish, and the ids
 * read from the notifications are what the taps use later.
 */
import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { backgroundAndReturn, openSignedIn, screenshot, untilHome, type Server } from '../harness';
import type { Journey } from '../run';
import { openFromCatalog as openProduct } from './product';

// "Avísame cuando llegue": products followed on the phone, told of by the next
// catalog version the app stores, through the notifications stand-in.

interface Listed {
  code: string;
  name: string | null;
  stock: { qty: string | null };
  pricing: { tiers: { unitPrice: string }[] } | null;
}

/**
 * Takes a session token from the admin call and reads the snapshot outside the browser, so the
 * page's own traffic and storage stay untouched.
 */
async function catalogOf(server: Server): Promise<Listed[]> {
  const { token } = await server.admin<{ token: string }>('session', {});
  const response = await fetch(`${server.url}/v1/catalog/snapshot`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' },
  });
  return ((await response.json()) as { products: Listed[] }).products;
}

type Shown = { id: string; title: string; body: string };
const shownNotifications = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { queltoShownNotifications: () => Shown[] }).queltoShownNotifications());

/**
 * Polls every 100 ms until a notification has exactly this title. Only the pauses are counted, not
 * the time the page takes to answer, and it gives up when the count reaches 20,100.
 */
async function untilShown(page: Page, title: string): Promise<Shown> {
  for (let waited = 0; ; waited += 100) {
    const found = (await shownNotifications(page)).find((n) => n.title === title);
    if (found) return found;
    if (waited > 20_000) throw new Error(`no notification "${title}"`);
    await page.waitForTimeout(100);
  }
}

/**
 * The id travels as an argument because the callback runs inside the page, where variables of this
 * process do not exist.
 */
const tap = (page: Page, id: string) =>
  page.evaluate((shown) => (globalThis as unknown as { queltoTapNotification: (id: string) => void }).queltoTapNotification(shown), id);

export const journeys: Journey[] = [
  {
    name: 'alerts: a product back in stock and one cheaper are told by the next catalog version, and open from the notification',
    async run({ server, browser }) {
      // Names are needed for the headings and price tiers for the later cut. At least two products
      // must pass, since the next line takes the first two.
      const products = (await catalogOf(server)).filter((p) => p.name && p.pricing && p.pricing.tiers.length > 0);
      const [waited, cheaper] = products;
      // The first is sold out in the version the phone first stores.
      await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, stock: { [waited.code]: '0' } });

      const { context, page, errors } = await openSignedIn(server, browser);
      await context.grantPermissions(['notifications'], { origin: server.url });
      await untilHome(page);

      await openProduct(page, waited.code, waited.name!);
      await page.getByRole('button', { name: 'Avísame cuando llegue' }).waitFor();
      await screenshot(page, 'alerts-product-sold-out');
      await page.getByRole('button', { name: 'Avísame cuando llegue' }).click();
      await page.getByRole('button', { name: 'Ya te avisaremos · Dejar de avisar' }).waitFor();
      await screenshot(page, 'alerts-product-watched');
      await page.getByRole('button', { name: 'Volver' }).click();

      await openProduct(page, cheaper.code, cheaper.name!);
      await page.getByRole('button', { name: 'Avisarme si baja de precio' }).scrollIntoViewIfNeeded();
      await page.getByRole('button', { name: 'Avisarme si baja de precio' }).click();
      await page.getByRole('button', { name: 'Te avisaremos si baja · Dejar de avisar' }).waitFor();
      await screenshot(page, 'alerts-product-price-watched');
      await page.getByRole('button', { name: 'Volver' }).click();

      // The next version: the first back in stock, the second at a tenth of its price; the app takes it on its return.
      const price = (Number(cheaper.pricing!.tiers[0].unitPrice) / 10).toFixed(2);
      // A unit price of "12.50" gives 1.25, sent as the string "1.25". Random changes are set to
      // zero so that only these two products can cause a notification.
      await server.admin('publish-catalog', {
        priceChanges: 0,
        stockChanges: 0,
        stock: { [waited.code]: '25' },
        prices: { [cheaper.code]: price },
      });
      await backgroundAndReturn(page);
      const back = await untilShown(page, 'Volvió a haber existencia');
      expect(back.body).toBe(`${waited.name} ya tiene existencia.`);
      const drop = await untilShown(page, 'Bajó de precio');
      // Only the start is compared, up to the dollar sign, which leaves the amounts out of the
      // check.
      expect(drop.body.startsWith(`${cheaper.name}: de $`)).toBeTruthy();

      await page.getByRole('tab', { name: 'Menú' }).click();
      await page.getByRole('button', { name: 'Mis avisos' }).click();
      await page.getByRole('heading', { name: 'Mis avisos' }).waitFor();
      await page.getByText('Avisos recibidos').waitFor();
      await screenshot(page, 'alerts-screen');

      await tap(page, back.id);
      await page.getByRole('heading', { name: waited.name!, exact: true }).waitFor();
      await page.getByText('25 en existencia').first().waitFor();
      await tap(page, drop.id);
      await page.getByRole('heading', { name: cheaper.name!, exact: true }).waitFor();
      // Told once: the versions the app stores later tell nothing again.
      await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0 });
      // The response wait is listed first so it is already listening when the app returns; started
      // afterwards, it could miss a quick answer.
      await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/catalog/changes'), backgroundAndReturn(page)]);
      expect((await shownNotifications(page)).length).toBe(2);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
