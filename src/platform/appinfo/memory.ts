/*
 * Fixed app details and build settings for tests: an installed package running its embedded code,
 * with no update, and an API on the local machine.
 */
import type { AppInfo, BuildSettings } from './types';

export const appInfo: AppInfo = {
  versionName: '1.0.0',
  buildNumber: '1',
  configVersion: '1.0.0',
  androidId: 'test-android-id',
  deviceName: 'Test Phone',
  apiLevel: 34,
  updateId: null,
  isEmbedded: true,
  channel: null,
};

export const buildSettings: BuildSettings = {
  apiUrl: 'http://127.0.0.1:8787',
  sentryDsn: '',
  updateUrl: 'https://quelto.com.ve/app',
  messagingHost: 'https://wa.me',
  updateChannel: '',
  benchProbe: false,
};
