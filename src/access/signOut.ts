/**
 * Sign-out: the server is asked to revoke the session (freeing its slot),
 * then the session ends on the phone. When the server cannot be reached or
 * refuses, the caller may end it on this phone only.
 */
import { SessionStore, api, markExitRequested, reportError } from '@/core';

let running: Promise<boolean> | null = null;

async function revokeAndEnd(): Promise<boolean> {
  // A session the user chose to end leaves no notice on the sign-in screen.
  markExitRequested(true);
  try {
    const { response } = await api.DELETE('/v1/sessions/current');
    if (response.ok) {
      await SessionStore.end('logout').catch(reportError);
      return true;
    }
    // On 401 the API client has already ended the session.
    return response.status === 401;
  } catch {
    return false;
  } finally {
    // Still signed in: a later end by the server must show its notice again.
    if (SessionStore.getState().status === 'signedIn') markExitRequested(false);
  }
}

/** True when signed out. Calls during a run get that run's result; no second request goes out. */
export function signOut(): Promise<boolean> {
  running ??= revokeAndEnd().finally(() => {
    running = null;
  });
  return running;
}

/** Ends the session on the phone only; the server keeps the slot until it expires or is revoked. */
export function signOutOnThisPhone(): void {
  if (SessionStore.getState().status !== 'signedIn') return;
  markExitRequested(true);
  SessionStore.end('logout').catch(reportError);
}
