import { readDecimal } from './format/number';

/** A product's price in one price list. */
export interface PriceTierLike {
  key: string;
  label: string;
  unitPrice: string;
  discountPct?: string | number | null;
  description?: string | null;
}

export type PriceRow<T extends PriceTierLike = PriceTierLike> = T & { hasDiscount: boolean; isBest: boolean };

/** The tiers as table rows; the best row is the cheapest discounted tier, the first of equals. */
export function buildPriceRows<T extends PriceTierLike>(tiers: readonly T[]): PriceRow<T>[] {
  let best = -1;
  let bestPrice = Infinity;
  const rows = tiers.map((tier, index) => {
    const hasDiscount = tier.key !== 'base' && readDecimal(tier.discountPct) > 0;
    const price = readDecimal(tier.unitPrice);
    if (hasDiscount && price < bestPrice) {
      best = index;
      bestPrice = price;
    }
    return { ...tier, hasDiscount, isBest: false };
  });
  if (best >= 0) rows[best].isBest = true;
  return rows;
}
