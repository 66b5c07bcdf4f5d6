import { AppState } from 'react-native';
import type { AppForeground, ForegroundState } from './types';

export type * from './types';

const asState = (s: string | null | undefined): ForegroundState =>
  s === 'background' ? 'background' : s === 'inactive' ? 'inactive' : 'active';

export const appForeground: AppForeground = {
  current: () => asState(AppState.currentState),
  subscribe: (listener) => {
    const sub = AppState.addEventListener('change', (s) => listener(asState(s)));
    return () => sub.remove();
  },
};
