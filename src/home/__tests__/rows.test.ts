/*
 * Covers the logic behind the home rows without rendering: which load errors count as passing, how
 * many stops a row has, and how LocalProductsQuery keeps its products in step with the codes and
 * the catalog version. The query tests use a real SQLite catalog and a small store of their own,
 * so a version change is triggered by hand.
 */
import { createStore } from 'zustand/vanilla';
import { ApiError } from '@/core';
import { EMPTY_CATALOG, createSqliteCatalogDatabase, type CatalogState, type Product } from '@/catalog';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';
import { LocalProductsQuery, isTransientHomeError, rowStops } from '@/home';

// Among server statuses, 429 and the 5xx cases are transient while the other 4xx cases are final.
// An error that is not an ApiError counts as transient as well.
test.each([
  ['no answer', new ApiError(0, 'network_error', 'x'), true],
  ['a timeout', new ApiError(0, 'timeout', 'x'), true],
  ['an unreadable answer', new ApiError(200, 'invalid_response', 'x'), true],
  ['429', new ApiError(429, 'rate_limited', 'x'), true],
  ['500', new ApiError(500, 'internal_error', 'x'), true],
  ['503', new ApiError(503, 'service_unavailable', 'x'), true],
  ['404', new ApiError(404, 'not_found', 'x'), false],
  ['403', new ApiError(403, 'legal_acceptance_pending', 'x'), false],
  ['426', new ApiError(426, 'app_update_required', 'x'), false],
  ['a failure of the app itself', new TypeError('x'), true],
])('isTransientHomeError: %s', (_case, error, transient) => {
  expect(isTransientHomeError(error)).toBe(transient);
});

// The overflow is divided by the step of 188 and rounded up, plus one for the starting position:
// 620 / 188 = 3.3 gives 4 + 1 = 5. Without overflow, or without cards, one stop remains.
test.each([
  [3, 400, 2], // 32 + 528 + 24 − 400 = 184 over: one step, plus one
  [0, 400, 1],
  [1, 400, 1],
  [2, 400, 1], // 32 + 352 + 12 = 396, fits
  [4, 400, 3], // 32 + 704 + 36 − 400 = 372 over: two steps
  [10, 1280, 5], // 32 + 1760 + 108 − 1280 = 620 over: four steps
])('rowStops(%i cards, window %i) = %i', (cards, width, stops) => {
  expect(rowStops(cards, width)).toBe(stops);
});

describe('LocalProductsQuery', () => {
  const products = [product('A'), product('B'), product('C')];

  async function setUp() {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(snapshot(products, { version: 'v1' }));
    const catalog = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }));
    return { db, catalog };
  }

  const until = (query: LocalProductsQuery, predicate: (p: Product[]) => boolean) =>
    new Promise<void>((resolve) => {
      // Looks at the current state first, because a change made before subscribing is not
      // announced again and the wait would never end.
      if (predicate(query.getState())) return resolve();
      const stop = query.subscribe(() => {
        if (predicate(query.getState())) {
          stop();
          resolve();
        }
      });
    });
  const codes = (query: LocalProductsQuery) => query.getState().map((p) => p.code);

  test('gives the products found, in the order of the codes, and reads again when the codes or the catalog change', async () => {
    const { db, catalog } = await setUp();
    const query = new LocalProductsQuery(['C', 'GONE', 'A'], { db: () => db, catalog });
    const stop = query.start();
    await until(query, (p) => p.length > 0);
    expect(codes(query)).toEqual(['C', 'A']);

    query.setCodes([]);
    // No wait here: an empty list of codes has to clear the products synchronously.
    expect(codes(query)).toEqual([]);

    query.setCodes(['GONE', 'B']);
    await until(query, (p) => p.length > 0);
    expect(codes(query)).toEqual(['B']);

    // The contents go in before the version, since the version change is what sets off the new
    // read.
    await db.replace(snapshot([product('B', { name: 'Nuevo nombre' })], { version: 'v2' }));
    catalog.setState({ version: 'v2' });
    await until(query, (p) => p[0]?.name === 'Nuevo nombre');
    stop();
  });

  test('a read for codes that have changed since is dropped, as is one that ends after the stop', async () => {
    const { db, catalog } = await setUp();
    const held: (() => void)[] = [];
    const slow = {
      getProduct: async (code: string) => {
        // Reads of A hang until the test releases them, while other codes are answered directly.
        // That lets an older read finish after a newer one.
        if (code === 'A') await new Promise<void>((resolve) => held.push(resolve));
        return db.getProduct(code);
      },
    };
    const query = new LocalProductsQuery(['A'], { db: () => slow, catalog });
    let stop = query.start();
    query.setCodes(['B']);
    await until(query, (p) => p.length > 0);
    // Taking the entries out while opening them leaves the list empty for the second half.
    held.splice(0).forEach((open) => open());
    // A result that must not arrive cannot be awaited, so a late one is given 20 ms to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(codes(query)).toEqual(['B']);

    stop();
    stop = query.start();
    query.setCodes(['A']);
    // A's read is still held when the query stops, so releasing it afterwards must leave B in
    // place.
    stop();
    held.splice(0).forEach((open) => open());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(codes(query)).toEqual(['B']);
  });
});
