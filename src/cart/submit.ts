import { api, isApiError, isObject, readData, reportError, type ApiClient } from '@/core';
import { syncCatalog } from '@/catalog';
import { tierOf, type Cart } from './model';
import type { Quote } from './quotes/quotes';
import { CartStore, type CartStoreApi } from './store';
import { syncCart } from './sync';
import { SENDING_ERROR } from './texts';

export type SubmitResult =
  | { kind: 'sent'; quote: Quote }
  | { kind: 'pricesChanged' }
  | { kind: 'unavailable' }
  | { kind: 'dataExpired' }
  | { kind: 'error'; message: string };

type ExpectedTotals = { base: string; tier_1: string; tier_2: string };

/** The totals the customer saw, per tier; "0" for a tier the totals lack. */
export function expectedTotals(cart: Cart): ExpectedTotals {
  const total = (key: keyof ExpectedTotals) => tierOf(cart.totals, key)?.total ?? '0';
  return { base: total('base'), tier_1: total('tier_1'), tier_2: total('tier_2') };
}

/** The body of POST /v1/quotes; notes only when trimming leaves some text. */
export function submissionBody(cart: Cart, notes: string): { expectedTotals: ExpectedTotals; notes?: string } {
  const trimmed = notes.trim();
  return trimmed === '' ? { expectedTotals: expectedTotals(cart) } : { expectedTotals: expectedTotals(cart), notes: trimmed };
}

/** The members of a created quote that the confirmation reads. */
const isSentQuote = (value: unknown): value is Quote =>
  isObject(value) && typeof value.id === 'string' && typeof value.number === 'string' && typeof value.submittedAt === 'string';

export interface SubmitDeps {
  store: CartStoreApi;
  client: ApiClient;
  syncCart: () => Promise<void>;
  syncCatalog: () => unknown;
}

const failed = (message: string = SENDING_ERROR): SubmitResult => ({ kind: 'error', message });

/**
 * Turns the server's cart into a quote under the cart's idempotency key, so a
 * repeated attempt of an unchanged cart can never make a second quote.
 */
export async function submitQuoteWith(deps: SubmitDeps): Promise<SubmitResult> {
  const { store } = deps;
  const { server, notes } = store.getState();
  if (!server?.totals) return failed();
  const key = store.ensureSubmitKey();
  const fresh = store.noteGeneration();
  try {
    const quote = await readData(
      deps.client.POST('/v1/quotes', { headers: { 'idempotency-key': key }, body: submissionBody(server, notes) }),
      isSentQuote,
    );
    // A session that ended meanwhile took its cart along; the next customer's stays untouched.
    if (fresh()) {
      store.clear();
      store.setState({ server: { ...server, items: [], totals: null } });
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
        return failed();
    }
  }
}

export function submitQuote(): Promise<SubmitResult> {
  return submitQuoteWith({
    store: CartStore,
    client: api,
    syncCart,
    syncCatalog: () => void syncCatalog(),
  });
}
