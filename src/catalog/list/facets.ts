/*
 * Turns the database's category tree, category counts and brand counts into the entries and name
 * lookups for choosing filters, and keeps them current. Creating the view-model subscribes to the
 * catalog and starts a first load; a later change of the catalog version starts another. A load
 * makes its three reads together and passes them to the pure `buildFacets`, whose result replaces
 * the previous one as a whole. A load generation decides which result may be published: a newer
 * load or closing the model makes the older ones stale.
 */
import { createStore } from 'zustand/vanilla';
import { generation, reportError } from '@/core';
import type { CatalogDatabase } from '../db/database';
import { catalogDatabase } from '../db/instance';
import { CatalogStore } from '../sync/catalogSync';
import { OTHERS_NAME } from '../texts';
import { OTHERS, type BrandCount, type Category, type CategoryCount } from '../types';
import { formatCategoryName } from './formatCategoryName';

export interface FacetEntry {
  code: string;
  name: string;
  count: number;
}

export interface CategoryFacet extends FacetEntry {
  subs: FacetEntry[];
}

export interface Facets {
  /** Categories with products, in catalog order; those without a category last, as `OTHERS`. */
  categories: CategoryFacet[];
  /** Brands with products, most products first, then catalog order. */
  brands: BrandCount[];
  /** The subcategory's name when given and known, else the category's, else "". */
  categoryName(category: string, subcategory?: string | null): string;
  /** The brand's name (its code without one), or the code itself for an unknown brand. */
  brandName(code: string): string;
}

/**
 * The NUL between the codes keeps pairs apart: without it, "a1" with "2" and "a" with "12" would
 * share the key "a12".
 */
const pairKey = (category: string, subcategory: string) => `${category}\u0000${subcategory}`;

/** The tidied tree with counts, from the three reads of the database. */
export function buildFacets(tree: readonly Category[], counts: readonly CategoryCount[], brandRows: readonly BrandCount[]): Facets {
  const byCategory = new Map<string, number>();
  const byPair = new Map<string, number>();
  let uncategorised = 0;
  for (const row of counts) {
    if (row.category == null) {
      uncategorised += row.count;
      continue;
    }
    // A category may come in several rows, so counts add up: rows (A, x, 3) and (A, null, 2) give
    // A 5 but A/x 3. The subcategories of a category can therefore sum to less than its own count.
    byCategory.set(row.category, (byCategory.get(row.category) ?? 0) + row.count);
    if (row.subcategory != null) {
      const key = pairKey(row.category, row.subcategory);
      byPair.set(key, (byPair.get(key) ?? 0) + row.count);
    }
  }

  const categoryNames = new Map<string, string>();
  const subNames = new Map<string, string>();
  const categories: CategoryFacet[] = [];
  for (const category of tree) {
    const count = byCategory.get(category.code) ?? 0;
    // A category skipped here also gets no entry in `categoryNames`, so `categoryName` answers ""
    // for it even though the tree holds its name.
    if (count <= 0) continue;
    const name = formatCategoryName(category.name ?? category.code);
    categoryNames.set(category.code, name);
    const subs: FacetEntry[] = [];
    for (const sub of category.subcategories) {
      const key = pairKey(category.code, sub.code);
      const subCount = byPair.get(key) ?? 0;
      if (subCount <= 0) continue;
      const subName = formatCategoryName(sub.name ?? sub.code);
      subNames.set(key, subName);
      subs.push({ code: sub.code, name: subName, count: subCount });
    }
    categories.push({ code: category.code, name, count, subs });
  }
  if (uncategorised > 0) {
    categories.push({ code: OTHERS, name: OTHERS_NAME, count: uncategorised, subs: [] });
    categoryNames.set(OTHERS, OTHERS_NAME);
  }

  // Built from all rows, before the empty brands are filtered out, so a selected brand that has no
  // products left still shows its name.
  const brandNames = new Map(brandRows.map((row) => [row.code, row.name ?? row.code]));
  return {
    categories,
    brands: brandRows.filter((row) => row.count > 0),
    categoryName(category, subcategory) {
      // A subcategory that is unknown under this category, or has no products, falls through to
      // the category's name.
      if (subcategory) {
        const name = subNames.get(pairKey(category, subcategory));
        if (name !== undefined) return name;
      }
      return categoryNames.get(category) ?? '';
    },
    brandName: (code) => brandNames.get(code) ?? code,
  };
}

export interface FacetsDeps {
  db: () => CatalogDatabase;
  catalog: Pick<typeof CatalogStore, 'getState' | 'subscribe'>;
}

/** View-model of the facets: null until the first load; reloads when the catalog version changes. */
export interface CatalogFacets {
  getState(): Facets | null;
  subscribe(listener: () => void): () => void;
  close(): void;
}

export function createCatalogFacets(overrides: Partial<FacetsDeps> = {}): CatalogFacets {
  const deps: FacetsDeps = { db: overrides.db ?? catalogDatabase, catalog: overrides.catalog ?? CatalogStore };
  const state = createStore<{ facets: Facets | null }>()(() => ({ facets: null }));
  const loads = generation();

  async function load(): Promise<void> {
    // Raised before the note is taken, so this load is the current one and those still reading are
    // stale; a slow older read can't overwrite newer facets.
    loads.raise();
    const fresh = loads.note();
    try {
      const db = deps.db();
      // If one read fails the whole load fails, so the facets are never built from only some of
      // the three lists.
      const [tree, counts, brands] = await Promise.all([db.listCategories(), db.categoryCounts(), db.brandCounts()]);
      if (fresh()) state.setState({ facets: buildFacets(tree, counts, brands) });
    } catch (error) {
      // The facets stay as they were.
      reportError(error);
    }
  }

  const unsubscribe = deps.catalog.subscribe((next, previous) => {
    if (next.version !== previous.version) void load();
  });
  void load();

  return {
    getState: () => state.getState().facets,
    subscribe: (listener) => state.subscribe(() => listener()),
    close() {
      unsubscribe();
      // Makes a load still under way stale, so it sets no state after closing.
      loads.raise();
    },
  };
}
