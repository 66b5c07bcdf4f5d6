import { createStore } from 'zustand/vanilla';
import { CustomerData, api, generation, reportError, reportUnexpected, timeout, toApiError, type ApiClient } from '@/core';
import { canSaveToDevice, openSavedFile, saveToDevice, savedFileExists, type SaveResult } from '@/files';
import { appForeground, type AppForeground } from '@/platform/appstate';
import { files, sharing, type DeviceFileSystem, type FileRef, type FileSharing } from '@/platform/files';
import { notifications, type LocalNotifications } from '@/platform/notifications';
import { showToast, type Toast } from '@/ui';
import { quotePdfCollaborators, type QuotePdfCollaborators } from '../collaborators';
import { PDF_TEXTS } from '../texts';

export const PDF_TIMEOUT_MS = 30000;
export const PDF_MIME = 'application/pdf';
const PDF_UTI = 'com.adobe.pdf';
const PDF_FOLDER_NAME = 'quotes-pdf';
const PDF_FOLDER: FileRef = { root: 'cache', path: PDF_FOLDER_NAME };

/** What the PDF operations need of a quote. */
export interface PdfQuote {
  id: string;
  number: string;
}

export type PdfStatus = 'loading' | 'ready' | 'error';

export interface QuotePdfState {
  status: Record<string, PdfStatus>;
  /** Address of the copy saved in Downloads, per quote id. */
  saved: Record<string, string>;
}

/**
 * The quote number names files in the cache and in Downloads; it comes from
 * the server, so anything that could leave the folder is replaced.
 */
export function pdfFileName(quoteNumber: string): string {
  const safe = quoteNumber.replace(/[^\p{L}\p{N} ._-]/gu, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return `${safe === '' ? '_' : safe}.pdf`;
}

export const cachedPdf = (quote: PdfQuote): FileRef => ({ root: 'cache', path: `${PDF_FOLDER.path}/${pdfFileName(quote.number)}` });

/** Which of the quote detail's three footers shows. */
export function pdfFooter(state: QuotePdfState, id: string, cached: boolean): 'saved' | 'ready' | 'download' {
  if (state.status[id] === 'loading') return 'download';
  if (state.saved[id]) return 'saved';
  return cached ? 'ready' : 'download';
}

type Quiet = 'saved' | 'unsaved' | 'failed';

export interface QuotePdfDeps {
  client: ApiClient;
  files: DeviceFileSystem;
  sharing: FileSharing;
  notifications: LocalNotifications;
  foreground: AppForeground;
  showToast: (toast: Toast) => void;
  canSave: () => boolean;
  save: typeof saveToDevice;
  collaborators: () => Readonly<QuotePdfCollaborators>;
  /** Joins the session end's clearing of customer data; gives the leave operation. */
  onSessionEnded: (clear: () => unknown) => () => void;
  savedExists: (uri: string) => Promise<boolean>;
  openSaved: (uri: string, mimeType: string) => Promise<boolean>;
}

/** Downloads quote PDFs into the cache, saves them quietly and announces them. */
export function createQuotePdf(deps: QuotePdfDeps) {
  const store = createStore<QuotePdfState>()(() => ({ status: {}, saved: {} }));
  const epoch = generation();
  const footers = new Map<string, number>();
  let readyInBackground: PdfQuote | null = null;
  let retryOnReturn: PdfQuote | null = null;
  let errorOnReturn: PdfQuote | null = null;

  const inForeground = () => deps.foreground.current() === 'active';
  const setStatus = (id: string, status: PdfStatus) =>
    store.setState((s) => ({ status: { ...s.status, [id]: status } }));

  const hasPdf = (quote: PdfQuote) => deps.files.exists(cachedPdf(quote));
  const savedPdf = (quote: PdfQuote): string | null => store.getState().saved[quote.id] ?? null;

  async function sharePdf(quote: PdfQuote): Promise<void> {
    try {
      await deps.sharing.share(cachedPdf(quote), PDF_MIME, undefined, PDF_UTI);
    } catch (error) {
      reportError(error);
    }
  }

  /** Saves the cached file into Downloads without fuss; fresh guards against a session end meanwhile. */
  async function saveQuietly(quote: PdfQuote, prompt = true, fresh: () => boolean = () => true): Promise<Quiet> {
    if (!deps.canSave()) return 'unsaved';
    let result: SaveResult;
    try {
      result = await deps.save(cachedPdf(quote), pdfFileName(quote.number), PDF_MIME, 'download', { prompt });
    } catch (error) {
      reportError(error);
      return 'failed';
    }
    if (!result.saved) return 'unsaved';
    if (fresh()) store.setState((s) => ({ saved: { ...s.saved, [quote.id]: result.uri } }));
    return 'saved';
  }

  type Action = [label: string, run: () => Promise<void>];
  const shareAction = (quote: PdfQuote): Action => [PDF_TEXTS.share, () => sharePdf(quote)];

  function toast(message: string, [first, second]: [Action, Action?], tone?: Toast['tone']) {
    deps.showToast({
      message,
      ...(tone && { tone }),
      actionLabel: first[0],
      onAction: () => void first[1](),
      ...(second && { secondaryActionLabel: second[0], onSecondaryAction: () => void second[1]() }),
    });
  }

  function readyToast(quote: PdfQuote) {
    const saved = savedPdf(quote) !== null;
    // The footer of a showing detail already tells the state.
    if (!saved && (footers.get(quote.id) ?? 0) > 0) return;
    if (saved) toast(PDF_TEXTS.readySaved(quote.number), [[PDF_TEXTS.open, () => openPdf(quote)], shareAction(quote)]);
    else toast(PDF_TEXTS.readyNotSaved(quote.number), [shareAction(quote)]);
  }

  function saveFailedToast(quote: PdfQuote) {
    toast(PDF_TEXTS.saveFailed, [[PDF_TEXTS.retry, () => savePdf(quote)], shareAction(quote)], 'error');
  }

  function downloadFailedToast(quote: PdfQuote) {
    toast(PDF_TEXTS.downloadFailed, [[PDF_TEXTS.retry, () => requestPdf(quote)]], 'error');
  }

  async function fetchPdf(id: string): Promise<Uint8Array> {
    const result = await deps.client.GET('/v1/quotes/{id}/pdf', {
      params: { path: { id } },
      headers: timeout(PDF_TIMEOUT_MS),
      parseAs: 'arrayBuffer',
    });
    const bytes: unknown = result.data;
    if (!result.response.ok || !(bytes instanceof ArrayBuffer) || bytes.byteLength === 0) {
      throw toApiError(result.response.status, result.error);
    }
    return new Uint8Array(bytes);
  }

  async function notifyReady(quote: PdfQuote) {
    try {
      await deps.notifications.schedule({
        id: `quote-pdf:${quote.id}`,
        title: PDF_TEXTS.notificationTitle,
        body: PDF_TEXTS.notificationBody(quote.number),
        channelId: deps.collaborators().documentsChannel,
        data: { quoteId: quote.id, number: quote.number },
        date: null,
      });
    } catch (error) {
      reportError(error);
    }
  }

  async function download(quote: PdfQuote, secondAttempt = false): Promise<void> {
    const fresh = epoch.note();
    const permission = Promise.resolve()
      .then(() => deps.collaborators().ensureLocalNotificationPermission())
      .catch(() => false);
    let saving: Quiet;
    try {
      const bytes = await fetchPdf(quote.id);
      if (!fresh()) return;
      const file = cachedPdf(quote);
      await deps.files.makeDir(PDF_FOLDER);
      await deps.files.write(file, bytes);
      if (!fresh()) {
        // The cache was emptied while writing; leave nothing of the old session.
        await deps.files.remove(file).catch(() => undefined);
        return;
      }
      saving = await saveQuietly(quote, inForeground(), fresh);
      if (!fresh()) return;
      setStatus(quote.id, 'ready');
    } catch (error) {
      if (!fresh()) return;
      reportUnexpected(error);
      setStatus(quote.id, 'error');
      if (inForeground()) downloadFailedToast(quote);
      else if (secondAttempt) errorOnReturn = quote;
      else retryOnReturn = quote;
      return;
    }
    if (!inForeground()) {
      readyInBackground = quote;
      if ((await permission) && fresh()) await notifyReady(quote);
      return;
    }
    if (saving === 'failed') saveFailedToast(quote);
    else readyToast(quote);
  }

  async function savePdf(quote: PdfQuote): Promise<void> {
    const fresh = epoch.note();
    const result = await saveQuietly(quote, true, fresh);
    if (!fresh()) return;
    if (result === 'failed') saveFailedToast(quote);
    else readyToast(quote);
  }

  async function requestPdf(quote: PdfQuote): Promise<void> {
    if (store.getState().status[quote.id] === 'loading') return;
    // Marked before the first wait, so a second quick request finds it loading.
    setStatus(quote.id, 'loading');
    const fresh = epoch.note();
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
      if ((await saveQuietly(quote)) === 'saved') address = savedPdf(quote);
    }
    if (address !== null && (await deps.openSaved(address, PDF_MIME))) return;
    if (!(await hasPdf(quote).catch(() => false))) {
      // Nothing on the phone to open or share: fetch it, which announces it.
      await requestPdf(quote);
      return;
    }
    if (address !== null) deps.showToast({ message: PDF_TEXTS.cannotOpen });
    await sharePdf(quote);
  }

  function showingPdfFooter(id: string): () => void {
    footers.set(id, (footers.get(id) ?? 0) + 1);
    let counted = true;
    return () => {
      if (!counted) return;
      counted = false;
      const left = (footers.get(id) ?? 1) - 1;
      if (left > 0) footers.set(id, left);
      else footers.delete(id);
    };
  }

  async function clearPdfCache(): Promise<void> {
    epoch.raise();
    readyInBackground = null;
    retryOnReturn = null;
    errorOnReturn = null;
    store.setState({ status: {}, saved: {} }, true);
    await deps.files.remove(PDF_FOLDER).catch(reportError);
  }

  function onForeground() {
    if (readyInBackground) {
      const quote = readyInBackground;
      readyInBackground = null;
      readyToast(quote);
    }
    if (errorOnReturn) {
      const quote = errorOnReturn;
      errorOnReturn = null;
      downloadFailedToast(quote);
    }
    if (retryOnReturn) {
      const quote = retryOnReturn;
      retryOnReturn = null;
      setStatus(quote.id, 'loading');
      void download(quote, true);
    }
  }

  function startQuotePdf(): () => void {
    let previous = deps.foreground.current();
    const stops = [
      deps.onSessionEnded(clearPdfCache),
      deps.foreground.subscribe((state) => {
        const cameBack = state === 'active' && previous !== 'active';
        previous = state;
        if (cameBack) onForeground();
      }),
      deps.notifications.onTap((data) => {
        if (!data.quoteId || !data.number) return;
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

const appPdf = createQuotePdf({
  client: api,
  files,
  sharing,
  notifications,
  foreground: appForeground,
  showToast: (toast) => showToast(toast),
  canSave: canSaveToDevice,
  save: saveToDevice,
  collaborators: quotePdfCollaborators.get,
  onSessionEnded: (clear) => CustomerData.join(PDF_FOLDER_NAME, clear),
  savedExists: savedFileExists,
  openSaved: openSavedFile,
});

export const {
  QuotePdfStore,
  requestPdf,
  hasPdf,
  savedPdf,
  sharePdf,
  savePdf,
  openPdf,
  showingPdfFooter,
  clearPdfCache,
} = appPdf;

/** Starts the app's quote PDFs with what they need from the notifications and the routes. */
export function startQuotePdf(collaborators: QuotePdfCollaborators): () => void {
  const disconnect = quotePdfCollaborators.connect(collaborators);
  const stop = appPdf.startQuotePdf();
  return () => {
    stop();
    disconnect();
  };
}
