/**
 * The cart's records as the server sends them, and the checks that decide
 * whether an answer (or a stored copy) can be trusted. A record that passes is
 * kept exactly as it arrived, members nothing reads included.
 */

import { isObject, isText, type Agreed, type Fits, type Schema } from '@/core';

/** A price-tier key ("base", "tier_1", "tier_2"); a payment term is one. */
export type TierKey = string;

export interface TierTotal {
  key: TierKey;
  label: string;
  discountPct: string;
  description: string | null;
  total: string;
}

export interface CartTotals {
  tiers: TierTotal[];
}

export interface CartLine {
  code: string;
  quantity: string;
  name: string | null;
  imageUrl: string | null;
  minSaleQty: string | null;
  available: boolean;
  stock: { qty?: string | null; [member: string]: unknown } | null;
  unitPrices: unknown;
  lineTotal: string | null;
}

export interface Cart {
  items: CartLine[];
  totals: CartTotals | null;
  paymentTerm: TierKey;
}

/** A line as screens see it: a server line or an edit the server has not confirmed. */
export interface MergedLine extends CartLine {
  pending: boolean;
}

/** One queued local edit; quantity null removes the line. */
export interface CartChange {
  code: string;
  quantity: string | null;
}

export type CartNoticeKind = 'unavailable' | 'cartFull' | 'invalidQuantity' | 'duplicateSkipped' | 'duplicateAdjusted';

export type CartNotice =
  { kind: 'unavailable' | 'cartFull' | 'invalidQuantity'; code: string } | { kind: 'duplicateSkipped' | 'duplicateAdjusted' };

export const BASE_TERM: TierKey = 'base';

const isTextOrNull = (value: unknown) => value === null || isText(value);

function isLine(value: unknown): value is CartLine {
  if (!isObject(value)) return false;
  const stock = value.stock;
  return (
    isText(value.code) &&
    value.code !== '' &&
    isText(value.quantity) &&
    isTextOrNull(value.name) &&
    isTextOrNull(value.imageUrl) &&
    isTextOrNull(value.minSaleQty) &&
    typeof value.available === 'boolean' &&
    (stock === null || (isObject(stock) && (stock.qty === undefined || isTextOrNull(stock.qty)))) &&
    isTextOrNull(value.lineTotal)
  );
}

function isTierTotal(value: unknown): value is TierTotal {
  return (
    isObject(value) &&
    isText(value.key) &&
    isText(value.label) &&
    isText(value.discountPct) &&
    isTextOrNull(value.description) &&
    isText(value.total)
  );
}

function isTotals(value: unknown): value is CartTotals {
  return isObject(value) && Array.isArray(value.tiers) && value.tiers.every(isTierTotal);
}

/** Whether value has the shape of a server cart (one line per code at most). */
export function isCart(value: unknown): value is Cart {
  if (!isObject(value) || !Array.isArray(value.items) || !isText(value.paymentTerm)) return false;
  if (!(value.totals === null || isTotals(value.totals))) return false;
  if (!value.items.every(isLine)) return false;
  const codes = new Set(value.items.map((line) => line.code));
  return codes.size === value.items.length;
}

/** The tier of totals with that key, if any. */
export function tierOf(totals: CartTotals | null | undefined, key: TierKey): TierTotal | undefined {
  return totals?.tiers.find((tier) => tier.key === key);
}

/** What the server answers can be read as this cart; a contract change that breaks it fails the build here. */
export type CartAgreesWithContract = Agreed<
  [
    Fits<Schema<'Cart'>, Cart>,
    Fits<Schema<'CartLine'>, CartLine>,
    Fits<Schema<'CartTotals'>, CartTotals>,
    Fits<Schema<'TierTotal'>, TierTotal>,
  ]
>;
