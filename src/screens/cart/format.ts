import { MISSING, formatAmount, formatPercent, plainNumber, readDecimal } from '@/ui';
import { type Product } from '@/catalog';
import { type MergedLine, type TierTotal } from '@/cart';
import { DETAIL_TEXTS as T } from './texts';

/** The detail line of a tier: "−45% · Pago a plazo"; empty for "base". */
export function tierDetail(tier: Pick<TierTotal, 'key' | 'discountPct' | 'description'>): string {
  if (tier.key === 'base') return '';
  const parts: string[] = [];
  if (readDecimal(tier.discountPct) > 0) parts.push(`\u2212${formatPercent(tier.discountPct)}`);
  if (tier.description) parts.push(tier.description);
  return parts.join(' · ');
}

/** A line's name, or "Ref. " and its code when the server gave none. */
export const lineName = (line: { code: string; name: string | null }) => line.name || `Ref. ${line.code}`;

/** A line's missing name, photo and sale minimum taken from the catalog's product; the same line when none is missing. */
export function withCatalogDetails(line: MergedLine, product: Pick<Product, 'name' | 'images' | 'minSaleQty'> | undefined): MergedLine {
  if (!product || (line.name !== null && line.imageUrl !== null && line.minSaleQty !== null)) return line;
  return {
    ...line,
    name: line.name ?? product.name ?? null,
    imageUrl: line.imageUrl ?? product.images?.thumb ?? null,
    minSaleQty: line.minSaleQty ?? product.minSaleQty ?? null,
  };
}

const TOAST_NAME_MAX = 40;

/** A name cut for the removal toast: at most 39 characters and "…" once it passes 40. */
export function shortName(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= TOAST_NAME_MAX) return name;
  return `${chars
    .slice(0, TOAST_NAME_MAX - 1)
    .join('')
    .trimEnd()}…`;
}

export { plainNumber };

/** What a screen reader says for one line of a sent quote. */
export function quoteLineLabel(item: { code: string; name: string | null; quantity: string; lineTotal: string | null }): string {
  const amount = formatAmount(item.lineTotal);
  return [
    lineName(item),
    `Ref. ${item.code}`,
    `${plainNumber(item.quantity) ?? item.quantity}${T.units}`,
    amount === MISSING ? T.noPrice : amount + T.dollars,
  ].join(', ');
}
