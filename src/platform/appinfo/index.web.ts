import Constants from 'expo-constants';
import { readBuildSettings } from './settings';
import type { AppInfo } from './types';

export type * from './types';

// The browser build has no installed package and no update runtime.
export const appInfo: AppInfo = {
  versionName: null,
  buildNumber: null,
  configVersion: Constants.expoConfig?.version ?? null,
  androidId: null,
  deviceName: typeof navigator === 'undefined' ? null : 'Navegador',
  apiLevel: null,
  updateId: null,
  isEmbedded: true,
  channel: null,
};

// Served by the stand-in server, the page and the API share one origin.
export const buildSettings = readBuildSettings(globalThis.location?.origin ?? 'http://127.0.0.1:8787');
