import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '@/catalog/db/instance';
import { useCatalogFacets, useCatalogListQuery } from '@/catalog/list/hooks';
import { CatalogStore, EMPTY_CATALOG } from '@/catalog/sync/catalogSync';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';

// The screen hooks over the app's own stores and a real catalog database.
async function catalogOf(count: number) {
  const db = createSqliteCatalogDatabase({ name: freshName() });
  const brand = { code: 'b1', name: 'Acme' };
  const products = Array.from({ length: count }, (_, i) => product(`P${i}`, { name: `Tornillo ${i}`, category: { code: 'c1' }, brand }));
  await db.replace(snapshot(products, { categories: [{ code: 'c1', name: '01. FIJACIONES', subcategories: [] }], brands: [brand] }));
  const reads = jest.spyOn(db, 'queryProducts');
  setCatalogDatabaseFactory(() => db);
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }, true);
  return { db, reads };
}

const newVersion = () => act(() => CatalogStore.setState({ version: 'v2' }));

test('useCatalogListQuery: the first page, the next one, the typed text after the pause; closed on unmount', async () => {
  const { reads } = await catalogOf(70);
  const { result, rerender, unmount } = renderHook(({ text }: { text: string }) => useCatalogListQuery(text), {
    initialProps: { text: '' },
  });
  await waitFor(() => expect(result.current.items).toHaveLength(50));
  act(() => result.current.loadMore());
  await waitFor(() => expect(result.current.items).toHaveLength(70));
  expect(result.current.done).toBe(true);

  rerender({ text: ' tornillo 67 ' });
  await waitFor(() => expect(result.current.items.map((p) => p.code)).toEqual(['P67']));
  expect(result.current.query).toBe('tornillo 67');

  unmount();
  const before = reads.mock.calls.length;
  await newVersion();
  expect(reads.mock.calls.length).toBe(before);
});

test('useCatalogFacets: null until loaded, then the facets; a new version reloads them only while mounted', async () => {
  const { db } = await catalogOf(3);
  const loads = jest.spyOn(db, 'listCategories');
  const { result, unmount } = renderHook(() => useCatalogFacets());
  expect(result.current).toBeNull();
  await waitFor(() => expect(result.current).not.toBeNull());
  await newVersion();
  await waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
  unmount();
  await act(() => CatalogStore.setState({ version: 'v3' }));
  expect(loads).toHaveBeenCalledTimes(2);
});
