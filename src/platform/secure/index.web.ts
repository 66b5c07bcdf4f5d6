import type { SecureStore } from './types';

export type { SecureStore } from './types';

// STAND-IN for the browser build only: browsers have no secure key store, so
// secrets live in sessionStorage (gone with the tab) under a separate prefix.
// The phone build uses the platform keystore through expo-secure-store.
const PREFIX = 'quelto.secure.';

function storage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    const s = storage();
    if (!s) throw new Error('secure store unavailable');
    s.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
