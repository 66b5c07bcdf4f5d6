/** Words that stay in capitals when an all-capitals name is rewritten. */
export const CAPITAL_WORDS: ReadonlySet<string> = new Set(['PVC', 'CPVC', 'LED', 'HP', 'UV', 'USB', 'TV', 'WC', 'A/C', 'GLP', 'EMT']);

// "1.2 " or "01.02.03 ", or "1." / "10 - " / "3) " / "2.1–".
const NUMBERING = /^(?:\d{1,3}(?:\.\d{1,3})+\s+|\d{1,3}(?:\.\d{1,3})*\s*[.)\-\u2013]\s*)/;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const LEADING_MARKS = /^[("'«“‘]+/;
const TRAILING_MARKS = /[)"'»”’,;:]+$/;
const INITIALS = /^(?:\p{L}\.){2,}$/u;
const DIGIT = /\d/;
const FIRST_LETTER = /\p{L}/u;

function keepsCapitals(word: string): boolean {
  // Surrounding marks don't count: "(PVC)," is looked up as "PVC". A final full stop is left on,
  // because initials such as "S.A." need it to match.
  const bare = word.replace(LEADING_MARKS, '').replace(TRAILING_MARKS, '');
  return CAPITAL_WORDS.has(bare) || DIGIT.test(bare) || INITIALS.test(bare);
}

/** A category or subcategory name as the server sends it, tidied for display. */
export function formatCategoryName(name: string): string {
  const trimmed = name.trim();
  const stripped = trimmed.replace(NUMBERING, '').trim();
  // Keeps the numbering when nothing readable follows it: "1.2 TUBOS" becomes "TUBOS", but "1."
  // stays "1.".
  const result = LETTER_OR_DIGIT.test(stripped) ? stripped : trimmed;
  if (result !== result.toLocaleUpperCase('es')) return result;
  // The captured white space lands at the odd indexes and is put back unchanged. "TUBOS DE PVC"
  // becomes "tubos de PVC" here, and "Tubos de PVC" once the first letter is raised below.
  const rewritten = result
    .split(/(\s+)/)
    .map((piece, i) => (i % 2 === 1 || keepsCapitals(piece) ? piece : piece.toLocaleLowerCase('es')))
    .join('');
  const first = rewritten.search(FIRST_LETTER);
  if (first < 0) return rewritten;
  return rewritten.slice(0, first) + rewritten.charAt(first).toLocaleUpperCase('es') + rewritten.slice(first + 1);
}
