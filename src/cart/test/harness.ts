import { createStore } from 'zustand/vanilla';
import { type ApiClient, type SessionStatus } from '@/core';
import { createMemoryForeground } from '@/platform/appstate/memory';
import { type KeyValueStore } from '@/platform/kv';
import { createMemoryKv } from '@/platform/kv/memory';
import { createCartStore, type CartStoreApi } from '../store';
import { createCartSync } from '../sync';

/** A cart store and its synchronisation over test-owned session, network and app state. */
export function syncHarness(client: ApiClient, options: { storage?: KeyValueStore; online?: boolean | null } = {}) {
  const storage = options.storage ?? createMemoryKv();
  const session = createStore<{ status: SessionStatus }>()(() => ({ status: 'signedIn' }));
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
  return {
    client,
    store,
    storage,
    session,
    foreground,
    ...sync,
    setOnline(isOnline: boolean) {
      const was = connectivity.getState().isOnline;
      connectivity.setState({ isOnline });
      if (was === false && isOnline) for (const l of [...restored]) l();
    },
    acceptLegal() {
      for (const l of [...accepted]) l();
    },
    endSession(next: SessionStatus = 'signedOut') {
      session.setState({ status: next });
      for (const l of [...ended]) l();
    },
  };
}
