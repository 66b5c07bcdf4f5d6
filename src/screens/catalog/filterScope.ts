/*
 * Names the active filter when it is the only kind set, be it one brand, a category or stock, and
 * otherwise uses the general ending.
 */
import { type CatalogFilters, type Facets } from '@/catalog';
import { SCOPE_FILTERED, SCOPE_IN, SCOPE_IN_STOCK } from './texts';

/** The ending of the title when a search found nothing under filters. */
export function filterScope(filters: CatalogFilters, facets: Facets | null): string {
  const { brands, category, subcategory, inStock } = filters;
  if (brands.length === 1 && category === null && !inStock) return SCOPE_IN + (facets ? facets.brandName(brands[0]) : brands[0]);
  if (category !== null && brands.length === 0 && !inStock) {
    // Without facets the name is empty, so control falls through to the general ending.
    const name = facets?.categoryName(category, subcategory) ?? '';
    if (name !== '') return SCOPE_IN + name;
  }
  if (inStock && brands.length === 0 && category === null) return SCOPE_IN_STOCK;
  return SCOPE_FILTERED;
}
