/*
 * Runs the catalog hooks against a real SQLite catalog database and the shared `CatalogStore`.
 * `catalogOf` fills a database, puts it behind the factory and resets the store to a stored copy
 * at v1, so it has to finish before a hook is rendered. The tests then type text, ask for another
 * page or move the version, and judge the hooks by their results, their redraws and the calls
 * counted on the database.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '@/catalog/db/instance';
import { useCatalogFacets, useCatalogList, useCatalogListPart } from '@/catalog/list/hooks';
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
  // The second argument replaces the state instead of merging, so nothing an earlier test set
  // survives.
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }, true);
  return { db, reads };
}

const newVersion = () => act(() => CatalogStore.setState({ version: 'v2' }));

test('useCatalogList: the first page, the next one, the typed text after the pause; closed on unmount', async () => {
  const { reads } = await catalogOf(70);
  const { result, rerender, unmount } = renderHook(
    ({ text }: { text: string }) => {
      const model = useCatalogList(text);
      return { model, state: useCatalogListPart(model, (s) => s) };
    },
    { initialProps: { text: '' } },
  );
  await waitFor(() => expect(result.current.state.items).toHaveLength(50));
  // `void` drops the promise, which keeps this `act` synchronous; the wait below picks up the
  // page. 70 products make one page of 50 and a last one of 20.
  act(() => void result.current.model?.loadMore());
  await waitFor(() => expect(result.current.state.items).toHaveLength(70));
  expect(result.current.state.done).toBe(true);

  rerender({ text: ' tornillo 67 ' });
  await waitFor(() => expect(result.current.state.items.map((p) => p.code)).toEqual(['P67']));
  expect(result.current.state.query).toBe('tornillo 67');

  unmount();
  const before = reads.mock.calls.length;
  await newVersion();
  expect(reads.mock.calls.length).toBe(before);
});

test('useCatalogListPart redraws only for its own part: the query reader not for a next page, the items reader not for a new query', async () => {
  await catalogOf(70);
  const owner = renderHook(() => useCatalogList(''));
  await waitFor(() => expect(owner.result.current?.getState().items).toHaveLength(50));
  const model = owner.result.current!;
  const drawn = { query: 0, items: 0 };
  const queryReader = renderHook(() => {
    drawn.query += 1;
    return useCatalogListPart(model, (s) => s.query);
  });
  const itemsReader = renderHook(() => {
    drawn.items += 1;
    return useCatalogListPart(model, (s) => s.items);
  });
  await act(() => model.loadMore());
  expect(itemsReader.result.current).toHaveLength(70);
  // Each reader draws once on mount. The next page changes the items and not the query, so only
  // the second count moves.
  expect(drawn).toEqual({ query: 1, items: 2 });

  const before = itemsReader.result.current;
  act(() => model.setText('tornillo 1'));
  await waitFor(() => expect(itemsReader.result.current).not.toBe(before));
  expect(queryReader.result.current).toBe('tornillo 1');
  // The items go from 2 to 3 in a single step: the old ones stay until the new ones arrive, as
  // emptying them in between would cost one more draw.
  expect(drawn).toEqual({ query: 2, items: 3 });
});

test('useCatalogFacets: null until loaded, then the facets; a new version reloads them only while mounted', async () => {
  const { db } = await catalogOf(3);
  const loads = jest.spyOn(db, 'listCategories');
  const { result, unmount } = renderHook(() => useCatalogFacets());
  expect(result.current).toBeNull();
  await waitFor(() => expect(result.current).not.toBeNull());
  await newVersion();
  // One load for the mount and one for v2.
  await waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
  unmount();
  await act(() => CatalogStore.setState({ version: 'v3' }));
  expect(loads).toHaveBeenCalledTimes(2);
});
