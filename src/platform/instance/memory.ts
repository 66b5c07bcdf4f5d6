import type { AppInstance, InstanceState } from './types';

/** For tests: the state is set by hand; claim makes it "active" unless a test set another state first. */
export function createMemoryInstance(initial: InstanceState = 'checking') {
  let state = initial;
  const listeners = new Set<() => void>();
  const instance = {
    current: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    claim() {
      if (state === 'checking') instance.set('active');
    },
    takeOver() {
      if (state === 'elsewhere') instance.set('takingOver');
    },
    set(next: InstanceState) {
      state = next;
      for (const listener of [...listeners]) listener();
    },
  } satisfies AppInstance & { set(next: InstanceState): void };
  return instance;
}

export type MemoryAppInstance = ReturnType<typeof createMemoryInstance>;

export const appInstance: MemoryAppInstance = createMemoryInstance();
