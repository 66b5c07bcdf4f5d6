import { appInfo, buildSettings, type AppInfo } from '@/platform/appinfo';

/** Version name as the phone reports it, else the build configuration's, else "0.0.0". */
export function appVersionFrom(info: Pick<AppInfo, 'versionName' | 'configVersion'>): string {
  return info.versionName || info.configVersion || '0.0.0';
}

/** The release name of error reports: version, "+build.", build number (or "0"). */
export function codeVersionFrom(info: Pick<AppInfo, 'versionName' | 'configVersion' | 'buildNumber'>): string {
  return `${appVersionFrom(info)}+build.${info.buildNumber || '0'}`;
}

export const API_URL = buildSettings.apiUrl;
export const DEFAULT_TIMEOUT_MS = 15000;
export const APP_VERSION = appVersionFrom(appInfo);
export const CODE_VERSION = codeVersionFrom(appInfo);
