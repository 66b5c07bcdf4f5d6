import { fileKey } from './paths';
import type { DeviceFileSystem, FileRef, FileSharing } from './types';

export type * from './types';
export { checkRelativePath } from './paths';

// STAND-IN for the browser build: the app's files live in the browser's Cache
// Storage under a private URL space; images get object URLs. Sharing goes
// through the Web Share API where present (else a download), opening through
// a new tab.
const CACHE = 'quelto-files';
const keyUrl = (ref: FileRef) => new URL(`/__quelto_files/${fileKey(ref)}`, globalThis.location?.href).toString();
const objectUrls = new Map<string, string>();

async function store(): Promise<Cache> {
  if (!globalThis.caches) throw new Error('file storage unavailable in this browser');
  return globalThis.caches.open(CACHE);
}

function forgetUrl(prefix: string) {
  for (const [key, url] of objectUrls) {
    if (key === prefix || key.startsWith(`${prefix}/`)) {
      URL.revokeObjectURL(url);
      objectUrls.delete(key);
    }
  }
}

async function blobOf(ref: FileRef): Promise<Blob | null> {
  const hit = await (await store()).match(keyUrl(ref));
  return hit ? hit.blob() : null;
}

export const files: DeviceFileSystem = {
  async write(ref, bytes) {
    forgetUrl(fileKey(ref));
    await (await store()).put(keyUrl(ref), new Response(new Blob([bytes as BlobPart])));
  },
  async read(ref) {
    const blob = await blobOf(ref);
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
  async exists(ref) {
    const cache = await store();
    if (await cache.match(keyUrl(ref))) return true;
    const prefix = `${keyUrl(ref)}/`;
    return (await cache.keys()).some((r) => r.url.startsWith(prefix));
  },
  async remove(ref) {
    const cache = await store();
    const url = keyUrl(ref);
    forgetUrl(fileKey(ref));
    await cache.delete(url);
    for (const r of await cache.keys()) if (r.url.startsWith(`${url}/`)) await cache.delete(r);
  },
  async makeDir() {
    // Folders are implied by the keys.
  },
  async download(url, ref, headers) {
    const response = await fetch(url, { headers });
    if (!response.ok) return { status: response.status, size: 0 };
    const bytes = new Uint8Array(await response.arrayBuffer());
    await files.write(ref, bytes);
    return { status: response.status, size: bytes.byteLength };
  },
  async uri(ref) {
    const key = fileKey(ref);
    const known = objectUrls.get(key);
    if (known) return known;
    const blob = await blobOf(ref);
    if (!blob) return keyUrl(ref);
    const url = URL.createObjectURL(blob);
    objectUrls.set(key, url);
    return url;
  },
  knownUri: (ref) => objectUrls.get(fileKey(ref)) ?? null,
};

export const sharing: FileSharing = {
  async isAvailable() {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  },
  async share(ref, mimeType, title) {
    const blob = await blobOf(ref);
    if (!blob) throw new Error('file not found');
    const name = ref.path.split('/').pop() ?? 'archivo';
    const shared = { title, files: [new File([blob], name, { type: mimeType })] };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(shared) ?? true)) {
      await navigator.share(shared);
      return;
    }
    // Browsers without file sharing get the file as a download.
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    link.download = name;
    link.click();
  },
  async open(ref, mimeType) {
    const blob = await blobOf(ref);
    if (!blob) return false;
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    return globalThis.open?.(url, '_blank') != null;
  },
};
