/*
 * Tests picture sharing in two layers. The first group runs the download, share and save functions
 * with an injected fetch against in-memory files, and checks file names, the timeout, the retry
 * and the cleanup. The second drives the state model behind the share screen with a scripted API
 * and mocked share, save, open and toast functions. App foreground, file contents and captured
 * error reports live in shared in-memory modules, which the tests change and read directly.
 */
import { AppEvents, initMonitoring } from '@/core';
import { appForeground } from '@/platform/appstate';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { monitoring } from '@/platform/monitoring';
import {
  SHARE_DOWNLOAD_TIMEOUT_MS,
  downloadShareImage,
  saveProductImage,
  shareFileName,
  shareProductImage,
  type ShareImageDeps,
} from '../share/shareImage';
import { createShareQuery, type ShareQueryDeps } from '../share/shareQuery';
import { failure, gate, json, scriptedApi, type Answer } from '../test/transport';

const memoryFiles = files as MemoryFiles;
const foreground = appForeground as MemoryAppForeground;
/**
 * The array that receives reported errors, held by reference, so reports made during a test appear
 * here without asking the monitoring module again.
 */
const captured = (monitoring as unknown as { captured: unknown[] }).captured;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const URL_A = 'https://media.test/share/A.jpg?v=1';

type Fetch = ShareImageDeps['fetch'];
/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const picture = (): Fetch => jest.fn(async () => new Response(JPEG, { status: 200 }));
/**
 * Keys in the in-memory store begin with the root, so a file reference with root 'cache' and path
 * 'share/x.jpg' is found under 'cache/share/x.jpg'.
 */
const shareKeys = () => [...memoryFiles.data.keys()].filter((k) => k.startsWith('cache/share'));
const shared: { path: string; mimeType: string; uti?: string }[] = [];
const sharing: ShareImageDeps['sharing'] = {
  // `void` drops the number that `push` returns, so the promise resolves to undefined.
  share: async (ref, mimeType, _title, uti) => void shared.push({ path: ref.path, mimeType, uti }),
};

beforeAll(() => initMonitoring('https://0123456789abcdef0123456789abcdef@o1.ingest.test/42'));
beforeEach(() => {
  // The retry depends on whether the app is in front, and one test sends it to the background, so
  // each test starts from 'active'.
  foreground.set('active');
});
// Several tests wait with a zero timeout, which would hang if the fake clock of the timeout test
// were still installed.
afterEach(() => jest.useRealTimers());

describe('the share picture', () => {
  // ASCII letters, digits, '-' and '_' stay and every other character in these rows becomes one
  // '_'. In 'Ñandú.ñ' the 'Ñ' gives one underscore and 'ú', '.' and 'ñ' give three. In '../../x'
  // six characters are replaced, so a code cannot lead out of the share folder.
  test.each([
    ['TOR-1/4 X', 'quelto-TOR-1_4_X.jpg'],
    ['a_b-C9', 'quelto-a_b-C9.jpg'],
    ['Ñandú.ñ', 'quelto-_and___.jpg'],
    ['../../x', 'quelto-______x.jpg'],
  ])('code %p is kept as %p', (code, name) => expect(shareFileName(code)).toBe(name));

  test('a plain GET without the app headers; sharing twice leaves one picture, typed as a JPEG', async () => {
    const fetch = picture();
    await shareProductImage('A 1', URL_A, { fetch, sharing });
    await shareProductImage('B/2', URL_A, { fetch, sharing });
    // The options must equal an object with just a signal, so any added header would fail this
    // check.
    expect(fetch).toHaveBeenCalledWith(URL_A, { signal: expect.any(AbortSignal) });
    // The second share removes the first picture, so the folder does not grow with each product
    // shared.
    expect(shareKeys()).toEqual(['cache/share/quelto-B_2.jpg']);
    expect(memoryFiles.data.get('cache/share/quelto-B_2.jpg')).toEqual(JPEG);
    expect(shared).toEqual([
      { path: 'share/quelto-A_1.jpg', mimeType: 'image/jpeg', uti: 'public.jpeg' },
      { path: 'share/quelto-B_2.jpg', mimeType: 'image/jpeg', uti: 'public.jpeg' },
    ]);
  });

  test('a status that is not a success fails with it and writes nothing', async () => {
    // `fetch` resolves normally for an error status, so the status has to be checked before the
    // body is written to a file.
    const fetch: Fetch = async () => new Response('no', { status: 502 });
    await expect(downloadShareImage('A', URL_A, { fetch })).rejects.toThrow('share image 502');
    expect(shareKeys()).toEqual([]);
  });

  test('a download still running after 30 s is aborted', async () => {
    // Installed before the download starts, so that its timeout is created on the fake clock.
    jest.useFakeTimers();
    let signal!: AbortSignal;
    // Stays pending until the signal fires and then rejects, as a real fetch does when it is
    // aborted.
    const fetch: Fetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal;
        init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const download = downloadShareImage('A', URL_A, { fetch });
    // The expectation is attached before the clock moves. Otherwise the rejection would occur with
    // no handler and count as unhandled.
    const failed = expect(download).rejects.toThrow('aborted');
    // One millisecond short of the limit the download must still be running; the next millisecond
    // aborts it.
    await jest.advanceTimersByTimeAsync(SHARE_DOWNLOAD_TIMEOUT_MS - 1);
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
  });

  test('a download that fails while the app is away is tried once more on return; in the foreground it is not', async () => {
    const attempts = jest.fn<Promise<Response>, Parameters<Fetch>>();
    // The app leaves the foreground before the request fails, which is the case that earns a
    // second attempt.
    attempts.mockImplementationOnce(async () => {
      foreground.set('background');
      throw new TypeError('Network request failed');
    });
    attempts.mockImplementationOnce(async () => new Response(JPEG, { status: 200 }));
    const download = downloadShareImage('A', URL_A, { fetch: attempts });
    // Lets the failure be processed completely. The count is still 1, so the second attempt waits
    // for the return and does not start by itself.
    await new Promise((r) => setTimeout(r, 0));
    expect(attempts).toHaveBeenCalledTimes(1);
    foreground.set('active');
    await expect(download).resolves.toEqual({ root: 'cache', path: 'share/quelto-A.jpg' });
    expect(attempts).toHaveBeenCalledTimes(2);

    // Here the app stays in front while the request fails, so the error goes straight to the
    // caller after a single attempt.
    const once = jest.fn(async () => Promise.reject(new TypeError('Network request failed')));
    await expect(downloadShareImage('A', URL_A, { fetch: once })).rejects.toThrow('Network request failed');
    expect(once).toHaveBeenCalledTimes(1);
  });

  test('saving puts the picture into the pictures folder under the same name', async () => {
    const save = jest.fn(async () => ({ saved: true as const, uri: 'public://image/x', folder: 'Imágenes › Quelto' }));
    await expect(saveProductImage('A/1', URL_A, { fetch: picture(), save })).resolves.toMatchObject({ saved: true });
    // The cached file and the saved picture carry the same cleaned name: 'A/1' becomes
    // 'quelto-A_1.jpg' in both places.
    expect(save).toHaveBeenCalledWith({ root: 'cache', path: 'share/quelto-A_1.jpg' }, 'quelto-A_1.jpg', 'image/jpeg', 'image');
  });

  test('session end deletes the share folder', async () => {
    await downloadShareImage('A', URL_A, { fetch: picture() });
    AppEvents.emit('sessionEnded', 'logout');
    // `emit` is not awaited and the deletion is asynchronous, so the test gives it one turn of the
    // event loop.
    await new Promise((r) => setTimeout(r, 0));
    expect(shareKeys()).toEqual([]);
  });
});

describe('the share screen model', () => {
  // One shared response for the whole group. Tests hand out clones, because reading the original
  // would use up its body.
  const ready = json(200, { data: { url: URL_A } });

  // The overrides go to the query, but the returned `deps` still holds the default mocks. A test
  // that passes its own function has to check that one.
  function open(answer: () => Answer | Promise<Answer>, overrides: Partial<ShareQueryDeps> = {}) {
    const { api, sent } = scriptedApi(answer);
    const deps = {
      client: api,
      share: jest.fn(async () => undefined),
      save: jest.fn(async () => ({ saved: true as const, uri: 'public://image/quelto-A.jpg', folder: 'Imágenes › Quelto' })),
      open: jest.fn(async () => true),
      toast: jest.fn(),
    };
    const query = createShareQuery('A', { ...deps, ...overrides });
    return { query, deps, sent, state: () => query.state.getState() };
  }

  // The last column is the number of error reports. A withdrawn product is an expected outcome and
  // is not reported, while a 500 and a 200 without an address both are.
  test.each<[string, () => Answer, string, number]>([
    ['the address', () => ready.clone(), 'ready', 0],
    ['404: gone', () => failure(404, 'product_not_found'), 'gone', 0],
    ['a server failure: error, reported', () => failure(500, 'internal'), 'error', 1],
    ['an answer without an address: error, reported', () => json(200, { data: {} }), 'error', 1],
  ])('%s', async (_, answer, state, reports) => {
    const { query, state: current } = open(answer);
    await query.load();
    expect(current().picture.state).toBe(state);
    expect(captured).toHaveLength(reports);
  });

  test('a picture that cannot be displayed turns to error; a retry asks again', async () => {
    const { query, sent, state } = open(() => ready.clone());
    await query.load();
    // The address was valid but the image could not be shown. The state drops the address, and the
    // next load sends a second request instead of reusing the first answer.
    query.pictureFailed();
    expect(state().picture).toEqual({ state: 'error' });
    await query.load();
    expect(state().picture).toEqual({ state: 'ready', url: URL_A });
    expect(sent).toHaveLength(2);
  });

  test('a failed share is reported and leaves its line; a share meanwhile is not started twice', async () => {
    const running = gate();
    const share = jest.fn(async () => {
      await running.promise;
      throw new Error('sheet');
    });
    const { query, deps, state } = open(() => ready.clone(), { share });
    await query.load();
    const first = query.share();
    expect(state().action).toBe('share');
    // While `action` is 'share' a save is ignored, so the two cannot run over each other.
    await query.save();
    expect(deps.save).not.toHaveBeenCalled();
    running.open();
    // Resolves although the share threw: the query turns the error into a line on screen and a
    // report, and does not pass it to the caller.
    await first;
    expect(share).toHaveBeenCalledWith('A', URL_A);
    expect(state()).toMatchObject({ action: null, errorLine: 'No pudimos preparar la imagen. Intenta de nuevo.' });
    expect(captured).toEqual([new Error('sheet')]);
  });

  test('a save shows where it went with "Abrir"; a denied one shows nothing; a failed one its line', async () => {
    const { query, deps, state } = open(() => ready.clone());
    await query.load();
    await query.save();
    expect(deps.toast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Guardada en Imágenes › Quelto', actionLabel: 'Abrir' }));
    // Runs the action of the toast by hand, which must open the address returned by the save, not
    // the one it was downloaded from.
    deps.toast.mock.calls[0][0].onAction();
    expect(deps.open).toHaveBeenCalledWith('public://image/quelto-A.jpg', 'image/jpeg');

    // A save without an error but with `saved: false` is a refusal by the customer. The toast
    // count stays at 1 from the first save, and no error line appears.
    deps.save.mockResolvedValueOnce({ saved: false } as never);
    await query.save();
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(state().errorLine).toBeNull();

    // A thrown error differs from a refusal and puts the line for a failed save on screen.
    deps.save.mockRejectedValueOnce(new Error('disk full'));
    await query.save();
    expect(state().errorLine).toBe('No pudimos guardar la imagen. Intenta de nuevo.');
  });
});
