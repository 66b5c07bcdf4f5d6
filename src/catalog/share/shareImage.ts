/**
 * The product picture the server prepares for passing a product on: fetched
 * with a plain GET (it is a public picture address, so without the app's
 * headers), kept as the one file of the cache folder "share", then shared or
 * saved into the phone's pictures.
 */
import { CustomerData, generation } from '@/core';
import { saveToDevice, retryAfterBackground, type SaveResult } from '@/files';
import { files, sharing, type FileRef } from '@/platform/files';

export const SHARE_DOWNLOAD_TIMEOUT_MS = 30000;
export const SHARE_MIME = 'image/jpeg';
const SHARE_UTI = 'public.jpeg';
export const SHARE_FOLDER: FileRef = { root: 'cache', path: 'share' };

/** "quelto-" and the code with anything but ASCII letters, digits, "_" and "-" turned into "_", then ".jpg". */
export function shareFileName(code: string): string {
  return `quelto-${code.replace(/[^A-Za-z0-9_-]/g, '_')}.jpg`;
}

export interface ShareImageDeps {
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  files: Pick<typeof files, 'remove' | 'makeDir' | 'write'>;
  sharing: Pick<typeof sharing, 'share'>;
  save: typeof saveToDevice;
}

const defaults = (): ShareImageDeps => ({
  fetch: (url, init) => globalThis.fetch(url, init),
  files,
  sharing,
  save: saveToDevice,
});

/** The picture's bytes; the time limit covers the whole answer, body included. */
async function fetchPicture(url: string, deps: ShareImageDeps): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SHARE_DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await deps.fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`share image ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
  }
}

// Raised when the session ends: a picture that arrives afterwards is not kept.
const downloads = generation();

/** Downloads the picture into the emptied "share" folder and gives the file; null when the session ended meanwhile. */
export async function downloadShareImage(code: string, url: string, overrides: Partial<ShareImageDeps> = {}): Promise<FileRef | null> {
  const deps = { ...defaults(), ...overrides };
  const fresh = downloads.note();
  const bytes = await retryAfterBackground(() => fetchPicture(url, deps));
  if (!fresh()) return null;
  // Only the latest picture is kept.
  await deps.files.remove(SHARE_FOLDER);
  await deps.files.makeDir(SHARE_FOLDER);
  const file: FileRef = { root: SHARE_FOLDER.root, path: `${SHARE_FOLDER.path}/${shareFileName(code)}` };
  await deps.files.write(file, bytes);
  if (!fresh()) {
    // The session ended while writing: nothing of that customer stays.
    await deps.files.remove(SHARE_FOLDER).catch(() => undefined);
    return null;
  }
  return file;
}

/** Downloads the picture and opens the share sheet with it; failures go to the caller. */
export async function shareProductImage(code: string, url: string, overrides: Partial<ShareImageDeps> = {}): Promise<void> {
  const deps = { ...defaults(), ...overrides };
  const file = await downloadShareImage(code, url, deps);
  if (file) await deps.sharing.share(file, SHARE_MIME, undefined, SHARE_UTI);
}

/** Downloads the picture and saves it into the phone's pictures; failures go to the caller. */
export async function saveProductImage(code: string, url: string, overrides: Partial<ShareImageDeps> = {}): Promise<SaveResult> {
  const deps = { ...defaults(), ...overrides };
  const file = await downloadShareImage(code, url, deps);
  return file ? deps.save(file, shareFileName(code), SHARE_MIME, 'image') : { saved: false };
}

/** The customer's pictures go with the session. */
export function clearShareImages(): Promise<void> {
  downloads.raise();
  return files.remove(SHARE_FOLDER);
}

CustomerData.join('share pictures', clearShareImages);
