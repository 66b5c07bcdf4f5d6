import { memoryEntries } from '../failures';
import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** Makes the next reads (or writes) fail, to test corrupt or broken storage. */
  failNext(op: 'get' | 'set', count?: number): void;
  /** Back to empty, nothing armed: the shared test setup calls it before each test. */
  reset(): void;
}

export function createMemoryKv(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const { data, failNext, reset, getItem, setItem } = memoryEntries<'get' | 'set'>('memory kv', initial);
  return {
    data,
    failNext,
    reset,
    getItem,
    setItem,
    async removeItem(key) {
      data.delete(key);
    },
  };
}

export const kv = createMemoryKv();
