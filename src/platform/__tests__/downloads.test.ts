// The saving layer over the phone adapter, with a double in place of the
// native module and the system's permission calls: the wiring a real phone uses.
import { PermissionsAndroid } from 'react-native';
import { type QueltoDownloadsModule } from '@/platform/downloads';

// Lifts any mock registered for the adapter, so that a save runs through the real one down to the
// native double.
jest.unmock('@/platform/downloads');
// The dialog store alone stands in for the whole UI package: questions are queued as usual, but no
// component is loaded.
jest.mock('@/ui', () => jest.requireActual('@/ui/dialogs/dialogStore'));

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories use only outer variables named this way.
 */
const mockNative = {
  present: true,
  below29: true,
  saveToPublic: jest.fn<Promise<string>, Parameters<QueltoDownloadsModule['saveToPublic']>>(),
};
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  // Other module names get null, as on a build without them. The presence flag is read at lookup,
  // whereas needsWritePermission reads its flag at each call, so a test can switch the Android
  // version without loading anything again.
  requireOptionalNativeModule: (name: string) =>
    name === 'QueltoDownloads' && mockNative.present
      ? {
          needsWritePermission: () => mockNative.below29,
          saveToPublic: mockNative.saveToPublic,
          exists: async () => true,
          // Opening fails with a coded error, which the last test expects to come out as a plain
          // false.
          openFile: async () => {
            throw Object.assign(new Error('No app on this phone can open application/pdf'), { code: 'ERR_NO_APP' });
          },
        }
      : null,
}));

const FILE = { root: 'cache', path: 'quotes-pdf/Q-0001.pdf' } as const;
/**
 * Loading waits until a test calls this, by which time mockNative has its value; an import at the
 * top would run the factories too early.
 */
const load = () => jest.requireActual<typeof import('@/files')>('@/files');

const check = jest.spyOn(PermissionsAndroid, 'check');
const request = jest.spyOn(PermissionsAndroid, 'request');

// mockReset clears both recorded calls and answers left by the previous test. The starting point
// is an old phone without the permission, whose user grants it when asked.
beforeEach(() => {
  mockNative.present = true;
  mockNative.below29 = true;
  mockNative.saveToPublic.mockReset().mockResolvedValue('content://media/external/downloads/41');
  check.mockReset().mockResolvedValue(false);
  request.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

async function pressContinue() {
  // The dialog is queued only after some promise steps, and each turn lets one round of them run.
  // Were the queue still empty afterwards, reading the dialog's id would throw.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  const { DialogStore: dialogs, answerDialog: answer } =
    jest.requireActual<typeof import('@/ui/dialogs/dialogStore')>('@/ui/dialogs/dialogStore');
  const [dialog] = dialogs.getState().queue;
  answer(dialog.id, true, 'action');
}

test('below Android 10: asks, requests WRITE_EXTERNAL_STORAGE and saves through the module', async () => {
  const { saveToDevice } = load();
  // Not awaited yet: the save stays pending until the dialog is answered, so awaiting it here
  // would hang the test.
  const result = saveToDevice(FILE, 'Q-0001.pdf', 'application/pdf');
  await pressContinue();
  expect(await result).toEqual({ saved: true, uri: 'content://media/external/downloads/41', folder: 'Descargas' });
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  // The root and path of the file arrive as one URI, and a save without a fourth argument goes to
  // "download".
  expect(mockNative.saveToPublic).toHaveBeenCalledWith('memory://cache/quotes-pdf/Q-0001.pdf', 'Q-0001.pdf', 'application/pdf', 'download');
});

test.each([
  ['the system refuses the request', PermissionsAndroid.RESULTS.DENIED],
  ['the system says never ask again', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN],
])('below Android 10, %s: denied and nothing written', async (_, answer) => {
  request.mockResolvedValue(answer);
  const { saveToDevice } = load();
  const result = saveToDevice(FILE, 'a.pdf', 'application/pdf');
  await pressContinue();
  expect(await result).toEqual({ saved: false });
  // Both refusals must stop the save before the native module is reached, and the caller gets a
  // result, not an error.
  expect(mockNative.saveToPublic).not.toHaveBeenCalled();
});

test('Android 10 and later: no permission is checked or asked', async () => {
  mockNative.below29 = false;
  mockNative.saveToPublic.mockResolvedValue('content://media/external/images/media/7');
  const { saveToDevice } = load();
  // No dialog is answered here, so one that appeared would keep this await from finishing. The
  // "image" argument also changes the folder shown to the user.
  expect(await saveToDevice(FILE, 'foto.jpg', 'image/jpeg', 'image')).toEqual({
    saved: true,
    uri: 'content://media/external/images/media/7',
    folder: 'Imágenes › Quelto',
  });
  expect(check).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
});

// The outcome's type picks the check: a string is the code the save must reject with, an object is
// the result it must resolve to. Only ERR_PERMISSION becomes a result.
test.each([
  ['a permission taken back meanwhile is a denied save', 'ERR_PERMISSION', { saved: false }],
  ['a failed write reaches the caller', 'ERR_WRITE_FAILED', 'ERR_WRITE_FAILED'],
  ['a vanished source file reaches the caller', 'ERR_SOURCE_MISSING', 'ERR_SOURCE_MISSING'],
])('module rejections: %s', async (_, code, outcome) => {
  mockNative.below29 = false;
  mockNative.saveToPublic.mockRejectedValue(Object.assign(new Error(`native ${code}`), { code }));
  const saving = load().saveToDevice(FILE, 'a.pdf', 'application/pdf');
  if (typeof outcome === 'string') await expect(saving).rejects.toMatchObject({ code: outcome });
  else expect(await saving).toEqual(outcome);
});

test('no app for the type: opening gives false; a build without the module cannot save', async () => {
  expect(await load().openSavedFile('content://media/external/downloads/41', 'application/pdf')).toBe(false);
  mockNative.present = false;
  let files = load();
  // A copy loaded earlier may still hold the module it found, so the files are loaded again in a
  // fresh registry after the module is taken away.
  jest.isolateModules(() => {
    files = load();
  });
  expect(files.canSaveToDevice()).toBe(false);
  // The double's exists would say true, so false shows that the answer comes from the module being
  // absent.
  expect(await files.savedFileExists('content://media/external/downloads/41')).toBe(false);
});
