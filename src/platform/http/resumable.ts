import type { ResumableRequest, ResumableResult } from './types';

/** Pieces asked for after cuts, at most, before a download gives up. */
export const MAX_RESUMES = 8;

/** With no byte for this long, the connection counts as cut. */
const STALL_MS = 15_000;

/** The body's pieces as they arrive; where the fetch has no streams, the whole body as one piece. */
async function* piecesOf(response: Response): AsyncGenerator<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) {
    yield new Uint8Array(await response.arrayBuffer());
    return;
  }
  for (;;) {
    let stalled: ReturnType<typeof setTimeout> | undefined;
    const stall = new Promise<never>((_, reject) => {
      stalled = setTimeout(() => {
        reader.cancel().catch(() => undefined);
        reject(new TypeError('Download stalled'));
      }, STALL_MS);
    });
    try {
      const { done, value } = await Promise.race([reader.read(), stall]);
      if (done) return;
      yield value;
    } finally {
      clearTimeout(stalled);
    }
  }
}

function joined(pieces: Uint8Array[], size: number): Uint8Array {
  const whole = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.length;
  }
  return whole;
}

/** The whole size from "bytes first-last/size". */
const sizeOfRange = (header: string | null) => {
  const size = Number(/\/(\d+)$/.exec(header ?? '')?.[1]);
  return Number.isFinite(size) ? size : null;
};

/**
 * GET through fetch, keeping every piece that arrives: after a cut the rest
 * is asked for with `Range` and `If-Range` on the first answer's entity tag
 * (a new version answers whole, and the download starts over with it).
 */
export async function fetchResumable(request: ResumableRequest): Promise<ResumableResult> {
  let pieces: Uint8Array[] = [];
  let received = 0;
  let total: number | null = null;
  let tag: string | null = null;
  for (let resumes = 0; ; resumes += 1) {
    const rest: Record<string, string> = received > 0 && tag !== null ? { Range: `bytes=${received}-`, 'If-Range': tag } : {};
    try {
      const response = await request.send(rest);
      if (response.status === 206 && received > 0) {
        total = sizeOfRange(response.headers.get('Content-Range'));
      } else if (response.status === 200) {
        pieces = [];
        received = 0;
        tag = response.headers.get('ETag');
        const length = Number(response.headers.get('Content-Length'));
        total = length > 0 ? length : null;
      } else {
        return { status: response.status, body: null };
      }
      request.onProgress(received, total);
      for await (const piece of piecesOf(response)) {
        pieces.push(piece);
        received += piece.length;
        request.onProgress(received, total);
      }
      if (total === null || received >= total) return { status: 200, body: joined(pieces, received) };
    } catch (error) {
      // Nothing to go on from, or no tag to ask the rest by: the cut is the download's failure.
      if (received === 0 || tag === null || resumes >= MAX_RESUMES) throw error;
    }
    if (resumes >= MAX_RESUMES) throw new TypeError('Download cut too often');
  }
}
