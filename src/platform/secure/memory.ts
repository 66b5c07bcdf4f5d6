/*
 * Keeps secrets in a map in memory behind the same async port as the other stores, and lets a
 * caller arm failures ahead for chosen operations.
 */
import { memoryEntries } from '../failures';
import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
  failNext(op: 'get' | 'set' | 'delete', count?: number): void;
  /** Back to empty, nothing armed: the shared test setup calls it before each test. */
  reset(): void;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const { data, failures, failNext, reset, getItem, setItem } = memoryEntries<'delete'>('memory secure store', initial);
  return {
    data,
    failNext,
    reset,
    getItem,
    setItem,
    // The check comes first, so when it throws the entry stays in the map.
    async deleteItem(key) {
      failures.check('delete');
      data.delete(key);
    },
  };
}

export const secureStore = createMemorySecureStore();
