import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';
import { kv as defaultKv, type KeyValueStore } from '@/platform/kv';

export interface PersistedStoreOptions<S, P> {
  /** Key-value key; begins with "quelto.". */
  key: string;
  initial: S;
  /** The fields that are persisted (only those the store must keep). */
  persisted: (state: S) => P;
  /** Turns a stored copy back into state; throw or return null for a corrupt copy. */
  restore: (stored: unknown, current: S) => S | null;
  storage?: KeyValueStore;
}

export interface PersistedStore<S> extends StoreApi<S> {
  /** Reads the persisted copy again (zustand's own rehydrate). */
  rehydrate(): Promise<void>;
  /** Resolves once the first read of the persisted copy has finished (or failed). */
  ready: Promise<void>;
  /**
   * Session end: waits until the persisted copy has been read again (a failure
   * is ignored), then sets the empty state and removes the stored copy.
   * Reads that started before this call can no longer apply their result.
   */
  resetAfterRehydrate(empty: S): Promise<void>;
}

/**
 * A zustand vanilla store persisted as JSON in the key-value store. A stored
 * copy that does not parse or that restore refuses is ignored (the state stays
 * as it is) and replaced at the next write.
 */
export function createPersistedStore<S, P>(options: PersistedStoreOptions<S, P>): PersistedStore<S> {
  const storage = options.storage ?? defaultKv;
  let epoch = 0;
  // While set, a write of the state removes the stored copy instead.
  let removing = false;

  const json: PersistStorage<P> = {
    async getItem(name) {
      const startedAt = epoch;
      const text = await storage.getItem(name);
      if (startedAt !== epoch || text == null) return null;
      try {
        return JSON.parse(text) as StorageValue<P>;
      } catch {
        return null;
      }
    },
    setItem: (name, value) => (removing ? storage.removeItem(name) : storage.setItem(name, JSON.stringify(value))),
    removeItem: (name) => storage.removeItem(name),
  };

  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  const store = createStore<S>()(
    persist<S, [], [], P>(() => options.initial, {
      name: options.key,
      storage: json,
      partialize: options.persisted,
      merge: (stored, current) => {
        try {
          return options.restore(stored, current) ?? current;
        } catch {
          return current;
        }
      },
      onRehydrateStorage: () => () => markReady(),
    }),
  );

  const rehydrate = async () => {
    await store.persist.rehydrate();
  };

  return Object.assign(store, {
    rehydrate,
    ready,
    async resetAfterRehydrate(empty: S) {
      epoch += 1;
      await rehydrate().catch(() => undefined);
      removing = true;
      try {
        store.setState(empty, true);
      } finally {
        removing = false;
      }
    },
  });
}
