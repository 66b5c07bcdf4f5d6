/**
 * Document PDFs: at most one kept in the cache folder "documents", named
 * after the document number, replaced when another document is shared and
 * deleted at every session end.
 */
import { CustomerData, api, generation, readBytes, timeout } from '@/core';
import { retryAfterBackground, saveToDevice, type SaveResult } from '@/files';
import { files, sharing, type FileRef } from '@/platform/files';

export const PDF_TIMEOUT_MS = 60_000;
export const PDF_MIME = 'application/pdf';
const PDF_UTI = 'com.adobe.pdf';
export const DOCUMENTS_FOLDER: FileRef = { root: 'cache', path: 'documents' };

const downloads = generation();

/** The number comes from the server: anything but ASCII letters, digits, "_" and "-" becomes "_" (A-123/4 gives A-123_4.pdf). */
export function documentPdfName(number: string): string {
  return `${number.replace(/[^A-Za-z0-9_-]/g, '_') || 'comprobante'}.pdf`;
}

const cachedPdf = (number: string): FileRef => ({ root: 'cache', path: `${DOCUMENTS_FOLDER.path}/${documentPdfName(number)}` });

export function fetchDocumentPdf(id: string): Promise<Uint8Array> {
  return readBytes(
    api.GET('/v1/account-statement/documents/{id}/pdf', {
      params: { path: { id } },
      headers: timeout(PDF_TIMEOUT_MS),
      parseAs: 'arrayBuffer',
    }),
  );
}

/** The document's PDF on the phone, downloaded when missing; null when the session ended meanwhile. */
async function ensurePdf(id: string, number: string): Promise<FileRef | null> {
  const file = cachedPdf(number);
  if (await files.exists(file)) return file;
  const fresh = downloads.note();
  const bytes = await retryAfterBackground(() => fetchDocumentPdf(id));
  if (!fresh()) return null;
  await files.remove(DOCUMENTS_FOLDER);
  await files.makeDir(DOCUMENTS_FOLDER);
  await files.write(file, bytes);
  if (!fresh()) {
    // The session ended while writing: nothing of that customer stays.
    await files.remove(DOCUMENTS_FOLDER).catch(() => undefined);
    return null;
  }
  return file;
}

/** Opens the share sheet for the document's PDF. */
export async function shareDocumentPdf(id: string, number: string): Promise<void> {
  const file = await ensurePdf(id, number);
  if (file) await sharing.share(file, PDF_MIME, undefined, PDF_UTI);
}

/** Saves the document's PDF into Downloads; nothing when the session ended during the download. */
export async function saveDocumentPdf(id: string, number: string): Promise<SaveResult | undefined> {
  const file = await ensurePdf(id, number);
  if (!file) return undefined;
  return saveToDevice(file, documentPdfName(number), PDF_MIME, 'download');
}

CustomerData.join(DOCUMENTS_FOLDER.path, () => {
  downloads.raise();
  return files.remove(DOCUMENTS_FOLDER).catch(() => undefined);
});
