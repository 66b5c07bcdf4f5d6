/**
 * The catalog queries the screens send, as the benchmark times them and the
 * test checks them: what the catalog list asks while a customer types (from
 * the first letter on), words, codes and references, typos that go on
 * through the correction, browsing by category, subcategory, brand and
 * stock, text within a filter, and pages 1 to 5 of the list.
 */
import type { Random } from '../server/seed/random';
import { normalizeSearch } from '../src/catalog/db/search';
import { OTHERS, type ProductFilter } from '../src/catalog/types';
import type { Entry } from './catalog-baselines';

export const MIX_CLASSES = [
  'typing, 1–2 letters',
  'typing, 3+ letters',
  'words',
  'code',
  'reference',
  'typo, corrected',
  'browsing',
  'text in a filter',
] as const;
export type MixClass = (typeof MIX_CLASSES)[number];

export interface MixQuery {
  kind: MixClass;
  filter: ProductFilter;
  /** Offset of the page: 0 for the first, up to 4 pages on. */
  offset: number;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** One typing error: a swap, a dropped letter, a doubled letter or a wrong one. */
export function misspell(word: string, rng: Random): string {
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

/** perClass queries of each class over the products, in a fixed order for one seed, with pages of pageSize. */
export function makeMix(entries: readonly Entry[], perClass: number, rng: Random, pageSize: number): MixQuery[] {
  // Half the lists are read on their first page, the rest on pages 2 to 5.
  const pageOffset = () => (rng.chance(0.5) ? 0 : rng.int(1, 4) * pageSize);
  const categories = [...new Set(entries.map((e) => e.category))];
  const subcategories = [...new Set(entries.map((e) => e.subcategory).filter((s): s is string => s !== null))];
  const brands = [...new Set(entries.map((e) => e.brand).filter((b): b is string => b !== null))];
  /** Words of the product's name: its search text before the code. */
  const nameWords = (e: Entry) => {
    const code = normalizeSearch(e.code);
    const name = e.search.slice(0, Math.max(0, e.search.indexOf(code)));
    return name.split(' ').filter((w) => /^[a-z]{3,}$/.test(w));
  };
  const browse = (): Omit<ProductFilter, 'text'> => {
    const inStock = rng.chance(0.5);
    switch (rng.int(0, 3)) {
      case 0:
        return { category: rng.pick(categories) ?? OTHERS, inStock };
      case 1:
        return { subcategory: rng.pick(subcategories), inStock };
      case 2:
        return { brands: rng.chance(0.7) ? [rng.pick(brands)] : [rng.pick(brands), rng.pick(brands)], inStock };
      default:
        return { inStock: true };
    }
  };

  const make: Record<MixClass, () => MixQuery | null> = {
    'typing, 1–2 letters': () => {
      const word = rng.pick(nameWords(rng.pick(entries)));
      return word ? { kind: 'typing, 1–2 letters', filter: { text: word.slice(0, rng.int(1, 2)) }, offset: pageOffset() } : null;
    },
    'typing, 3+ letters': () => {
      const word = rng.pick(nameWords(rng.pick(entries)));
      if (!word || word.length < 4) return null;
      return { kind: 'typing, 3+ letters', filter: { text: word.slice(0, rng.int(3, word.length - 1)) }, offset: pageOffset() };
    },
    words: () => {
      const words = nameWords(rng.pick(entries));
      if (words.length === 0) return null;
      const text = rng.chance(0.5) || words.length < 2 ? rng.pick(words) : `${rng.pick(words)} ${rng.pick(words)}`;
      return { kind: 'words', filter: { text }, offset: pageOffset() };
    },
    code: () => {
      const code = rng.pick(entries).code;
      // Whole, or the first characters of it as typed so far.
      const text = rng.chance(0.5) ? code : code.slice(0, rng.int(Math.min(5, code.length), code.length));
      return { kind: 'code', filter: { text }, offset: 0 };
    },
    reference: () => {
      const reference = rng.pick(entries).reference;
      return reference ? { kind: 'reference', filter: { text: reference }, offset: 0 } : null;
    },
    'typo, corrected': () => {
      const entry = rng.pick(entries);
      const candidates = nameWords(entry).filter((w) => w.length >= 6);
      if (candidates.length === 0) return null;
      const typo = misspell(rng.pick(candidates), rng);
      const text = rng.chance(0.7) ? typo : `${rng.pick(nameWords(entry))} ${typo}`;
      return { kind: 'typo, corrected', filter: { text }, offset: 0 };
    },
    browsing: () => ({ kind: 'browsing', filter: browse(), offset: pageOffset() }),
    'text in a filter': () => {
      const entry = rng.pick(entries);
      const word = rng.pick(nameWords(entry));
      if (!word) return null;
      const text = rng.chance(0.5) ? word : word.slice(0, rng.int(1, word.length));
      const filter = rng.chance(0.5)
        ? { category: entry.category ?? OTHERS, inStock: rng.chance(0.5) }
        : { brands: entry.brand ? [entry.brand] : [] };
      return { kind: 'text in a filter', filter: { text, ...filter }, offset: pageOffset() };
    },
  };

  const queries: MixQuery[] = [];
  for (const kind of MIX_CLASSES) {
    let made = 0;
    while (made < perClass) {
      const query = make[kind]();
      if (query === null) continue;
      queries.push(query);
      made += 1;
    }
  }
  return queries;
}

/**
 * One query as the catalog list runs it: a page of the filter; for a text
 * with nothing found, the correction, and the page of the corrected text when
 * there is one (the list's pause before correcting left out).
 */
export async function runListQuery(
  query: MixQuery,
  page: (filter: ProductFilter, offset: number) => Promise<string[]> | string[],
  correct: (text: string) => Promise<string | null> | string | null,
): Promise<string[]> {
  const items = await page(query.filter, query.offset);
  const text = query.filter.text?.trim() ?? '';
  if (items.length > 0 || text === '' || query.offset > 0) return items;
  const correction = await correct(text);
  return correction === null ? items : page({ ...query.filter, text: correction }, query.offset);
}
