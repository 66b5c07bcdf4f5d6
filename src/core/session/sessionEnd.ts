/**
 * Session end.
 *
 * A session ends on sign-out, on a token the server refuses (401 through the
 * API client), when the customer declines the legal documents, and — counted
 * as "logout" — when the app starts without a stored token. Each end emits
 * "sessionEnded" once (`AppEvents`).
 *
 * Convention for every holder of customer data. It registers on
 * "sessionEnded" (`AppEvents.onSessionEnded`) and on the event:
 *   1. raises its generation counter when loads may be in flight (`generation`);
 *   2. if persisted, waits until its persisted copy has been read again,
 *      ignoring a failure of that read;
 *   3. sets its empty state, which also overwrites the persisted copy.
 * Steps 2 and 3 are `createPersistedStore(...).resetAfterRehydrate(empty)`.
 * File and database caches are deleted by their owners on the same event.
 * A registration must exist before the first end, i.e. at start: a holder
 * that only its screen would load is imported by shell/sessionHolders.ts.
 *
 * Who registers, and when (keep this list in step with the code):
 *   inside a start operation of the start-up (shell/startup.ts), in its order:
 *     cart — startCartSync: rehydrates "quelto.cart", then empties it
 *     catalog — startCatalogSync: empties catalog.db and the catalog state
 *     quote PDFs — startQuotePdf: raises its epoch, deletes the cached files
 *     legal — startLegalMonitoring: drops the pending acceptances
 *     this service — startSessionEnd: notice, then wipeDeviceData
 *     dialogs — the start-up's own step: dismissAllDialogs
 *   when their module loads (all loaded at start):
 *     due reminders (account/reminders) — raises its epoch, cancels "due:"
 *       notifications; loaded by the start-up's import of the account module
 *     inbox ("quelto.notifications") — loaded by the start-up's import
 *     toasts (ui/toasts) — hideToast; loaded with the root layout
 *     favorite lists ("quelto.lists"), customer profile ("quelto.me"),
 *       home ("quelto.home") — loaded through shell/sessionHolders.ts, as is
 *       every later holder that only its screen would load (recently viewed
 *       products, the document PDFs folder)
 *   while they run, and only then:
 *     the account statement view-model (while its screen is shown) and the
 *     bulk photo download (while attached)
 * Not cleared: the photo cache and its index, the image settings, the
 * operator contact, the app configuration, the reminder permission flag.
 */
import { notifications } from '@/platform/notifications';
import { AppEvents } from '../events';
import { clearSessionNotice, recordSessionEnd } from './notice';
import { SessionStore } from './sessionStore';

/** Removes the app's shown notifications and cancels every scheduled one; failures are ignored. */
export async function wipeDeviceData(): Promise<void> {
  await Promise.allSettled([
    Promise.resolve().then(() => notifications.dismissAll()),
    Promise.resolve().then(() => notifications.cancelAll()),
  ]);
}

/**
 * Started once at start-up, after `restore` was called and before it finished,
 * so that it sees the outcome either way.
 */
export function startSessionEnd(): () => void {
  const unregister = AppEvents.onSessionEnded((reason) => {
    recordSessionEnd(reason);
    void wipeDeviceData();
  });
  if (SessionStore.getState().status === 'signedOut') AppEvents.emit('sessionEnded', 'logout');
  const unsubscribe = SessionStore.subscribe((state, previous) => {
    if (previous.status === 'loading' && state.status === 'signedOut') AppEvents.emit('sessionEnded', 'logout');
    else if (state.status === 'signedIn' && previous.status !== 'signedIn') clearSessionNotice();
  });
  return () => {
    unregister();
    unsubscribe();
  };
}
