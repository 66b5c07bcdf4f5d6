import type { Product } from '../types';

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITE_SPACE = /\s+/g;

/** Accents off, lower case, single blanks: the form of the search column and of its terms. */
export function normalizeSearch(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().replace(WHITE_SPACE, ' ').trim();
}

export function searchTerms(text: string): string[] {
  return normalizeSearch(text)
    .split(' ')
    .filter((term) => term !== '');
}

/** Name, code and reference, in this order, as one normalised text. */
export function searchTextOf(product: Pick<Product, 'name' | 'code' | 'reference'>): string {
  const parts = [product.name, product.code, product.reference].filter((part): part is string => typeof part === 'string' && part !== '');
  return normalizeSearch(parts.join(' '));
}

/** A LIKE pattern piece in which %, _ and \ match only themselves (ESCAPE '\'). */
export function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (c) => `\\${c}`);
}
