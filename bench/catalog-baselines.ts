/**
 * What the catalog benchmark measures against: generated queries, a plain
 * in-memory filter (also the reference for result order), MiniSearch, and a
 * naive full-vocabulary correction.
 */
import MiniSearch from 'minisearch';
import type { Random } from '../server/seed/random';
import type { SearchVocabulary } from '../src/catalog/correction/vocabulary';
import { searchTerms } from '../src/catalog/db/search';
import { OTHERS, type CatalogSnapshot, type ProductFilter } from '../src/catalog/types';

export interface Entry {
  code: string;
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
    search: searchOf(p),
    brand: p.brand?.code ?? null,
    category: p.category?.code ?? null,
    subcategory: p.subcategory?.code ?? null,
    inStock: Number(p.stock?.qty) > 0,
  }));
}

export type QueryKind = 'hit' | 'typo' | 'miss';
export interface BenchQuery {
  text: string;
  terms: 1 | 2;
  kind: QueryKind;
  filter: Omit<ProductFilter, 'text'>;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** One typing error: a swap, a dropped letter, a doubled letter or a wrong one. */
function misspell(word: string, rng: Random): string {
  const i = rng.int(1, word.length - 2);
  switch (rng.int(0, 3)) {
    case 0:
      return word.slice(0, i) + word[i + 1] + word[i] + word.slice(i + 2);
    case 1:
      return word.slice(0, i) + word.slice(i + 1);
    case 2:
      return word.slice(0, i) + word[i] + word.slice(i);
    default:
      return word.slice(0, i) + rng.pick([...LETTERS.replace(word[i], '')]) + word.slice(i + 1);
  }
}

/**
 * count queries: half hits (words or word beginnings of a product's text, one
 * or two terms), a quarter typos of such words, a quarter random misses; each
 * with a filter from a small mix for `queryProducts`.
 */
export function makeQueries(entries: readonly Entry[], count: number, rng: Random): BenchQuery[] {
  const categories = [...new Set(entries.map((e) => e.category))];
  const brands = [...new Set(entries.map((e) => e.brand).filter((b): b is string => b !== null))];
  const filters: (() => BenchQuery['filter'])[] = [
    () => ({}),
    () => ({ inStock: true }),
    () => ({ category: rng.pick(categories) ?? OTHERS }),
    () => ({ brands: [rng.pick(brands), rng.pick(brands)] }),
    () => ({ category: rng.pick(categories) ?? OTHERS, inStock: true }),
  ];
  const wordsOf = (e: Entry) => e.search.split(' ').filter((w) => w.length >= 3);
  const letterWord = (e: Entry) => wordsOf(e).filter((w) => /^[a-z]{6,}$/.test(w));
  const queries: BenchQuery[] = [];
  while (queries.length < count) {
    const terms: 1 | 2 = queries.length % 2 === 0 ? 1 : 2;
    const slot = queries.length % 8;
    const kind: QueryKind = slot < 4 ? 'hit' : slot < 6 ? 'typo' : 'miss';
    const entry = rng.pick(entries);
    const words = wordsOf(entry);
    let picked: string[];
    if (kind === 'miss')
      picked = Array.from({ length: terms }, () => Array.from({ length: rng.int(4, 8) }, () => rng.pick([...LETTERS])).join(''));
    else {
      const cut = (w: string) => (rng.next() < 0.4 ? w.slice(0, Math.max(3, rng.int(3, w.length))) : w);
      picked = Array.from({ length: terms }, () => cut(rng.pick(words)));
      if (kind === 'typo') {
        const candidates = letterWord(entry);
        if (candidates.length === 0) continue;
        picked[terms - 1] = misspell(rng.pick(candidates), rng);
      }
    }
    queries.push({ text: picked.join(' '), terms, kind, filter: rng.pick(filters)() });
  }
  return queries;
}

function passes(entry: Entry, filter: Omit<ProductFilter, 'text'>): boolean {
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
export function plainSearch(entries: readonly Entry[], text: string, filter: Omit<ProductFilter, 'text'>, limit: number): string[] {
  const terms = searchTerms(text);
  const found = entries.filter((e) => terms.every((t) => e.search.includes(t)) && passes(e, filter));
  if (terms.length === 0) return found.slice(0, limit).map((e) => e.code);
  const first = found.filter((e) => e.search.startsWith(terms[0]));
  const rest = found.filter((e) => !e.search.startsWith(terms[0]));
  return [...first, ...rest].slice(0, limit).map((e) => e.code);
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

export function miniSearch(
  index: ReturnType<typeof buildMiniSearch>,
  text: string,
  filter: Omit<ProductFilter, 'text'>,
  limit: number,
): string[] {
  const results = index.search(text, {
    prefix: true,
    combineWith: 'AND',
    filter: (r) => passes(r as unknown as Entry, filter),
  });
  return results.slice(0, limit).map((r) => r.code as string);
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
