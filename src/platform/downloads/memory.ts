/*
 * Imitates the native save module and the write permission with fields that tests set. Saving only
 * records the source and MIME type under a made-up location, which exists and openFile then look
 * up.
 */
import type { QueltoDownloadsModule, WritePermission } from './types';

export { DOWNLOAD_ERRORS, downloadErrorCode } from './types';

export interface MemoryDownloads extends QueltoDownloadsModule {
  needsPermission: boolean;
  saved: Map<string, { source: string; mimeType: string }>;
  openFails: boolean;
  /** When set, saveToPublic rejects with this code, as the native module does. */
  saveFails: string | null;
}

export function createMemoryDownloads(): MemoryDownloads {
  const m: MemoryDownloads = {
    needsPermission: false,
    saved: new Map(),
    openFails: false,
    saveFails: null,
    needsWritePermission: () => m.needsPermission,
    async saveToPublic(source, name, mimeType, kind) {
      // The code is put on the error as a property because downloadErrorCode reads it there and
      // not from the message.
      if (m.saveFails) throw Object.assign(new Error(`save failed: ${m.saveFails}`), { code: m.saveFails });
      // Built from kind and name alone, so a second save of the same name and kind replaces the
      // first record.
      const uri = `public://${kind}/${name}`;
      m.saved.set(uri, { source, mimeType });
      return uri;
    },
    exists: async (uri) => m.saved.has(uri),
    async openFile(uri) {
      if (m.openFails || !m.saved.has(uri)) throw new Error('no app can open it');
    },
  };
  return m;
}

export interface MemoryWritePermission extends WritePermission {
  granted: boolean;
  answer: boolean;
  requests: number;
}

export const writePermission: MemoryWritePermission = {
  granted: false,
  answer: true,
  requests: 0,
  isGranted: async () => writePermission.granted,
  async request() {
    writePermission.requests += 1;
    // Each request overwrites the grant, so with answer false it also takes back an earlier one.
    writePermission.granted = writePermission.answer;
    return writePermission.granted;
  },
};

/** Tests may set this to null to act as a build without the module. */
export let queltoDownloads: MemoryDownloads | null = createMemoryDownloads();
/**
 * Importers see the new value through the live binding of the exported variable; a copy they took
 * earlier stays as it was.
 */
export function setQueltoDownloads(module: MemoryDownloads | null) {
  queltoDownloads = module;
}
