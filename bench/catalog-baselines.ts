/**
 * What the catalog benchmark measures against: a plain in-memory filter (also
 * the reference for results and order), MiniSearch, and a naive
 * full-vocabulary correction.
 */
import MiniSearch from 'minisearch';
import type { SearchVocabulary } from '../src/catalog/correction/vocabulary';
import { searchTerms } from '../src/catalog/db/search';
import { OTHERS, type CatalogSnapshot, type ProductFilter } from '../src/catalog/types';

export interface Entry {
  code: string;
  reference: string | null;
  search: string;
  brand: string | null;
  category: string | null;
  subcategory: string | null;
  inStock: boolean;
}

/** The products as the in-memory alternatives hold them, in catalog order. */
export function entriesOf(snapshot: CatalogSnapshot, searchOf: (p: CatalogSnapshot['products'][number]) => string): Entry[] {
  return snapshot.products.map((p) => ({
    code: p.code,
    reference: p.reference ?? null,
    search: searchOf(p),
    brand: p.brand?.code ?? null,
    category: p.category?.code ?? null,
    subcategory: p.subcategory?.code ?? null,
    inStock: Number(p.stock?.qty) > 0,
  }));
}

function passes(entry: Entry, filter: ProductFilter): boolean {
  if (filter.brands && filter.brands.length > 0 && (entry.brand === null || !filter.brands.includes(entry.brand))) return false;
  if (filter.category === OTHERS ? entry.category !== null : filter.category && entry.category !== filter.category) return false;
  if (filter.subcategory && entry.subcategory !== filter.subcategory) return false;
  return !filter.inStock || entry.inStock;
}

/**
 * `filter` with `includes` over the texts, in the catalog's result order:
 * texts beginning with the first term first, each group in catalog order.
 * Returns one page of codes.
 */
export function plainSearch(entries: readonly Entry[], filter: ProductFilter, limit: number, offset = 0): string[] {
  const terms = searchTerms(filter.text ?? '');
  const found = entries.filter((e) => terms.every((t) => e.search.includes(t)) && passes(e, filter));
  if (terms.length === 0) return found.slice(offset, offset + limit).map((e) => e.code);
  const first = found.filter((e) => e.search.startsWith(terms[0]));
  const rest = found.filter((e) => !e.search.startsWith(terms[0]));
  return [...first, ...rest].slice(offset, offset + limit).map((e) => e.code);
}

/** MiniSearch over the same texts, with the filter fields stored beside them. */
export function buildMiniSearch(entries: readonly Entry[]) {
  const index = new MiniSearch<Entry & { id: number }>({
    fields: ['search'],
    storeFields: ['code', 'brand', 'category', 'subcategory', 'inStock'],
  });
  index.addAll(entries.map((e, id) => ({ ...e, id })));
  return index;
}

export function miniSearch(index: ReturnType<typeof buildMiniSearch>, filter: ProductFilter, limit: number, offset = 0): string[] {
  const text = filter.text ?? '';
  if (searchTerms(text).length === 0) return [];
  const results = index.search(text, {
    prefix: true,
    combineWith: 'AND',
    filter: (r) => passes(r as unknown as Entry, filter),
  });
  return results.slice(offset, offset + limit).map((r) => r.code as string);
}

/** Plain optimal string alignment distance: a fresh full table, no ceiling. */
function fullDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) => Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
    }
  }
  return d[a.length][b.length];
}

/**
 * The same correction rules, computed the naive way: every term against every
 * word of the vocabulary, full distance tables, no length window, no ceiling.
 */
export function naiveCorrect(query: string, vocabulary: SearchVocabulary, counts: ReadonlyMap<string, number>): string | null {
  const terms = searchTerms(query);
  const corrected = terms.map((term) => {
    if (vocabulary.words.some((w) => w.includes(term))) return term;
    const allowed = term.length <= 3 || /[0-9]/.test(term) ? 0 : term.length <= 6 ? 1 : 2;
    let best = { word: term, distance: allowed + 1, count: 0, length: 0, order: 0 };
    vocabulary.words.forEach((word, order) => {
      if (/[0-9]/.test(word)) return;
      const distance = fullDistance(term, word);
      if (distance > allowed) return;
      const count = counts.get(word) ?? 0;
      const better =
        distance < best.distance ||
        (distance === best.distance &&
          (count > best.count ||
            (count === best.count && (word.length < best.length || (word.length === best.length && order < best.order)))));
      if (better) best = { word, distance, count, length: word.length, order };
    });
    return best.word;
  });
  const result = corrected.join(' ');
  return result === terms.join(' ') ? null : result;
}

export function stats(samples: readonly number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}
