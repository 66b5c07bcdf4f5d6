import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkReport, NetworkState } from './types';

export type * from './types';

function toReport(state: NetInfoState): NetworkReport {
  return {
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
    type: state.type === 'wifi' ? 'wifi' : 'other',
  };
}

export const network: NetworkState = {
  fetch: async () => toReport(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toReport(state))),
};
