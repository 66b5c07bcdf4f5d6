import { MISSING } from './amount';
import { readDecimal } from './number';

/**
 * A percentage ("16%", "12.5%"). Non-whole values keep one decimal, rounded
 * half away from zero on the number's exact binary value, which toFixed gives.
 */
export function formatPercent(value: number | string | null | undefined): string {
  const n = readDecimal(value);
  if (!Number.isFinite(n)) return MISSING;
  if (Number.isInteger(n)) return `${BigInt(n).toString()}%`;
  const magnitude = Math.abs(n).toFixed(1);
  const sign = n < 0 && magnitude !== '0.0' ? '-' : '';
  return `${sign}${magnitude}%`;
}
