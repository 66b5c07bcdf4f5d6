// Records as the server stores them and answers them.
import { CENTS, discounted, formatDecimal, parseDecimal } from './money';
import { TIERS } from './settings';

export interface PriceTier {
  key: string;
  label: string;
  unitPrice: string;
  discountPct: string | null;
  description: string | null;
}

/** A product as stored: the answered record without its origin-dependent photo addresses. */
export interface StoredProduct {
  code: string;
  reference: string | null;
  name: string | null;
  brand: { code: string; name: string | null } | null;
  category: { code: string; name: string | null } | null;
  subcategory: { code: string; name: string | null } | null;
  stock: { qty: string | null };
  pricing: { tiers: PriceTier[] } | null;
  minSaleQty: string;
  saleUnit: string;
  packQty: string;
  bundleQty: string;
  description?: string;
  specSheet?: string;
  barcodes?: string[];
}

export interface Product extends StoredProduct {
  images: { thumb: string | null; large: string | null };
}

/** The three price lists of a base price. */
export function tierPrices(baseCents: bigint): PriceTier[] {
  return TIERS.map((tier) => ({
    key: tier.key,
    label: tier.label,
    unitPrice: formatDecimal(tier.key === 'base' ? baseCents : discounted(baseCents, tier.discountPct), CENTS),
    discountPct: tier.key === 'base' ? null : tier.discountPct,
    description: tier.description,
  }));
}

/** The base price of a product in cents, or null without pricing. */
export function basePriceCents(product: StoredProduct): bigint | null {
  const base = product.pricing?.tiers.find((t) => t.key === 'base');
  return base ? parseDecimal(base.unitPrice, CENTS) : null;
}
