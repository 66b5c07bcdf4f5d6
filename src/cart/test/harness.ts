/*
 * Runs the real cart store, synchronisation and pending sender against in-memory surroundings, so
 * a test decides when each outside event happens. Both services share one store, session,
 * connectivity state and foreground, and their listeners land in the same sets, which the returned
 * operations fire by hand. Triggers registered by `startCartSync` work only after a test calls it.
 */
import { createStore } from 'zustand/vanilla';
import { type ApiClient, type SessionStatus } from '@/core';
import { createMemoryForeground } from '@/platform/appstate/memory';
import { type KeyValueStore } from '@/platform/kv';
import { createMemoryKv } from '@/platform/kv/memory';
import { type LocalNotification } from '@/platform/notifications';
import { createPendingSender } from '../pendingSend';
import { createCartStore, type CartStoreApi } from '../store';
import { submitQuoteWith } from '../submit';
import { createCartSync } from '../sync';

/** A cart store, its synchronisation and its pending sends over test-owned session, network and app state. */
export function syncHarness(client: ApiClient, options: { storage?: KeyValueStore; online?: boolean | null } = {}) {
  const storage = options.storage ?? createMemoryKv();
  const session = createStore<{ status: SessionStatus }>()(() => ({ status: 'signedIn' }));
  // An explicit null must survive, since the sync counts it as not offline; `??` would turn it
  // into true.
  const connectivity = createStore<{ isOnline: boolean | null }>()(() => ({
    isOnline: options.online === undefined ? true : options.online,
  }));
  const restored = new Set<() => void>();
  const ended = new Set<() => void>();
  const accepted = new Set<() => void>();
  const foreground = createMemoryForeground('active');
  const store: CartStoreApi = createCartStore({ storage });
  const sync = createCartSync({
    store,
    client,
    session,
    connectivity,
    onConnectivityRestored: (l) => (restored.add(l), () => restored.delete(l)),
    onSessionEnded: (l) => (ended.add(l), () => ended.delete(l)),
    onLegalAccepted: (l) => (accepted.add(l), () => accepted.delete(l)),
    foreground,
  });
  const notified: LocalNotification[] = [];
  const catalogAsked = { count: 0 };
  // The catalog sync is replaced by a counter, which goes up when a submission ends in
  // `catalog_data_expired`.
  const submitDeps = { store, client, syncCart: sync.syncCart, syncCatalog: () => (catalogAsked.count += 1) };
  const pending = createPendingSender({
    store,
    syncCart: sync.syncCart,
    submit: (recorded) => submitQuoteWith(submitDeps, recorded),
    session,
    connectivity,
    onConnectivityRestored: (l) => (restored.add(l), () => restored.delete(l)),
    onLegalAccepted: (l) => (accepted.add(l), () => accepted.delete(l)),
    foreground,
    notifications: { schedule: async (n) => void notified.push(n) },
    channel: () => 'documents',
  });
  return {
    client,
    store,
    storage,
    session,
    foreground,
    ...sync,
    ...pending,
    submitDeps,
    notified,
    catalogAsked,
    // Listeners run only on false to true; null to true stays silent. The state changes first, so
    // a listener that reads it already finds the connection back.
    setOnline(isOnline: boolean) {
      const was = connectivity.getState().isOnline;
      connectivity.setState({ isOnline });
      if (was === false && isOnline) for (const l of [...restored]) l();
    },
    acceptLegal() {
      for (const l of [...accepted]) l();
    },
    // The status changes before the clearing listeners run. Without a prior `startCartSync` none
    // is registered, and the store keeps its cart.
    endSession(next: SessionStatus = 'signedOut') {
      session.setState({ status: next });
      for (const l of [...ended]) l();
    },
  };
}
