/*
 * Runs the app over a throttled Chromium connection and checks the traffic as well as the screen.
 * Each journey applies slowNetwork in the prepare hook, so that start-up is slowed too. The two
 * download journeys also inject watchProgress there and read its record back from the page once
 * the home shows. The update journey collects request addresses, and the cart journey keeps its
 * own tally of quantities to compare with the server. Server state such as the seed size, a
 * planned cut or the initial cart lines is set before the app opens.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from '../expect';
import { backgroundAndReturn, openApp, openSignedIn, screenshot, untilHome, type Server } from '../harness';
import type { Journey } from '../run';
import { DEMO_TAX_ID } from '../../server/seed';
import { call, openQuoteTab, pricedProducts, untilSynced } from './quote';

// The app on a slow, unreliable mobile network: Chromium's network emulation
// (about 400 ms of latency, 750 kbps down, 250 kbps up) from before the app loads.

const SLOW = { latency: 400, downloadThroughput: 750_000 / 8, uploadThroughput: 250_000 / 8 };
const FILE_PATH = '/v1/catalog/snapshot/gzip';
/** A catalog large enough for its download to take a few seconds on that network. */
const SEED_SIZE = 5000;

/**
 * The page's network slowed; gives the switch between offline and back on the same slow network
 * (the browser's offline switch, which the page is told of, then the throttling again).
 */
async function slowNetwork(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol counts throughput in bytes per second, hence the division by 8 in SLOW: 750,000
  // bits become 93,750 bytes, so a 300,000-byte file needs about 3.2 seconds.
  const slow = () => cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
  await slow();
  return async (offline: boolean) => {
    await context.setOffline(offline);
    // setOffline sets network conditions of its own, so without this step the rest of the journey
    // could run at full speed.
    if (!offline) await slow();
  };
}

/** Every percentage the catalog gate has shown since the page loaded. */
function watchProgress() {
  // This function runs inside the page and can use nothing else from this module. The array hangs
  // on window so that progressSeen can fetch it later, and every page load starts a new one.
  const seen: string[] = [];
  (window as unknown as { __progress: string[] }).__progress = seen;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="catalog-progress-text"]')?.textContent;
    // Many mutations leave the figure unchanged, so a text is kept only when it differs from the
    // last: 10%, 10%, 25% gives two entries. A fall from 25% to 10% is still recorded, which the
    // growth checks depend on.
    if (text && seen.at(-1) !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}
const progressSeen = (page: Page) => page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
/**
 * A text ending in "42%" gives 42. Without a final percentage the result is NaN, which fails every
 * >= comparison.
 */
const percentOf = (text: string) => Number(/(\d+)%$/.exec(text)?.[1]);

/** The size of the catalog's gzip file as the server sends it. */
async function fileSize(server: Server) {
  const { token } = await server.admin<{ token: string }>('session', {});
  // Sent from the test process, so it is neither slowed nor seen by the page's listeners.
  const response = await fetch(`${server.url}${FILE_PATH}`, { headers: { 'X-App-Version': '1.0.0', Authorization: `Bearer ${token}` } });
  return (await response.arrayBuffer()).byteLength;
}

export const journeys: Journey[] = [
  {
    name: 'slow network: the first sign-in completes, the catalog gate showing the download by bytes received',
    async run({ server, browser }) {
      await server.admin('reset', { seedSize: SEED_SIZE });
      await server.admin('legal-pending', { taxId: DEMO_TAX_ID, pending: false });
      const { context, page, errors } = await openApp(server, browser, {
        prepare: async (opened) => {
          // The context arrives with its page already open. The returned offline switch is
          // dropped, as this journey stays online.
          await slowNetwork(opened, opened.pages()[0]);
          await opened.addInitScript(watchProgress);
        },
      });
      await page.getByText('Ingresa a tu cuenta').waitFor({ timeout: 60_000 });
      await page.getByLabel('RIF').fill(DEMO_TAX_ID);
      await page.getByRole('button', { name: 'Continuar' }).click();
      const { code } = await server.admin<{ code: string }>('activation-code', { taxId: DEMO_TAX_ID });
      await page.getByLabel('Código de activación').fill(code, { timeout: 30_000 });
      await page.getByRole('button', { name: 'Activar' }).click();
      await page.getByText(/^Descargando catálogo… \d+%$/).waitFor({ timeout: 60_000 });
      await screenshot(page, 'catalog-gate-downloading');
      await untilHome(page);
      const seen = await progressSeen(page);
      // The figure grows with the bytes, from the first piece to (nearly) the whole.
      expect(seen.length >= 2).toBe(true);
      const percents = seen.map(percentOf);
      // 0, 35, 70, 98 passes; 0, 70, 35 fails at the third figure.
      expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
      // The last figure drawn need not be 100, since the gate can close before that is shown.
      expect(percents.at(-1)! >= 90).toBe(true);
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await page
        .getByRole('button', { name: /, Ref\. / })
        .first()
        .waitFor({ timeout: 30_000 });
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'slow network: a download cut mid-way goes on from what arrived and completes',
    async run({ server, browser }) {
      await server.admin('reset', { seedSize: SEED_SIZE });
      // Measured before the fault is set, because this request uses the same path and would meet
      // the cut itself.
      const size = await fileSize(server);
      // For a file of 1,000,000 bytes the connection breaks after 600,000.
      await server.admin('faults', { path: FILE_PATH, method: 'GET', cutAfterBytes: Math.floor(size * 0.6) });
      const downloads: { status: number; range: string | null }[] = [];
      const { context, page, errors } = await openSignedIn(server, browser, {
        prepare: async (opened) => {
          await slowNetwork(opened, opened.pages()[0]);
          await opened.addInitScript(watchProgress);
          // Listening starts before the app loads, so the first, interrupted answer is in the list
          // as well.
          opened.pages()[0].on('response', (r) => {
            if (new URL(r.url()).pathname === FILE_PATH)
              downloads.push({ status: r.status(), range: r.request().headers()['range'] ?? null });
          });
        },
      });
      await untilHome(page);
      // 206 is Partial Content. A download started over would give a second 200 and fail here.
      expect(downloads.map((d) => d.status)).toEqual([200, 206]);
      // "bytes=524288-" gives 524288. A missing range header gives NaN, and the comparison after
      // it then fails.
      const from = Number(/^bytes=(\d+)-$/.exec(downloads[1].range ?? '')?.[1]);
      // The rest was asked from what had arrived: more than nothing, no more than was sent before the cut.
      expect(from > 0 && from <= Math.floor(size * 0.6)).toBe(true);
      const percents = (await progressSeen(page)).map(percentOf);
      // This spans the cut, so the resumed download may not send the figure back towards zero.
      expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await page
        .getByRole('button', { name: /, Ref\. / })
        .first()
        .waitFor({ timeout: 30_000 });
      await screenshot(page, 'catalog-after-resumed-download');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'slow network: a catalog update arrives as the changes since the stored version',
    async run({ server, browser }) {
      const { token } = await server.admin<{ token: string }>('session', {});
      const [product] = await pricedProducts(server, token, 1);
      const { context, page, errors } = await openSignedIn(server, browser, {
        prepare: (opened) => slowNetwork(opened, opened.pages()[0]),
      });
      await untilHome(page);
      const asked: string[] = [];
      // Attached after the home shows, which keeps the initial full download out of the list.
      page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));
      // Read before publishing, because this is the version the app holds and must send as since.
      const { version: before } = await call(server, token, 'GET', '/v1/catalog/snapshot/version').then((b) => b.data);
      await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, prices: { [product.code]: '987.65' } });
      const changes = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/catalog/changes', { timeout: 60_000 });
      // Back in the foreground, the app checks its catalog.
      await backgroundAndReturn(page);
      const answer = await changes;
      expect([answer.status(), new URL(answer.url()).searchParams.get('since')]).toEqual([200, before]);
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await page.getByPlaceholder('Buscar por nombre, código o ref.').fill(product.code);
      // The new base price, struck through beside the discounted one.
      await page
        .getByText(/987\.65/)
        .first()
        .waitFor({ timeout: 30_000 });
      await screenshot(page, 'catalog-updated-by-changes');
      // Version checks are allowed. Any other path under snapshot, such as the gzip file, would
      // mean a full download.
      expect(asked.filter((p) => p.startsWith('/v1/catalog/snapshot') && !p.startsWith('/v1/catalog/snapshot/version'))).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'unreliable network: the cart edited while the connection drops and returns ends in step with the server',
    async run({ server, browser }) {
      const { token } = await server.admin<{ token: string }>('session', {});
      const products = await pricedProducts(server, token, 3);
      for (const product of products)
        await call(server, token, 'PUT', `/v1/cart/items/${encodeURIComponent(product.code)}`, { quantity: '1' });
      // A placeholder that does nothing, replaced in prepare before openSignedIn returns.
      let setOffline: (offline: boolean) => Promise<unknown> = async () => undefined;
      const { context, page, errors } = await openSignedIn(server, browser, {
        prepare: async (opened) => {
          setOffline = await slowNetwork(opened, opened.pages()[0]);
        },
      });
      await untilHome(page);
      await openQuoteTab(page);
      await untilSynced(page);

      // The signal comes and goes every couple of seconds while the customer edits.
      let flapping = true;
      // Deliberately not awaited here: it runs beside the edits, starting with 1.5 seconds
      // offline, then 2.5 online. The flag is read between pauses, so stopping can take one more
      // pause.
      const flaps = (async () => {
        for (let offline = true; flapping; offline = !offline) {
          await setOffline(offline);
          await new Promise((resolve) => setTimeout(resolve, offline ? 1500 : 2500));
        }
        // The loop may end in an offline phase, so the connection is restored whatever the last
        // state was.
        await setOffline(false);
      })();
      // Each line starts at 1 and gains its position in the list per round, so three rounds end at
      // 4, 7 and 10.
      const expected = new Map(products.map((p) => [p.code, 1]));
      try {
        for (let round = 0; round < 3; round += 1) {
          for (const [i, product] of products.entries()) {
            const line = page.getByTestId(`cart-line-${product.code}`);
            const presses = i + 1;
            for (let n = 0; n < presses; n += 1) {
              await line.getByRole('button', { name: 'Aumentar' }).click();
              expected.set(product.code, expected.get(product.code)! + 1);
              // The new quantity must show even while offline. Exact matching keeps 1 from being
              // found in 10.
              await line.getByText(String(expected.get(product.code)), { exact: true }).waitFor();
            }
          }
        }
      } finally {
        // Also reached when an edit fails, as the loop would otherwise go on switching the
        // connection.
        flapping = false;
        await flaps;
      }
      await page.getByTestId('offline-bar').waitFor({ state: 'detached', timeout: 30_000 });
      // The queued edits go out once the signal stays: the server's cart is then the one on screen.
      const serverCart = async () =>
        new Map(
          (await call(server, token, 'GET', '/v1/cart')).data.items.map((item: { code: string; quantity: string }) => [
            item.code,
            Number(item.quantity),
          ]),
        );
      // Sorted because the server may list the lines in another order than the tally.
      const sorted = (cart: Map<unknown, unknown>) => JSON.stringify([...cart].sort());
      for (let waited = 0; sorted(await serverCart()) !== sorted(expected); waited += 500) {
        // The count covers the pauses, not the time of the requests. Giving up just leaves the
        // loop, and the comparison below then reports the difference.
        if (waited > 90_000) break;
        await page.waitForTimeout(500);
      }
      expect(await serverCart()).toEqual(expected);
      // The server having the edits does not mean the app has received its answer, so the screen
      // is checked after this wait.
      await untilSynced(page);
      for (const [code, quantity] of expected)
        await page.getByTestId(`cart-line-${code}`).getByText(String(quantity), { exact: true }).waitFor();
      await screenshot(page, 'cart-after-unreliable-network');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
