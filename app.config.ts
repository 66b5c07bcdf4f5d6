import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings come from the environment at build time; the defaults suit a
// laptop running the stand-in server on loopback.
const env = process.env;

// Android refuses plain HTTP in release builds; a build pointed at the
// stand-in server on the local network needs it allowed.
const withClearTextTraffic: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'true';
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
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-router',
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    ['expo-notifications', { defaultChannel: 'documents' }],
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
  ],
  experiments: { typedRoutes: false },
  updates: { enabled: false },
  extra: {
    apiUrl: env.QUELTO_API_URL ?? '',
    sentryDsn: env.QUELTO_SENTRY_DSN ?? '',
    updateUrl: env.QUELTO_UPDATE_URL ?? 'https://quelto.com.ve/app',
    messagingHost: env.QUELTO_MESSAGING_URL ?? 'https://wa.me',
    // Web builds have no update runtime; this stands in for its channel.
    updateChannel: env.QUELTO_CHANNEL ?? '',
    // Set only by the browser benchmark's own build.
    benchProbe: env.QUELTO_BENCH_PROBE === '1',
  },
};

export default (env.QUELTO_API_URL ?? '').startsWith('http://') ? withClearTextTraffic(config) : config;
