/*
 * Keeps secrets in a map for tests, with failures that can be armed per operation. Reads, writes
 * and deletes each consult the armed failures before touching the map.
 */
import { scriptedFailures } from '../failures';
import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
  failNext(op: 'get' | 'set' | 'delete', count?: number): void;
  /** Back to empty, nothing armed: the shared test setup calls it before each test. */
  reset(): void;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  const failures = scriptedFailures<'get' | 'set' | 'delete'>('memory secure store');
  return {
    data,
    failNext: failures.failNext,
    reset() {
      data.clear();
      failures.reset();
    },
    async getItem(key) {
      failures.check('get');
      // Only an absent key gives null; a stored empty text comes back as it is.
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      // Checked before writing, so a failed set leaves the previous value in place.
      failures.check('set');
      data.set(key, value);
    },
    async deleteItem(key) {
      failures.check('delete');
      data.delete(key);
    },
  };
}

export const secureStore = createMemorySecureStore();
