// Caching: where a quote's PDF lives on the phone, and writing it there
// without leaving a file behind for a session that ended meanwhile.
import { type DeviceFileSystem, type FileRef } from '@/platform/files';

export const PDF_MIME = 'application/pdf';
export const PDF_UTI = 'com.adobe.pdf';
export const PDF_FOLDER_NAME = 'quotes-pdf';
export const PDF_FOLDER: FileRef = { root: 'cache', path: PDF_FOLDER_NAME };

/** What the PDF operations need of a quote. */
export interface PdfQuote {
  id: string;
  number: string;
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

/**
 * Writes the PDF into the cache. When `fresh` turns false while writing (the
 * cache was emptied by a session end), the file goes again and false comes back.
 */
export async function writeCachedPdf(files: DeviceFileSystem, quote: PdfQuote, bytes: Uint8Array, fresh: () => boolean): Promise<boolean> {
  const file = cachedPdf(quote);
  await files.makeDir(PDF_FOLDER);
  await files.write(file, bytes);
  if (fresh()) return true;
  await files.remove(file).catch(() => undefined);
  return false;
}
