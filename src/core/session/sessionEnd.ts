/**
 * Session end.
 *
 * A session ends on sign-out, on a token the server refuses (401 through the
 * API client), when the customer declines the legal documents, and — counted
 * as "logout" — when the app starts without a stored token. Each end emits
 * "sessionEnded" once (`AppEvents`), which empties every holder of customer
 * data (`CustomerData`, in ./customerData.ts) and, through the start operation
 * below, records the notice and wipes the app's notifications.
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
