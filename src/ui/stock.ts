import { readDecimal } from './format/number';
import { STOCK_NONE, STOCK_SUFFIX, STOCK_UNKNOWN } from './texts';
import type { BadgeTone } from './Badge';

export interface StockBadgeLook {
  label: string;
  tone: BadgeTone;
}

/** Label and tone of a product's stock badge from its quantity text. */
export function stockBadge(quantity: string | null | undefined): StockBadgeLook {
  const text = typeof quantity === 'string' ? quantity.trim() : '';
  const value = readDecimal(text);
  if (!Number.isFinite(value)) return { label: STOCK_UNKNOWN, tone: 'neutral' };
  if (value <= 0) return { label: STOCK_NONE, tone: 'warning' };
  // 12.000 reads 12; 12.50 keeps its decimals.
  return { label: text.replace(/\.0*$/, '') + STOCK_SUFFIX, tone: 'success' };
}
