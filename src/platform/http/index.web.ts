import { fetchResumable } from './resumable';
import type { LargeBodyForm } from './types';

export type * from './types';

// The browser hands a body over as bytes outside the JavaScript heap; as text
// it would be one string as large as the body inside it.
export const LARGE_BODY: LargeBodyForm = 'arrayBuffer';

/** Through fetch's streams, with ranges after a cut. */
export const downloadResumable = fetchResumable;

/** A gzip file's contents as bytes, by the browser's own decompression. */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
