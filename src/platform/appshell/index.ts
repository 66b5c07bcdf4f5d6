import type { AppShell } from './types';

export type * from './types';

// The installed package holds the app's files; a new version is a new package.
export const appShell: AppShell = {
  register: () => undefined,
  updateReady: () => false,
  subscribe: () => () => undefined,
  applyUpdate: () => undefined,
};
