/*
 * Follows the hook through mounting, a change of codes, a new catalog version and unmounting, on a
 * SQLite catalog whose contents are replaced along the way. The hook reads from the database that
 * the factory returns and reads again when the store's version changes, so the database is always
 * replaced before the version is set.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { CatalogStore, EMPTY_CATALOG, createSqliteCatalogDatabase, setCatalogDatabaseFactory, type Product } from '@/catalog';
import { useLocalProducts } from '../localProducts';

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

test('useLocalProducts: the row’s products in its order, followed while mounted, left alone after unmount', async () => {
  // The process id keeps parallel test workers from sharing one database file.
  const db = createSqliteCatalogDatabase({ name: `home-hook-${process.pid}.db` });
  const snapshot = (codes: string[]) => ({
    version: codes.join(),
    generatedAt: '2025-01-01T00:00:00Z',
    notes: {},
    categories: [],
    brands: [],
    products: codes.map(item),
  });
  await db.replace(snapshot(['A', 'B', 'C']));
  const reads = jest.spyOn(db, 'getProduct');
  setCatalogDatabaseFactory(() => db);
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }, true);

  const { result, rerender, unmount } = renderHook(({ codes }: { codes: string[] }) => useLocalProducts(codes), {
    initialProps: { codes: ['C', 'X', 'A'] },
  });
  // X is not in the catalog and is skipped without leaving a gap.
  await waitFor(() => expect(result.current.map((p) => p.code)).toEqual(['C', 'A']));
  rerender({ codes: ['B'] });
  await waitFor(() => expect(result.current.map((p) => p.code)).toEqual(['B']));

  await db.replace(snapshot(['A', 'C']));
  await act(() => CatalogStore.setState({ version: 'v2' }));
  await waitFor(() => expect(result.current).toEqual([]));

  unmount();
  // Counted after the unmount, so a read set off by v3 would show up as a difference.
  const before = reads.mock.calls.length;
  await act(() => CatalogStore.setState({ version: 'v3' }));
  expect(reads.mock.calls.length).toBe(before);
});
