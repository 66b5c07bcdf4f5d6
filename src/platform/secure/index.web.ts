import type { SecureStore } from './types';

export type { SecureStore } from './types';

// STAND-IN for the browser build only: browsers have no secure key store, so
// secrets live in localStorage under a prefix of their own. Every tab of the
// origin sees the same entries, as every part of the phone's one process sees
// its keystore: a token kept per tab would let a second tab end the session
// over data the first tab's customer left. The phone build uses the platform
// keystore through expo-secure-store.
const PREFIX = 'quelto.secure.';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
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
