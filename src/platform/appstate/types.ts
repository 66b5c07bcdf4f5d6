export type ForegroundState = 'active' | 'background' | 'inactive';

/** The app's foreground state. */
export interface AppForeground {
  /** The state now. */
  current(): ForegroundState;
  /** Calls listener on every change; returns the unsubscribe. */
  subscribe(listener: (state: ForegroundState) => void): () => void;
}
