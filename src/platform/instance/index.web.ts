import type { AppInstance, InstanceState } from './types';

export type * from './types';

// Browser build only. Tabs of one origin share the key-value store, the
// secure-store stand-in and the SQLite files (whose pool one tab at a time can
// open), so one tab runs the app, as the phone's one process does: it holds a
// Web Lock for as long as it lives. Another tab shows that the app is open
// elsewhere; taking over asks the running tab to stop (it reloads, which ends
// its work and frees the SQLite files, and then finds the app open elsewhere)
// and waits for the lock. The last tab to ask wins.
// Without Web Locks (a page served over plain HTTP from a non-local address)
// there is nothing to coordinate through, and every tab runs.
const LOCK = 'quelto.app';
const YIELD = 'yield';

let state: InstanceState = 'checking';
const listeners = new Set<() => void>();
let channel: BroadcastChannel | null = null;
let claimed = false;
let yieldAsked = false;
let waiting: AbortController | null = null;

function set(next: InstanceState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

/** Held until the page goes: a lock callback that never settles. */
const untilPageGoes = () => new Promise<never>(() => undefined);

function run(): Promise<never> | undefined {
  if (yieldAsked) {
    // Another tab asked while this one was still starting: it gets the lock.
    set('elsewhere');
    return undefined;
  }
  set('active');
  return untilPageGoes();
}

function onMessage(event: MessageEvent) {
  if (event.data !== YIELD) return;
  if (state === 'active') window.location.reload();
  else if (state === 'takingOver') {
    waiting?.abort();
    waiting = null;
    set('elsewhere');
  } else if (state === 'checking') yieldAsked = true;
}

const locks = (): LockManager | null => (typeof navigator !== 'undefined' && navigator.locks) || null;

export const appInstance: AppInstance = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  claim() {
    if (claimed) return;
    claimed = true;
    const manager = locks();
    if (!manager || typeof BroadcastChannel === 'undefined') {
      set('active');
      return;
    }
    channel = new BroadcastChannel(LOCK);
    channel.onmessage = onMessage;
    manager
      .request(LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return run();
        set('elsewhere');
        return undefined;
      })
      .catch(() => set('active'));
  },
  takeOver() {
    const manager = locks();
    if (state !== 'elsewhere' || !manager || !channel) return;
    yieldAsked = false;
    set('takingOver');
    const controller = new AbortController();
    waiting = controller;
    // Queued before the running tab hears the request, so the lock comes here when that tab goes.
    manager
      .request(LOCK, { signal: controller.signal }, () => {
        waiting = null;
        return run();
      })
      .catch(() => undefined);
    channel.postMessage(YIELD);
  },
};
