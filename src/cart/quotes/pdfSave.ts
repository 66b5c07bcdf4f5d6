// Saving: a copy of the cached PDF in Downloads, without fuss.
import { reportError } from '@/core';
import { type SaveResult, type saveToDevice } from '@/files';
import { PDF_MIME, cachedPdf, pdfFileName, type PdfQuote } from './pdfCache';

export type QuietSave = { kind: 'saved'; uri: string } | { kind: 'unsaved' } | { kind: 'failed' };

export interface PdfSaveDeps {
  canSave: () => boolean;
  save: typeof saveToDevice;
}

/** Saves the cached file into Downloads; prompt says whether a permission may be asked for. A failure is reported. */
export async function saveQuietly(deps: PdfSaveDeps, quote: PdfQuote, prompt: boolean): Promise<QuietSave> {
  if (!deps.canSave()) return { kind: 'unsaved' };
  let result: SaveResult;
  try {
    result = await deps.save(cachedPdf(quote), pdfFileName(quote.number), PDF_MIME, 'download', { prompt });
  } catch (error) {
    reportError(error);
    return { kind: 'failed' };
  }
  return result.saved ? { kind: 'saved', uri: result.uri } : { kind: 'unsaved' };
}
