import type { AppInstance } from './types';

export type * from './types';

// The phone runs the app in one process: it is always the one that runs.
export const appInstance: AppInstance = {
  current: () => 'active',
  subscribe: () => () => undefined,
  claim: () => undefined,
  takeOver: () => undefined,
};
