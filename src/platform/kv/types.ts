/** Persisted key-value store for store state (JSON texts under "quelto." keys). */
export interface KeyValueStore {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing what was there. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key; absent keys are fine. */
  removeItem(key: string): Promise<void>;
}
