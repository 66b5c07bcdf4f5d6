// The design system's barrel also loads its components; the dialog queue is all saving needs.
import { type Toast } from '@/ui';
import { createMemoryForeground } from '@/platform/appstate/memory';
import { createMemoryDownloads, setQueltoDownloads, type MemoryDownloads } from '@/platform/downloads/memory';
import { createMemoryFiles, createMemorySharing } from '@/platform/files/memory';
import { createMemoryNotifications } from '@/platform/notifications/memory';
import { canSaveToDevice, openSavedFile, saveToDevice, savedFileExists } from '@/files';
import { createQuotePdf, pdfFooter } from '../pdf';
import { cachedPdf, pdfFileName } from '../pdfCache';
import { failure, scriptedTransport, settle, testClient } from '../../test/transport';

// Jest hoists this call above the imports, so the modules loaded by this test already get the
// reduced barrel. Its showToast does nothing; the toasts checked below come through the showToast
// handed to createQuotePdf.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui/dialogs/dialogStore'), showToast: jest.fn() }));

const QUOTE = { id: 'q1', number: 'Q-0001' };
const BYTES = new Uint8Array([37, 80, 68, 70, 45]);

/**
 * Builds the PDF functions on in-memory platforms and a scripted server, and returns the handles a
 * test drives and inspects. With no options, notification permission is granted and the Downloads
 * module is present.
 */
function setup(options: { permission?: boolean; module?: boolean } = {}) {
  const transport = scriptedTransport();
  const files = createMemoryFiles();
  const sharing = createMemorySharing();
  const notifications = createMemoryNotifications();
  const foreground = createMemoryForeground('active');
  const toasts: Toast[] = [];
  const opened: { id: string; share: boolean }[] = [];
  // Listeners waiting for the session to end. endSession runs them from a copy, so a listener that
  // unsubscribes while running does not disturb the loop.
  const ended = new Set<() => void>();
  let downloads: MemoryDownloads | null = createMemoryDownloads();
  if (options.module === false) downloads = null;
  // The Downloads module is registered globally instead of being passed to createQuotePdf, so each
  // setup must set it, null included; otherwise a test would inherit the module of the one before.
  setQueltoDownloads(downloads);
  const pdf = createQuotePdf({
    client: testClient(transport.fetchImpl),
    files,
    sharing,
    notifications,
    foreground,
    showToast: (t) => toasts.push(t),
    canSave: canSaveToDevice,
    save: saveToDevice,
    collaborators: () => ({
      syncCatalog: () => undefined,
      ensureLocalNotificationPermission: async () => options.permission ?? true,
      documentsChannel: 'documentos',
      openQuote: (id, { share }) => opened.push({ id, share }),
    }),
    onSessionEnded: (l) => (ended.add(l), () => ended.delete(l)),
    savedExists: savedFileExists,
    openSaved: openSavedFile,
  });
  // A function, so that each call reads the state of that moment; it gives undefined while the
  // quote has no status.
  const status = () => pdf.QuotePdfStore.getState().status[QUOTE.id];
  return {
    transport,
    files,
    sharing,
    notifications,
    foreground,
    toasts,
    opened,
    downloads,
    pdf,
    status,
    endSession: () => [...ended].forEach((l) => l()),
  };
}

/**
 * Waits for the next request, checks that it asks for this quote's PDF and answers it. The
 * settling afterwards lets caching, saving and announcing finish before the test looks at their
 * results.
 */
async function answerPdf(t: ReturnType<typeof setup>) {
  const x = await t.transport.next();
  expect(x.label).toBe('GET /v1/quotes/q1/pdf');
  x.respondBytes(200, BYTES);
  await settle(60);
}

describe('requestPdf', () => {
  it('asks the server once for two quick requests, caches, saves quietly and shows the saved toast', async () => {
    const t = setup();
    void t.pdf.requestPdf(QUOTE);
    void t.pdf.requestPdf(QUOTE);
    // Read without awaiting anything, so the status must be set synchronously by the request; a
    // button bound to it changes at once.
    expect(t.status()).toBe('loading');
    await answerPdf(t);
    expect(t.transport.seen).toHaveLength(1);
    expect(t.status()).toBe('ready');
    expect(await t.files.read(cachedPdf(QUOTE))).toEqual(BYTES);
    expect(t.pdf.savedPdf(QUOTE)).toBe('public://download/Q-0001.pdf');
    // Two requests, one toast: the second joins the download under way and adds no announcement of
    // its own.
    expect(t.toasts).toEqual([
      expect.objectContaining({ message: 'Q-0001.pdf guardado en Descargas', actionLabel: 'Abrir', secondaryActionLabel: 'Compartir' }),
    ]);
    // Sharing uses the cached file, not the copy in Downloads, so it does not depend on the saved
    // copy still being there.
    t.toasts[0].onSecondaryAction!();
    await settle();
    expect(t.sharing.shared).toEqual([{ ref: cachedPdf(QUOTE), mimeType: 'application/pdf' }]);
  });

  it('sends nothing for a cached file and announces it at once', async () => {
    // Without the Downloads module nothing can be saved, so the toast says the quote is ready and
    // offers sharing where a saved PDF would offer opening.
    const t = setup({ module: false });
    await t.files.write(cachedPdf(QUOTE), BYTES);
    await t.pdf.requestPdf(QUOTE);
    expect(t.transport.seen).toHaveLength(0);
    expect(t.status()).toBe('ready');
    expect(t.toasts).toEqual([expect.objectContaining({ message: 'Q-0001 lista', actionLabel: 'Compartir' })]);
  });

  it('shows no toast for an unsaved PDF while its footer shows, and does once the footer is gone', async () => {
    const t = setup({ module: false });
    const off = t.pdf.showingPdfFooter(QUOTE.id);
    void t.pdf.requestPdf(QUOTE);
    await answerPdf(t);
    expect(t.toasts).toEqual([]);
    // The status still becomes ready: the footer on screen tells the customer, and a toast would
    // say it twice.
    expect(pdfFooter(t.pdf.QuotePdfStore.getState(), QUOTE.id, await t.pdf.hasPdf(QUOTE))).toBe('ready');
    off();
    // Releasing the same footer again must be harmless. The request that follows finds the cached
    // file, which is why no further answer is scripted for it.
    off();
    await t.pdf.requestPdf(QUOTE);
    expect(t.toasts).toHaveLength(1);
  });

  it('in the foreground, a failure gives status error and the retry toast', async () => {
    const t = setup();
    void t.pdf.requestPdf(QUOTE);
    // A 503 is retried, so the request fails only at the third answer; with fewer, the status
    // would still be loading and no toast would have come.
    for (let i = 0; i < 3; i += 1) (await t.transport.next()).respond(503, failure('busy'));
    await settle(60);
    expect(t.status()).toBe('error');
    expect(t.toasts).toEqual([expect.objectContaining({ message: 'No se pudo generar el PDF', tone: 'error', actionLabel: 'Reintentar' })]);
    // The retry action starts a new download, which needs an answer of its own.
    t.toasts[0].onAction!();
    await answerPdf(t);
    expect(t.status()).toBe('ready');
  });

  it('a save that fails shows the save-failed toast, the PDF stays cached', async () => {
    const t = setup();
    // Replaced on the registered module itself, so saving is still offered and the failure comes
    // from the write. The failed save must not turn the finished download into an error.
    t.downloads!.saveToPublic = async () => {
      throw new Error('disk full');
    };
    void t.pdf.requestPdf(QUOTE);
    await answerPdf(t);
    expect(t.status()).toBe('ready');
    expect(t.toasts).toEqual([
      expect.objectContaining({
        message: 'No se pudo guardar el PDF en Descargas',
        tone: 'error',
        actionLabel: 'Reintentar',
        secondaryActionLabel: 'Compartir',
      }),
    ]);
  });
});

describe('in the background', () => {
  it('a finished PDF notifies with permission, is toasted on return, and a tap opens the quote', async () => {
    const t = setup();
    // The tests of this group depend on foreground changes and notification taps, so the listeners
    // are started here and stopped at the end.
    const stop = t.pdf.startQuotePdf();
    void t.pdf.requestPdf(QUOTE);
    // The app leaves the foreground after asking and before the answer, which shows that the state
    // at completion decides between notification and toast.
    t.foreground.set('background');
    await answerPdf(t);
    expect(t.notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Cotización lista',
        body: 'Tu cotización Q-0001 está lista',
        channelId: 'documentos',
        data: { quoteId: 'q1', number: 'Q-0001' },
      }),
    ]);
    expect(t.toasts).toEqual([]);
    t.foreground.set('active');
    expect(t.toasts).toHaveLength(1);
    // A second trip to the background and back: the announcement kept for the return was used up
    // by the first, so the count stays at one.
    t.foreground.set('background');
    t.foreground.set('active');
    expect(t.toasts).toHaveLength(1);
    t.notifications.tap({ quoteId: 'q1', number: 'Q-0001' });
    // A tap whose data names no quote belongs to some other notification and must open nothing.
    t.notifications.tap({ other: 'x' });
    expect(t.opened).toEqual([{ id: 'q1', share: true }]);
    stop();
  });

  it('without notification permission shows nothing until the return', async () => {
    const t = setup({ permission: false });
    const stop = t.pdf.startQuotePdf();
    void t.pdf.requestPdf(QUOTE);
    t.foreground.set('background');
    await answerPdf(t);
    expect(t.notifications.shown).toEqual([]);
    t.foreground.set('active');
    expect(t.toasts.map((x) => x.message)).toEqual(['Q-0001.pdf guardado en Descargas']);
    stop();
  });

  it('a failure is tried again on return; a second failure in the background is toasted at the next return', async () => {
    const t = setup();
    const stop = t.pdf.startQuotePdf();
    void t.pdf.requestPdf(QUOTE);
    t.foreground.set('background');
    // Unlike a 503, a 404 is final at the first answer, so one response is enough to reach the
    // error.
    (await t.transport.next()).respond(404, failure('quote_not_found'));
    await settle(60);
    expect(t.status()).toBe('error');
    expect(t.toasts).toEqual([]);
    t.foreground.set('active');
    // Coming back restarts the failed download by itself, and shows loading where a toast would
    // have reported the first failure.
    expect(t.status()).toBe('loading');
    const second = await t.transport.next();
    t.foreground.set('background');
    second.respond(404, failure('quote_not_found'));
    await settle(60);
    expect(t.toasts).toEqual([]);
    t.foreground.set('active');
    expect(t.toasts.map((x) => x.message)).toEqual(['No se pudo generar el PDF']);
    // One request per attempt: the second return reports the failure and does not start a third
    // download, so a lasting error cannot loop.
    expect(t.transport.seen).toHaveLength(2);
    stop();
  });
});

describe('session end', () => {
  it('a download that finishes after the session ended writes and shows nothing', async () => {
    const t = setup();
    const stop = t.pdf.startQuotePdf();
    void t.pdf.requestPdf(QUOTE);
    // Taking the request before ending the session makes sure the download is already in flight,
    // so its late answer is what gets discarded.
    const x = await t.transport.next();
    t.endSession();
    x.respondBytes(200, BYTES);
    await settle(60);
    // Nothing of the previous customer may remain: no cached file, status, toast, notification or
    // copy in Downloads.
    expect(t.files.data.size).toBe(0);
    expect(t.pdf.QuotePdfStore.getState()).toEqual({ status: {}, saved: {} });
    expect(t.toasts).toEqual([]);
    expect(t.notifications.shown).toEqual([]);
    expect(t.downloads!.saved.size).toBe(0);
    stop();
  });

  it('clearPdfCache deletes the folder and forgets every state', async () => {
    const t = setup();
    void t.pdf.requestPdf(QUOTE);
    await answerPdf(t);
    await t.pdf.clearPdfCache();
    expect(await t.files.exists({ root: 'cache', path: 'quotes-pdf' })).toBe(false);
    expect(t.pdf.QuotePdfStore.getState()).toEqual({ status: {}, saved: {} });
    // With the status forgotten and the file gone, the footer offers the download again.
    expect(pdfFooter(t.pdf.QuotePdfStore.getState(), QUOTE.id, await t.pdf.hasPdf(QUOTE))).toBe('download');
  });
});

describe('openPdf', () => {
  it('saves again when the Downloads copy was deleted, and opens the new copy', async () => {
    const t = setup();
    void t.pdf.requestPdf(QUOTE);
    await answerPdf(t);
    // Deletes the saved copy behind the store's back. The store still remembers its address, so
    // opening must check that the file exists before relying on it.
    t.downloads!.saved.clear();
    const open = jest.spyOn(t.downloads!, 'openFile');
    await t.pdf.openPdf(QUOTE);
    expect(t.downloads!.saved.has('public://download/Q-0001.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('public://download/Q-0001.pdf', 'application/pdf');
    expect(t.sharing.shared).toEqual([]);
  });

  it('when no app opens PDFs, says so and shares the cached file', async () => {
    const t = setup();
    void t.pdf.requestPdf(QUOTE);
    await answerPdf(t);
    t.downloads!.openFails = true;
    await t.pdf.openPdf(QUOTE);
    // The last toast is compared because the first one announced the save.
    expect(t.toasts.at(-1)).toEqual({ message: 'No hay una app para abrir PDF. Puedes compartirlo.' });
    expect(t.sharing.shared).toHaveLength(1);
  });

  it('without any copy on the phone fetches the PDF instead of sharing nothing', async () => {
    const t = setup({ module: false });
    // Not awaited, because the call starts a download that cannot finish until the next line
    // answers it.
    void t.pdf.openPdf(QUOTE);
    await answerPdf(t);
    expect(t.status()).toBe('ready');
    expect(t.sharing.shared).toEqual([]);
  });
});

describe('pdfFileName', () => {
  // Separators become underscores and so do leading dots, while later dots stay: in
  // "../../etc/passwd" the first "../" gives "___", the second gives ".._", and the rest
  // "etc_passwd". An empty number still yields a usable name.
  test.each([
    ['Q-0001', 'Q-0001.pdf'],
    ['COT 12.5', 'COT 12.5.pdf'],
    ['../../etc/passwd', '___.._etc_passwd.pdf'],
    ['a/b\\c', 'a_b_c.pdf'],
    ['', '_.pdf'],
  ])('%j gives %j', (number, name) => expect(pdfFileName(number)).toBe(name));
});
