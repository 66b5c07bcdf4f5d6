/**
 * Whether the phone is known to be offline. `isOnline` is null until the first
 * network report: "offline" means false, and null counts as online.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { network, type NetworkReport } from '@/platform/network';
import { reportError } from '../monitoring';

export interface ConnectivityState {
  isOnline: boolean | null;
}

export const ConnectivityMonitor = createStore<ConnectivityState>()(() => ({ isOnline: null }));

// A Set keeps registration order; listeners run over a copy.
const restoredListeners = new Set<() => void>();

/** Connected (exactly true) and reachability not false; undetermined reachability counts as online. */
export function isOnlineFrom(report: Pick<NetworkReport, 'isConnected' | 'isInternetReachable'>): boolean {
  return report.isConnected === true && report.isInternetReachable !== false;
}

/**
 * The monitor's one write; false → true also runs the restored listeners. A
 * listener that throws is reported and keeps neither the others nor the
 * network subscription from running.
 */
export function setOnline(isOnline: boolean): void {
  const previous = ConnectivityMonitor.getState().isOnline;
  if (previous === isOnline) return;
  ConnectivityMonitor.setState({ isOnline });
  if (previous === false && isOnline) {
    for (const listener of [...restoredListeners]) {
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }
}

/** Runs listener whenever the connection comes back after being offline; returns the unregister. */
export function onConnectivityRestored(listener: () => void): () => void {
  restoredListeners.add(listener);
  return () => {
    restoredListeners.delete(listener);
  };
}

/** Follows the phone's network state; the first of query answer and change report sets the first value. */
export function startConnectivityMonitoring(): () => void {
  const unsubscribe = network.subscribe((report) => setOnline(isOnlineFrom(report)));
  network.fetch().then(
    (report) => setOnline(isOnlineFrom(report)),
    () => undefined,
  );
  return unsubscribe;
}

/** Redraws the caller when the online state changes. */
export function useIsOnline(): boolean | null {
  return useStore(ConnectivityMonitor, (s) => s.isOnline);
}
