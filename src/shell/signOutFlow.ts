/**
 * The menu's sign-out flow: confirm, ask the server, and when that fails (or
 * the phone is offline) offer to close the session on this phone only.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { ConnectivityMonitor } from '@/core';
import { LOCAL_ONLY_BODY, SIGN_OUT_BODY, signOut, signOutOnThisPhone } from '@/access';
import { confirm } from '@/ui';
import { SIGN_OUT_DIALOG as T } from './texts';

/** The menu's own running flag, for its button. */
export const MenuSignOutStore = createStore<{ running: boolean }>()(() => ({ running: false }));

export function useMenuSignOutRunning(): boolean {
  return useStore(MenuSignOutStore, (s) => s.running);
}

/**
 * Dismissing the dialog counts as cancel, so the session is closed here only on an explicit
 * choice.
 */
export async function offerLocalOnly(title: string): Promise<void> {
  const closeHere = await confirm({
    title,
    message: LOCAL_ONLY_BODY,
    actions: [
      { label: T.localOnly, value: true, style: 'destructive', testID: 'sign-out-local-only' },
      { label: T.cancel, value: false, style: 'cancel', testID: 'sign-out-local-cancel' },
    ],
    dismissValue: false,
    testID: 'sign-out-local-dialog',
  });
  if (closeHere) signOutOnThisPhone();
}

export async function confirmSignOut(): Promise<void> {
  // No await stands between this check and the set below, so a second call during a running
  // sign-out returns at once.
  if (MenuSignOutStore.getState().running) return;
  MenuSignOutStore.setState({ running: true });
  let signedOut = false;
  try {
    signedOut = await signOut();
  } finally {
    MenuSignOutStore.setState({ running: false });
  }
  // The flag is already down while this offer is open, so it covers the signOut call alone.
  if (!signedOut) await offerLocalOnly(T.failedTitle);
}

export async function askSignOut(): Promise<void> {
  // Only an explicit false skips the server; with any other value the server is asked, and a false
  // from signOut leads to the same offer under another title.
  if (ConnectivityMonitor.getState().isOnline === false) return offerLocalOnly(T.offlineTitle);
  const proceed = await confirm({
    title: T.title,
    message: SIGN_OUT_BODY,
    actions: [
      { label: T.confirm, value: true, style: 'destructive', testID: 'sign-out-confirm' },
      { label: T.cancel, value: false, style: 'cancel', testID: 'sign-out-cancel' },
    ],
    dismissValue: false,
    testID: 'sign-out-dialog',
  });
  if (proceed) await confirmSignOut();
}
