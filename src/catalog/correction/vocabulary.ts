import { catalogDatabase } from '../db/instance';
import { searchTerms } from '../db/search';
import { editDistance } from './editDistance';

export interface VocabularyWord {
  word: string;
  /** Occurrences over all search texts. */
  count: number;
}

export interface SearchVocabulary {
  /** Every distinct word, in order of first appearance. */
  words: string[];
  /** Words without digits by length, each list in the order of `words`. */
  byLength: Map<number, VocabularyWord[]>;
}

const DIGIT = /[0-9]/;

export function buildVocabulary(texts: readonly string[]): SearchVocabulary {
  const counts = new Map<string, number>();
  for (const text of texts) {
    for (const piece of text.split(' ')) {
      if (piece !== '') counts.set(piece, (counts.get(piece) ?? 0) + 1);
    }
  }
  const byLength = new Map<number, VocabularyWord[]>();
  for (const [word, count] of counts) {
    if (DIGIT.test(word)) continue;
    let list = byLength.get(word.length);
    if (!list) byLength.set(word.length, (list = []));
    list.push({ word, count });
  }
  return { words: [...counts.keys()], byLength };
}

// All words in one text, blank-separated: a term (which has no blank) occurs
// inside some word exactly when it occurs in this text.
const joinedWords = new WeakMap<SearchVocabulary, string>();

function occursInWords(term: string, vocabulary: SearchVocabulary): boolean {
  let joined = joinedWords.get(vocabulary);
  if (joined === undefined) {
    joined = vocabulary.words.join(' ');
    joinedWords.set(vocabulary, joined);
  }
  return joined.includes(term);
}

function allowedDistance(term: string): number {
  if (term.length <= 3 || DIGIT.test(term)) return 0;
  return term.length <= 6 ? 1 : 2;
}

/** Nearest word within the allowed distance; then most frequent; then first met (shorter first). */
function closestWord(term: string, vocabulary: SearchVocabulary): string {
  const allowed = allowedDistance(term);
  if (allowed === 0) return term;
  let best = term;
  let bestDistance = allowed;
  let bestCount = 0;
  for (let length = term.length - allowed; length <= term.length + allowed; length += 1) {
    for (const entry of vocabulary.byLength.get(length) ?? []) {
      const distance = editDistance(term, entry.word, bestDistance);
      if (distance < bestDistance || (distance === bestDistance && entry.count > bestCount)) {
        best = entry.word;
        bestDistance = distance;
        bestCount = entry.count;
      }
    }
  }
  return best;
}

/** The query with every term found nowhere replaced by its closest word; null when nothing changes. */
export function correctQuery(query: string, vocabulary: SearchVocabulary): string | null {
  const terms = searchTerms(query);
  const corrected = terms.map((term) => (occursInWords(term, vocabulary) ? term : closestWord(term, vocabulary))).join(' ');
  return corrected === terms.join(' ') ? null : corrected;
}

let cached: { version: string; vocabulary: Promise<SearchVocabulary> } | null = null;

/** `correctQuery` over the vocabulary of the catalog of that version, built once per version. */
export async function correctedQuery(query: string, version: string): Promise<string | null> {
  if (cached?.version !== version) {
    const entry = { version, vocabulary: catalogDatabase().searchTexts().then(buildVocabulary) };
    cached = entry;
    entry.vocabulary.catch(() => {
      if (cached === entry) cached = null;
    });
  }
  return correctQuery(query, await cached.vocabulary);
}
