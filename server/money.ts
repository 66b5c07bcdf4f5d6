// Exact decimal arithmetic for amounts and quantities. Values are scaled
// integers (BigInt) so that no amount ever passes through a float.

const DECIMAL = /^(-)?(\d+)(?:\.(\d+))?$/;

/** Scale of amounts in cents. */
export const CENTS = 2;
/** Scale of quantities in thousandths. */
export const MILLI = 3;

/** Reads a decimal text at the given scale; extra decimals are rounded half away from zero. Null when unreadable. */
export function parseDecimal(text: unknown, scale: number): bigint | null {
  if (typeof text !== 'string') return null;
  const m = DECIMAL.exec(text.trim());
  if (!m) return null;
  const [, sign, whole, frac = ''] = m;
  const digits = BigInt(whole + frac.padEnd(scale, '0').slice(0, scale));
  const rest = frac.slice(scale);
  const roundUp = rest.length > 0 && rest[0] >= '5';
  const magnitude = roundUp ? digits + 1n : digits;
  return sign ? -magnitude : magnitude;
}

/** Whether a decimal text reads as zero ("0", "0.00", "000"). */
export const isZeroText = (text: string): boolean => /^0*(\.0*)?$/.test(text);

/** Writes a scaled integer as a decimal text with exactly `scale` decimals. */
export function formatDecimal(value: bigint, scale: number): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const frac = digits.slice(digits.length - scale);
  return `${negative ? '-' : ''}${whole}${scale > 0 ? `.${frac}` : ''}`;
}

/** Writes a scaled integer in its shortest form (2.500 → "2.5", 3.000 → "3"). */
export function formatShort(value: bigint, scale: number): string {
  const full = formatDecimal(value, scale);
  return full.includes('.') ? full.replace(/\.?0+$/, '') : full;
}

/** Divides with rounding half away from zero. */
export function divRound(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const q = (n * 2n + d) / (d * 2n);
  return negative ? -q : q;
}

const TEN = (n: number) => 10n ** BigInt(n);

/** quantity (milli) × unit price (cents) → amount in cents, rounded half up. */
export function lineAmount(quantityMilli: bigint, unitPriceCents: bigint): bigint {
  return divRound(quantityMilli * unitPriceCents, TEN(MILLI));
}

/** Price after a percentage discount given as a decimal text ("12.5"), in cents. */
export function discounted(priceCents: bigint, discountPct: string | null): bigint {
  const pct = parseDecimal(discountPct ?? '0', 2) ?? 0n; // hundredths of a percent
  return divRound(priceCents * (10000n - pct), 10000n);
}

/** Whether a is a whole multiple of step (both at the same scale, step > 0). */
export function isMultiple(a: bigint, step: bigint): boolean {
  return step > 0n && a % step === 0n;
}

/** Smallest multiple of step that is ≥ a. */
export function ceilToMultiple(a: bigint, step: bigint): bigint {
  if (step <= 0n) return a;
  const r = a % step;
  return r === 0n ? a : a + (step - r);
}

/** The app's quantity rule: 1–9 digits, optionally "." and 1–3 digits, above zero. */
export function isValidQuantityText(text: unknown): text is string {
  return typeof text === 'string' && /^\d{1,9}(\.\d{1,3})?$/.test(text) && /[1-9]/.test(text);
}

export const cents = (text: string) => parseDecimal(text, CENTS) ?? 0n;
export const money = (value: bigint) => formatDecimal(value, CENTS);

/**
 * amount × rate, both decimal texts of any precision, in cents rounded half away from zero.
 * Exact: the rate's every decimal counts (the bank publishes eight). Null when either is unreadable.
 */
export function productCents(amount: string, rate: string): bigint | null {
  const a = DECIMAL.exec(amount.trim());
  const r = DECIMAL.exec(rate.trim());
  if (!a || !r) return null;
  const scale = (a[3] ?? '').length + (r[3] ?? '').length;
  const digits = BigInt(a[2] + (a[3] ?? '')) * BigInt(r[2] + (r[3] ?? ''));
  const magnitude = scale >= CENTS ? divRound(digits, TEN(scale - CENTS)) : digits * TEN(CENTS - scale);
  return a[1] !== r[1] ? -magnitude : magnitude;
}
