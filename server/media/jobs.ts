/*
 * Describes each drawing as a tagged object and turns it into bytes by calling the matching
 * picture or PDF function. Jobs are posted to worker threads, so they may hold only data that can
 * be cloned, not functions.
 */
import type { StoredProduct } from '../domain';
import { bannerImage, brandLogo, productPhoto, sharePicture, type PhotoLevel } from './images';
import { documentPdf, quotePdf, type DocumentPdfInput, type QuotePdfInput } from './pdf';

// What the drawing threads make: plain data in, bytes out.

export type DrawJob =
  | { kind: 'quotePdf'; input: QuotePdfInput }
  | { kind: 'documentPdf'; input: DocumentPdfInput }
  | { kind: 'sharePicture'; product: StoredProduct }
  | { kind: 'productPhoto'; product: StoredProduct; level: PhotoLevel }
  | { kind: 'brandLogo'; code: string }
  | { kind: 'banner'; banner: { title: string; subtitle?: string; color?: string } };

/**
 * A new kind needs a member in `DrawJob` and a case here. PDF failures arrive as rejections, while
 * an exception in a picture function is thrown straight from this call.
 */
export function draw(job: DrawJob): Promise<Buffer> {
  switch (job.kind) {
    case 'quotePdf':
      return quotePdf(job.input);
    case 'documentPdf':
      return documentPdf(job.input);
    case 'sharePicture':
      return Promise.resolve(sharePicture(job.product));
    case 'productPhoto':
      return Promise.resolve(productPhoto(job.product, job.level));
    case 'brandLogo': {
      const logo = brandLogo(job.code);
      // A missing logo becomes a rejection, so a fulfilled promise always carries bytes.
      return logo ? Promise.resolve(logo) : Promise.reject(new Error(`no brand ${job.code}`));
    }
    case 'banner':
      return Promise.resolve(bannerImage(job.banner));
  }
}
