import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { readFileSync } from 'fs';
import { join } from 'path';

// Build settings come from the environment at build time; the defaults suit a
// laptop running the stand-in server on loopback.
const env = process.env;

// The edition follows the build's channel. There is no live update server, so
// the update runtime stays off and reports no channel; the channel of the EAS
// build profile (EAS sets EAS_BUILD_PROFILE, also for `eas build --local`) is
// built into the configuration instead. QUELTO_CHANNEL overrides it (web
// builds, `npx expo run:android`).
function profileChannel(profile: string | undefined): string {
  if (!profile) return '';
  const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as {
    build?: Record<string, { channel?: string }>;
  };
  const channel = eas.build?.[profile]?.channel;
  if (!channel) throw new Error(`eas.json has no channel for the build profile "${profile}"`);
  return channel;
}

const clearText = (env.QUELTO_API_URL ?? '').startsWith('http://');

const withQueltoManifest: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    const manifest = mod.modResults.manifest;
    // Android refuses plain HTTP in release builds; a build pointed at the
    // stand-in server on the local network needs it allowed.
    const app = manifest.application?.[0];
    if (app && clearText) app.$['android:usesCleartextTraffic'] = 'true';
    // Saving needs the write permission only before Android 10; the template
    // asks for it up to 12.
    for (const permission of manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE') {
        (permission.$ as Record<string, string>)['android:maxSdkVersion'] = '28';
      }
    }
    return mod;
  });

const config: ExpoConfig = {
  name: 'Quelto',
  slug: 'quelto',
  scheme: 'quelto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.quelto.app',
    versionCode: 1,
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Pulled in by the project template and libraries, used by nothing here.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
  },
  // The page's theme colour: the brand's midnight (colors.surfaceDark, as in the web manifest that
  // scripts/web-shell.ts writes; the configuration cannot import the app's tokens).
  web: { bundler: 'metro', output: 'single', lang: 'es', themeColor: '#07031E' },
  plugins: [
    // The browser build loads each route's code with the route (the first screen comes sooner); the phone's one bundle holds all.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    // The documents channel's id (DOCUMENTS_CHANNEL): pushed notifications land in it.
    ['expo-notifications', { defaultChannel: 'documentos' }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    // The camera reads barcodes only: no sound is recorded, so no microphone.
    [
      'expo-camera',
      {
        cameraPermission: 'Quelto usa la cámara para leer el código de barras de los productos.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  experiments: { typedRoutes: true },
  updates: { enabled: false },
  extra: {
    apiUrl: env.QUELTO_API_URL ?? '',
    sentryDsn: env.QUELTO_SENTRY_DSN ?? '',
    updateUrl: env.QUELTO_UPDATE_URL ?? 'https://quelto.com.ve/app',
    messagingHost: env.QUELTO_MESSAGING_URL ?? 'https://wa.me',
    // Stands in for the update runtime's channel, which no build here has.
    updateChannel: env.QUELTO_CHANNEL ?? profileChannel(env.EAS_BUILD_PROFILE),
    // Set only by the browser benchmark's own build.
    benchProbe: env.QUELTO_BENCH_PROBE === '1',
  },
};

export default withQueltoManifest(config);
