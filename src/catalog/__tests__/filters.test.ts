/*
 * Exercises the tidying of category names, the shared filter store and the count of active
 * filters. The name cases are a table of raw text and expected text. The store is one module-level
 * object, so its suite clears it after each test, and the operations test walks one sequence in
 * which every step starts from the state the step before left.
 */
import { CatalogFilterStore, NO_FILTERS, activeFilterCount } from '../list/filterStore';
import { formatCategoryName } from '../list/formatCategoryName';
import { OTHERS } from '../types';

describe('formatCategoryName', () => {
  // A leading number goes only in some forms: '01. ' and '10 - ' are stripped, while '12
  // TORNILLOS', '1234. TORNILLOS' and '1/2 PULGADA' keep theirs. '3.' stays whole, since stripping
  // it would leave no name.
  test.each([
    ['01. TUBERIA PVC', 'Tuberia PVC'],
    ['1.2 HERRAMIENTAS ELECTRICAS', 'Herramientas electricas'],
    ['10 - ACCESORIOS', 'Accesorios'],
    ['3) PINTURAS', 'Pinturas'],
    ['2.1– GRIFERIA', 'Griferia'],
    ['01.02.03 CABLES Y ALAMBRES', 'Cables y alambres'],
    ['(LED) BOMBILLOS', '(LED) bombillos'],
    ['1/2 PULGADA', '1/2 Pulgada'],
    ['Tubería PVC', 'Tubería PVC'],
    ['3.', '3.'],
    ['  ELECTRICIDAD  ', 'Electricidad'],
    ['ÁCIDOS Y LIMPIEZA', 'Ácidos y limpieza'],
    ['EQUIPOS A/C, REPUESTOS', 'Equipos A/C, repuestos'],
    ['"HP" MOTORES', '"HP" motores'],
    ['PRODUCTOS S.A. VARIOS', 'Productos S.A. varios'],
    ['TUBOS  EMT  3X4', 'Tubos  EMT  3X4'],
    ['1234. TORNILLOS', '1234. Tornillos'],
    ['12 TORNILLOS', '12 Tornillos'],
  ])('%j → %j', (name, expected) => {
    expect(formatCategoryName(name)).toBe(expected);
  });
});

describe('CatalogFilterStore', () => {
  afterEach(() => CatalogFilterStore.clear());

  test('operations', () => {
    expect(CatalogFilterStore.getState()).toEqual(NO_FILTERS);
    CatalogFilterStore.apply({ ...NO_FILTERS, brands: ['b1', 'b2'], inStock: true });
    CatalogFilterStore.setCategory('c1', 's1');
    expect(CatalogFilterStore.getState()).toEqual({ brands: ['b1', 'b2'], category: 'c1', subcategory: 's1', inStock: true });
    // Called without a subcategory, this resets it to null, so 's1' does not linger under another
    // category.
    CatalogFilterStore.setCategory(OTHERS);
    CatalogFilterStore.removeBrand('b1');
    expect(CatalogFilterStore.getState()).toEqual({ brands: ['b2'], category: OTHERS, subcategory: null, inStock: true });
    CatalogFilterStore.clear();
    expect(CatalogFilterStore.getState()).toEqual(NO_FILTERS);
  });

  // A subcategory without a category adds nothing to the count, hence 0 in the second case.
  test.each([
    [{ brands: ['a', 'b'], category: 'c', subcategory: 's', inStock: true }, 4],
    [{ brands: [], category: null, subcategory: 's', inStock: false }, 0],
    [NO_FILTERS, 0],
  ])('activeFilterCount(%j) = %i', (filters, expected) => {
    expect(activeFilterCount(filters)).toBe(expected);
  });
});
