const DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A number, or a text that reads as a plain decimal number (blanks around ignored); NaN otherwise. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** A decimal text as a plain number ("12.000" → "12", "1.50" → "1.5"); null when it does not read as one. */
export function plainNumber(text: string | null | undefined): string | null {
  const value = readDecimal(text);
  return Number.isFinite(value) ? String(value) : null;
}
