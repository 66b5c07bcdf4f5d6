import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkReport, NetworkState } from './types';

export type * from './types';

/**
 * The browser stand-in. A browser cannot tell Wi-Fi from mobile data in
 * general: where it gives the Network Information API's type, "cellular" counts
 * as mobile data and anything else as Wi-Fi; where it gives none (desktop
 * browsers), the connection counts as Wi-Fi. Browser tests set the type
 * themselves with `window.queltoNetwork.setType('wifi' | 'other')`, which
 * wins over what the browser says and is told to every subscriber.
 */
let chosen: NetworkReport['type'] | null = null;
const listeners = new Set<(report: NetworkReport) => void>();
let last: NetInfoState | null = null;

function browserType(): NetworkReport['type'] {
  if (chosen) return chosen;
  const connection = (globalThis.navigator as { connection?: { type?: string } } | undefined)?.connection;
  return connection?.type === 'cellular' ? 'other' : 'wifi';
}

const toReport = (state: NetInfoState): NetworkReport => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
  type: browserType(),
});

if (typeof window !== 'undefined') {
  (window as unknown as { queltoNetwork: unknown }).queltoNetwork = {
    setType(type: NetworkReport['type']) {
      chosen = type === 'wifi' ? 'wifi' : 'other';
      if (last) for (const listener of [...listeners]) listener(toReport(last));
    },
  };
}

export const network: NetworkState = {
  fetch: async () => toReport((last = await NetInfo.fetch())),
  subscribe(listener) {
    listeners.add(listener);
    const stop = NetInfo.addEventListener((state) => {
      last = state;
      listener(toReport(state));
    });
    return () => {
      listeners.delete(listener);
      stop();
    };
  },
};
