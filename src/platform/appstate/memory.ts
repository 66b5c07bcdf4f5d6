import type { AppForeground, ForegroundState } from './types';

export interface MemoryAppForeground extends AppForeground {
  set(state: ForegroundState): void;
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
    set(next) {
      state = next;
      for (const l of [...listeners]) l(next);
    },
  };
}

export const appForeground = createMemoryForeground();
