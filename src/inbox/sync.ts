import { AppEvents, ConnectivityMonitor, SessionStore, reportError } from '@/core';
import { appForeground } from '@/platform/appstate';
import { loadUnread } from './store';

const canAsk = () => SessionStore.getState().status === 'signedIn' && ConnectivityMonitor.getState().isOnline !== false;

/** The unread count, when signed in and not offline; a failure goes to monitoring. */
export function refreshUnreadIfPossible(): Promise<void> {
  return canAsk() ? loadUnread().catch(reportError) : Promise.resolve();
}

/** Keeps the unread count current: now, on every sign-in, on every return to the foreground and after the legal acceptance. */
export function startNotificationsSync(): () => void {
  void refreshUnreadIfPossible();
  const stopAccepted = AppEvents.onLegalAccepted(() => void refreshUnreadIfPossible());
  const stopSession = SessionStore.subscribe((state, previous) => {
    if (state.status === 'signedIn' && previous.status !== 'signedIn') void refreshUnreadIfPossible();
  });
  const stopForeground = appForeground.subscribe((state) => {
    if (state === 'active') void refreshUnreadIfPossible();
  });
  return () => {
    stopAccepted();
    stopSession();
    stopForeground();
  };
}
