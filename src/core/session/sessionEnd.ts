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
 *
 * Who registers, and when:
 *   by a start operation of the start-up, in its order:
 *     cart (startCartSync: rehydrate, then clear) · catalog (startCatalogSync:
 *     clearCatalog empties catalog.db) · quote PDFs (startQuotePdf: epoch,
 *     cached files) · legal (startLegalMonitoring: clearPendingAcceptances) ·
 *     this service (startSessionEnd: notice, wipeDeviceData) · dialogs
 *     (the root layout registers dismissAllDialogs) · due reminders (epoch,
 *     cancels the "due:" notifications)
 *   when their code loads, which the catalog gate's module makes happen at
 *   start, before any of their screens opens:
 *     document PDFs folder · home ("quelto.home") · favorite lists
 *     ("quelto.lists") · customer profile ("quelto.me") · recently viewed
 *     products ("quelto.recent-products")
 *   when their code loads, with the module that start-up already imports:
 *     toasts (hideToast) · inbox ("quelto.notifications")
 *   while they run: screen view-models (account statement, document detail)
 *     and the bulk photo download register while shown or running.
 * Not cleared: photo cache and its index, image settings, operator contact,
 * app configuration, catalog filters, the reminder permission flag.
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
