/*
 * Checks the pieces behind the product screen: choosing between two freshness values, the list of
 * recently viewed products, the texts of details and footer, and the query that loads one product.
 * The first and third are plain input and output tables. The recent list is a shared store backed
 * by the key-value memory, so it is cleared after each of its tests. The query reads the stored
 * copy and asks the server side by side; gates hold back one of the two, so that a test can fix
 * the order of arrival and look at the state in between.
 */
import { AppEvents, initMonitoring } from '@/core';
import { createMemoryKv, kv } from '@/platform/kv/memory';
import { monitoring } from '@/platform/monitoring';
import type { CatalogDatabase } from '../db/database';
import { footerView, productDetails } from '@/screens/catalog/product/details';
import { createProductQuery, type ProductQuery, type ProductQueryDeps, type ProductQueryState } from '../product/productQuery';
import { stricterFreshness } from '../product/freshness';
import { RECENT_PRODUCTS_KEY, RecentProductsStore, createRecentProductsStore } from '../product/recentProducts';
import { product } from '../test/fixtures';
import { failure, gate, json, scriptedApi, type Answer } from '../test/transport';
import type { DataFreshness, Product } from '../types';

const f = (dataStatus: DataFreshness['dataStatus'], sourceDataAt: string | null): DataFreshness => ({ dataStatus, sourceDataAt });

describe('stricterFreshness', () => {
  // The last column names which of the two arguments must come back, or null for neither. Dates
  // decide only when both can be read and the product's is later; otherwise the more severe status
  // wins, and a tie goes to the product.
  test.each<[string, DataFreshness | null, DataFreshness | null, 'product' | 'catalog' | null]>([
    ['newer product data wins, even when milder', f('current', '2025-03-05'), f('warning', '2025-03-01'), 'product'],
    ['older product data: the more severe', f('current', '2025-02-01'), f('warning', '2025-03-01'), 'catalog'],
    ['same date and status: the product', f('warning', '2025-03-01T10:00:00Z'), f('warning', '2025-03-01T10:00:00Z'), 'product'],
    ['product more severe', f('expired', '2025-02-01'), f('warning', '2025-03-01'), 'product'],
    ['unreadable product date is never later', f('current', 'ayer'), f('expired', '2025-03-01'), 'catalog'],
    ['missing catalog date: severity decides', f('current', '2025-03-05'), f('warning', null), 'catalog'],
    ['catalog without status does not count', f('current', null), f(null, '2025-03-09'), 'product'],
    ['no product freshness', null, f('warning', '2025-03-01'), 'catalog'],
    ['neither', null, f(null, null), null],
  ])('%s', (_, product, catalog, expected) => {
    const shown = stricterFreshness(product, catalog);
    // Identity is compared, not content. In the row with equal date and status both objects look
    // the same, so only `toBe` can tell that the product's own object was returned.
    expect(shown).toBe(expected === 'product' ? product : expected === 'catalog' ? catalog : null);
  });
});

describe('RecentProductsStore', () => {
  const codes = () => RecentProductsStore.getState().codes;
  // Reads what was written to storage, not the store's memory. The list sits under `state` in the
  // persisted JSON, next to a version number.
  const stored = () => JSON.parse(kv.data.get(RECENT_PRODUCTS_KEY)!).state;

  afterEach(() => RecentProductsStore.clear());

  test('keeps the 20 most recent, a repeat moves to the front, persisted under its key', async () => {
    // One view more than the limit: after P21 the list runs from P21 down to P2, and P1 has
    // dropped off the end.
    for (let i = 1; i <= 21; i += 1) RecentProductsStore.viewed(`P${i}`);
    expect(codes()).toHaveLength(20);
    expect(codes()[0]).toBe('P21');
    expect(codes()).not.toContain('P1');
    // P10 is already in the list, so it moves instead of being added: the front becomes P10, P21
    // and the length stays within the limit.
    RecentProductsStore.viewed('P10');
    expect(codes().slice(0, 2)).toEqual(['P10', 'P21']);
    expect(codes().filter((c) => c === 'P10')).toHaveLength(1);
    // The persisted copy is looked at after one microtask turn, not right after the call to
    // `viewed`.
    await Promise.resolve();
    expect(stored()).toEqual({ codes: codes() });
  });

  test('a stored copy is read back without junk; a corrupt one is ignored', async () => {
    // Of the five stored entries the number 7, the second A and the empty text are dropped, which
    // leaves A and B in their stored order.
    const good = createRecentProductsStore(
      createMemoryKv({ [RECENT_PRODUCTS_KEY]: JSON.stringify({ state: { codes: ['A', 7, 'B', 'A', ''] }, version: 0 }) }),
    );
    await good.ready;
    expect(good.getState().codes).toEqual(['A', 'B']);
    // The JSON breaks off after the key. `ready` must still resolve, since a rejection would fail
    // the test at the await before the empty list is checked.
    const corrupt = createRecentProductsStore(createMemoryKv({ [RECENT_PRODUCTS_KEY]: '{"state":' }));
    await corrupt.ready;
    expect(corrupt.getState().codes).toEqual([]);
  });

  test('session end empties the list and its persisted copy', async () => {
    RecentProductsStore.viewed('A');
    AppEvents.emit('sessionEnded', 'logout');
    // A timer turn lets promise callbacks started by the event finish before the list and the
    // storage are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(codes()).toEqual([]);
    // The key itself must be gone; an empty list written under it would not pass.
    expect(kv.data.has(RECENT_PRODUCTS_KEY)).toBe(false);
  });
});

describe('product details', () => {
  test('numbers in the table in their shortest form, other texts as they are, empty rows left out', () => {
    // Shows the three treatments at once: '12.000' becomes '12' and '1.50' becomes '1.5', 'UND' is
    // no number and passes unchanged, and a bundle quantity of blanks gives no row.
    const details = productDetails(product('P1', { minSaleQty: '12.000', saleUnit: 'UND', packQty: '1.50', bundleQty: '  ' }));
    expect(details.table).toEqual([
      { label: 'Mínimo de venta', value: '12' },
      { label: 'Unidad de venta', value: 'UND' },
      { label: 'Empaque original', value: '1.5' },
    ]);
  });

  test('a record with missing or odd fields still reads: name from the code, no pricing, no photo', () => {
    // The cast is needed because required fields are absent. With no minimum sale quantity the
    // minimum falls back to 1, and an empty tier list counts as no pricing, so `tiers` is null.
    const odd = { code: 'X-1', brand: null, stock: null, pricing: { tiers: [] }, images: null } as unknown as Product;
    expect(productDetails(odd)).toMatchObject({
      brandName: null,
      title: 'Ref. X-1',
      referenceLine: 'Ref. X-1 · Cód. X-1',
      stockQty: null,
      largeImage: null,
      tiers: null,
      table: [],
      minimum: 1,
    });
  });
});

describe('the footer', () => {
  const base = { chosen: null, inCart: null, minimum: 1, blocked: false };
  // Each row overrides a few inputs and names just the outputs it cares about. Without a chosen
  // quantity the cart's amount is shown, and without that the minimum: a cart of 5 shows 5
  // although the minimum is 2.5. Quantities are compared as written, so 0.1 + 0.2, which is
  // 0.30000000000000004 in floating point, equals a cart of '0.3' and disables the button. A
  // minimum of 0.0001 is written '0' and cannot be added.
  test.each<[string, Partial<Parameters<typeof footerView>[0]>, Partial<ReturnType<typeof footerView>>]>([
    [
      'not in the cart: the minimum, ready to add',
      { minimum: 2.5 },
      { shown: 2.5, quantity: '2.5', line: null, label: 'Agregar a cotización', disabled: false },
    ],
    [
      '5 in the cart at 5: nothing to change',
      { inCart: '5', minimum: 2.5 },
      { shown: 5, line: 'Ya tienes 5 en tu cotización', label: 'Actualizar cantidad', disabled: true },
    ],
    [
      'stepped to 7.5',
      { inCart: '5', minimum: 2.5, chosen: 7.5 },
      { quantity: '7.5', line: 'Tienes 5 en tu cotización', label: 'Actualizar cantidad', disabled: false },
    ],
    ['the cart written with trailing zeros', { inCart: '5.000', chosen: 5 }, { line: 'Ya tienes 5 en tu cotización', disabled: true }],
    ['0.1 + 0.2 is written 0.3', { chosen: 0.1 + 0.2, inCart: '0.3' }, { quantity: '0.3', disabled: true }],
    ['blocked: no line, nothing to press', { inCart: '3', blocked: true }, { line: null, label: 'Agregar — bloqueado', disabled: true }],
    ['a quantity the cart cannot hold', { minimum: 0.0001 }, { quantity: '0', disabled: true }],
  ])('%s', (_, input, expected) => {
    expect(footerView({ ...base, ...input })).toMatchObject(expected);
  });
});

describe('ProductQuery', () => {
  const captured = (monitoring as unknown as { captured: unknown[] }).captured;
  const local = product('P1', { name: 'Martillo guardado' });
  const live = product('P1', { name: 'Martillo vivo' });
  const meta = { dataStatus: 'warning', sourceDataAt: '2025-03-05T10:00:00Z' };
  let queries: ProductQuery[] = [];

  // Builds a query for P1 over a scripted server and a database double that knows P1 alone.
  // Overrides come last, so a test can swap the database or the offline check. The query is
  // remembered for closing after the test.
  function open(answer: () => Answer | Promise<Answer>, overrides: Partial<ProductQueryDeps> = {}) {
    const { api, sent } = scriptedApi(answer);
    const db = { getProduct: jest.fn(async (code: string) => (code === 'P1' ? local : null)) };
    const query = createProductQuery('P1', {
      client: api,
      db: () => db as unknown as CatalogDatabase,
      isOffline: () => false,
      ...overrides,
    });
    queries.push(query);
    return { query, sent, state: () => query.state.getState() };
  }
  const settled = (query: ProductQuery) =>
    new Promise<void>((resolve) => {
      // The state is checked first because a subscription hears later changes only; a query that
      // has already settled would otherwise leave the promise pending for good.
      if (!query.state.getState().loading) resolve();
      else query.state.subscribe((s) => !s.loading && resolve());
    });

  beforeAll(() => initMonitoring('https://0123456789abcdef0123456789abcdef@o1.ingest.test/42'));
  afterEach(() => {
    for (const q of queries) q.close();
    queries = [];
  });

  test('the stored copy shows at once, the live record replaces it with its freshness', async () => {
    const answer = gate<Answer>();
    const { query, state } = open(() => answer.promise);
    // The stored read finishes in this turn while the server's answer is still held at the gate,
    // which makes the intermediate state visible.
    await new Promise((r) => setTimeout(r, 0));
    expect(state()).toMatchObject({ product: local, source: 'local', loading: true });
    answer.open(json(200, { data: live, meta }));
    await settled(query);
    expect(state()).toMatchObject({ product: live, source: 'live', gone: false, freshness: meta, loading: false });
  });

  test('a live record that comes before the stored read is kept; without meta there is no freshness', async () => {
    // Here the stored read is the slow side. The live answer arrives first, and the late local
    // copy must not overwrite it.
    const read = gate<Product | null>();
    const { query, state } = open(() => json(200, { data: live }), {
      db: () => ({ getProduct: () => read.promise }) as unknown as CatalogDatabase,
    });
    await new Promise((r) => setTimeout(r, 0));
    read.open(local);
    await settled(query);
    expect(state()).toMatchObject({ product: live, source: 'live', freshness: null });
  });

  // The last column is the number of monitoring reports expected. In these rows it is 0: a
  // refusal, a lost connection or a record without a code leaves the stored copy showing, and the
  // 404 alone sets `gone`.
  test.each<[string, () => Answer, Partial<ProductQueryState>, number]>([
    ['404: withdrawn, the copy stays', () => failure(404, 'product_not_found'), { product: local, gone: true }, 0],
    ['a server failure: the copy stays, nothing reported', () => failure(503, 'unavailable'), { product: local, gone: false }, 0],
    ['no connection: the copy stays', () => 'network', { product: local, source: 'local' }, 0],
    [
      'a malformed answer: the copy stays, not reported',
      () => json(200, { data: { name: 'sin código' } }),
      { product: local, source: 'local' },
      0,
    ],
  ])('%s', async (_, answer, expected, reports) => {
    const { query, state } = open(answer);
    await settled(query);
    expect(state()).toMatchObject({ ...expected, loading: false });
    expect(captured).toHaveLength(reports);
  });

  test('offline: the server is not asked; a product missing everywhere ends loading without it', async () => {
    const { query, sent, state } = open(() => json(200, { data: live }), {
      isOffline: () => true,
      db: () => ({ getProduct: async () => null }) as unknown as CatalogDatabase,
    });
    await settled(query);
    expect(state()).toMatchObject({ product: null, source: null, loading: false, gone: false });
    // The ending state would look the same if a request had been sent and failed, so the absence
    // of requests is checked separately.
    expect(sent).toHaveLength(0);
  });

  test('a failed stored read is reported and counts as not found', async () => {
    const { query, state } = open(() => failure(404, 'product_not_found'), {
      // Both sources fail, each in its own way. The single report belongs to the rejected read; a
      // 404 by itself is not reported, as the table of server answers shows.
      db: () => ({ getProduct: async () => Promise.reject(new Error('disk')) }) as unknown as CatalogDatabase,
    });
    await settled(query);
    expect(state()).toMatchObject({ product: null, gone: true, loading: false });
    expect(captured).toHaveLength(1);
  });

  test('answers after close are dropped', async () => {
    const answer = gate<Answer>();
    const { query, state } = open(() => answer.promise);
    // Lets the stored copy arrive before the query is closed, so the final state must equal the
    // one at the moment of closing.
    await new Promise((r) => setTimeout(r, 0));
    query.close();
    answer.open(json(200, { data: live, meta }));
    await new Promise((r) => setTimeout(r, 10));
    // `loading` stays true because closing freezes the state: neither the late record nor the end
    // of loading is written.
    expect(state()).toMatchObject({ product: local, source: 'local', loading: true });
  });
});
