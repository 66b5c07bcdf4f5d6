/*
 * Keeps files for tests in one flat map from root and path to bytes, and records which files were
 * shared or opened. A folder exists only as the prefix of some key, so exists and remove look at a
 * key together with everything beneath it. Reads and writes by ref build their key with fileKey,
 * which throws on a bad path before the map is touched.
 */
import { fileKey } from './paths';
import type { DeviceFileSystem, FileRef, FileSharing } from './types';

export interface MemoryFiles extends DeviceFileSystem {
  readonly data: Map<string, Uint8Array>;
  /** Answers downloads in tests: url → status and bytes, or a thrown error. */
  fetchBytes: (url: string, headers?: Record<string, string>) => Promise<{ status: number; bytes: Uint8Array }>;
  /** Back to no files; a scripted download answer stays (tests script it once per file). */
  reset(): void;
}

export function createMemoryFiles(): MemoryFiles {
  const data = new Map<string, Uint8Array>();
  // The added slash keeps neighbours apart: for cache/a it finds cache/a and cache/a/b but not
  // cache/ab.
  const under = (key: string) => [...data.keys()].filter((k) => k === key || k.startsWith(`${key}/`));
  const memory: MemoryFiles = {
    data,
    fetchBytes: async () => {
      throw new Error('memory files: no download scripted');
    },
    reset() {
      data.clear();
    },
    async write(ref, bytes) {
      // Stores a copy, so a caller that reuses its buffer later doesn't alter the file; read hands
      // out the stored array itself.
      data.set(fileKey(ref), new Uint8Array(bytes));
    },
    async read(ref) {
      return data.get(fileKey(ref)) ?? null;
    },
    async exists(ref) {
      return under(fileKey(ref)).length > 0;
    },
    async remove(ref) {
      for (const k of under(fileKey(ref))) data.delete(k);
    },
    async makeDir() {
      // Folders are implied by the keys.
    },
    async download(url, ref, headers) {
      // Looked up on memory at call time, so an answer the test assigns after creation is used.
      const { status, bytes } = await memory.fetchBytes(url, headers);
      // Returns before the map is written, so a failed download leaves an earlier file of that
      // name in place.
      if (status < 200 || status > 299) return { status, size: 0 };
      data.set(fileKey(ref), bytes);
      return { status, size: bytes.byteLength };
    },
    uri: async (ref: FileRef) => `memory://${fileKey(ref)}`,
    knownUri: (ref: FileRef) => `memory://${fileKey(ref)}`,
  };
  return memory;
}

export interface MemorySharing extends FileSharing {
  shared: { ref: FileRef; mimeType: string }[];
  opened: { ref: FileRef; mimeType: string }[];
  canOpen: boolean;
  reset(): void;
}

export function createMemorySharing(): MemorySharing {
  const s: MemorySharing = {
    shared: [],
    opened: [],
    canOpen: true,
    reset() {
      s.shared.length = 0;
      s.opened.length = 0;
      s.canOpen = true;
    },
    isAvailable: async () => true,
    async share(ref, mimeType) {
      s.shared.push({ ref, mimeType });
    },
    async open(ref, mimeType) {
      // Recorded even when canOpen is false, so a test can still see the attempt.
      s.opened.push({ ref, mimeType });
      return s.canOpen;
    },
  };
  return s;
}

export const files = createMemoryFiles();
export const sharing = createMemorySharing();
export { checkRelativePath } from './paths';
