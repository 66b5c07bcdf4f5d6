import { APP_VERSION } from '@/core';
import { appInfo, type AppInfo } from '@/platform/appinfo';

export interface DeviceInfo {
  deviceId?: string;
  deviceLabel: string;
  deviceOs: string;
  appVersion: string;
}

/** The phone's description sent on activation; no Android ID means no deviceId field at all. */
export function deviceInfo(info: Pick<AppInfo, 'androidId' | 'deviceName' | 'apiLevel'> = appInfo): DeviceInfo {
  return {
    ...(info.androidId ? { deviceId: info.androidId } : {}),
    deviceLabel: info.deviceName || 'android',
    deviceOs: info.apiLevel == null ? 'android' : `android ${info.apiLevel}`,
    appVersion: APP_VERSION,
  };
}
