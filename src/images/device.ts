import { files as deviceFiles, type DeviceFileSystem, type FileRef } from '@/platform/files';
import { network } from '@/platform/network';
import { sqlite, type SqlDatabase, type SqlStatement } from '@/platform/sqlite';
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
  // The folder is made once, not before every photo; any failure (the system
  // may have cleared app files) makes the next download make it again.
  let folderMade = false;
  return {
    async download(url, name) {
      const file = imageFilePath(name);
      try {
        if (!folderMade) await fs.makeDir(doc(IMAGES_DIR));
        folderMade = true;
        const { status, size } = await fs.download(url, doc(file));
        if (status < 200 || status > 299) throw new Error(`photo download failed with status ${status}`);
        return { file, bytes: Number.isFinite(size) && size > 0 ? size : 0 };
      } catch (error) {
        folderMade = false;
        throw error;
      }
    },
    exists: (file) => fs.exists(doc(file)),
    remove: (file) => fs.remove(doc(file)),
    removeAll() {
      folderMade = false;
      return fs.remove(doc(IMAGES_DIR));
    },
    knownLocation: (file) => fs.knownUri(doc(file)),
    location: (file) => fs.uri(doc(file)),
  };
}

// Write-ahead journal without a disk sync per commit: each stored photo is its
// own write, and a row lost to a power cut only means one photo fetched again.
export const IMAGE_INDEX_SCHEMA = `PRAGMA journal_mode = WAL;
PRAGMA synchronous = NORMAL;
CREATE TABLE IF NOT EXISTS images (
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

const PUT = 'INSERT OR REPLACE INTO images (url, level, file, bytes, last_used) VALUES (?, ?, ?, ?, ?)';

interface Connection {
  db: SqlDatabase;
  /** Prepared once: every stored photo runs it. */
  put: SqlStatement;
}

export function createDeviceIndex(open: () => Promise<SqlDatabase> = () => sqlite.open('images.db')): ImageIndex {
  let opening: Promise<Connection> | null = null;
  // Every operation goes through here the same way, so statements reach the
  // connection in the order in which they were issued.
  const connection = () => {
    if (!opening) {
      const attempt = (async () => {
        const db = await open();
        await db.exec(IMAGE_INDEX_SCHEMA);
        return { db, put: await db.prepare(PUT) };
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
      const { db } = await connection();
      const rows = await db.all<ImageRow>('SELECT url, level, file, bytes, last_used FROM images');
      return rows.map(entryOfRow).filter((e): e is ImageEntry => e !== null);
    },
    async put(e) {
      const { put } = await connection();
      await put.run([e.url, e.level, e.file, e.bytes, e.lastUsed]);
    },
    async touch(list) {
      if (list.length === 0) return;
      const { db } = await connection();
      await db.transaction(async (tx) => {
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
      const { db } = await connection();
      await db.run(`DELETE FROM images WHERE url IN (${urls.map(() => '?').join(', ')})`, urls);
    },
    async clear() {
      const { db } = await connection();
      await db.run('DELETE FROM images');
    },
  };
}

/** True when the phone's current network is Wi-Fi. */
export async function deviceOnWifi(): Promise<boolean> {
  return (await network.fetch()).type === 'wifi';
}

export const deviceClock = () => Date.now();
