import { scriptedFailures } from '../failures';
import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
  /** Makes the next reads (or writes) fail, to test corrupt or broken storage. */
  failNext(op: 'get' | 'set', count?: number): void;
  /** Back to empty, nothing armed: the shared test setup calls it before each test. */
  reset(): void;
}

export function createMemoryKv(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const failures = scriptedFailures<'get' | 'set'>('memory kv');
  return {
    data,
    failNext: failures.failNext,
    reset() {
      data.clear();
      failures.reset();
    },
    async getItem(key) {
      failures.check('get');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      failures.check('set');
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
}

export const kv = createMemoryKv();
