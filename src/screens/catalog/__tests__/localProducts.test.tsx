/*
 * Checks that products looked up by code come back from the local database in the order the codes
 * were asked for, and that the answer follows later changes. The first test goes through the
 * `useLocalProducts` hook and the shared `CatalogStore`; the others drive `LocalProductsQuery`
 * directly with a catalog store of their own. A query is started, reads again when its codes or
 * the catalog version change, and is ended by the function `start` returned. Codes without a
 * product are left out of the result.
 */
import { createStore } from 'zustand/vanilla';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import {
  CatalogStore,
  EMPTY_CATALOG,
  LocalProductsQuery,
  createSqliteCatalogDatabase,
  setCatalogDatabaseFactory,
  useLocalProducts,
  type CatalogState,
  type Product,
} from '@/catalog';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';

const item = (code: string): Product => ({
  code,
  name: `Producto ${code}`,
  brand: null,
  category: null,
  subcategory: null,
  stock: { qty: '1' },
  pricing: null,
  minSaleQty: '1',
  saleUnit: 'UND',
  packQty: '1',
  bundleQty: '1',
  images: { thumb: null, large: null },
});

test('useLocalProducts: the products of the codes in their order, followed while mounted, left alone after unmount', async () => {
  // The process id keeps test runs in different processes from sharing one database.
  const db = createSqliteCatalogDatabase({ name: `local-products-${process.pid}.db` });
  // Shadows the imported `snapshot` inside this test: it takes codes, and joins them into the
  // version, so A, B and C give "A,B,C".
  const snapshot = (codes: string[]) => ({
    version: codes.join(),
    generatedAt: '2025-01-01T00:00:00Z',
    notes: {},
    categories: [],
    brands: [],
    products: codes.map(item),
  });
  await db.replace(snapshot(['A', 'B', 'C']));
  const reads = jest.spyOn(db, 'getProducts');
  setCatalogDatabaseFactory(() => db);
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }, true);

  const { result, rerender, unmount } = renderHook(({ codes }: { codes: string[] }) => useLocalProducts(codes), {
    initialProps: { codes: ['C', 'X', 'A'] },
  });
  // X is not stored and drops out; C stays ahead of A although A was stored first.
  await waitFor(() => expect(result.current.map((p) => p.code)).toEqual(['C', 'A']));
  rerender({ codes: ['B'] });
  await waitFor(() => expect(result.current.map((p) => p.code)).toEqual(['B']));

  // The data has to be replaced before the version moves, because the version change sets off the
  // read; the other way round it could still find B.
  await db.replace(snapshot(['A', 'C']));
  await act(() => CatalogStore.setState({ version: 'v2' }));
  await waitFor(() => expect(result.current).toEqual([]));

  unmount();
  const before = reads.mock.calls.length;
  await act(() => CatalogStore.setState({ version: 'v3' }));
  expect(reads.mock.calls.length).toBe(before);
});

describe('LocalProductsQuery', () => {
  const products = [product('A'), product('B'), product('C')];

  async function setUp() {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(snapshot(products, { version: 'v1' }));
    const catalog = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }));
    return { db, catalog };
  }

  // Looks at the state before subscribing, so one that already fits resolves at once instead of
  // waiting for a change that may not come.
  const until = (query: LocalProductsQuery, predicate: (p: Product[]) => boolean) =>
    new Promise<void>((resolve) => {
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

    // Emptying takes effect without a wait. The next `until` relies on it: with the old products
    // still there it would resolve too early.
    query.setCodes([]);
    expect(codes(query)).toEqual([]);

    query.setCodes(['GONE', 'B']);
    await until(query, (p) => p.length > 0);
    expect(codes(query)).toEqual(['B']);

    await db.replace(snapshot([product('B', { name: 'Nuevo nombre' })], { version: 'v2' }));
    catalog.setState({ version: 'v2' });
    await until(query, (p) => p[0]?.name === 'Nuevo nombre');
    stop();
  });

  test('a read for codes that have changed since is dropped, as is one that ends after the stop', async () => {
    const { db, catalog } = await setUp();
    const held: (() => void)[] = [];
    // Holds back reads that ask for A until the test opens them and lets others through, so the
    // test decides which of two reads ends last.
    const slow = {
      getProducts: async (codes: readonly string[]) => {
        if (codes.includes('A')) await new Promise<void>((resolve) => held.push(resolve));
        return db.getProducts(codes);
      },
    };
    const query = new LocalProductsQuery(['A'], { db: () => slow, catalog });
    let stop = query.start();
    query.setCodes(['B']);
    await until(query, (p) => p.length > 0);
    held.splice(0).forEach((open) => open());
    // Gives the released read time to end; checked at once, B would pass before a late A could
    // overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(codes(query)).toEqual(['B']);

    stop();
    stop = query.start();
    // This read of A starts while the query runs but ends after the stop, so B has to remain.
    query.setCodes(['A']);
    stop();
    held.splice(0).forEach((open) => open());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(codes(query)).toEqual(['B']);
  });

  test('reads nothing while no catalog is stored, and reads once a stored version arrives', async () => {
    const { db } = await setUp();
    const reads = jest.spyOn(db, 'getProducts');
    const catalog = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, hasCopy: null }));
    const query = new LocalProductsQuery(['B'], { db: () => db, catalog });
    const stop = query.start();
    catalog.setState({ hasCopy: false });
    // Codes set while nothing is stored are remembered: the one read after v1 arrives already asks
    // for C and B.
    query.setCodes(['C', 'B']);
    expect(reads).not.toHaveBeenCalled();
    expect(query.getState()).toEqual([]);

    catalog.setState({ hasCopy: true, version: 'v1' });
    await until(query, (p) => p.length > 0);
    expect(codes(query)).toEqual(['C', 'B']);
    expect(reads).toHaveBeenCalledTimes(1);
    stop();
  });
});
