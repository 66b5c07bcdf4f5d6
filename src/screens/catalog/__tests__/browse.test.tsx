/*
 * Exercises the wording of the filter scope, the header's movement, the categories modal and the
 * filters sheet. A probe component exposes the header hook's state, so heights and scroll
 * positions can be fed in and shifts read without a real list. The sheet's tests fill a catalog
 * database first, because the number on the apply button comes from its queries. The filter store
 * is shared between tests, so the suites that write to it clear it after each one. Presses are
 * judged by what the store then holds and how often onClose ran.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render as renderPlain, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { a11y } from '@/platform/a11y';
import type { MemoryAccessibility } from '@/platform/a11y/memory';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '@/catalog/db/instance';
import { buildFacets } from '@/catalog/list/facets';
import { CatalogFilterStore, NO_FILTERS, type CatalogFilters } from '@/catalog/list/filterStore';
import { CategoriesScreen } from '../CategoriesScreen';
import { useCollapsingHeaderState, type CollapsingHeaderState } from '../CollapsingHeader';
import { filterScope } from '../filterScope';
import { FiltersSheet } from '../FiltersSheet';
import { CatalogStore, EMPTY_CATALOG } from '@/catalog/sync/catalogSync';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';
import type { BrandCount, Category, Product } from '@/catalog/types';

/**
 * The cast holds only where the platform module resolves to its memory version, whose screen
 * reader setting a test can switch.
 */
const memoryA11y = a11y as MemoryAccessibility;
/**
 * Given up front, since the provider otherwise renders its children only after a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const wrap = (ui: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>;
/**
 * Rerendering has to wrap as well: a bare element would change the root's type and remount the
 * component, losing state such as the expanded row.
 */
const render = (ui: ReactElement) => {
  const view = renderPlain(wrap(ui));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
};
const filters = (f: Partial<CatalogFilters> = {}): CatalogFilters => ({ ...NO_FILTERS, ...f });

/**
 * C1 has subcategories and C2 has none, which covers both the unfolding row and the one chosen at
 * once. The names are in capitals here, while the tests expect 'Ferretería', so the facets' change
 * of case is covered too.
 */
const TREE: Category[] = [
  {
    code: 'C1',
    name: 'FERRETERÍA',
    subcategories: [
      { code: 'S1', name: 'TORNILLERÍA' },
      { code: 'S2', name: 'CLAVOS' },
    ],
  },
  { code: 'C2', name: 'PLOMERÍA', subcategories: [] },
];
/**
 * C1 gets no count of its own: its 3 is the sum of 2 for S1 and 1 for S2.
 */
const facetsOf = (brands: BrandCount[] = [{ code: 'B1', name: 'Truxa', count: 3 }]) =>
  buildFacets(
    TREE,
    [
      { category: 'C1', subcategory: 'S1', count: 2 },
      { category: 'C1', subcategory: 'S2', count: 1 },
      { category: 'C2', subcategory: null, count: 1 },
    ],
    brands,
  );

describe('filterScope', () => {
  const facets = facetsOf();
  // One filter alone is named, while combinations get the general ending. Without facets the
  // brand's code stands in for its name, and C9, absent from the tree, falls back to the general
  // ending.
  test.each([
    ['one brand', filters({ brands: ['B1'] }), facets, ' en Truxa'],
    ['one brand, facets not loaded', filters({ brands: ['B1'] }), null, ' en B1'],
    ['a category', filters({ category: 'C2' }), facets, ' en Plomería'],
    ['a subcategory', filters({ category: 'C1', subcategory: 'S2' }), facets, ' en Clavos'],
    ['a category without a name', filters({ category: 'C9' }), facets, ' con estos filtros'],
    ['only availability', filters({ inStock: true }), facets, ' entre los disponibles'],
    ['two brands', filters({ brands: ['B1', 'B2'] }), facets, ' con estos filtros'],
    ['a brand and availability', filters({ brands: ['B1'], inStock: true }), facets, ' con estos filtros'],
  ])('%s', (_, given, facetsGiven, ending) => {
    expect(filterScope(given, facetsGiven)).toBe(ending);
  });
});

describe('CollapsingHeaderState', () => {
  // Assigned again on each render of Probe, so it must be read afresh after an update, not kept in
  // a local variable.
  let state!: CollapsingHeaderState;
  function Probe() {
    state = useCollapsingHeaderState();
    return <Text>probe</Text>;
  }
  // Holds just the part of a layout event that measure reads, hence the cast.
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }) as never;
  // A shift is a plain number while the header is held still and an animated node otherwise. The
  // node's current value is reached through a method the public types don't show.
  const value = (shift: CollapsingHeaderState['searchShift']) =>
    typeof shift === 'number' ? shift : (shift as unknown as { __getValue(): number }).__getValue();
  /** Scrolls through the positions, reading both shifts at each as a frame would. */
  const scrollThrough = (...positions: number[]) => {
    let shifts = { search: 0, chips: 0 };
    // Each position has to be read before the next is set: diffClamp adds up differences between
    // the values it sees, so an unread position would merge two moves into one.
    for (const y of positions) {
      state.scrollY.setValue(y);
      shifts = { search: value(state.searchShift), chips: value(state.chipsShift) };
    }
    return shifts;
  };
  async function measured(screenReader: boolean) {
    memoryA11y.setScreenReader(screenReader);
    render(<Probe />);
    // Lets the screen reader's answer arrive; until it is known to be off, the header is held
    // still.
    await act(async () => undefined);
    // Fractions are given on purpose, to show that the measured heights are rounded.
    act(() => {
      state.measure('header')(layout(180.4));
      state.measure('title')(layout(40.2));
      state.measure('chips')(layout(52.6));
    });
  }

  test('it hides as the list scrolls down and comes back on scrolling up, far from the top', async () => {
    await measured(false);
    expect(state.heights).toEqual({ header: 180, title: 40, chips: 53 });
    // The pull to -30 counts as 0, so coming back to 0 isn't taken for scrolling down by 30.
    expect(scrollThrough(-30, 0)).toEqual({ search: 0, chips: 0 });
    // Up to the title's height of 40 both blocks move together.
    expect(scrollThrough(20)).toEqual({ search: -20, chips: -20 });
    // The search block stops at the title's height; the chips go on behind it.
    expect(scrollThrough(60)).toEqual({ search: -40, chips: -60 });
    // The whole travel is 40 + 53 = 93. At 400 it is used up, and going on to 5000 changes
    // nothing.
    expect(scrollThrough(400, 5000)).toEqual({ search: -40, chips: -93 });
    // Scrolling up by 93 brings everything back although the list is still far from the top;
    // another 30 down hides 30 again at once.
    expect(scrollThrough(5000 - 93)).toEqual({ search: 0, chips: 0 });
    expect(scrollThrough(5000 - 93 + 30)).toEqual({ search: -30, chips: -30 });
  });

  test('with a screen reader on, or before it is measured, it never moves', async () => {
    await measured(true);
    expect(scrollThrough(100, 5000, 300)).toEqual({ search: 0, chips: 0 });
    memoryA11y.setScreenReader(false);
    // This second Probe takes over state and is never measured, so its heights are 0 and its shift
    // is a plain 0 even with the reader off.
    render(<Probe />);
    await act(async () => undefined);
    expect(state.heights.title).toBe(0);
    expect(state.searchShift).toBe(0);
    expect(state.scrollY).toBeInstanceOf(Animated.Value);
  });
});

describe('CategoriesScreen', () => {
  afterEach(() => act(() => CatalogFilterStore.clear()));

  test('counts read in the singular and plural; a folded row expands; "Ver todo" drops a subcategory chosen before', async () => {
    act(() => CatalogFilterStore.setCategory('C1', 'S2'));
    const onClose = jest.fn();
    const view = render(<CategoriesScreen visible facets={facetsOf()} onClose={onClose} />);
    expect(screen.getByRole('header', { name: 'Categorías' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Plomería, 1 producto' })).toBeOnTheScreen();
    const ferreteria = screen.getByRole('button', { name: 'Ferretería, 3 productos' });
    expect(ferreteria).not.toBeExpanded();
    fireEvent.press(ferreteria);
    expect(ferreteria).toBeExpanded();
    expect(screen.getByRole('button', { name: 'Tornillería, 2 productos' })).toBeOnTheScreen();

    // Hidden and shown again, the row is still expanded.
    view.rerender(<CategoriesScreen visible={false} facets={facetsOf()} onClose={onClose} />);
    view.rerender(<CategoriesScreen visible facets={facetsOf()} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ver todo en Ferretería, 3 productos' }));
    expect(CatalogFilterStore.getState()).toMatchObject({ category: 'C1', subcategory: null });
    expect(onClose).toHaveBeenCalledTimes(1);

    // The modal is still there after a choice because onClose is a mock and visible stays true.
    fireEvent.press(screen.getByRole('button', { name: 'Plomería, 1 producto' }));
    expect(CatalogFilterStore.getState()).toMatchObject({ category: 'C2', subcategory: null });
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('FiltersSheet', () => {
  // The brand's name is built from its code, and a null brand makes a product that no brand filter
  // matches.
  const stocked = (code: string, brand: string | null, qty: string, fields: Partial<Product> = {}) =>
    product(code, { brand: brand ? { code: brand, name: `Marca ${brand}` } : null, stock: { qty }, ...fields });

  // Has to finish before the sheet opens, as the count asks the database set here. No sync runs,
  // so the store is told by hand that a copy exists, under the snapshot's version.
  async function withCatalog(products: Product[]) {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(snapshot(products, { version: 'v1' }));
    setCatalogDatabaseFactory(() => db);
    CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1' });
    return db;
  }
  // Mounts hidden and then shows, so the sheet goes through the change of visibility that copies
  // the filters in force.
  const open = (facets: ReturnType<typeof facetsOf>, query = '', onClose = jest.fn()) => {
    const view = render(<FiltersSheet visible={false} query={query} facets={facets} onClose={onClose} />);
    view.rerender(<FiltersSheet visible query={query} facets={facets} onClose={onClose} />);
    return { view, onClose };
  };
  afterEach(() => act(() => CatalogFilterStore.clear()));

  test('with 30 brands and the 20th selected, 13 brand chips show and "Ver todas (30)"', async () => {
    await withCatalog([stocked('P1', 'B19', '1')]);
    // Counts fall from 30 to 1, so B19 is the 20th brand by position and by count alike, well past
    // the first 12.
    const brands = Array.from({ length: 30 }, (_, i) => ({ code: `B${i}`, name: `Marca ${i}`, count: 30 - i }));
    act(() => CatalogFilterStore.apply({ brands: ['B19'] }));
    open(facetsOf(brands));
    // The pattern picks out the brand chips and leaves out "Ver todas", the backdrop and the other
    // buttons.
    const section = () => screen.getAllByRole('button').filter((b) => /^Marca \d+$/.test(b.props.accessibilityLabel));
    expect(section()).toHaveLength(13);
    expect(screen.getByRole('button', { name: 'Marca 19' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ver todas (30)' }));
    expect(section()).toHaveLength(30);
    expect(screen.queryByRole('button', { name: /^Ver todas/ })).toBeNull();
    // Waits for the count, so it doesn't arrive after the test has ended; P1 is the one product of
    // B19.
    await screen.findByRole('button', { name: 'Aplicar (1)' });
  });

  test('the count follows the pending filters; applying keeps a subcategory left untouched, another category drops it', async () => {
    await withCatalog([
      stocked('P1', 'B1', '5', { category: { code: 'C1' }, subcategory: { code: 'S2' } }),
      stocked('P2', 'B1', '0', { category: { code: 'C1' }, subcategory: { code: 'S1' } }),
      stocked('P3', null, '2', { category: { code: 'C2' } }),
    ]);
    // Of the two products in C1 only P1 is in S2, so a count of 1 proves that the subcategory is
    // part of the pending filters.
    act(() => CatalogFilterStore.setCategory('C1', 'S2'));
    const { onClose } = open(facetsOf());
    expect(screen.getByRole('radio', { name: 'Ferretería, 3 productos' })).toBeChecked();
    fireEvent.press(await screen.findByRole('button', { name: 'Aplicar (1)' }));
    expect(CatalogFilterStore.getState()).toMatchObject({ category: 'C1', subcategory: 'S2' });
    expect(onClose).toHaveBeenCalledTimes(1);

    open(facetsOf());
    fireEvent.press(screen.getByRole('radio', { name: 'Plomería, 1 productos' }));
    expect(screen.getByRole('radio', { name: 'Plomería, 1 productos' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Truxa' }));
    // P3, the one product in C2, has no brand, so adding B1 leaves nothing. Taking the brand off
    // and asking for stock brings P3 back, with its quantity of 2.
    await screen.findByRole('button', { name: 'Aplicar (0)' });
    fireEvent.press(screen.getByRole('button', { name: 'Truxa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Solo disponibles' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Aplicar (1)' }));
    expect(CatalogFilterStore.getState()).toEqual({ brands: [], category: 'C2', subcategory: null, inStock: true });
  });

  test('"Limpiar" and then the backdrop leave the filters as they were; "Todos" and applying drops availability', async () => {
    await withCatalog([stocked('P1', 'B1', '5'), stocked('P2', 'B1', '0')]);
    act(() => CatalogFilterStore.apply({ brands: ['B1'], inStock: true }));
    // Kept as a reference and compared by identity later, which fails if the store's state is
    // replaced even by an equal one.
    const before = CatalogFilterStore.getState();
    const { onClose } = open(facetsOf());
    expect(screen.getByRole('button', { name: 'Solo disponibles' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Todos' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar' }));
    // The filters in force match P1 alone, so 2 shows that the count follows the cleared copy
    // while the store is untouched.
    await screen.findByRole('button', { name: 'Aplicar (2)' });
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar filtros' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(CatalogFilterStore.getState()).toBe(before);

    open(facetsOf());
    // Only availability changes: B1 stays, and P2, with a quantity of 0, joins P1 for a count of
    // 2.
    fireEvent.press(screen.getByRole('button', { name: 'Todos' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Aplicar (2)' }));
    expect(CatalogFilterStore.getState()).toEqual({ brands: ['B1'], category: null, subcategory: null, inStock: false });
  });

  test('a query that finds nothing as typed counts its correction under the pending filters', async () => {
    // The correction matches P1 and P2, and brand B1 leaves P1. A result of 1 therefore needs both
    // the correction and the filter: without the brand it would be 2, without the correction 0.
    await withCatalog([
      stocked('P1', 'B1', '5', { name: 'Tornillo drywall' }),
      stocked('P2', null, '5', { name: 'Tornillo madera' }),
      stocked('P3', 'B1', '5', { name: 'Clavo' }),
    ]);
    act(() => CatalogFilterStore.apply({ brands: ['B1'] }));
    open(facetsOf(), 'tornilo');
    expect(await screen.findByRole('button', { name: 'Aplicar (1)' })).toBeOnTheScreen();
  });
});
