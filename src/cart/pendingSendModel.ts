// The shapes of a quote confirmed without signal and of what became of it, as
// kept with the cart; read back field by field, a damaged copy reads as none.
import { isObject } from '@/core';
import { tierOf, type Cart, type TierKey } from './model';

export type ExpectedTotals = { base: string; tier_1: string; tier_2: string };

/** The totals the customer saw, per tier; "0" for a tier the totals lack. */
export function expectedTotals(cart: Cart): ExpectedTotals {
  const total = (key: keyof ExpectedTotals) => tierOf(cart.totals, key)?.total ?? '0';
  return { base: total('base'), tier_1: total('tier_1'), tier_2: total('tier_2') };
}

export const sameTotals = (a: ExpectedTotals, b: ExpectedTotals) => a.base === b.base && a.tier_1 === b.tier_1 && a.tier_2 === b.tier_2;

export interface PendingSend {
  /** The idempotency key every attempt of this send carries. */
  key: string;
  /** The server cart's totals as last synchronised when confirmed; null when it had none. */
  expected: ExpectedTotals | null;
  /** Trimmed; empty for none. */
  notes: string;
  paymentTerm: TierKey;
  /** When it was confirmed (ISO 8601). */
  at: string;
}

/** The members of a sent quote the confirmation shows. */
export interface SentQuote {
  id: string;
  number: string;
  submittedAt: string;
}

export type SendOutcome =
  | { kind: 'sent'; quote: SentQuote }
  | { kind: 'pricesChanged' }
  | { kind: 'unavailable' }
  | { kind: 'dataExpired' }
  | { kind: 'error'; message: string };

const isText = (value: unknown): value is string => typeof value === 'string';

const isExpected = (value: unknown): value is ExpectedTotals =>
  isObject(value) && isText(value.base) && isText(value.tier_1) && isText(value.tier_2);

export const isSentQuote = (value: unknown): value is SentQuote =>
  isObject(value) && isText(value.id) && isText(value.number) && isText(value.submittedAt);

export const sentOf = (quote: SentQuote): SentQuote => ({ id: quote.id, number: quote.number, submittedAt: quote.submittedAt });

export function restorePendingSend(value: unknown): PendingSend | null {
  if (!isObject(value) || !isText(value.key) || value.key === '') return null;
  if (!isText(value.notes) || !isText(value.paymentTerm) || !isText(value.at)) return null;
  if (value.expected !== null && !isExpected(value.expected)) return null;
  const { key, expected, notes, paymentTerm, at } = value;
  return {
    key,
    expected: expected === null ? null : { base: expected.base, tier_1: expected.tier_1, tier_2: expected.tier_2 },
    notes,
    paymentTerm,
    at,
  };
}

export function restoreSendOutcome(value: unknown): SendOutcome | null {
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'sent':
      return isSentQuote(value.quote) ? { kind: 'sent', quote: sentOf(value.quote) } : null;
    case 'pricesChanged':
    case 'unavailable':
    case 'dataExpired':
      return { kind: value.kind };
    case 'error':
      return isText(value.message) ? { kind: 'error', message: value.message } : null;
    default:
      return null;
  }
}
