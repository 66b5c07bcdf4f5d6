import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  readonly data: Map<string, string>;
  failNext(op: 'get' | 'set' | 'delete', count?: number): void;
}

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  const failures = { get: 0, set: 0, delete: 0 };
  const fail = (op: keyof typeof failures) => {
    if (failures[op] > 0) {
      failures[op] -= 1;
      throw new Error(`memory secure store: scripted ${op} failure`);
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
    async deleteItem(key) {
      fail('delete');
      data.delete(key);
    },
  };
}

export const secureStore = createMemorySecureStore();
