/** Secure key store for secrets (the session token, the version policy). */
export interface SecureStore {
  /** The stored secret, or null when absent. */
  getItem(key: string): Promise<string | null>;
  /** Stores the secret under the key. */
  setItem(key: string, value: string): Promise<void>;
  /** Deletes the key; absent keys are fine. */
  deleteItem(key: string): Promise<void>;
}
