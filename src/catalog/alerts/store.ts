/**
 * The products the customer follows and the alerts the catalog versions gave,
 * kept on the phone as customer data.
 */
import { CustomerData, createPersistedStore } from '@/core';
import { type KeyValueStore } from '@/platform/kv';
import type { WatchedStates } from '../db/database';
import type { Product } from '../types';
import { bestPrice, compareWatched } from './compare';
import type { ProductAlert, ProductWatch } from './types';

export const ALERTS_KEY = 'quelto.product-alerts';
/** Products followed at most: the codes are read on both sides of every catalog write. */
export const MAX_WATCHES = 200;
/** Alerts kept for the screen, newest first. */
export const MAX_ALERTS = 50;

export interface AlertsState {
  watches: ProductWatch[];
  alerts: ProductAlert[];
}

const EMPTY: AlertsState = Object.freeze({ watches: [], alerts: [] }) as unknown as AlertsState;

/** What a watch asked for came to: done (or already so), or refused at the limit. */
export type WatchResult = 'watched' | 'full';

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function restoreWatch(raw: unknown): ProductWatch | null {
  const w = raw as Partial<ProductWatch> | null;
  if (!w || !isText(w.code) || typeof w.name !== 'string' || typeof w.stock !== 'boolean') return null;
  if (w.price !== null && !isText(w.price)) return null;
  if (!w.stock && w.price === null) return null;
  return { code: w.code, name: w.name, stock: w.stock, price: w.price, since: isText(w.since) ? w.since : '' };
}

function restoreAlert(raw: unknown): ProductAlert | null {
  const a = raw as Partial<ProductAlert> | null;
  if (!a || !isText(a.id) || !isText(a.code) || typeof a.name !== 'string' || !isText(a.at)) return null;
  if (a.kind !== 'back' && a.kind !== 'cheaper' && a.kind !== 'withdrawn') return null;
  return { ...a, id: a.id, code: a.code, name: a.name, at: a.at, kind: a.kind };
}

/** A stored copy with what does not read as a watch or an alert, a repeated code and anything beyond the limits left out. */
function restoreAlerts(stored: unknown): AlertsState | null {
  const s = stored as { watches?: unknown; alerts?: unknown } | null;
  if (!s || !Array.isArray(s.watches) || !Array.isArray(s.alerts)) return null;
  const watches = new Map<string, ProductWatch>();
  for (const raw of s.watches) {
    const watch = restoreWatch(raw);
    if (watch && !watches.has(watch.code)) watches.set(watch.code, watch);
  }
  const alerts = s.alerts.map(restoreAlert).filter((a): a is ProductAlert => a !== null);
  return { watches: [...watches.values()].slice(0, MAX_WATCHES), alerts: alerts.slice(0, MAX_ALERTS) };
}

/** What a watch is made from: a product of the catalog or of a list. */
export type Watchable = Pick<Product, 'code' | 'name' | 'stock'> & { pricing?: Product['pricing'] };

const nameOf = (product: Watchable) => product.name?.trim() || product.code;

export function createAlertsStore(options: { storage?: KeyValueStore; now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());
  const store = createPersistedStore<AlertsState, AlertsState>({
    key: ALERTS_KEY,
    initial: EMPTY,
    persisted: ({ watches, alerts }) => ({ watches, alerts }),
    restore: restoreAlerts,
    storage: options.storage,
  });

  /**
   * Adds what each product is to be watched for to its watch (made when
   * missing); products beyond the limit are left out. Gives how many were
   * taken and whether the limit refused any.
   */
  function watchAll(products: readonly Watchable[], what: 'stock' | 'price'): { taken: number; result: WatchResult } {
    let taken = 0;
    let full = false;
    store.setState((s) => {
      const watches = [...s.watches];
      for (const product of products) {
        const at = watches.findIndex((w) => w.code === product.code);
        const price = what === 'price' ? bestPrice(product) : null;
        if (what === 'price' && price === null) continue;
        if (at < 0 && watches.length >= MAX_WATCHES) {
          full = true;
          continue;
        }
        const watch =
          at >= 0 ? watches[at] : { code: product.code, name: nameOf(product), stock: false, price: null, since: now().toISOString() };
        const next = what === 'stock' ? { ...watch, stock: true } : { ...watch, price: watch.price ?? price };
        if (at >= 0) watches[at] = next;
        else watches.push(next);
        taken += 1;
      }
      return { watches };
    });
    return { taken, result: full ? 'full' : 'watched' };
  }

  const watch = (product: Watchable, what: 'stock' | 'price'): WatchResult => watchAll([product], what).result;

  /** Stops what is named (or all) of the code's watch; a watch left waiting for nothing goes. */
  function stop(code: string, what?: 'stock' | 'price'): void {
    store.setState((s) => ({
      watches: s.watches
        .map((w) => (w.code !== code ? w : { ...w, stock: what === 'price' && w.stock, price: what === 'stock' ? w.price : null }))
        .filter((w) => w.stock || w.price !== null),
    }));
  }

  /** Compares the watches with a stored version; gives the alerts not given before. */
  function versionStored(states: WatchedStates, version: string): ProductAlert[] {
    const { watches, alerts } = compareWatched(store.getState().watches, states, version, now().toISOString());
    const known = new Set(store.getState().alerts.map((a) => a.id));
    const fresh = alerts.filter((a) => !known.has(a.id));
    store.setState((s) => ({ watches, alerts: [...[...fresh].reverse(), ...s.alerts].slice(0, MAX_ALERTS) }));
    return fresh;
  }

  const codes = () => store.getState().watches.map((w) => w.code);

  return Object.assign(store, { watch, watchAll, stop, versionStored, codes, empty: EMPTY });
}

export type AlertsStoreApi = ReturnType<typeof createAlertsStore>;

export const AlertsStore = createAlertsStore();

CustomerData.join(ALERTS_KEY, () => AlertsStore.resetAfterRehydrate(EMPTY));
