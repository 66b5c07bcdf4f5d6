// What a phone would get: prebuilds the Android project into a temporary copy
// of the checkout and checks the generated manifest, the autolinking of the
// app's own native module and the channel each EAS build profile carries.
// No Gradle here: scripts/check-kotlin.sh compiles the module's Kotlin on the JDK.
import { execFileSync } from 'child_process';
import { copyFileSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, resolve } from 'path';

const root = resolve(__dirname, '..');
const failures: string[] = [];
/**
 * Collects a failed check instead of throwing, so one run reports them all. A command that fails
 * or a file that can't be read still throws and ends the run at once.
 */
const expect = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};

/**
 * Keep this list sorted: it is compared, order included, with the sorted names from the manifest.
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const REMOVED_PERMISSIONS = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.SYSTEM_ALERT_WINDOW'];

function run(cwd: string, args: string[], env: Record<string, string | undefined> = {}): string {
  const merged: Record<string, string | undefined> = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env };
  // A variable passed as undefined is unset for the child, even when the calling shell has it.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete merged[key];
  // Returns stdout; a non-zero exit throws. With stdin ignored, no command can wait for an answer.
  return execFileSync('npx', args, { cwd, env: merged as NodeJS.ProcessEnv, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** The checkout's files as git sees them (tracked and new, not ignored) into dir, with node_modules linked in. */
function copyCheckout(dir: string) {
  // With -z, names come unquoted and NUL-terminated, so spaces and accents survive. The last
  // terminator leaves an empty string, which the loop skips.
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' });
  for (const file of listed.split('\0')) {
    if (!file || file === 'node_modules' || file.startsWith('node_modules/')) continue;
    const source = join(root, file);
    // Listed by git but deleted in the working tree, or a link: nothing to copy.
    const stat = lstatSync(source, { throwIfNoEntry: false });
    // lstat does not follow links, so a symbolic link is not a file here and is skipped like a
    // deleted path.
    if (!stat?.isFile()) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(source, join(dir, file));
  }
  // The loop leaves node_modules out, so this name is free. Removing the copy later deletes the
  // link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Each <uses-permission> with its attributes. */
function permissions(manifest: string): { name: string; attrs: string }[] {
  // The whitespace required after the tag name keeps longer tags such as uses-permission-sdk-23
  // from matching.
  return [...manifest.matchAll(/<uses-permission\s([^>]*?)\/?>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '',
    attrs: m[1],
  }));
}

function prebuild(dir: string, apiUrl: string): string {
  // --clean regenerates the android folder, so a second call in the same copy does not inherit the
  // manifest of the first.
  run(dir, ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], { QUELTO_API_URL: apiUrl });
  return readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}

const dir = mkdtempSync(join(tmpdir(), 'quelto-prebuild-'));
try {
  copyCheckout(dir);
  // The documents channel as the code declares it.
  const service = readFileSync(join(root, 'src/account/reminders/service.ts'), 'utf8');
  const documentsChannel = /export const DOCUMENTS_CHANNEL = '([^']+)'/.exec(service)?.[1];
  expect(!!documentsChannel, 'DOCUMENTS_CHANNEL found in src/account/reminders/service.ts');

  const lan = prebuild(dir, 'http://192.168.1.20:8787');
  expect(/android:usesCleartextTraffic="true"/.test(lan), 'clear text allowed for an http:// QUELTO_API_URL');

  const manifest = prebuild(dir, 'https://api.quelto.com.ve');
  expect(!/usesCleartextTraffic/.test(manifest), 'no clear text for an https:// QUELTO_API_URL');

  const declared = permissions(manifest);
  // An entry with tools:node="remove" tells the manifest merger to drop the permission, so it is
  // declared here but not requested.
  const kept = declared.filter((p) => !/tools:node="remove"/.test(p.attrs));
  const keptNames = kept.map((p) => p.name).sort();
  // Exact equality: a missing, an additional or a repeated permission fails.
  expect(
    JSON.stringify(keptNames) === JSON.stringify(EXPECTED_PERMISSIONS),
    `permissions are exactly ${EXPECTED_PERMISSIONS.join(', ')}; got ${keptNames.join(', ')}`,
  );
  for (const name of REMOVED_PERMISSIONS) {
    expect(
      declared.some((p) => p.name === name && /tools:node="remove"/.test(p.attrs)),
      `${name} is removed from what libraries declare`,
    );
  }
  const write = kept.find((p) => p.name === 'android.permission.WRITE_EXTERNAL_STORAGE');
  // If the permission is absent, the empty string fails the pattern too.
  expect(/android:maxSdkVersion="28"/.test(write?.attrs ?? ''), 'WRITE_EXTERNAL_STORAGE only up to Android 9 (API 28)');

  // Matches only when android:value directly follows the name; otherwise channel is undefined and
  // differs from any declared channel.
  const channel = /default_notification_channel_id" android:value="([^"]*)"/.exec(manifest)?.[1];
  expect(channel === documentsChannel, `default notification channel "${channel}" is "${documentsChannel}"`);

  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  expect(/expo_system_ui_user_interface_style"[^>]*>light</.test(strings), 'expo-system-ui applies the light style');

  // Autolinking as the Gradle build resolves it.
  const resolution = JSON.parse(run(dir, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])) as {
    modules: { packageName: string; projects?: { modules?: { classifier: string }[] }[] }[];
  };
  const linked = resolution.modules.find((m) => m.packageName === 'quelto-downloads');
  // A module that is not found, or has no projects, gives an empty list, so the check below fails
  // instead of throwing.
  const classes = linked?.projects?.flatMap((p) => p.modules ?? []).map((m) => m.classifier) ?? [];
  expect(classes.includes('com.quelto.downloads.QueltoDownloadsModule'), 'QueltoDownloads is autolinked for Android');
  const kotlin = readFileSync(
    join(root, 'modules/quelto-downloads/android/src/main/java/com/quelto/downloads/QueltoDownloadsModule.kt'),
    'utf8',
  );
  expect(kotlin.includes('Name("QueltoDownloads")'), 'the module registers under the name QueltoDownloads');

  // Each build profile's configuration carries its channel, as `eas build` evaluates it.
  const editionsSource = readFileSync(join(root, 'src/navigation/editions.ts'), 'utf8');
  // Reads the single-quoted names between the brackets: ['a', 'b'] gives a and b. Without an
  // EDITIONS array this throws.
  const editions = [.../EDITIONS = \[([^\]]*)\]/.exec(editionsSource)![1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as { build: Record<string, { channel?: string }> };
  for (const [profile, { channel: wanted }] of Object.entries(eas.build)) {
    // QUELTO_CHANNEL is unset so that a value in the caller's shell cannot stand in for what the
    // profile itself yields.
    const config = JSON.parse(
      run(dir, ['expo', 'config', '--type', 'public', '--json'], { EAS_BUILD_PROFILE: profile, QUELTO_CHANNEL: undefined }),
    ) as { extra?: { updateChannel?: string } };
    // A profile without a channel becomes '' here, which is no edition name, so it fails even if
    // the built configuration has no channel either.
    expect(
      editions.includes(wanted ?? '') && config.extra?.updateChannel === wanted,
      `profile ${profile}: built channel "${config.extra?.updateChannel}" is its edition "${wanted}" (${editions.join(', ')})`,
    );
  }
} finally {
  // Runs on a thrown error too, so the copy does not stay behind in the temporary folder.
  rmSync(dir, { recursive: true, force: true });
}

// Comes after the finally block because process.exit ends the process at once: called inside the
// try, it would skip the cleanup.
if (failures.length > 0) {
  for (const f of failures) console.error(`✗ ${f}`);
  process.exit(1);
}
console.log('android prebuild: manifest, autolinking and build channels as expected');
