/**
 * Which legal documents await acceptance. In memory only: after a restart
 * the server's next 403 sets it again.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { AppEvents, CustomerData } from '@/core';
import { isLegalKey, LEGAL_KEYS, type LegalKey } from './documents';

export interface LegalState {
  /** Never an empty list. */
  pending: LegalKey[] | null;
}

export const LegalStore = createStore<LegalState>()(() => ({ pending: null }));

/**
 * Unknown keys and repeats from the server are dropped, so the gate only ever
 * waits for documents it can show.
 */
export function setPendingAcceptances(list: readonly unknown[] | null | undefined): void {
  const keys: LegalKey[] = [];
  for (const key of Array.isArray(list) ? list : []) if (isLegalKey(key) && !keys.includes(key)) keys.push(key);
  LegalStore.setState({ pending: keys.length > 0 ? keys : null });
}

export function clearPendingAcceptances(): void {
  LegalStore.setState({ pending: null });
}

export function useLegalPending(): LegalKey[] | null {
  return useStore(LegalStore, (s) => s.pending);
}

export function startLegalMonitoring(): () => void {
  const offPending = AppEvents.onLegalAcceptancePending(() => {
    if (LegalStore.getState().pending === null) LegalStore.setState({ pending: [...LEGAL_KEYS] });
  });
  const offEnded = CustomerData.join('pending legal acceptances', clearPendingAcceptances);
  return () => {
    offPending();
    offEnded();
  };
}
