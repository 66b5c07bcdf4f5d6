import { isApiError, isRetryableStatus, readData, reportError, type ApiClient, type ApiError } from '@/core';
import type { Cart } from './model';
import { expectedTotals, isSentQuote as isSentMembers, sentOf, type ExpectedTotals, type SentQuote } from './pendingSendModel';
import type { Quote } from './quotes/quotes';
import type { CartStoreApi } from './store';
import { SENDING_ERROR } from './texts';

export type SubmitResult =
  | { kind: 'sent'; quote: Quote }
  | { kind: 'pricesChanged' }
  | { kind: 'unavailable' }
  | { kind: 'dataExpired' }
  /** retryable: no answer, a time-out or a server fault; the key stays for the next attempt. */
  | { kind: 'error'; message: string; retryable?: boolean };

export { expectedTotals };

/** The body of POST /v1/quotes; notes only when trimming leaves some text. */
export function submissionBody(expected: ExpectedTotals | Cart, notes: string): { expectedTotals: ExpectedTotals; notes?: string } {
  const totals = 'base' in expected ? expected : expectedTotals(expected);
  const trimmed = notes.trim();
  return trimmed === '' ? { expectedTotals: totals } : { expectedTotals: totals, notes: trimmed };
}

/** A send decided earlier: its key, totals and notes as the customer confirmed them. */
export interface RecordedSend {
  key: string;
  expected: ExpectedTotals;
  notes: string;
  /** Told when the quote was made for the customer whose cart it emptied (not after a session end). */
  onSent?: (quote: SentQuote) => void;
}

/** The members of a created quote that the confirmation reads. */
const isSentQuote = (value: unknown): value is Quote => isSentMembers(value);

export interface SubmitDeps {
  store: CartStoreApi;
  client: ApiClient;
  syncCart: () => Promise<void>;
  syncCatalog: () => unknown;
}

/**
 * No answer, a time-out, a server fault, an answer that could not be read (the
 * quote may exist: the same key brings it back) or documents to accept first.
 */
const mayRepeat = (error: ApiError) =>
  error.status === 0 || isRetryableStatus(error.status) || error.code === 'invalid_response' || error.code === 'legal_acceptance_pending';

const failed = (message: string = SENDING_ERROR): SubmitResult => ({ kind: 'error', message });

/**
 * Turns the server's cart into a quote under the cart's idempotency key, so a
 * repeated attempt of an unchanged cart can never make a second quote. A
 * recorded send carries its own key, totals and notes instead of the cart's.
 */
export async function submitQuoteWith(deps: SubmitDeps, recorded?: RecordedSend): Promise<SubmitResult> {
  const { store } = deps;
  const { server, notes } = store.getState();
  if (!server) return failed();
  if (!recorded && !server.totals) return failed();
  const key = recorded?.key ?? store.ensureSubmitKey();
  const body = recorded ? submissionBody(recorded.expected, recorded.notes) : submissionBody(server, notes);
  const fresh = store.noteGeneration();
  try {
    const quote = await readData(deps.client.POST('/v1/quotes', { headers: { 'idempotency-key': key }, body }), isSentQuote);
    // A session that ended meanwhile took its cart along; the next customer's stays untouched.
    if (fresh()) {
      store.clear();
      // A recorded send is told on the cart's next visit.
      const told = recorded && { sendOutcome: { kind: 'sent' as const, quote: sentOf(quote) } };
      store.setState({ server: { ...server, items: [], totals: null }, ...told });
      recorded?.onSent?.(sentOf(quote));
    }
    return { kind: 'sent', quote };
  } catch (error) {
    if (!isApiError(error)) {
      reportError(error);
      return failed();
    }
    switch (error.code) {
      case 'prices_changed':
        await deps.syncCart();
        return { kind: 'pricesChanged' };
      case 'cart_has_unavailable_items':
        await deps.syncCart();
        return { kind: 'unavailable' };
      case 'catalog_data_expired':
        deps.syncCatalog();
        return { kind: 'dataExpired' };
      case 'cart_empty':
        return failed(error.message);
      case 'idempotency_key_conflict':
        store.clearSubmitKey();
        return failed();
      default:
        // The key stays, so the next attempt repeats this very request.
        return { kind: 'error', message: SENDING_ERROR, retryable: mayRepeat(error) };
    }
  }
}
