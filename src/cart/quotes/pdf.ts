// The quote PDFs: downloaded into the cache (pdfDownload, pdfCache), saved
// quietly into Downloads (pdfSave) and announced (pdfNotices). This file ties
// them together with the state the quote detail shows and the guards against a
// session end or a newer request meanwhile.
import { createStore } from 'zustand/vanilla';
import { CustomerData, api, generation, reportError, reportUnexpected, type ApiClient } from '@/core';
import { canSaveToDevice, openSavedFile, saveToDevice, savedFileExists } from '@/files';
import { appForeground, type AppForeground } from '@/platform/appstate';
import { files, sharing, type DeviceFileSystem, type FileSharing } from '@/platform/files';
import { notifications, type LocalNotifications } from '@/platform/notifications';
import { showToast, type Toast } from '@/ui';
import { router } from 'expo-router';
import { DOCUMENTS_CHANNEL, ensureLocalNotificationPermission } from '@/account';
import { quoteDetail } from '@/navigation';
import { PDF_TEXTS } from '../texts';
import { PDF_FOLDER, PDF_FOLDER_NAME, PDF_MIME, PDF_UTI, cachedPdf, writeCachedPdf, type PdfQuote } from './pdfCache';
import { fetchPdf } from './pdfDownload';
import { createPdfNotices } from './pdfNotices';
import { saveQuietly, type QuietSave } from './pdfSave';

/**
 * A quote without an entry has not been requested since the start or the last clearing. 'ready'
 * speaks of the cached file only: it is set even when the copy into Downloads failed.
 */
export type PdfStatus = 'loading' | 'ready' | 'error';

export interface QuotePdfState {
  status: Record<string, PdfStatus>;
  /** Address of the copy saved in Downloads, per quote id. */
  saved: Record<string, string>;
}

/** Which of the quote detail's three footers shows. */
export function pdfFooter(state: QuotePdfState, id: string, cached: boolean): 'saved' | 'ready' | 'download' {
  // Loading wins over an address already kept: with status 'loading' and a saved address the
  // footer is still 'download', until the request settles.
  if (state.status[id] === 'loading') return 'download';
  if (state.saved[id]) return 'saved';
  return cached ? 'ready' : 'download';
}

export interface QuotePdfDeps {
  client: ApiClient;
  files: DeviceFileSystem;
  sharing: FileSharing;
  notifications: LocalNotifications;
  foreground: AppForeground;
  showToast: (toast: Toast) => void;
  canSave: () => boolean;
  save: typeof saveToDevice;
  /**
   * Called at each use, so creating the operations reads nothing from the collaborators.
   */
  collaborators: () => Readonly<QuotePdfCollaborators>;
  /** Joins the session end's clearing of customer data; gives the leave operation. */
  onSessionEnded: (clear: () => unknown) => () => void;
  savedExists: (uri: string) => Promise<boolean>;
  openSaved: (uri: string, mimeType: string) => Promise<boolean>;
}

/** Downloads quote PDFs into the cache, saves them quietly and announces them. */
export function createQuotePdf(deps: QuotePdfDeps) {
  const store = createStore<QuotePdfState>()(() => ({ status: {}, saved: {} }));
  // Each operation takes a check from note() before it waits; clearPdfCache raises the generation,
  // which turns the earlier checks false.
  const epoch = generation();
  // Each of these three slots holds one quote: if two downloads finish in the background, the
  // later replaces the earlier and only it gets a toast on return.
  let readyInBackground: PdfQuote | null = null;
  let retryOnReturn: PdfQuote | null = null;
  let errorOnReturn: PdfQuote | null = null;

  const inForeground = () => deps.foreground.current() === 'active';
  // The inner spread keeps the other quotes' statuses, and the store's merge keeps `saved`.
  const setStatus = (id: string, status: PdfStatus) => store.setState((s) => ({ status: { ...s.status, [id]: status } }));

  // The cached file is found by the quote's number, while status and saved address are kept by its
  // id.
  const hasPdf = (quote: PdfQuote) => deps.files.exists(cachedPdf(quote));
  const savedPdf = (quote: PdfQuote): string | null => store.getState().saved[quote.id] ?? null;

  async function sharePdf(quote: PdfQuote): Promise<void> {
    try {
      await deps.sharing.share(cachedPdf(quote), PDF_MIME, undefined, PDF_UTI);
    } catch (error) {
      reportError(error);
    }
  }

  /** Saves into Downloads and keeps the address, unless a session end came meanwhile (fresh). */
  async function keepSaved(quote: PdfQuote, prompt = true, fresh: () => boolean = () => true): Promise<QuietSave['kind']> {
    const result = await saveQuietly(deps, quote, prompt);
    // The kind is returned even when the address was dropped as stale, so callers make their own
    // fresh check before announcing anything.
    if (result.kind === 'saved' && fresh()) store.setState((s) => ({ saved: { ...s.saved, [quote.id]: result.uri } }));
    return result.kind;
  }

  const notices = createPdfNotices(
    { showToast: deps.showToast, notifications: deps.notifications, documentsChannel: () => deps.collaborators().documentsChannel },
    {
      open: (q) => openPdf(q),
      share: sharePdf,
      save: (q) => savePdf(q),
      download: (q) => requestPdf(q),
      // Decides the wording of the ready toast, so keepSaved must have stored the address before
      // notices.ready runs.
      isSaved: (q) => savedPdf(q) !== null,
    },
  );

  async function download(quote: PdfQuote, secondAttempt = false): Promise<void> {
    const fresh = epoch.note();
    // Asked alongside the download and awaited only if the app ends up in the background. Starting
    // inside then() turns a synchronous throw into a rejection too, and the catch makes either
    // count as refused, even when download returns early.
    const permission = Promise.resolve()
      .then(() => deps.collaborators().ensureLocalNotificationPermission())
      .catch(() => false);
    let saving: QuietSave['kind'];
    try {
      const bytes = await fetchPdf(deps.client, quote.id);
      if (!fresh()) return;
      // The cache emptied while writing leaves nothing of the old session.
      if (!(await writeCachedPdf(deps.files, quote, bytes, fresh))) return;
      // A permission prompt is allowed only while the app is in front; in the background the save
      // has to do without one.
      saving = await keepSaved(quote, inForeground(), fresh);
      if (!fresh()) return;
      setStatus(quote.id, 'ready');
    } catch (error) {
      if (!fresh()) return;
      reportUnexpected(error);
      setStatus(quote.id, 'error');
      // In front, a failure shows at once. In the background a first failure is kept for one
      // automatic retry on return; if that retry also fails in the background, the error toast
      // waits for the next return.
      if (inForeground()) notices.downloadFailed(quote);
      else if (secondAttempt) errorOnReturn = quote;
      else retryOnReturn = quote;
      return;
    }
    // Read anew, as the app may have left or come back during the waits above.
    if (!inForeground()) {
      // Set before waiting for the permission, so a customer who returns first, or who refused
      // notifications, still gets the toast.
      readyInBackground = quote;
      if ((await permission) && fresh()) await notices.notifyReady(quote);
      return;
    }
    // 'unsaved' is no failure: it goes to ready, which offers sharing, or stays quiet while the
    // quote's footer shows.
    if (saving === 'failed') notices.saveFailed(quote);
    else notices.ready(quote);
  }

  // Expects the PDF in the cache already, since saving copies that file; requestPdf checks this
  // first.
  async function savePdf(quote: PdfQuote): Promise<void> {
    const fresh = epoch.note();
    const result = await keepSaved(quote, true, fresh);
    if (!fresh()) return;
    if (result === 'failed') notices.saveFailed(quote);
    else notices.ready(quote);
  }

  async function requestPdf(quote: PdfQuote): Promise<void> {
    if (store.getState().status[quote.id] === 'loading') return;
    // Marked before the first wait, so a second quick request finds it loading.
    setStatus(quote.id, 'loading');
    const fresh = epoch.note();
    // A check that fails counts as not cached, so the PDF is downloaded again.
    const cached = await hasPdf(quote).catch(() => false);
    if (!fresh()) return;
    if (cached) {
      setStatus(quote.id, 'ready');
      await savePdf(quote);
      return;
    }
    await download(quote);
  }

  async function openPdf(quote: PdfQuote): Promise<void> {
    let address = savedPdf(quote);
    if (address !== null && !(await deps.savedExists(address))) {
      // The saved copy is gone, so a new one is made from the cache. If that does not succeed the
      // old address stays, and opening it is still tried below before sharing.
      if ((await keepSaved(quote)) === 'saved') address = savedPdf(quote);
    }
    if (address !== null && (await deps.openSaved(address, PDF_MIME))) return;
    if (!(await hasPdf(quote).catch(() => false))) {
      // Nothing on the phone to open or share: fetch it, which announces it.
      await requestPdf(quote);
      return;
    }
    // Only a customer with a saved copy hears that it cannot be opened; a PDF that was never saved
    // goes straight to sharing.
    if (address !== null) deps.showToast({ message: PDF_TEXTS.cannotOpen });
    await sharePdf(quote);
  }

  const showingPdfFooter = notices.showingFooter;

  async function clearPdfCache(): Promise<void> {
    // Raised before anything is emptied, so a download still running finds itself stale and writes
    // no status, address or toast into the new state. A file it writes after the folder is removed
    // is deleted again by writeCachedPdf.
    epoch.raise();
    readyInBackground = null;
    retryOnReturn = null;
    errorOnReturn = null;
    store.setState({ status: {}, saved: {} }, true);
    await deps.files.remove(PDF_FOLDER).catch(reportError);
  }

  // Each slot is emptied before it is acted on, so one return announces or retries a quote once.
  function onForeground() {
    if (readyInBackground) {
      const quote = readyInBackground;
      readyInBackground = null;
      notices.ready(quote);
    }
    if (errorOnReturn) {
      const quote = errorOnReturn;
      errorOnReturn = null;
      notices.downloadFailed(quote);
    }
    if (retryOnReturn) {
      const quote = retryOnReturn;
      retryOnReturn = null;
      // download does not set this itself; without it a request during the retry would start a
      // second download.
      setStatus(quote.id, 'loading');
      void download(quote, true);
    }
  }

  function startQuotePdf(): () => void {
    let previous = deps.foreground.current();
    const stops = [
      deps.onSessionEnded(clearPdfCache),
      deps.foreground.subscribe((state) => {
        // Only a change into 'active' counts; a repeated 'active' does nothing.
        const cameBack = state === 'active' && previous !== 'active';
        previous = state;
        if (cameBack) onForeground();
      }),
      deps.notifications.onTap((data) => {
        // notifyReady puts both fields into its notification; taps on notifications lacking either
        // are ignored.
        if (!data.quoteId || !data.number) return;
        // The tap already leads to the quote, so the toast waiting for the return is dropped.
        readyInBackground = null;
        deps.collaborators().openQuote(data.quoteId, { share: true });
      }),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  return {
    QuotePdfStore: store,
    requestPdf,
    hasPdf,
    savedPdf,
    sharePdf,
    savePdf,
    openPdf,
    showingPdfFooter,
    clearPdfCache,
    startQuotePdf,
  };
}

export interface QuotePdfCollaborators {
  /** Creates the documents channel and makes sure notifications may be shown. */
  ensureLocalNotificationPermission: () => Promise<boolean>;
  /** The notification channel of ready documents. */
  documentsChannel: string;
  /** Opens the quote detail of id; share asks it to open the PDF once loaded. */
  openQuote: (id: string, options: { share: boolean }) => void;
}

const APP_COLLABORATORS: QuotePdfCollaborators = {
  ensureLocalNotificationPermission,
  documentsChannel: DOCUMENTS_CHANNEL,
  openQuote: (id, options) => router.navigate(quoteDetail(id, options)),
};

const appPdf = createQuotePdf({
  client: api,
  files,
  sharing,
  notifications,
  foreground: appForeground,
  showToast: (toast) => showToast(toast),
  canSave: canSaveToDevice,
  save: saveToDevice,
  collaborators: () => APP_COLLABORATORS,
  // The cache folder's name also serves as the name under which the clearing joins.
  onSessionEnded: (clear) => CustomerData.join(PDF_FOLDER_NAME, clear),
  savedExists: savedFileExists,
  openSaved: openSavedFile,
});

export const { QuotePdfStore, requestPdf, hasPdf, savedPdf, sharePdf, savePdf, openPdf, showingPdfFooter, clearPdfCache } = appPdf;

/**
 * The session end, foreground and tap listeners exist only once this is called; the function it
 * returns removes all three.
 */
export const startQuotePdf = appPdf.startQuotePdf;
