import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { SessionEndReason } from '../events';
import { INACTIVITY_NOTICE, REVOKED_NOTICE } from './texts';

export interface SessionNoticeState {
  /** The line the sign-in screen shows after the server ended the session. */
  notice: string | null;
}

/** In memory only: gone after a restart. */
export const SessionNoticeStore = createStore<SessionNoticeState>()(() => ({ notice: null }));

// Set by sign-out so that a session the user chose to end leaves no notice.
let exitRequested = false;

export function markExitRequested(flag: boolean): void {
  exitRequested = flag;
}

/** Reads and clears the exit flag, then sets the notice for the reason. */
export function recordSessionEnd(reason: SessionEndReason): void {
  const byUser = exitRequested;
  exitRequested = false;
  const notice = byUser || reason === 'logout' ? null : reason === 'inactivity' ? INACTIVITY_NOTICE : REVOKED_NOTICE;
  SessionNoticeStore.setState({ notice });
}

export function clearSessionNotice(): void {
  SessionNoticeStore.setState({ notice: null });
}

export function useSessionNotice(): string | null {
  return useStore(SessionNoticeStore, (s) => s.notice);
}
