import type { StoredProduct } from '../domain';
import { CENTS, formatDecimal, lineAmount, MILLI, parseDecimal } from '../money';
import { TIERS } from '../settings';

export interface TierTotal {
  key: string;
  label: string;
  discountPct: string;
  description: string | null;
  total: string;
}

export interface CartTotals {
  tiers: TierTotal[];
}

export interface PricedLine {
  quantity: string;
  /** The live product, or null when it is no longer in the catalog. */
  product: StoredProduct | null;
}

/** Whether the line can be quoted: the product exists and has a price. */
export const isAvailable = (line: PricedLine) => !!line.product?.pricing;

export function unitPrice(product: StoredProduct | null, tierKey: string): bigint | null {
  const tier = product?.pricing?.tiers.find((t) => t.key === tierKey);
  return tier ? parseDecimal(tier.unitPrice, CENTS) : null;
}

/** The line's amount at a tier, in cents; null when it has no price there. */
export function lineCents(line: PricedLine, tierKey: string): bigint | null {
  const price = unitPrice(line.product, tierKey);
  const qty = parseDecimal(line.quantity, MILLI);
  return price === null || qty === null ? null : lineAmount(qty, price);
}

export function lineTotal(line: PricedLine, tierKey: string): string | null {
  const cents = lineCents(line, tierKey);
  return cents === null ? null : formatDecimal(cents, CENTS);
}

/** Totals at every tier over the lines that have a price; null when none has. */
export function computeTotals(lines: PricedLine[]): CartTotals | null {
  const priced = lines.filter(isAvailable);
  if (priced.length === 0) return null;
  return {
    tiers: TIERS.map((tier) => {
      let sum = 0n;
      for (const line of priced) sum += lineCents(line, tier.key) ?? 0n;
      return {
        key: tier.key,
        label: tier.label,
        discountPct: tier.discountPct,
        description: tier.description,
        total: formatDecimal(sum, CENTS),
      };
    }),
  };
}

/** The total of one tier, or null. */
export function tierTotal(totals: CartTotals | null, key: string): string | null {
  return totals?.tiers.find((t) => t.key === key)?.total ?? null;
}
