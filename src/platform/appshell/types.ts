/**
 * The browser build's copy of the app's own files, kept so that the app starts
 * without a connection, and the new versions it learns of. The phone's
 * installed package holds its files, and its updates come from the store.
 */
export interface AppShell {
  /** Keeps the app's files and starts watching for new versions (once; later calls do nothing). */
  register(): void;
  /** True once a new version is stored and waits to run. */
  updateReady(): boolean;
  /** Calls listener when updateReady changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Runs the waiting version: the page loads again on it. */
  applyUpdate(): void;
}
