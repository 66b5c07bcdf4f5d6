/**
 * The session: its status and token, over the secure key store.
 *
 * Shape: `SessionStore` is a zustand vanilla store (`getState()`,
 * `subscribe((state, previous) => …)`) with the operations as methods:
 * `SessionStore.restore()`, `.pendingRestore()`, `.signIn(token)`, `.end(reason)`, `.getToken()`.
 * Screens read it with `useSession(selector)`.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { secureStore } from '@/platform/secure';
import { AppEvents, type SessionEndReason } from '../events';

export const SESSION_TOKEN_KEY = 'quelto.session.token';

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut';

export interface SessionState {
  status: SessionStatus;
  /** Present only while signed in. */
  token: string | null;
}

const store = createStore<SessionState>()(() => ({ status: 'loading', token: null }));

/** Reads the stored token: a non-empty one signs in, anything else (read failure included) signs out. */
async function readStoredToken(): Promise<void> {
  let token: string | null = null;
  try {
    token = await secureStore.getItem(SESSION_TOKEN_KEY);
  } catch {
    token = null;
  }
  if (token) store.setState({ status: 'signedIn', token });
  else store.setState({ status: 'signedOut', token: null });
}

let restoring: Promise<void> | null = null;

/** Restores the stored session; requests sent meanwhile wait for it (see `pendingRestore`). */
function restore(): Promise<void> {
  const run: Promise<void> = readStoredToken().finally(() => {
    if (restoring === run) restoring = null;
  });
  restoring = run;
  return run;
}

/**
 * The restore under way, or null. Screens opened at start (a reload, a link)
 * ask the server before the stored token is read: their requests wait for
 * it, or they would go without the token and be refused.
 */
const pendingRestore = (): Promise<void> | null => restoring;

/** Stores the token, then signs in; a write failure reaches the caller and changes nothing. */
async function signIn(token: string): Promise<void> {
  await secureStore.setItem(SESSION_TOKEN_KEY, token);
  store.setState({ status: 'signedIn', token });
}

/**
 * Ends a signed-in session. The status turns "signedOut" before the first
 * wait, so refused requests arriving together end it once and a request
 * prepared afterwards carries no token. The event goes out even when the
 * stored token cannot be deleted; that failure then reaches the caller.
 */
async function end(reason: SessionEndReason): Promise<void> {
  if (store.getState().status !== 'signedIn') return;
  store.setState({ status: 'signedOut', token: null });
  let failure: unknown = null;
  try {
    await secureStore.deleteItem(SESSION_TOKEN_KEY);
  } catch (error) {
    failure = error ?? new Error('secure store deletion failed');
  }
  AppEvents.emit('sessionEnded', reason);
  if (failure) throw failure;
}

const getToken = (): string | null => store.getState().token;

export const SessionStore = Object.assign(store, { restore, pendingRestore, signIn, end, getToken });

export function useSession<T>(selector: (state: SessionState) => T): T {
  return useStore(store, selector);
}
