/**
 * What the product screen shows of a record and what its footer says. Pure,
 * and careful with records whose fields are missing or of the wrong kind: a
 * stored product is kept as the server sent it.
 */
import { isValidQuantity } from '@/cart';
import { plainNumber, quantityText, readDecimal, saleMinimum } from '@/ui';
import { type PriceTier, type Product } from '@/catalog';
import { PRODUCT_TEXTS as T } from '@/catalog';

const textOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

export interface ProductDetails {
  brandName: string | null;
  title: string;
  /** "Ref. " the reference (or the code) " · Cód. " the code. */
  referenceLine: string;
  stockQty: string | null;
  largeImage: string | null;
  /** Null without pricing. */
  tiers: PriceTier[] | null;
  table: { label: string; value: string }[];
  description: string | null;
  specSheet: string | null;
  minimum: number;
}

export function productDetails(product: Product): ProductDetails {
  const code = product.code;
  const reference = textOf(product.reference) ?? code;
  const tiers = product.pricing?.tiers;
  const rows: [string, unknown][] = [
    [T.minSale, product.minSaleQty],
    [T.saleUnit, product.saleUnit],
    [T.packQty, product.packQty],
    [T.bundleQty, product.bundleQty],
  ];
  return {
    brandName: textOf(product.brand?.name),
    title: textOf(product.name) ?? `${T.refPrefix}${code}`,
    referenceLine: `${T.refPrefix}${reference}${T.codeSeparator}${code}`,
    stockQty: typeof product.stock?.qty === 'string' ? product.stock.qty : null,
    largeImage: textOf(product.images?.large),
    tiers: Array.isArray(tiers) && tiers.length > 0 ? tiers : null,
    table: rows.flatMap(([label, value]) => {
      const text = textOf(value);
      // A number in its shortest form (12.000 is 12), any other text as it is.
      return text ? [{ label, value: plainNumber(text) ?? text.trim() }] : [];
    }),
    description: textOf(product.description),
    specSheet: textOf(product.specSheet),
    minimum: saleMinimum(product.minSaleQty),
  };
}

export interface FooterInput {
  /** The quantity stepped to on this screen, or null. */
  chosen: number | null;
  /** The cart's quantity text of the product, or null when not in the cart. */
  inCart: string | null;
  minimum: number;
  blocked: boolean;
}

export interface FooterView {
  /** The stepper's value. */
  shown: number;
  /** The shown quantity as the cart takes it. */
  quantity: string;
  /** "Ya tienes …" or "Tienes …", or null. */
  line: string | null;
  label: string;
  disabled: boolean;
}

export function footerView({ chosen, inCart, minimum, blocked }: FooterInput): FooterView {
  const cartValue = inCart === null ? NaN : readDecimal(inCart);
  const cartQty = Number.isFinite(cartValue) ? quantityText(cartValue) : null;
  const shown = chosen ?? (cartQty !== null ? cartValue : minimum);
  const quantity = quantityText(shown);
  const same = cartQty !== null && quantity === cartQty;
  let line: string | null = null;
  if (cartQty !== null && !blocked) line = same ? T.alreadyHave(quantity) : T.youHave(cartQty);
  return {
    shown,
    quantity,
    line,
    label: blocked ? T.blocked : cartQty !== null ? T.update : T.add,
    // A quantity the cart cannot hold (a minimum below 0.001, say) cannot be added either.
    disabled: blocked || same || !isValidQuantity(quantity),
  };
}
