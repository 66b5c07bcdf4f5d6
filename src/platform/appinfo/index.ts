import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Updates from 'expo-updates';
import { readBuildSettings } from './settings';
import type { AppInfo } from './types';

export type * from './types';

function androidId(): string | null {
  try {
    return Application.getAndroidId() || null;
  } catch {
    return null;
  }
}

export const appInfo: AppInfo = {
  versionName: Application.nativeApplicationVersion ?? null,
  buildNumber: Application.nativeBuildVersion ?? null,
  configVersion: Constants.expoConfig?.version ?? null,
  androidId: androidId(),
  deviceName: Device.deviceName ?? Device.modelName ?? null,
  apiLevel: Device.platformApiLevel ?? null,
  updateId: Updates.updateId ?? null,
  isEmbedded: Updates.isEmbeddedLaunch ?? true,
  channel: Updates.channel ?? null,
};

// The Android emulator reaches the host's loopback at 10.0.2.2.
export const buildSettings = readBuildSettings('http://10.0.2.2:8787');
