import type { AppShell } from './types';

export type * from './types';

// Browser build only. The service worker (made at export from the built
// files) keeps the page, every route's scripts, the fonts and the app's
// images, so a reload or a new visit without a connection starts the app on
// what it stored. A new deployment's worker installs beside the running one
// and waits: this page offers to switch to it, and otherwise it takes over at
// the next visit, once no tab runs the old build. The browser looks for a new
// worker at each visit; a tab left open looks again when it comes back to the
// front, when the connection returns and every hour.
const WORKER_URL = '/sw.js';
const CHECK_EVERY_MS = 60 * 60 * 1000;

let registered = false;
let waiting: ServiceWorker | null = null;
const listeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker) {
  if (waiting === worker) return;
  waiting = worker;
  for (const listener of [...listeners]) listener();
}

const followed = new WeakSet<ServiceWorker>();

/** A worker installed while another one runs this page is a new version; the first install is not. */
function follow(worker: ServiceWorker | null) {
  if (!worker || followed.has(worker)) return;
  followed.add(worker);
  const check = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) setWaiting(worker);
  };
  check();
  worker.addEventListener('statechange', check);
}

function watch(registration: ServiceWorkerRegistration) {
  follow(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  // Offline or a server fault: the next occasion asks again.
  // A look that found a new worker is followed from its answer too, in case its event came before this page listened.
  const look = () =>
    void registration
      .update()
      .then(() => {
        follow(registration.installing);
        follow(registration.waiting);
      })
      .catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') look();
  });
  window.addEventListener('online', look);
  setInterval(look, CHECK_EVERY_MS);
}

export const appShell: AppShell = {
  register() {
    // The development server has no worker, and its files change at every edit.
    if (registered || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    registered = true;
    // Without the worker the app still runs online; a start offline then shows the browser's own page.
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .then(watch)
      .catch(() => undefined);
  },
  updateReady: () => waiting !== null,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  applyUpdate() {
    if (!waiting) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },
};
