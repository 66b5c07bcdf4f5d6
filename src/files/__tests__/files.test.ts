// The design system's barrel also loads its components; the dialog queue is all this needs.
import { DialogStore, answerDialog } from '@/ui';
import { appForeground } from '@/platform/appstate';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { createMemoryDownloads, setQueltoDownloads, writePermission, type MemoryDownloads } from '@/platform/downloads/memory';
import { canSaveToDevice, openSavedFile, retryAfterBackground, saveToDevice, savedFileExists } from '@/files';

// Jest hoists this call above the imports, so `@/ui` already stands for the dialog store module
// when they run, and everything loaded here shares one dialog queue.
jest.mock('@/ui', () => jest.requireActual('@/ui/dialogs/dialogStore'));

const foreground = appForeground as MemoryAppForeground;
const FILE = { root: 'cache', path: 'quotes-pdf/Q-0001.pdf' } as const;
let module: MemoryDownloads;

/**
 * Lets pending promise chains advance by twenty microtask turns. Work that waits on a timer, or on
 * a longer chain, is not finished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

// The permission and foreground objects outlive a test, so their state is set back here. The
// dialog queue is not, so a test has to answer the dialog it opens.
beforeEach(() => {
  module = createMemoryDownloads();
  setQueltoDownloads(module);
  writePermission.granted = false;
  writePermission.answer = true;
  writePermission.requests = 0;
  foreground.set('active');
});

/** Answers the permission dialog once it shows, with the button of that label (or a dismissal). */
async function answerPermission(label: string | 'dismiss') {
  // The save must get as far as queueing its dialog before the queue is read.
  await flush();
  const [dialog] = DialogStore.getState().queue;
  expect(dialog.options.title).toBe('Permiso para guardar');
  // "dismiss" matches no button, so the dialog gets its own dismiss value by way of "back". Any
  // unmatched label takes that path too, so labels must equal the button text exactly.
  const action = dialog.options.actions.find((a) => a.label === label);
  answerDialog(dialog.id, action ? action.value : dialog.options.dismissValue, action ? 'action' : 'back');
}

describe('saveToDevice', () => {
  it('saves at once when no permission is needed', async () => {
    expect(canSaveToDevice()).toBe(true);
    expect(await saveToDevice(FILE, 'Q-0001.pdf', 'application/pdf')).toEqual({
      saved: true,
      uri: 'public://download/Q-0001.pdf',
      folder: 'Descargas',
    });
    expect(module.saved.get('public://download/Q-0001.pdf')).toEqual({
      source: 'memory://cache/quotes-pdf/Q-0001.pdf',
      mimeType: 'application/pdf',
    });
    // The fourth argument selects the collection: with "image" the folder differs from the
    // "Descargas" of the call above.
    expect(await saveToDevice(FILE, 'foto.jpg', 'image/jpeg', 'image')).toMatchObject({ folder: 'Imágenes › Quelto' });
  });

  it('gives denied without a dialog when prompting is not allowed', async () => {
    module.needsPermission = true;
    // Permission is needed and not granted, so the only ways on would be the dialog or the system
    // request; the two checks below rule out both.
    expect(await saveToDevice(FILE, 'a.pdf', 'application/pdf', 'download', { prompt: false })).toEqual({ saved: false });
    expect(DialogStore.getState().queue).toHaveLength(0);
    expect(writePermission.requests).toBe(0);
  });

  it('uses a permission already granted without asking', async () => {
    module.needsPermission = true;
    writePermission.granted = true;
    expect((await saveToDevice(FILE, 'a.pdf', 'application/pdf')).saved).toBe(true);
    expect(writePermission.requests).toBe(0);
  });

  test.each(['Ahora no', 'dismiss'])('answering %s gives denied without asking the system', async (answer) => {
    module.needsPermission = true;
    // Not awaited yet: the save stays pending until the dialog is answered on the next line, so
    // awaiting here would hang.
    const result = saveToDevice(FILE, 'a.pdf', 'application/pdf');
    await answerPermission(answer);
    expect(await result).toEqual({ saved: false });
    expect(writePermission.requests).toBe(0);
  });

  // Each row holds the system's answer and the expected `saved`. The request count is 1 in both,
  // so a refusal is not asked again.
  test.each([
    [true, true],
    [false, false],
  ])('"Continuar" asks the system; granted %p saves %p', async (granted, saved) => {
    module.needsPermission = true;
    writePermission.answer = granted;
    const result = saveToDevice(FILE, 'a.pdf', 'application/pdf');
    await answerPermission('Continuar');
    expect((await result).saved).toBe(saved);
    expect(writePermission.requests).toBe(1);
  });

  it('without the native module: save fails with the developer message, the rest says false', async () => {
    setQueltoDownloads(null);
    expect(canSaveToDevice()).toBe(false);
    // A missing module rejects, unlike a denied permission, which resolves with `saved: false`;
    // callers have to handle both.
    await expect(saveToDevice(FILE, 'a.pdf', 'application/pdf')).rejects.toThrow('Saving to the phone is not available here');
    expect(await savedFileExists('public://download/a.pdf')).toBe(false);
    expect(await openSavedFile('public://download/a.pdf', 'application/pdf')).toBe(false);
  });
});

describe('saved files', () => {
  it('tells whether a saved file exists and opens it, false when the module fails or no app can', async () => {
    const { uri } = (await saveToDevice(FILE, 'a.pdf', 'application/pdf')) as { uri: string };
    expect(await savedFileExists(uri)).toBe(true);
    expect(await openSavedFile(uri, 'application/pdf')).toBe(true);
    module.openFails = true;
    expect(await openSavedFile(uri, 'application/pdf')).toBe(false);
    // Replaces the method on this test's own module, which `beforeEach` renews, so the failure
    // does not reach later tests.
    module.exists = async () => {
      throw new Error('module broke');
    };
    expect(await savedFileExists(uri)).toBe(false);
  });
});

describe('retryAfterBackground', () => {
  it('does not retry a failure while the app stayed in the foreground', async () => {
    const operation = jest.fn(async () => {
      throw new Error('cut');
    });
    await expect(retryAfterBackground(operation)).rejects.toThrow('cut');
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('retries once after the customer came back when the app went away meanwhile', async () => {
    let calls = 0;
    const operation = jest.fn(async () => {
      calls += 1;
      if (calls === 1) {
        // The app leaves the foreground while the operation is still running, before it fails;
        // that is what makes this failure eligible for a retry.
        foreground.set('background');
        throw new Error('cut off');
      }
      return 'bytes';
    });
    const result = retryAfterBackground(operation);
    await flush();
    expect(operation).toHaveBeenCalledTimes(1);
    // "inactive" is not yet a return: the call count stays at 1 until the state is "active".
    foreground.set('inactive');
    await flush();
    expect(operation).toHaveBeenCalledTimes(1);
    foreground.set('active');
    await expect(result).resolves.toBe('bytes');
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('passes on a second failure and stops listening', async () => {
    // Here the app is already away before the operation starts, and the failure is still retried.
    foreground.set('background');
    const operation = jest.fn(async () => {
      // Jest records a call before running its body, so the errors read "failure 1" and "failure
      // 2"; the rejection below therefore carries the retry's error, not the first one.
      throw new Error(`failure ${operation.mock.calls.length}`);
    });
    const result = retryAfterBackground(operation);
    await flush();
    foreground.set('active');
    await expect(result).rejects.toThrow('failure 2');
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
