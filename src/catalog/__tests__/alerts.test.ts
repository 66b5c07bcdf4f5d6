/*
 * Checks how product watches turn into alerts, from the bare comparison of two catalog states up
 * to a tapped notification. The comparison cases use hand-made before and after maps, and the
 * store cases an in-memory key-value storage. The sync cases store version v1 directly, let a
 * catalog sync bring v2 from scripted answers, and then look at the alerts, the remaining watches
 * and the notifications shown. The notification double is shared by the tests, so a test that
 * depends on the permission sets it first.
 */
import { SessionStore, setOnline } from '@/core';
import { appForeground } from '@/platform/appstate';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { createMemoryKv } from '@/platform/kv/memory';
import { notifications } from '@/platform/notifications';
import type { MemoryNotifications } from '@/platform/notifications/memory';
import { startNotificationRouting } from '@/account';
import { compareWatched } from '../alerts/compare';
import { ALERTS_CHANNEL, alertsWatch, productPath } from '../alerts/service';
import { ALERTS_KEY, MAX_WATCHES, createAlertsStore } from '../alerts/store';
import { alertWording } from '../alerts/texts';
import type { ProductWatch } from '../alerts/types';
import type { WatchedStates } from '../db/database';
import { createSqliteCatalogDatabase } from '../db/instance';
import { createCatalogSync } from '../sync/catalogSync';
import { changesBetween, freshName, product, snapshot } from '../test/fixtures';
import { json, scriptedApi } from '../test/transport';
import type { Product } from '../types';

/**
 * The cast opens the double's own members, such as permissionState, shown and tap. It holds only
 * while the platform module resolves to its in-memory form.
 */
const memory = notifications as MemoryNotifications;
const AT = '2025-02-03T04:05:06.000Z';

/**
 * The first price becomes the 'base' tier and later ones tier_1, tier_2 and so on: priced('A',
 * '0', '12.00', '9.50') has base 12.00 and tier_1 9.50. Without prices the tier list is empty,
 * which is not the same as pricing being null.
 */
const priced = (code: string, qty: string | null, ...prices: string[]): Product =>
  product(code, {
    stock: { qty },
    pricing: {
      tiers: prices.map((unitPrice, i) => ({ key: i === 0 ? 'base' : `tier_${i}`, label: `L${i}`, unitPrice, discountPct: null })),
    },
  });

/**
 * By default both parts are watched: stock, and any price below 10.00. A null price means that
 * only stock is watched.
 */
const watching = (fields: Partial<ProductWatch> = {}): ProductWatch => ({
  code: 'A',
  name: 'Producto A',
  stock: true,
  price: '10.00',
  since: AT,
  ...fields,
});

/**
 * A null side gives an empty map. Nothing before stands for a product new in this version, nothing
 * after for one withdrawn.
 */
const states = (before: Product | null, after: Product | null): WatchedStates => ({
  before: new Map(before ? [[before.code, before]] : []),
  after: new Map(after ? [[after.code, after]] : []),
});

describe('compareWatched', () => {
  // Each row gives the watch, the product before and after, the alert kinds expected in order, and
  // the fields in which the remaining watch differs. A null in the last column means the watch is
  // gone; {} means it stays as it was.
  test.each<[string, ProductWatch, Product | null, Product | null, string[], Partial<ProductWatch> | null]>([
    ['stock none → some', watching(), priced('A', '0', '10.00'), priced('A', '5', '10.00'), ['back'], { stock: false }],
    ['stock some → none', watching(), priced('A', '5', '10.00'), priced('A', '0', '10.00'), [], { stock: true }],
    ['stock stays none', watching(), priced('A', '0', '10.00'), priced('A', '0.000', '10.00'), [], { stock: true }],
    [
      'a stock text that is no number is no stock',
      watching(),
      priced('A', '0', '10.00'),
      priced('A', 'muchos', '10.00'),
      [],
      { stock: true },
    ],
    ['no stock quantity at all', watching(), priced('A', '0', '10.00'), priced('A', null, '10.00'), [], { stock: true }],
    [
      'price down: the new price is the one to beat',
      watching(),
      priced('A', '0', '10.00'),
      priced('A', '0', '12.00', '9.50'),
      ['cheaper'],
      { price: '9.50' },
    ],
    ['price up', watching(), priced('A', '0', '10.00'), priced('A', '0', '11.00'), [], { price: '10.00' }],
    ['price equal, written otherwise', watching(), priced('A', '0', '10.00'), priced('A', '0', '10.0'), [], { price: '10.00' }],
    ['a price that is no number is no price', watching(), priced('A', '0', '10.00'), priced('A', '0', 'gratis'), [], { price: '10.00' }],
    [
      'back and cheaper at once',
      watching(),
      priced('A', '0', '10.00'),
      priced('A', '3', '8.00'),
      ['back', 'cheaper'],
      { stock: false, price: '8.00' },
    ],
    ['stock only: back ends the watch', watching({ price: null }), priced('A', '0'), priced('A', '3'), ['back'], null],
    ['withdrawn: told, the watch ends', watching(), priced('A', '0', '10.00'), null, ['withdrawn'], null],
    ['on neither side: left waiting', watching(), null, null, [], {}],
    ['new, with stock', watching(), null, priced('A', '4', '10.00'), ['back'], { stock: false }],
    ['new, without stock and dearer', watching(), null, priced('A', '0', '12.00'), [], {}],
  ])('%s', (_, watch, before, after, kinds, left) => {
    // The version and the time are passed in, so the comparison reads no clock and its result can
    // be checked exactly.
    const { watches, alerts } = compareWatched([watch], states(before, after), 'v2', AT);
    expect(alerts.map((a) => a.kind)).toEqual(kinds);
    // The id is built from version, code and kind, such as v2:A:back, so comparing the same
    // version again would produce the same id and not a second alert under another one.
    expect(alerts.every((a) => a.code === 'A' && a.at === AT && a.id === `v2:A:${a.kind}`)).toBe(true);
    // The watch takes over the product's newest name, and keeps its own when the product is not in
    // the new version.
    if (left === null) expect(watches).toEqual([]);
    else expect(watches).toEqual([expect.objectContaining({ ...watch, ...left, name: after?.name ?? watch.name })]);
  });

  // The first pass ends the stock part and lowers the price to beat to 9.00. The second pass gets
  // those watches, and 9.00 is not below 9.00, so it stays silent even though the before and after
  // states are the same.
  test('the same version compared again tells nothing new', () => {
    const version = states(priced('A', '0', '10.00'), priced('A', '2', '9.00'));
    const first = compareWatched([watching()], version, 'v2', AT);
    expect(first.alerts).toHaveLength(2);
    expect(compareWatched(first.watches, version, 'v2', AT).alerts).toEqual([]);
  });

  test('a price drop is worded with both prices in dollars', () => {
    // From 10.00 to 1234.5 is a rise, so the alert list is empty and the destructured alert is
    // undefined.
    const [alert] = compareWatched([watching()], states(priced('A', '0', '10.00'), priced('A', '0', '1234.5')), 'v2', AT).alerts;
    expect(alert).toBeUndefined();
    // The old price comes from the watch, as there is no product before. The numbers also need a
    // numeric comparison: as texts, '999.9' would sort after '1234.50' and the drop would be
    // missed.
    const [drop] = compareWatched([watching({ price: '1234.50' })], states(null, priced('A', '0', '999.9')), 'v2', AT).alerts;
    expect(alertWording(drop)).toEqual({ title: 'Bajó de precio', body: 'Producto A: de $1,234.50 a $999.90.' });
  });
});

describe('the alerts store', () => {
  const make = () => createAlertsStore({ storage: createMemoryKv(), now: () => new Date(AT) });

  test('watches up to the limit, then refuses new codes but still adds to a watched one', () => {
    const store = make();
    // One product more than the limit, so the last one is refused: taken stops at MAX_WATCHES and
    // the result is 'full'.
    const many = Array.from({ length: MAX_WATCHES + 1 }, (_, i) => priced(`P${i}`, '0', '1.00'));
    expect(store.watchAll(many, 'stock')).toEqual({ taken: MAX_WATCHES, result: 'full' });
    expect(store.codes()).toHaveLength(MAX_WATCHES);
    expect(store.watch(many[MAX_WATCHES], 'price')).toBe('full');
    // P0 is already watched for stock, so adding its price takes no new place and works in a full
    // store. The price to beat is its current one, 1.00.
    expect(store.watch(many[0], 'price')).toBe('watched');
    expect(store.getState().watches[0]).toMatchObject({ code: 'P0', stock: true, price: '1.00' });
  });

  test('a price watch needs a price; stopping one part keeps the other, stopping all drops the watch', () => {
    const store = make();
    // Without pricing there is no price to start from, so the product is skipped and does not
    // count as taken.
    expect(store.watchAll([product('X', { pricing: null })], 'price').taken).toBe(0);
    store.watch(priced('A', '0', '10.00'), 'stock');
    store.watch(priced('A', '0', '10.00'), 'price');
    // Stopping one part leaves the other in place. Once neither is left the entry itself goes, as
    // it would take up a place under the limit for nothing.
    store.stop('A', 'stock');
    expect(store.getState().watches).toEqual([expect.objectContaining({ code: 'A', stock: false, price: '10.00' })]);
    store.stop('A', 'price');
    expect(store.getState().watches).toEqual([]);
  });

  test('a stored copy keeps what reads as watches and alerts, once a code', async () => {
    const storage = createMemoryKv();
    // Only the first entry of the stored list should survive. The second repeats its code, B
    // watches neither stock nor price, and the last has a number for a code. Of the alerts, the
    // one with the unknown kind 'never' is dropped.
    const good = watching();
    await storage.setItem(
      ALERTS_KEY,
      JSON.stringify({
        state: {
          watches: [good, { ...good, name: 'otra vez' }, { code: 'B', name: 'B', stock: false, price: null }, { code: 7 }],
          alerts: [
            { id: 'v1:A:back', code: 'A', name: 'A', kind: 'back', at: AT },
            { id: 'x', kind: 'never' },
          ],
        },
        version: 0,
      }),
    );
    const store = createAlertsStore({ storage });
    // Storage is read asynchronously, so the state is looked at only after ready has resolved.
    await store.ready;
    expect(store.getState().watches).toEqual([good]);
    expect(store.getState().alerts.map((a) => a.id)).toEqual(['v1:A:back']);
  });
});

describe('a stored version', () => {
  const foreground = appForeground as MemoryAppForeground;
  // From v1 to v2, A goes from no stock to 7, B drops from 5.00 to 4.00, C is withdrawn and D is
  // new. D is left unwatched, so it must cause no alert.
  const base = snapshot([priced('A', '0', '10.00'), priced('B', '4', '5.00'), priced('C', '0', '3.00')], { version: 'v1' });
  const next = snapshot([priced('A', '7', '10.00'), priced('B', '4', '4.00'), priced('D', '1', '1.00')], { version: 'v2' });

  // App state, connection and session are shared by the whole module, so they are set before each
  // test and not taken from whatever ran earlier.
  beforeEach(() => {
    foreground.set('active');
    setOnline(true);
    SessionStore.setState({ status: 'signedIn', token: 'token' });
  });

  // Builds a catalog already holding v1 and a sync whose server announces the given version. The
  // base is written straight to the database, so only the step to the new version goes through the
  // watch. Requests other than the version check go to `answer`.
  async function syncTo(
    version: string,
    answer: (path: string) => ReturnType<typeof json>,
    store = createAlertsStore({ storage: createMemoryKv() }),
  ) {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(base);
    const { api } = scriptedApi((path) => (path === '/v1/catalog/snapshot/version' ? json(200, { data: { version } }) : answer(path)));
    const sync = createCatalogSync({ api, db: () => db, watch: () => alertsWatch(store) });
    return { store, db, sync };
  }

  // Both ways of getting v2 must end in the same alerts. In each case the other endpoint answers
  // 404, so the second case passes only if the sync turns to the whole snapshot when it gets no
  // changes.
  test.each([
    ['as changes', (path: string) => (path === '/v1/catalog/changes' ? json(200, changesBetween(base, next)) : json(404, {}))],
    ['as a whole snapshot', (path: string) => (path === '/v1/catalog/snapshot' ? json(200, next) : json(404, {}))],
  ])('%s: each watched product is compared, notified on its channel with its page, and listed', async (_, answer) => {
    memory.permissionState = 'granted';
    const { store, sync } = await syncTo('v2', answer);
    for (const code of ['A', 'C'])
      store.watch(
        base.products.find((p) => p.code === code)!,
        'stock',
      );
    store.watch(base.products[1], 'price');
    await sync.syncCatalog();
    expect(
      store
        .getState()
        .alerts.map((a) => a.id)
        .sort(),
    ).toEqual(['v2:A:back', 'v2:B:cheaper', 'v2:C:withdrawn']);
    // The stock watches on A and C are over, one told as back and the other as withdrawn. B stays,
    // waiting for a price below 4.00.
    expect(store.codes()).toEqual(['B']);
    // Sorted before comparing, so the order in which the notifications were shown is left open.
    expect(memory.shown.map((n) => [n.title, n.channelId, n.data.route]).sort()).toEqual([
      ['Bajó de precio', ALERTS_CHANNEL, '/product/B'],
      ['Salió del catálogo', ALERTS_CHANNEL, '/product/C'],
      ['Volvió a haber existencia', ALERTS_CHANNEL, '/product/A'],
    ]);
    expect(memory.channels.get(ALERTS_CHANNEL)).toBe('Avisos de productos');
  });

  // The alert list does not depend on the notification permission: a refusal silences the phone,
  // but the alert still reaches the list.
  test('without the permission nothing is notified, and the alerts are still listed', async () => {
    memory.permissionState = 'denied';
    const { store, sync } = await syncTo('v2', (path) => (path === '/v1/catalog/snapshot' ? json(200, next) : json(404, {})));
    store.watch(base.products[0], 'stock');
    await sync.syncCatalog();
    expect(store.getState().alerts.map((a) => a.kind)).toEqual(['back']);
    expect(memory.shown).toEqual([]);
  });

  test('a watch that fails to be told leaves the version stored', async () => {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(base);
    const { api } = scriptedApi((path) =>
      path === '/v1/catalog/snapshot/version'
        ? json(200, { data: { version: 'v2' } })
        : path === '/v1/catalog/snapshot'
          ? json(200, next)
          : json(404, {}),
    );
    // A hand-made watch with the two members used here: codes names the watched products, and
    // stored, told about the new version, fails.
    const watch = { codes: async () => ['A'], stored: () => Promise.reject(new Error('broken')) };
    const sync = createCatalogSync({ api, db: () => db, watch: () => watch });
    await sync.syncCatalog();
    // The failure must neither undo the stored version nor show up as a sync error; the catalog
    // matters more than its alerts.
    expect(sync.store.getState()).toMatchObject({ version: 'v2', error: null });
  });
});

test('a tapped alert opens its product page, whatever its code holds', () => {
  const opened: string[] = [];
  const stop = startNotificationRouting((route) => opened.push(route));
  // The code holds a slash and a blank. Unencoded, the slash would split it into two path segments
  // and the route would point to another page; encoded it stays one segment, A%2FB%201.
  memory.tap({ route: productPath('A/B 1') });
  stop();
  expect(opened).toEqual(['/product/A%2FB%201']);
});
