import { MISSING } from './amount';

// Compared and written in capitals; QUELTO is the brand word.
const KEPT_IN_CAPITALS = new Set(['IVA', 'USD', 'QUELTO']);

/** A price tier's name from the server, tidied ("PRECIO DETAL" → "Precio detal"). */
export function tierName(value: string | null | undefined): string {
  if (typeof value !== 'string') return MISSING;
  const words = value.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return MISSING;
  return words
    .map((word, index) => {
      const upper = word.toUpperCase();
      if (KEPT_IN_CAPITALS.has(upper)) return upper;
      const lower = word.toLowerCase();
      if (index > 0) return lower;
      const [first, ...rest] = Array.from(lower);
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}
