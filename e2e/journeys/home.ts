import type { BrowserContext, Page } from 'playwright-core';
import { expect } from '../expect';
import { modal, openSignedIn, screenshot, storedState, untilHome, type Server } from '../harness';
import type { Journey } from '../run';

const SEARCH = 'Buscar por nombre, código o ref.';
const ERROR_TITLE = 'No pudimos cargar el inicio';

interface HomeAnswer {
  banners: { id: string; link: { type: string; value: string | null } }[];
  brands: { code: string; name: string; logoUrl?: string }[];
  curatedLists: { id: string; name: string; productCodes: string[] }[];
}

/** The home answer as the server gives it to this customer. */
async function homeAnswer(server: Server): Promise<HomeAnswer> {
  // This session belongs to the test alone and the page does not use it. It lets a journey know
  // which lists and banners to expect before it looks at the screen.
  const { token } = await server.admin<{ token: string }>('session', {});
  const response = await fetch(`${server.url}/v1/home`, { headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' } });
  return ((await response.json()) as { data: HomeAnswer }).data;
}

/**
 * Reads the label once, without waiting for a change. The first journey keeps the value and later
 * waits until the label differs from it.
 */
const bannerDots = (page: Page) => page.getByTestId('banner-dots').getAttribute('aria-label');

/**
 * A picture of the home at rest: the banners and the brand strip move by
 * themselves, so the phone's reduce-motion setting is on while it is taken
 * (which is also how such a phone shows it).
 */
async function stillShot(page: Page, name: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await screenshot(page, name);
  // Motion goes back on because a journey may still need it: the first one takes its picture and
  // then waits for the banners to turn.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
}

/** Photos drawn in the visible screen that have finished loading. */
const loadedPhotos = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0).length,
  );

/**
 * Clicks a brand tile the marquee is showing whole at this moment (it never
 * stands still long enough for a click that waits); gives the brand's name.
 */
async function clickShownBrand(page: Page): Promise<string> {
  // All measuring happens in one call inside the page, so the frame and the tile are read at the
  // same moment. The click then goes to bare coordinates, as a locator click would wait for the
  // tile to stop moving.
  const target = await page.getByTestId('brand-marquee').evaluate((strip) => {
    const frame = strip.getBoundingClientRect();
    const tiles = [...strip.querySelectorAll('[aria-label]')] as HTMLElement[];
    const tile = tiles.find((t) => {
      const box = t.getBoundingClientRect();
      // The margins leave out tiles about to slip past an edge. With a frame from 0 to 400, a tile
      // from 10 to 130 passes, while one from 300 to 365 does not, since 365 is not below 360. If
      // no tile fits, `find` gives undefined and the next step throws.
      return box.left > frame.left + 8 && box.right < frame.right - 40;
    })!;
    const box = tile.getBoundingClientRect();
    // The point lies 12 px inside the tile's left edge and halfway down. Should the strip slide 5
    // px to the left before the click lands, the point is then 17 px inside and still hits the
    // same tile.
    return { name: tile.getAttribute('aria-label')!, x: box.left + 12, y: box.top + box.height / 2 };
  });
  await page.mouse.click(target.x, target.y);
  return target.name;
}

/** The catalog tab on screen with the removable chip of a filter, and without those of others. */
async function catalogFilteredBy(page: Page, chip: string | RegExp, absent: string[] = []) {
  await page.getByRole('tab', { name: 'Catálogo', selected: true }).waitFor();
  // A text chip is matched as part of the button's name. A pattern has its leading `^` moved in
  // front of the prefix: `/^\d\d /` becomes `/^Quitar \d\d /`. Left where it was, the `^` could
  // not match after "Quitar ". Flags of the given pattern are not carried over.
  const name = typeof chip === 'string' ? `Quitar ${chip}` : new RegExp(`^Quitar ${chip.source.replace(/^\^/, '')}`);
  await page.getByRole('button', { name }).first().waitFor();
  // These counts do not wait, so they come after the expected chip has appeared. Taken earlier, a
  // 0 could just mean that the filters were not drawn yet.
  for (const other of absent) expect(await page.getByRole('button', { name: `Quitar ${other}`, exact: true }).count()).toBe(0);
}

/**
 * Starts the page again as a phone without signal would: the app reads the
 * network as down from its first moment (the browser's own files still load).
 */
async function restartOffline(context: BrowserContext, page: Page) {
  // An init script runs ahead of the page's own scripts on each later load, which is why it is
  // added before the reload. It stays for the life of the context, so a context restarted this way
  // does not come back online.
  await context.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });",
  });
  const sent: string[] = [];
  // The listener is attached before the reload so that the earliest requests are caught too. The
  // array is handed back while the listener goes on filling it, so a caller that looks at it later
  // also sees what was sent after this function returned.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/v1/')) sent.push(path);
  });
  await page.reload();
  // Offline the app sends no catalog check for `untilHome` to wait on.
  await page.getByRole('tab', { name: 'Inicio' }).waitFor({ timeout: 30_000 });
  // Waiting for `detached` also succeeds at once when the gate is not in the page, so a start that
  // shows no gate passes here as well.
  await page.getByTestId('catalog-gate').waitFor({ state: 'detached', timeout: 30_000 });
  return sent;
}

export const journeys: Journey[] = [
  {
    name: 'home online: banners, brands and rows with photos; the banner turns; a brand and a category banner filter the catalog',
    async run({ server, browser }) {
      const answer = await homeAnswer(server);
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      await page.getByRole('button', { name: 'Campaña 1 de 3' }).waitFor();
      await page.getByRole('heading', { name: 'Top de marcas' }).waitFor();
      await page.getByRole('heading', { name: answer.curatedLists[0].name }).waitFor();
      // A list naming only products the catalog no longer holds has no row.
      const retired = answer.curatedLists.find((l) => l.productCodes.every((c) => c.startsWith('RET-')))!;
      // The heading of the first list was awaited above, so the rows are already drawn when this 0
      // is read. The server's data has to hold a list whose codes all start with `RET-`, or
      // `retired` is undefined and this line throws.
      expect(await page.getByRole('heading', { name: retired.name }).count()).toBe(0);
      await page.getByRole('search', { name: SEARCH }).waitFor();
      await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
      // Looks up to 50 times with 200 ms between looks, about 10 seconds in all. Running out of
      // tries does not fail by itself; the check below does that.
      for (let tries = 0; (await loadedPhotos(page)) < 4 && tries < 50; tries += 1) await page.waitForTimeout(200);
      expect((await loadedPhotos(page)) >= 4).toBe(true);
      await stillShot(page, 'home-online');

      // The banners turn by themselves.
      const before = await bannerDots(page);
      // The function runs inside the page and cannot see the test's variables, so the label read
      // before is passed in as an argument. A turn that happens between the reading and this wait
      // still counts, as the labels already differ.
      await page.waitForFunction(
        (shown) => document.querySelector('[data-testid="banner-dots"]')?.getAttribute('aria-label') !== shown,
        before,
        {
          timeout: 9000,
        },
      );

      // A brand opens the catalog with that brand alone.
      const brand = await clickShownBrand(page);
      await catalogFilteredBy(page, brand);
      await screenshot(page, 'home-brand-to-catalog');

      // A category banner clears the brand set before.
      await page.getByRole('tab', { name: 'Inicio' }).click();
      // `findIndex` counts from 0 and the labels from 1: a category banner at index 1 is "Campaña
      // 2 de 3". Without such a banner the index is -1, and the click waits for a "Campaña 0 de 3"
      // that does not come.
      const category = answer.banners.findIndex((b) => b.link.type === 'category');
      await page.getByRole('button', { name: `Campaña ${category + 1} de 3` }).click();
      await page.getByRole('tab', { name: 'Catálogo', selected: true }).waitFor();
      // The category's name is not known here, so its chip is recognised by the two digits and the
      // space it begins with. The brand chosen earlier must have lost its chip.
      await catalogFilteredBy(page, /^\d\d /, [brand]);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'home offline at start: stored data shows without a request; without it, skeletons, then the error state leading to the catalog',
    async run({ server, browser }) {
      const first = await openSignedIn(server, browser);
      await untilHome(first.page);
      await first.page.getByRole('button', { name: 'Campaña 1 de 3' }).waitFor();
      await first.page.waitForFunction(() => document.querySelectorAll('img').length > 0);
      const sent = await restartOffline(first.context, first.page);
      await first.page.getByRole('button', { name: 'Campaña 1 de 3' }).waitFor();
      await first.page.getByRole('heading', { name: 'Top de marcas' }).waitFor();
      await first.page.getByText('Sin conexión', { exact: false }).first().waitFor();
      await stillShot(first.page, 'home-offline');
      // Checked once the home is drawn and pictured, so `sent` covers the whole start and not just
      // its first moments. Other `/v1/` paths are let through; the rule here is about the home
      // request.
      expect(sent.filter((p) => p === '/v1/home')).toEqual([]);
      await first.context.close();

      // A customer whose home never loaded: every load fails until the first one is over.
      await server.admin('faults', { path: '/v1/home', status: 503, delayMs: 1200, count: 6 });
      // The fault is set before this sign-in, so the customer's very first home request meets it.
      // Its delay of 1.2 seconds keeps the skeleton up long enough to be found and pictured before
      // the failure shows.
      const second = await openSignedIn(server, browser);
      await untilHome(second.page);
      await second.page.getByTestId('home-skeleton').waitFor();
      await screenshot(second.page, 'home-loading');
      await second.page.getByText(ERROR_TITLE).waitFor({ timeout: 30_000 });
      await second.page.getByRole('button', { name: 'Ir al catálogo' }).waitFor();
      await screenshot(second.page, 'home-error');
      // No load succeeded for this customer, so the offline start has nothing stored to draw. It
      // must reach the same error state without asking the server.
      const offline = await restartOffline(second.context, second.page);
      await second.page.getByText(ERROR_TITLE).waitFor();
      expect(offline.filter((p) => p === '/v1/home')).toEqual([]);
      await second.page.getByRole('button', { name: 'Ir al catálogo' }).click();
      await second.page.getByRole('tab', { name: 'Catálogo', selected: true }).waitFor();
      expect(second.errors).toEqual([]);
      await second.context.close();
    },
  },
  {
    name: 'home recent products: three products viewed show in "Consultados recientemente", most recent first',
    async run({ server, browser }) {
      const answer = await homeAnswer(server);
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      const row = page.getByTestId(`home-row-${answer.curatedLists[0].id}`);
      const cards = row.getByRole('button');
      await cards.first().waitFor();
      const viewed: string[] = [];
      // The cards are opened out of their row order so that the two orders cannot be confused.
      // Opening first, third, second and putting each name in front leaves second, third, first in
      // `viewed`. A recent row that kept the list's order, or showed the oldest view first, would
      // fail.
      for (const i of [0, 2, 1]) {
        const card = cards.nth(i);
        // The name is the part of the label before its first comma. The recent row's labels are
        // cut in the same way below, so a name that holds a comma itself is shortened alike on
        // both sides.
        const name = ((await card.getAttribute('aria-label')) ?? '').split(',')[0];
        await card.click();
        await page.waitForURL(/\/product\//);
        await page.goBack();
        await untilHome(page);
        viewed.unshift(name);
      }
      const recent = page.getByTestId('home-recent');
      await recent.getByRole('heading', { name: 'Consultados recientemente' }).waitFor();
      // The row shows what it found until its look-up of the newest codes ends.
      await recent
        .getByRole('button')
        .nth(viewed.length - 1)
        .waitFor();
      const names = (await recent.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).map(
        (label) => (label ?? '').split(',')[0],
      );
      expect(names).toEqual(viewed);
      await recent.scrollIntoViewIfNeeded();
      await stillShot(page, 'home-recent');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'home: a card pressed while its photo arrives opens its product',
    async run({ server, browser }) {
      const answer = await homeAnswer(server);
      // The photos wait until the card is pressed.
      let release = () => undefined as void;
      // A promise runs its function at once, so `release` already holds the real resolver when
      // this line ends. Each held photo waits on this one promise, and a photo asked for after the
      // release goes straight through.
      const pressed = new Promise<void>((resolve) => (release = resolve));
      // The route is handed to the sign-in helper and not added afterwards, because a photo
      // requested before the route exists would not be held back.
      const { context, page, errors } = await openSignedIn(server, browser, {
        prepare: (c) => c.route('**/media/products/*/thumb.jpg', (route) => pressed.then(() => route.continue())),
      });
      await untilHome(page);
      const card = page.getByTestId(`home-row-${answer.curatedLists[0].id}`).getByRole('button').first();
      const placeholder = card.locator('[aria-label="Producto sin foto"]');
      await placeholder.waitFor();
      const name = ((await card.getAttribute('aria-label')) ?? '').split(',')[0];
      // Measured while the placeholder is still there, since it has no box once the photo has
      // replaced it.
      const box = (await placeholder.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Pressing and letting go are separate steps here. A plain click would do both together and
      // leave no time for the photo to arrive in between.
      await page.mouse.down();
      release();
      // The photo takes the placeholder's place under the pointer, then the press ends.
      await placeholder.waitFor({ state: 'detached' });
      await page.mouse.up();
      await page.waitForURL(/\/product\//);
      await page.getByRole('heading', { name, exact: true }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'inbox: the bell counts; pages without repeats; a tap marks read, a refusal is undone; mark all; a quote row opens its quote',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      const bell = page.getByRole('button', { name: /^Notificaciones, \d+ sin leer$/ });
      await bell.waitFor();
      // The starting count is read from the bell's label, so the journey does not depend on how
      // many unread rows the server holds. It must be at least 2, as two unread rows are tapped
      // below.
      const count = Number(/(\d+)/.exec((await bell.getAttribute('aria-label'))!)![1]);
      await stillShot(page, 'home-bell');
      await bell.click();

      await page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
      const rows = page.locator('[data-testid^="inbox-row-"]');
      await rows.first().waitFor();
      expect(await rows.count()).toBe(20);
      await screenshot(page, 'inbox');
      // The wait starts before the scroll that causes the request, otherwise a quick answer could
      // be missed. The `before` parameter tells a further page from the first one.
      const more = page.waitForResponse((r) => new URL(r.url()).searchParams.has('before'));
      await rows.last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 4000);
      await more;
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="inbox-row-"]').length > 20);
      const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      // A set drops repeats, so 40 rows with one of them shown twice would give 39 against 40.
      expect(new Set(ids).size).toBe(ids.length);

      // A tap marks the row read and lowers the count.
      const unread = page.getByRole('button', { name: /^Sin leer\. / });
      // A locator is looked up anew at each use, so after the first row is read the same filter
      // finds the next unread one. Rows about a quote are left out because a tap on them opens the
      // quote and leaves the inbox.
      const firstUnread = unread.filter({ hasNotText: 'cotización' }).first();
      const title = ((await firstUnread.getAttribute('aria-label')) ?? '').replace('Sin leer. ', '');
      await firstUnread.click();
      // `title` is the old label without "Sin leer. ". The exact match makes sure the prefix has
      // gone, since the unread label would not equal it.
      await page.getByRole('button', { name: title, exact: true }).first().waitFor();

      // Refused by the server: back to unread, with its toast.
      const refused = unread.filter({ hasNotText: 'cotización' }).first();
      // Kept as text before the tap, because the locator would move on to another row while this
      // one counts as read. The text still holds the unread prefix, so finding it again shows that
      // the change was undone.
      const refusedLabel = (await refused.getAttribute('aria-label'))!;
      await server.admin('faults', { path: '/v1/notifications/*', method: 'POST', status: 500 });
      await refused.click();
      await page.getByText('No pudimos marcarla como leída.').waitFor();
      await page.getByRole('button', { name: refusedLabel, exact: true }).first().waitFor();

      await page.getByRole('button', { name: 'Volver' }).click();
      // Two rows were tapped but one was refused, so the count falls by one: 5 unread become 4.
      await page.getByRole('button', { name: `Notificaciones, ${count - 1} sin leer` }).waitFor();

      // Mark all: the count goes to 0.
      await page.getByRole('button', { name: /^Notificaciones/ }).click();
      await page.getByRole('button', { name: 'Marcar todas como leídas' }).click();
      await page.getByRole('button', { name: 'Marcar todas como leídas' }).waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: /^Sin leer\. / }).count()).toBe(0);
      await screenshot(page, 'inbox-all-read');
      await page.getByRole('button', { name: 'Volver' }).click();
      // At zero the label has no number left, which the exact match on the bare word proves.
      await page.getByRole('button', { name: 'Notificaciones', exact: true }).waitFor();
      expect(await page.getByTestId('bell-count').count()).toBe(0);

      // A quote row opens its quote.
      await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
      await page
        .getByRole('button', { name: /cotización cambió de estado/ })
        .first()
        .click();
      await page.waitForURL(/\/quote\/[^/]+$/);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'home sign-out while loading: the next customer sees nothing of the first',
    async run({ server, browser }) {
      const { taxIds } = await server.admin<{ taxIds: string[] }>('add-customers', { count: 1 });
      await server.admin('legal-pending', { taxId: taxIds[0], pending: false });
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      await page.getByRole('button', { name: /^Notificaciones, \d+ sin leer$/ }).waitFor();
      // The first customer has viewed a product.
      await page.locator('[data-testid^="home-row-"]').first().getByRole('button').first().click();
      await page.waitForURL(/\/product\//);
      await page.goBack();
      await page.getByTestId('home-recent').waitFor();
      // The home loads again on a restart, slowly: sign out while it is under way.
      await server.admin('faults', { path: '/v1/home', method: 'GET', delayMs: 6000 });
      // The stored home shows before its load is sent: the sign-out waits for the request to be on its way.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/home', { timeout: 20_000 });
      await page.reload();
      await untilHome(page);
      const late = await asked;
      await page.getByRole('tab', { name: 'Menú' }).click();
      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      await modal(page, '¿Cerrar sesión?').getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      await page.getByText('Ingresa a tu cuenta').waitFor();
      // The late answer (refused by then: the sign-out revoked the session) leaves nothing behind;
      // a request that ends without one (aborted, say) must leave nothing either.
      await (await late.response())?.finished();
      await page.waitForTimeout(300);
      expect((await storedState(page))['quelto.home']).toBe(undefined);

      await page.getByLabel('RIF').fill(taxIds[0]);
      await page.getByRole('button', { name: 'Continuar' }).click();
      const { code } = await server.admin<{ code: string }>('activation-code', { taxId: taxIds[0] });
      await page.getByLabel('Código de activación').fill(code);
      await page.getByRole('button', { name: 'Activar' }).click();
      await untilHome(page);
      await page.getByRole('button', { name: 'Campaña 1 de 3' }).waitFor();
      expect(await page.getByTestId('home-recent').count()).toBe(0);
      expect(await page.getByTestId('bell-count').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
