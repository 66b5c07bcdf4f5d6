/** The products viewed lately, most recent first, for the home screen. */
import { CustomerData, createPersistedStore } from '@/core';
import { type KeyValueStore } from '@/platform/kv';

export const RECENT_PRODUCTS_KEY = 'quelto.recent-products';
export const MAX_RECENT_PRODUCTS = 20;

export interface RecentProducts {
  codes: string[];
}

const EMPTY: RecentProducts = Object.freeze({ codes: [] }) as RecentProducts;

/** A stored list of codes, with anything that is not a code, a repeat or beyond the limit left out. */
function restoreRecent(stored: unknown): RecentProducts | null {
  const codes = (stored as { codes?: unknown } | null)?.codes;
  if (!Array.isArray(codes)) return null;
  const kept = [...new Set(codes.filter((code): code is string => typeof code === 'string' && code !== ''))];
  return { codes: kept.slice(0, MAX_RECENT_PRODUCTS) };
}

export function createRecentProductsStore(storage?: KeyValueStore) {
  const store = createPersistedStore<RecentProducts, RecentProducts>({
    key: RECENT_PRODUCTS_KEY,
    initial: EMPTY,
    persisted: ({ codes }) => ({ codes }),
    restore: restoreRecent,
    storage,
  });

  /** Puts the code first, out of its older place, and keeps the newest 20. */
  function viewed(code: string): void {
    store.setState((s) => ({ codes: [code, ...s.codes.filter((c) => c !== code)].slice(0, MAX_RECENT_PRODUCTS) }));
  }

  function clear(): void {
    store.setState(EMPTY, true);
  }

  return Object.assign(store, { viewed, clear });
}

export const RecentProductsStore = createRecentProductsStore();

CustomerData.join(RECENT_PRODUCTS_KEY, () => RecentProductsStore.resetAfterRehydrate(EMPTY));
