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

/** True only for the destructive `yes`; cancelling or dismissing answers false. Test ids: `<id>-dialog`, `<id>-cancel`. */
function askDestructive(id: string, title: string, message: string, yes: { label: string; testID: string }): Promise<boolean> {
  return confirm({
    title,
    message,
    actions: [
      { label: yes.label, value: true, style: 'destructive', testID: yes.testID },
      { label: T.cancel, value: false, style: 'cancel', testID: `${id}-cancel` },
    ],
    dismissValue: false,
    testID: `${id}-dialog`,
  });
}

export async function offerLocalOnly(title: string): Promise<void> {
  const closeHere = await askDestructive('sign-out-local', title, LOCAL_ONLY_BODY, { label: T.localOnly, testID: 'sign-out-local-only' });
  if (closeHere) signOutOnThisPhone();
}

export async function confirmSignOut(): Promise<void> {
  if (MenuSignOutStore.getState().running) return;
  MenuSignOutStore.setState({ running: true });
  let signedOut = false;
  try {
    signedOut = await signOut();
  } finally {
    MenuSignOutStore.setState({ running: false });
  }
  if (!signedOut) await offerLocalOnly(T.failedTitle);
}

export async function askSignOut(): Promise<void> {
  if (ConnectivityMonitor.getState().isOnline === false) return offerLocalOnly(T.offlineTitle);
  const proceed = await askDestructive('sign-out', T.title, SIGN_OUT_BODY, { label: T.confirm, testID: 'sign-out-confirm' });
  if (proceed) await confirmSignOut();
}
