/*
 * Keeps a ready flag and its listeners in memory, with no service worker behind them.
 */
import type { AppShell } from './types';

/** For tests: a new version is announced by hand; applying it is counted. */
export function createMemoryAppShell() {
  let ready = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    ready = next;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener();
  };
  const shell = {
    applied: 0,
    register: () => undefined,
    updateReady: () => ready,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    applyUpdate() {
      // ready stays true, so two calls after one announceUpdate make applied 2.
      if (ready) shell.applied += 1;
    },
    announceUpdate: () => set(true),
    // Listeners stay subscribed and are called even if ready was already false.
    reset() {
      shell.applied = 0;
      set(false);
    },
  } satisfies AppShell & { applied: number; announceUpdate(): void; reset(): void };
  return shell;
}

export type MemoryAppShell = ReturnType<typeof createMemoryAppShell>;

export const appShell: MemoryAppShell = createMemoryAppShell();
