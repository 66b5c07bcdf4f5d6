import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** Makes the next reads (or writes) fail, to test corrupt or broken storage. */
  failNext(op: 'get' | 'set', count?: number): void;
}

export function createMemoryKv(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const failures = { get: 0, set: 0 };
  const fail = (op: 'get' | 'set') => {
    if (failures[op] > 0) {
      failures[op] -= 1;
      throw new Error(`memory kv: scripted ${op} failure`);
    }
  };
  return {
    data,
    failNext(op, count = 1) {
      failures[op] += count;
    },
    async getItem(key) {
      fail('get');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      fail('set');
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
}

export const kv = createMemoryKv();
