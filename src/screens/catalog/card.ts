import { formatUsd, MISSING, readDecimal, stockBadge, type ColorRole, type ProductCardData } from '@/ui';
import { type Product } from '@/catalog';
import { DISCOUNT_SPOKEN_SUFFIX, NAMELESS_PREFIX, PRICE_UNAVAILABLE_SPOKEN, REF_PREFIX, STOCK_AVAILABLE_SUFFIX } from './texts';

export type { ProductCardData };

/** The card of a product with the location of its small photo. */
export function toCardData(product: Product, imageUrl: string | null): ProductCardData {
  const tiers = product.pricing?.tiers ?? [];
  const base = tiers.find((tier) => tier.key === 'base');
  let lowest: (typeof tiers)[number] | undefined;
  for (const tier of tiers) {
    // The first of equal prices stays.
    if (!lowest || readDecimal(tier.unitPrice) < readDecimal(lowest.unitPrice)) lowest = tier;
  }
  const basePrice = base?.unitPrice ?? '';
  return {
    name: product.name || NAMELESS_PREFIX + product.code,
    reference: product.reference || product.code,
    imageUrl,
    stockQty: product.stock?.qty ?? null,
    basePrice,
    bestPrice: lowest?.unitPrice ?? basePrice,
    bestDiscountPct: lowest && lowest.key !== 'base' ? lowest.discountPct : null,
  };
}

export function isDiscounted(card: ProductCardData): boolean {
  return card.bestDiscountPct != null && readDecimal(card.bestDiscountPct) > 0;
}

const TONE_COLOR: Record<ReturnType<typeof stockBadge>['tone'], ColorRole> = {
  neutral: 'inkSecondary',
  success: 'successText',
  warning: 'warningText',
  danger: 'dangerText',
};

/** The short stock label beside the reference, and its colour. */
export function compactStock(quantity: string | null | undefined): { label: string; color: ColorRole } {
  const badge = stockBadge(quantity);
  const color = TONE_COLOR[badge.tone];
  if (badge.tone === 'success' && typeof quantity === 'string') {
    return { label: quantity.trim().replace(/\.0*$/, '') + STOCK_AVAILABLE_SUFFIX, color };
  }
  return { label: badge.label, color };
}

/** The price the card shows: the best one when discounted, else the base one. */
export const shownPrice = (card: ProductCardData) => (isDiscounted(card) ? card.bestPrice : card.basePrice);

/** What a screen reader says for the whole card. */
export function cardLabel(card: ProductCardData): string {
  const usd = formatUsd(shownPrice(card));
  let price = usd === MISSING ? PRICE_UNAVAILABLE_SPOKEN : usd;
  if (isDiscounted(card)) price += `, ${String(readDecimal(card.bestDiscountPct))}${DISCOUNT_SPOKEN_SUFFIX}`;
  return [card.name, REF_PREFIX + card.reference, price, stockBadge(card.stockQty).label].join(', ');
}
