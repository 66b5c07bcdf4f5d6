/*
 * Maps each kind of drawing job to the function that makes its bytes, so a thread can run any of
 * them through one call.
 */
import type { StoredProduct } from '../domain';
import { sharePicture } from './images';
import { documentPdf, quotePdf, type DocumentPdfInput, type QuotePdfInput } from './pdf';

// What the drawing threads make: plain data in, bytes out.

export type DrawJob =
  | { kind: 'quotePdf'; input: QuotePdfInput }
  | { kind: 'documentPdf'; input: DocumentPdfInput }
  | { kind: 'sharePicture'; product: StoredProduct };

export function draw(job: DrawJob): Promise<Buffer> {
  switch (job.kind) {
    case 'quotePdf':
      return quotePdf(job.input);
    case 'documentPdf':
      return documentPdf(job.input);
    case 'sharePicture':
      // This drawing is synchronous; the promise gives it the PDFs' result type.
      return Promise.resolve(sharePicture(job.product));
  }
}
