/*
 * Holds a foreground state that tests change by hand; set stores it before telling subscribers, so
 * current already gives the new state inside a listener.
 */
import type { AppForeground, ForegroundState } from './types';

export interface MemoryAppForeground extends AppForeground {
  set(state: ForegroundState): void;
  /** Back to the initial state; subscribers are not told. */
  reset(): void;
}

export function createMemoryForeground(initial: ForegroundState = 'active'): MemoryAppForeground {
  let state = initial;
  const listeners = new Set<(s: ForegroundState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      state = initial;
    },
    set(next) {
      state = next;
      // The copy fixes who is told, even if a listener subscribes or unsubscribes others
      // meanwhile.
      for (const l of [...listeners]) l(next);
    },
  };
}

export const appForeground = createMemoryForeground();
