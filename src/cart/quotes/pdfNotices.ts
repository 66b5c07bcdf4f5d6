// Announcing: the toasts and the notification that tell the customer a PDF is
// ready, saved or failed, and the count of quote details showing its footer
// (which tells the state itself, so a toast would say it twice).
import { reportError } from '@/core';
import { type LocalNotifications } from '@/platform/notifications';
import { type Toast } from '@/ui';
import { PDF_TEXTS } from '../texts';
import type { PdfQuote } from './pdfCache';

/** What the notices' buttons do, and whether a quote's PDF is saved in Downloads. */
export interface PdfNoticeActions {
  open(quote: PdfQuote): Promise<void>;
  share(quote: PdfQuote): Promise<void>;
  save(quote: PdfQuote): Promise<void>;
  download(quote: PdfQuote): Promise<void>;
  isSaved(quote: PdfQuote): boolean;
}

export interface PdfNoticeDeps {
  showToast: (toast: Toast) => void;
  notifications: LocalNotifications;
  documentsChannel: () => string;
}

type Action = [label: string, run: () => Promise<void>];

export function createPdfNotices(deps: PdfNoticeDeps, actions: PdfNoticeActions) {
  const footers = new Map<string, number>();
  const shareAction = (quote: PdfQuote): Action => [PDF_TEXTS.share, () => actions.share(quote)];

  function toast(message: string, [first, second]: [Action, Action?], tone?: Toast['tone']) {
    deps.showToast({
      message,
      ...(tone && { tone }),
      actionLabel: first[0],
      onAction: () => void first[1](),
      ...(second && { secondaryActionLabel: second[0], onSecondaryAction: () => void second[1]() }),
    });
  }

  /** The PDF is ready: saved (open or share) or not (share); quiet while a detail shows its footer and nothing was saved. */
  function ready(quote: PdfQuote) {
    const saved = actions.isSaved(quote);
    if (!saved && (footers.get(quote.id) ?? 0) > 0) return;
    if (saved) toast(PDF_TEXTS.readySaved(quote.number), [[PDF_TEXTS.open, () => actions.open(quote)], shareAction(quote)]);
    else toast(PDF_TEXTS.readyNotSaved(quote.number), [shareAction(quote)]);
  }

  function saveFailed(quote: PdfQuote) {
    toast(PDF_TEXTS.saveFailed, [[PDF_TEXTS.retry, () => actions.save(quote)], shareAction(quote)], 'error');
  }

  function downloadFailed(quote: PdfQuote) {
    toast(PDF_TEXTS.downloadFailed, [[PDF_TEXTS.retry, () => actions.download(quote)]], 'error');
  }

  /** The notification of a PDF that became ready in the background; a failure is reported. */
  async function notifyReady(quote: PdfQuote) {
    try {
      await deps.notifications.schedule({
        id: `quote-pdf:${quote.id}`,
        title: PDF_TEXTS.notificationTitle,
        body: PDF_TEXTS.notificationBody(quote.number),
        channelId: deps.documentsChannel(),
        data: { quoteId: quote.id, number: quote.number },
        date: null,
      });
    } catch (error) {
      reportError(error);
    }
  }

  /** Counts a showing footer of the quote; the release counts it off once, however often it is called. */
  function showingFooter(id: string): () => void {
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

  return { ready, saveFailed, downloadFailed, notifyReady, showingFooter };
}
