import { readDecimal } from './format/number';

function decimals(n: number): number {
  const text = String(n);
  const e = text.indexOf('e-');
  if (e >= 0) return Number(text.slice(e + 2)) + (text.split('.')[1]?.split('e')[0].length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * value + delta without float drift (0.3 − 0.1 is 0.2 here, not 0.19999…),
 * rounded to the decimals that value and delta carry.
 */
export function addExact(value: number, delta: number): number {
  const places = Math.min(15, Math.max(decimals(value), decimals(delta)));
  return Number((value + delta).toFixed(places));
}

/**
 * A quantity as the cart and the screens write it: rounded to 3 decimals in
 * its shortest form (0.1 + 0.2 gives "0.3", 2.500 gives "2.5"). The rounding
 * shifts the decimal point in the text, so 1.0005 rounds up as written.
 */
export function quantityText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [digits, exponent = '0'] = String(Math.abs(value)).split('e');
  const rounded = Number(`${Math.round(Number(`${digits}e${Number(exponent) + 3}`))}e-3`);
  return String(value < 0 && rounded !== 0 ? -rounded : rounded);
}

/** The lowest quantity and step of a product: its minimum sale quantity when that is above zero, else 1. */
export function saleMinimum(minSaleQty: unknown): number {
  const value = readDecimal(minSaleQty);
  return Number.isFinite(value) && value > 0 ? value : 1;
}
