import { files as deviceFiles, type DeviceFileSystem, type FileRef } from '@/platform/files';
import { network } from '@/platform/network';
import { sqlite, type SqlDatabase } from '@/platform/sqlite';
import { IMAGES_DIR, imageFilePath } from './naming';
import { isImageLevel, type ImageEntry } from './types';

/** The photo files of the cache, addressed by their path under documents. */
export interface ImageFiles {
  /** Downloads url into the named file of the images folder, replacing it. */
  download(url: string, name: string): Promise<{ file: string; bytes: number }>;
  exists(file: string): Promise<boolean>;
  /** Deletes the file if it exists. */
  remove(file: string): Promise<void>;
  /** Deletes the whole images folder if it exists. */
  removeAll(): Promise<void>;
  /** A location an image element can show, when known without waiting. */
  knownLocation(file: string): string | null;
  /** A location an image element can show. */
  location(file: string): Promise<string>;
}

/** The image index database; every call goes over its one connection, in order. */
export interface ImageIndex {
  load(): Promise<ImageEntry[]>;
  put(entry: ImageEntry): Promise<void>;
  touch(list: readonly (readonly [url: string, time: number])[]): Promise<void>;
  remove(urls: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

const doc = (path: string): FileRef => ({ root: 'documents', path });

export function createDeviceFiles(fs: DeviceFileSystem = deviceFiles): ImageFiles {
  return {
    async download(url, name) {
      const file = imageFilePath(name);
      await fs.makeDir(doc(IMAGES_DIR));
      const { status, size } = await fs.download(url, doc(file));
      if (status < 200 || status > 299) throw new Error(`photo download failed with status ${status}`);
      return { file, bytes: Number.isFinite(size) && size > 0 ? size : 0 };
    },
    exists: (file) => fs.exists(doc(file)),
    remove: (file) => fs.remove(doc(file)),
    removeAll: () => fs.remove(doc(IMAGES_DIR)),
    knownLocation: (file) => fs.knownUri(doc(file)),
    location: (file) => fs.uri(doc(file)),
  };
}

export const IMAGE_INDEX_SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY,
  level TEXT NOT NULL,
  file TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  last_used INTEGER NOT NULL
)`;

interface ImageRow {
  url: unknown;
  level: unknown;
  file: unknown;
  bytes: unknown;
  last_used: unknown;
}

// Only files the cache itself names: a damaged row must never make an
// eviction delete something outside the images folder.
const STORED_FILE = /^images\/[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** A row as an entry, or null for a row no running app could have written. */
export function entryOfRow(row: ImageRow): ImageEntry | null {
  const { url, level, file, bytes, last_used: lastUsed } = row;
  if (typeof url !== 'string' || typeof file !== 'string' || !STORED_FILE.test(file) || !isImageLevel(level)) return null;
  if (typeof bytes !== 'number' || !(bytes >= 0) || typeof lastUsed !== 'number' || !Number.isFinite(lastUsed)) return null;
  return { url, level, file, bytes, lastUsed };
}

export function createDeviceIndex(open: () => Promise<SqlDatabase> = () => sqlite.open('images.db')): ImageIndex {
  let opening: Promise<SqlDatabase> | null = null;
  const db = () => {
    if (!opening) {
      const attempt = (async () => {
        const conn = await open();
        await conn.exec(IMAGE_INDEX_SCHEMA);
        return conn;
      })();
      opening = attempt;
      // A failed opening is tried again by the next call.
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  };
  return {
    async load() {
      const rows = await (await db()).all<ImageRow>('SELECT url, level, file, bytes, last_used FROM images');
      return rows.map(entryOfRow).filter((e): e is ImageEntry => e !== null);
    },
    async put(e) {
      await (await db()).run('INSERT OR REPLACE INTO images (url, level, file, bytes, last_used) VALUES (?, ?, ?, ?, ?)', [
        e.url,
        e.level,
        e.file,
        e.bytes,
        e.lastUsed,
      ]);
    },
    async touch(list) {
      if (list.length === 0) return;
      await (await db()).transaction(async (tx) => {
        const stmt = await tx.prepare('UPDATE images SET last_used = ? WHERE url = ?');
        try {
          for (const [url, time] of list) await stmt.run([time, url]);
        } finally {
          await stmt.finalize();
        }
      });
    },
    async remove(urls) {
      if (urls.length === 0) return;
      await (await db()).run(`DELETE FROM images WHERE url IN (${urls.map(() => '?').join(', ')})`, urls);
    },
    async clear() {
      await (await db()).run('DELETE FROM images');
    },
  };
}

/** True when the phone's current network is Wi-Fi. */
export async function deviceOnWifi(): Promise<boolean> {
  return (await network.fetch()).type === 'wifi';
}

export const deviceClock = () => Date.now();
