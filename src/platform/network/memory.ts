/*
 * Holds a network report in memory that tests change by hand; each change reaches the subscribers,
 * and fetch answers with a copy.
 */
import type { NetworkReport, NetworkState } from './types';

export interface MemoryNetworkState extends NetworkState {
  /** Sets the state and reports it to subscribers. */
  set(report: Partial<NetworkReport>): void;
  current: NetworkReport;
  /** Back to the initial report; subscribers are not told. */
  reset(): void;
}

export function createMemoryNetwork(
  initial: NetworkReport = { isConnected: true, isInternetReachable: true, type: 'wifi' },
): MemoryNetworkState {
  const listeners = new Set<(r: NetworkReport) => void>();
  const state: MemoryNetworkState = {
    current: { ...initial },
    async fetch() {
      return { ...state.current };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      state.current = { ...initial };
    },
    set(report) {
      // Fields left out keep their value: from the default, `{ type: 'other' }` leaves both flags
      // true.
      state.current = { ...state.current, ...report };
      // Iterates a copy, so listeners may unsubscribe during the round.
      for (const l of [...listeners]) l({ ...state.current });
    },
  };
  return state;
}

export const network = createMemoryNetwork();
