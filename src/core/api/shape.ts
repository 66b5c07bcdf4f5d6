// Checks for reading the server's answers, which are outside input: a reader
// gives null for a shape it refuses rather than passing a wrong value on.

export const isText = (value: unknown): value is string => typeof value === 'string';

/** The value when it is a text, else null. */
export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Each element through `read`; null when the value is no list or any element is refused. */
export function listOf<T>(value: unknown, read: (raw: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const raw of value) {
    const item = read(raw);
    if (item === null) return null;
    out.push(item);
  }
  return out;
}
