/**
 * The catalog's filters, set by the catalog, categories and home screens and
 * the filters sheet. In memory only: it outlives the screens and a sign-out.
 */
import { createStore } from 'zustand/vanilla';
import type { ProductFilter } from '../types';

export interface CatalogFilters {
  brands: readonly string[];
  /** A category code, `OTHERS`, or null. */
  category: string | null;
  subcategory: string | null;
  inStock: boolean;
}

export const NO_FILTERS: CatalogFilters = Object.freeze({ brands: Object.freeze([]), category: null, subcategory: null, inStock: false });

const store = createStore<CatalogFilters>()(() => NO_FILTERS);

/** Sets the given fields and leaves the others. */
function apply(filters: Partial<CatalogFilters>): void {
  store.setState(filters);
}

function setCategory(category: string | null, subcategory: string | null = null): void {
  store.setState({ category, subcategory });
}

function removeBrand(code: string): void {
  store.setState((s) => ({ brands: s.brands.filter((b) => b !== code) }));
}

function clear(): void {
  store.setState(NO_FILTERS, true);
}

export const CatalogFilterStore = Object.assign(store, { apply, setCategory, removeBrand, clear });

/** Selected brands, plus one for a category (its subcategory adds none), plus one for stock. */
export function activeFilterCount(filters: Pick<CatalogFilters, 'brands' | 'category' | 'inStock'>): number {
  return filters.brands.length + (filters.category ? 1 : 0) + (filters.inStock ? 1 : 0);
}

/** The filters together with a search text, as the database takes them. */
export function productFilter(filters: CatalogFilters, text: string): ProductFilter {
  return { text, brands: filters.brands, category: filters.category, subcategory: filters.subcategory, inStock: filters.inStock };
}

export function sameFilters(a: CatalogFilters, b: CatalogFilters): boolean {
  return (
    a.category === b.category &&
    a.subcategory === b.subcategory &&
    a.inStock === b.inStock &&
    a.brands.length === b.brands.length &&
    a.brands.every((code, i) => code === b.brands[i])
  );
}
