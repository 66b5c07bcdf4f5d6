/*
 * Pulls screens down from near their top and proves that the pull made the page ask the server
 * again. Each check goes through refreshes, which starts listening for the answer with asked while
 * pull performs the gesture, then requires a successful response. The first journey walks through
 * the app's screens with the mouse, creating a favourite list on the server along the way so that
 * there is one to open. The second repeats the gesture by touch on two screens and ends with a
 * plain tap.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from '../expect';
import { openSignedIn, screenshot, storedToken, untilHome, type Server } from '../harness';
import type { Journey } from '../run';

// Pull to refresh in the browser build, with the mouse and with a finger: every
// screen the phone refreshes by pulling asks the server again when pulled from
// its top, and the press the pull began on does not count as a tap.

/** Drags from the element's middle straight down, by the mouse or by one finger. */
async function pull(page: Page, from: Locator, by: 'mouse' | 'finger', hold?: () => Promise<void>) {
  // The box is null for an element that is not visible, and the "!" does not check that, so the
  // element has to be on screen. Its coordinates are relative to the viewport, as the mouse and
  // touch events expect.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts at most 20 pixels below the top edge, which leaves room to drag down: a heading 30 high
  // is pressed at 15, a list 600 high at 20 and not at 300.
  const y = box.y + Math.min(box.height / 2, 20);
  const distance = 240;
  const steps = 12;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves in steps of 240 / 12 = 20 pixels, ending at y + 240, so the page sees a gradual drag
    // and not one jump.
    for (let step = 1; step <= steps; step += 1) await page.mouse.move(x, y + (distance * step) / steps);
    // Runs with the button still down, which is the moment to capture the screen in the middle of
    // a pull.
    await hold?.();
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can tap but not drag, so the finger is played through the DevTools
  // protocol, which ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / steps }] });
  }
  await hold?.();
  // An empty list of points means that the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pull's request to the server, once it has been answered. */
function asked(page: Page, path: string | RegExp) {
  // Compares the path without its query, so "/v1/quotes" also matches "/v1/quotes?page=1". A
  // string has to match in full: "/v1/favorite-lists" does not accept the path of a single list.
  const matches = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
  return page.waitForResponse((r) => matches(new URL(r.url()).pathname) && r.request().method() === 'GET', { timeout: 15_000 });
}

/** Pulls and proves the pull asked the server. */
async function refreshes(page: Page, from: Locator, path: string | RegExp, by: 'mouse' | 'finger' = 'mouse', hold?: () => Promise<void>) {
  // The listener is set up before the drag begins; waiting for the response after the pull could
  // miss a quick answer.
  const [answer] = await Promise.all([asked(page, path), pull(page, from, by, hold)]);
  expect(answer.ok()).toBe(true);
}

/**
 * Uses the page's own stored token, so the list belongs to the signed-in customer, and returns the
 * id that the detail screen's request path will contain.
 */
async function createList(server: Server, page: Page, name: string): Promise<string> {
  const token = await storedToken(page);
  const response = await fetch(`${server.url}/v1/favorite-lists`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0', 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  return ((await response.json()) as { data: { id: string } }).data.id;
}

export const journeys: Journey[] = [
  {
    name: 'pull to refresh in the browser: every screen that refreshes on the phone asks again when pulled with the mouse',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      const tab = (name: string) => page.getByRole('tab', { name }).click();

      await page.getByRole('heading', { name: 'Top de marcas' }).waitFor();
      await refreshes(page, page.getByRole('heading', { name: 'Top de marcas' }), '/v1/home');

      await tab('Catálogo');
      const card = page.getByRole('button', { name: /, Ref\. / }).first();
      await card.waitFor();
      // Mid-pull: the badge below the header, the list where it was.
      await refreshes(
        page,
        card,
        '/v1/catalog/snapshot/version',
        'mouse',
        async () => void (await screenshot(page, 'refresh-catalog-pulling')),
      );
      // The pull began on a card: it did not open the product.
      expect(await page.getByRole('heading', { name: 'Detalle de producto' }).count()).toBe(0);

      await tab('Cotización');
      await page.getByText('Tu cotización está vacía').waitFor();
      await refreshes(page, page.getByText('Tu cotización está vacía'), '/v1/cart');
      await page.getByRole('tab', { name: 'Historial' }).click();
      const history = page.getByTestId('history-list');
      await history.waitFor();
      await refreshes(page, history, '/v1/quotes');

      await tab('Cuenta');
      await page.getByTestId('statement-balance').waitFor({ timeout: 15_000 });
      // From the documents' list: the balance above it is the header's.
      await refreshes(page, page.getByText(/^FAC-\d+$/).first(), '/v1/account-statement');

      // Created before the lists screen is opened, so that its card is there to be pulled.
      const listId = await createList(server, page, 'Ferretería del lunes');
      await tab('Menú');
      await page.getByRole('button', { name: /^Mis listas favoritas/ }).click();
      await page.getByRole('heading', { name: 'Mis listas' }).waitFor();
      const listCard = page.getByRole('button', { name: /^Ferretería del lunes/ });
      await refreshes(page, listCard, '/v1/favorite-lists');
      await listCard.click();
      await page.getByRole('heading', { name: 'Ferretería del lunes' }).waitFor();
      // The list was created with nothing but a name, so its empty message is what there is to
      // pull on.
      await refreshes(page, page.getByText('Esta lista está vacía'), `/v1/favorite-lists/${listId}`);
      await screenshot(page, 'refresh-list-detail');

      await page.goto(`${server.url}/notifications`);
      await page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
      const row = page.getByRole('main').last().getByRole('button').first();
      await row.waitFor();
      await refreshes(page, row, '/v1/notifications');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'pull to refresh in the browser: a finger pulls the catalog and the home, and a tap still opens',
    async run({ server, browser }) {
      // tap() throws in a context without hasTouch.
      const { context, page, errors } = await openSignedIn(server, browser, { context: { hasTouch: true, isMobile: true } });
      await untilHome(page);
      await page.getByRole('heading', { name: 'Top de marcas' }).waitFor();
      await refreshes(page, page.getByRole('heading', { name: 'Top de marcas' }), '/v1/home', 'finger');
      await page.getByRole('tab', { name: 'Catálogo' }).tap();
      const card = page.getByRole('button', { name: /, Ref\. / }).first();
      await card.waitFor();
      await refreshes(page, card, '/v1/catalog/snapshot/version', 'finger');
      // The same card that was just pulled: a tap has to open the product still, right after a
      // drag that began on it.
      await card.tap();
      await page.getByRole('heading', { name: 'Detalle de producto' }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
