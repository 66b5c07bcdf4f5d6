/*
 * Drives the catalog list model and the facets model against databases built under a fresh name,
 * and checks the state they publish. Most tests change a store or call a model method, then wait
 * with `until` for the resulting state, since database reads settle after the timers that start
 * them. The list tests run on fake timers, so the typing and correction pauses pass only when a
 * test advances the clock. Each opened model goes into a shared array that is emptied and closed
 * after every test.
 */
import { createStore } from 'zustand/vanilla';
import { correctedQuery } from '../correction/vocabulary';
import type { CatalogDatabase } from '../db/database';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '../db/instance';
import { buildFacets, createCatalogFacets } from '../list/facets';
import { NO_FILTERS, type CatalogFilters } from '../list/filterStore';
import { createCatalogListQuery, type CatalogListQuery, type ListQueryDeps } from '../list/listQuery';
import { EMPTY_CATALOG, type CatalogState } from '../sync/catalogSync';
import { freshName, named, product, snapshot } from '../test/fixtures';
import { gate } from '../test/transport';
import { OTHERS, type Product } from '../types';

const codes = (items: Product[]) => items.map((p) => p.code);
/**
 * Codes follow the index, P0 up to P(count - 1), so a test can tell from the codes which page a
 * row came from.
 */
const many = (count: number, name: (i: number) => string) => Array.from({ length: count }, (_, i) => product(`P${i}`, { name: name(i) }));

/** Resolves once the model's state satisfies the predicate. */
function until(model: { getState(): unknown; subscribe(l: () => void): () => void }, predicate: () => boolean): Promise<void> {
  // Checked before subscribing: a listener hears only later changes, so a state that already fits
  // might never wake it.
  if (predicate()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = model.subscribe(() => {
      if (predicate()) {
        stop();
        resolve();
      }
    });
  });
}

let models: { close(): void }[] = [];
afterEach(() => {
  for (const m of models) m.close();
  models = [];
  // The list tests install fake timers; left in place, they would stall the real 10 ms wait in the
  // last facets test.
  jest.useRealTimers();
});

/**
 * Derived from what `setUp` returns, so a table row's change acts on the same database and stores
 * the model under test reads.
 */
type Changes = Pick<Awaited<ReturnType<typeof setUp>>, 'db' | 'catalog' | 'filters'>;

/**
 * Overrides are spread last and reach only the model's deps. The returned `db` stays the one
 * created here, even when a test passes its own.
 */
async function setUp(products: Product[], overrides: Partial<ListQueryDeps> = {}) {
  const name = freshName();
  const db = createSqliteCatalogDatabase({ name });
  await db.replace(snapshot(products, { version: 'v1' }));
  // The correction is called with just a text and a version, so the shared factory is pointed at
  // the same database that the deps hand out.
  setCatalogDatabaseFactory(() => db);
  const catalog = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' }));
  const filters = createStore<CatalogFilters>()(() => NO_FILTERS);
  // Wraps the real correction: calls are recorded while the results stay genuine.
  const correct = jest.fn(correctedQuery);
  const deps = { db: () => db, catalog, filters, correct, ...overrides };
  const open = (text: string): CatalogListQuery => {
    const model = createCatalogListQuery(text, deps);
    models.push(model);
    return model;
  };
  return { db, catalog, filters, correct, open };
}

describe('CatalogListQuery', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a misspelt search shows the corrected results 400 ms later, and pages on with the correction', async () => {
    const { open, correct } = await setUp(many(60, (i) => `Tornillo ${i}`));
    const model = open(' tornilo ');
    expect(model.getState()).toMatchObject({ loading: true, query: 'tornilo', items: [] });
    // Stops 1 ms short of the pause to pin the boundary; the next millisecond brings it to 400.
    await jest.advanceTimersByTimeAsync(399);
    expect(correct).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await until(model, () => !model.getState().loading);
    expect(correct).toHaveBeenCalledWith('tornilo', 'v1');
    expect(model.getState()).toMatchObject({ corrected: 'tornillo', done: false, query: 'tornilo' });
    expect(model.getState().items).toHaveLength(50);
    // The second page brings the remaining 10 of 60 rows; being shorter than 50, it also ends the
    // paging.
    await model.loadMore();
    expect(model.getState().items).toHaveLength(60);
    expect(model.getState().done).toBe(true);
  });

  test('typing on during the correction pause drops the pending correction', async () => {
    const { open, correct } = await setUp(many(3, (i) => `Tornillo ${i}`));
    const model = open('tornilo');
    await jest.advanceTimersByTimeAsync(200);
    // Typed at 200 ms, so the new text is taken at 350 ms. The first text's correction would have
    // been due at 400 ms, and the check at 450 ms shows it was dropped. The new one falls due at
    // 750 ms, inside the last advance.
    model.setText('tornilo zzzz');
    await jest.advanceTimersByTimeAsync(150);
    expect(model.getState().query).toBe('tornilo zzzz');
    await jest.advanceTimersByTimeAsync(100);
    expect(correct).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(400);
    await until(model, () => !model.getState().loading);
    expect(correct.mock.calls).toEqual([['tornilo zzzz', 'v1']]);
    expect(model.getState()).toMatchObject({ items: [], corrected: null });
  });

  test('the typed text is taken 150 ms after the last change', async () => {
    const { open } = await setUp(named('Codo', 'Tubo'));
    const model = open('');
    await until(model, () => !model.getState().loading);
    model.setText('co');
    await jest.advanceTimersByTimeAsync(100);
    // Restarts the pause at 100 ms: 'co' would have been taken at 150 ms, but at 249 ms the query
    // is still empty, and at 250 ms it becomes 'tub', trimmed.
    model.setText('tub ');
    await jest.advanceTimersByTimeAsync(149);
    expect(model.getState().query).toBe('');
    await jest.advanceTimersByTimeAsync(1);
    expect(model.getState().query).toBe('tub');
    await until(model, () => model.getState().items.length === 1);
    expect(codes(model.getState().items)).toEqual(['P1']);
  });

  const codos = [
    product('A', { name: 'Codo liso', brand: { code: 'b1', name: 'Uno' } }),
    product('B', { name: 'Codo roscado', brand: { code: 'b2', name: 'Dos' } }),
    product('C', { name: 'Tubo', brand: { code: 'b2', name: 'Dos' } }),
  ];
  // Each row gives a label, a change made 100 ms into the pause, the codes shown at the end and
  // the number of reads for 'codo'. With brand b2, A drops out by brand and C by text, which
  // leaves B.
  test.each([
    ['nothing else changes: the page read during the pause is the one shown, read once', (_: Changes) => undefined, ['A', 'B'], 1],
    ['the filters change: read again under them', ({ filters }: Changes) => filters.setState({ brands: ['b2'] }), ['B'], 2],
    [
      'a new catalog version: read again from it',
      async ({ db, catalog }: Changes) => {
        // The data is replaced before the version moves, because the version change is what makes
        // the model read again; the other way round it could read the old rows.
        await db.replace(snapshot([product('D', { name: 'Codo nuevo' })], { version: 'v2' }));
        catalog.setState({ version: 'v2' });
      },
      ['D'],
      2,
    ],
  ])('the typed text is read ahead during the pause; %s', async (_name, change, shown, reads) => {
    const { open, db, catalog, filters } = await setUp(codos);
    const model = open('');
    await until(model, () => !model.getState().loading);
    const spy = jest.spyOn(db, 'queryProducts');
    model.setText('codo');
    // No time has passed since `setText`, so this read starts at once and not after the pause.
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ text: 'codo' }), 50, 0);
    await jest.advanceTimersByTimeAsync(100);
    await change({ db, catalog, filters });
    await jest.advanceTimersByTimeAsync(50);
    await until(model, () => codes(model.getState().items).join() === shown.join());
    expect(model.getState().query).toBe('codo');
    // Counts only reads for the new text, leaving out any of the list under the old empty text.
    expect(spy.mock.calls.filter(([filter]) => filter.text === 'codo')).toHaveLength(reads);
  });

  test('nothing found and nothing to correct: an empty list, no correction, not loading', async () => {
    const { open } = await setUp(named('Codo'));
    const model = open('qqqq');
    await jest.advanceTimersByTimeAsync(400);
    await until(model, () => !model.getState().loading);
    expect(model.getState()).toMatchObject({ items: [], corrected: null, loading: false, done: true });
  });

  // A full page cannot show whether more rows follow, so `done` waits for the read at offset 50,
  // which returns nothing. The two reads are the first page and the first `loadMore`; the second
  // call arrives while that one is still running.
  test('a page of exactly 50 leaves done false; the next page is empty and ends the paging; a second loadMore in a row reads nothing', async () => {
    const { open, db } = await setUp(many(50, (i) => `Codo ${i}`));
    const reads = jest.spyOn(db, 'queryProducts');
    const model = open('');
    await until(model, () => !model.getState().loading);
    expect(model.getState()).toMatchObject({ done: false });
    expect(model.getState().items).toHaveLength(50);
    const first = model.loadMore();
    const second = model.loadMore();
    await Promise.all([first, second]);
    expect(reads).toHaveBeenCalledTimes(2);
    expect(reads).toHaveBeenLastCalledWith(expect.objectContaining({ text: '' }), 50, 50);
    expect(model.getState()).toMatchObject({ done: true });
    expect(model.getState().items).toHaveLength(50);
  });

  test('a filter change while a next page is read drops that page', async () => {
    const name = freshName();
    const real = createSqliteCatalogDatabase({ name });
    const pageTwo = gate();
    const db: CatalogDatabase = {
      ...real,
      queryProducts: async (filter, limit, offset) => {
        // Holds back only the second page. First pages start at offset 0 and pass, so the filtered
        // page can overtake the pending one.
        if (offset === 50) await pageTwo.promise;
        return real.queryProducts(filter, limit, offset);
      },
    };
    await real.replace(snapshot(many(120, (i) => `Codo ${i}`)));
    // The rows live in `real`; the empty list given to `setUp` fills a separate database that the
    // model does not read.
    const { open, filters } = await setUp([], { db: () => db });
    const model = open('');
    await until(model, () => !model.getState().loading);
    const more = model.loadMore();
    filters.setState({ brands: ['none'] });
    await until(model, () => model.getState().items.length === 0);
    pageTwo.open();
    // The late page has settled by now; had it been appended, 50 rows would show under a filter
    // that matches none.
    await more;
    expect(model.getState()).toMatchObject({ items: [], done: true });
  });

  test('a next page asked for while a new first page is read does not land behind it', async () => {
    const { open, catalog } = await setUp(many(120, (i) => `Codo ${i}`));
    const model = open('');
    await until(model, () => !model.getState().loading);
    await model.loadMore();
    expect(model.getState().items).toHaveLength(100);
    catalog.setState({ version: 'v2' });
    // Asked for while the reload for v2 is under way. Were its rows to land, P100 to P119 would
    // follow P49 in the new list.
    await model.loadMore();
    await until(model, () => model.getState().items.length !== 100);
    await model.loadMore();
    // Only codes are compared, so the names made with `String` do not matter: P0 to P99, in order,
    // each once.
    expect(codes(model.getState().items)).toEqual(codes(many(100, String)));
  });

  test('a new catalog version reloads the list; a failed read counts as an empty page', async () => {
    const { open, catalog, db } = await setUp(named('Codo'));
    const model = open('');
    await until(model, () => !model.getState().loading);
    await db.replace(snapshot(named('Codo', 'Tubo'), { version: 'v2' }));
    catalog.setState({ version: 'v2' });
    await until(model, () => model.getState().items.length === 2);
    // Fails just the next read. The move to v3 triggers it without any change to the stored rows,
    // so the empty list comes from the failure alone.
    jest.spyOn(db, 'queryProducts').mockRejectedValueOnce(new Error('disk I/O error'));
    catalog.setState({ version: 'v3' });
    await until(model, () => model.getState().items.length === 0);
    expect(model.getState()).toMatchObject({ done: true, loading: false });
  });
});

describe('facets', () => {
  const categories = [
    {
      code: 'c1',
      name: '01. TUBERIA PVC',
      subcategories: [
        { code: 's1', name: 'CODOS' },
        { code: 's2', name: null },
      ],
    },
    { code: 'c2', name: 'Vacía', subcategories: [{ code: 's3', name: 'Nada' }] },
    { code: 'c3', name: null, subcategories: [] },
  ];
  const brands = [
    { code: 'b1', name: 'Uno', count: 5 },
    { code: 'b2', name: null, count: 0 },
  ];

  test('counts, tidied names, and the entry for products without category last', () => {
    // The c1 rows add up to 4 + 1 = 5, though only s1 gets a sub-entry. The 'gone' row matches no
    // known category and is dropped, while the null row becomes the OTHERS entry.
    const facets = buildFacets(
      categories,
      [
        { category: 'c1', subcategory: 's1', count: 4 },
        { category: 'c1', subcategory: null, count: 1 },
        { category: 'c3', subcategory: null, count: 2 },
        { category: 'gone', subcategory: null, count: 7 },
        { category: null, subcategory: null, count: 12 },
      ],
      brands,
    );
    expect(facets.categories).toEqual([
      { code: 'c1', name: 'Tuberia PVC', count: 5, subs: [{ code: 's1', name: 'Codos', count: 4 }] },
      { code: 'c3', name: 'c3', count: 2, subs: [] },
      { code: OTHERS, name: 'Otros', count: 12, subs: [] },
    ]);
    // Brand b2 has a count of 0 and is left out, so its name lookup below falls back to the code.
    expect(facets.brands).toEqual([{ code: 'b1', name: 'Uno', count: 5 }]);
    expect(facets.categoryName('c1', 's1')).toBe('Codos');
    // An unknown or nameless subcategory falls back to the category's name. A category that is not
    // listed gives an empty string, even c2, which has a name but no products.
    expect(facets.categoryName('c1', 'zz')).toBe('Tuberia PVC');
    expect(facets.categoryName('c1', 's2')).toBe('Tuberia PVC');
    expect(facets.categoryName('c2')).toBe('');
    expect(facets.categoryName('zz', 's1')).toBe('');
    expect(facets.categoryName(OTHERS)).toBe('Otros');
    expect(facets.brandName('b1')).toBe('Uno');
    expect(facets.brandName('b2')).toBe('b2');
    expect(facets.brandName('zz')).toBe('zz');
  });

  test('no Otros entry when every product has a category', () => {
    const facets = buildFacets(categories, [{ category: 'c1', subcategory: 's1', count: 3 }], []);
    expect(facets.categories.map((c) => c.code)).toEqual(['c1']);
  });

  test('the view-model loads, reloads on a new version, and keeps its facets when a load fails', async () => {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(snapshot([product('A'), product('B', { category: { code: 'c3' } })], { categories, version: 'v1' }));
    const catalog = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, version: 'v1' }));
    const model = createCatalogFacets({ db: () => db, catalog });
    models.push(model);
    expect(model.getState()).toBeNull();
    await until(model, () => model.getState() !== null);
    expect(model.getState()!.categories.map((c) => [c.code, c.count])).toEqual([
      ['c3', 1],
      [OTHERS, 1],
    ]);
    await db.replace(snapshot([product('A', { category: { code: 'c1' }, subcategory: { code: 's1' } })], { categories, version: 'v2' }));
    catalog.setState({ version: 'v2' });
    // Until the reload lands, c3 is still first, so this cannot pass on the old facets.
    await until(model, () => model.getState()!.categories[0].code === 'c1');
    const shown = model.getState();
    jest.spyOn(db, 'brandCounts').mockRejectedValueOnce(new Error('disk I/O error'));
    catalog.setState({ version: 'v3' });
    // A failed load publishes no new state, so there is no change for `until` to wait on; a short
    // real delay lets the rejection settle.
    await new Promise((r) => setTimeout(r, 10));
    // Compares identity, so even an equal but rebuilt object would fail.
    expect(model.getState()).toBe(shown);
  });
});
