import { generation } from '@/core';
import type { ImageFiles, ImageIndex } from './device';
import { limiter } from './limiter';
import { imageFileName, imageFilePath } from './naming';
import type { ImageSettings } from './settings';
import { IMAGE_LEVELS, type ImageEntry, type ImageLevel, type ImageUsage } from './types';

/** The four ways the cache reaches the phone. */
export interface ImageCacheMembers {
  files: ImageFiles;
  index: ImageIndex;
  onWifi: () => Promise<boolean>;
  /** Epoch milliseconds. */
  now: () => number;
}

export interface ImageCacheDeps {
  /** Called once, on first use. */
  members: () => ImageCacheMembers;
  settings: () => ImageSettings;
  /** Known offline; a state not yet determined is not offline. */
  isOffline: () => boolean;
  report: (error: unknown) => void;
}

export const MAX_DOWNLOADS = 4;
export const TOUCH_DELAY_MS = 2000;

export interface ImageCache {
  /** What to show: a stored file's location, the remote URL, or null. */
  resolveImage(url: string, level: ImageLevel): Promise<string | null>;
  /** Makes sure the photo is stored; true when it is afterwards. */
  storeImage(url: string, level: ImageLevel): Promise<boolean>;
  isImageStored(url: string): Promise<boolean>;
  /** At once: the stored file's location as the in-memory index knows it. */
  peekImage(url: string): string | null;
  imageUsage(): Promise<ImageUsage>;
  clearImages(level?: ImageLevel): Promise<void>;
  onWifi(): Promise<boolean>;
}

export function createImageCache(deps: ImageCacheDeps): ImageCache {
  let made: ImageCacheMembers | null = null;
  const m = () => (made ??= deps.members());

  const entries = new Map<string, ImageEntry>();
  // file → URL of stored and of downloading photos, so that two URLs with the
  // same last piece never share (and overwrite) one file.
  const taken = new Map<string, string>();
  const downloading = new Map<string, string>();
  let total = 0;
  const touches = new Map<string, number>();
  let touchTimer: ReturnType<typeof setTimeout> | null = null;
  const inFlight = new Map<string, Promise<ImageEntry | null>>();
  const stampNext = new Set<string>();
  let lastStamp = 0;
  const clearing = generation();
  const downloads = limiter(MAX_DOWNLOADS);
  let loading: Promise<void> | null = null;

  function add(entry: ImageEntry) {
    const before = entries.get(entry.url);
    if (before) drop(before);
    entries.set(entry.url, entry);
    taken.set(entry.file, entry.url);
    total += entry.bytes;
  }

  function drop(entry: ImageEntry) {
    if (entries.get(entry.url) !== entry) return;
    entries.delete(entry.url);
    if (taken.get(entry.file) === entry.url) taken.delete(entry.file);
    touches.delete(entry.url);
    total -= entry.bytes;
  }

  function load(): Promise<void> {
    loading ??= (async () => {
      try {
        for (const entry of await m().index.load()) add(entry);
      } catch (error) {
        deps.report(error);
      }
    })();
    return loading;
  }

  const saved = (level: ImageLevel) => (level === 'thumb' ? deps.settings().saveThumbs : deps.settings().saveLarge);

  function touch(entry: ImageEntry) {
    const time = m().now();
    entry.lastUsed = time;
    touches.set(entry.url, time);
    touchTimer ??= setTimeout(flushTouches, TOUCH_DELAY_MS);
  }

  function flushTouches() {
    touchTimer = null;
    const list = [...touches];
    touches.clear();
    if (list.length > 0) m().index.touch(list).catch(deps.report);
  }

  async function forget(urls: readonly string[]) {
    const found: string[] = [];
    for (const url of urls) {
      const entry = entries.get(url);
      if (entry) {
        drop(entry);
        found.push(url);
      }
    }
    await m().index.remove(found).catch(deps.report);
  }

  /** The entry when its file is still there; a vanished file is forgotten. */
  async function present(url: string): Promise<ImageEntry | null> {
    const entry = entries.get(url);
    if (!entry) return null;
    const there = await m()
      .files.exists(entry.file)
      .catch(() => false);
    if (entries.get(url) !== entry) return null;
    if (there) return entry;
    stampNext.add(url);
    await forget([url]);
    return null;
  }

  function nameFor(url: string, level: ImageLevel): string {
    const ownerOf = (name: string) => {
      const file = imageFilePath(name);
      return taken.get(file) ?? downloading.get(file);
    };
    const plain = imageFileName(url, level);
    const owner = ownerOf(plain);
    if (!stampNext.has(url) && (owner === undefined || owner === url)) return plain;
    stampNext.delete(url);
    // Stamps only grow, so finding a free one stays cheap even when many URLs
    // share their last piece.
    lastStamp = Math.max(m().now(), lastStamp + 1);
    while (ownerOf(imageFileName(url, level, lastStamp)) !== undefined) lastStamp += 1;
    return imageFileName(url, level, lastStamp);
  }

  async function applyCeiling() {
    const ceiling = deps.settings().ceilingBytes;
    if (total <= ceiling) return;
    // Array sort is stable: equal times keep the index's order.
    const oldestFirst = [...entries.values()].sort((a, b) => a.lastUsed - b.lastUsed);
    const evicted: ImageEntry[] = [];
    for (const entry of oldestFirst) {
      if (total <= ceiling) break;
      drop(entry);
      evicted.push(entry);
    }
    await Promise.all(evicted.map((e) => m().files.remove(e.file).catch(deps.report)));
    await m()
      .index.remove(evicted.map((e) => e.url))
      .catch(deps.report);
  }

  /** Downloads and indexes one photo; null means "show it from the network". */
  function storing(url: string, level: ImageLevel): Promise<ImageEntry | null> {
    const running = inFlight.get(url);
    if (running) return running;
    const work = fetchAndIndex(url, level, clearing.note());
    inFlight.set(url, work);
    // Registered first, so the URL is free again before any waiter resumes.
    // Its own promise would repeat work's failure unhandled; the waiters get that one.
    work
      .finally(() => {
        if (inFlight.get(url) === work) inFlight.delete(url);
      })
      .catch(() => undefined);
    return work;
  }

  async function fetchAndIndex(url: string, level: ImageLevel, fresh: () => boolean): Promise<ImageEntry | null> {
    await downloads.acquire();
    let holding = true;
    let file: string | null = null;
    let reserved: string | null = null;
    try {
      // Cleared while waiting for a slot: the photo would be thrown away anyway.
      if (!fresh()) return null;
      const name = nameFor(url, level);
      reserved = imageFilePath(name);
      downloading.set(reserved, url);
      const got = await m().files.download(url, name);
      file = got.file;
      downloads.release();
      holding = false;
      if (!fresh() || !saved(level)) return await discard(file);
      const entry: ImageEntry = { url, level, file, bytes: got.bytes, lastUsed: m().now() };
      await m().index.put(entry);
      // A clearing that came during the write would otherwise miss this entry
      // and leave its file and row behind.
      if (!fresh()) {
        await m().index.remove([url]).catch(deps.report);
        return await discard(file);
      }
      add(entry);
      await applyCeiling();
      return entries.get(url) === entry ? entry : null;
    } catch {
      return file ? discard(file) : null;
    } finally {
      if (reserved) downloading.delete(reserved);
      if (holding) downloads.release();
    }
  }

  async function discard(file: string): Promise<null> {
    await m()
      .files.remove(file)
      .catch(() => undefined);
    return null;
  }

  async function show(entry: ImageEntry): Promise<string> {
    return m().files.knownLocation(entry.file) ?? (await m().files.location(entry.file));
  }

  return {
    async resolveImage(url, level) {
      await load();
      const stored = await present(url);
      if (stored) {
        touch(stored);
        return show(stored);
      }
      if (deps.isOffline()) return null;
      if (deps.settings().wifiOnly && !(await m().onWifi())) return null;
      if (!saved(level)) return url;
      const entry = await storing(url, level);
      return entry ? show(entry) : url;
    },

    async storeImage(url, level) {
      await load();
      if (await present(url)) return true;
      return (await storing(url, level)) !== null;
    },

    async isImageStored(url) {
      await load();
      return entries.has(url);
    },

    peekImage(url) {
      const entry = entries.get(url);
      return entry ? m().files.knownLocation(entry.file) : null;
    },

    async imageUsage() {
      await load();
      const usage = Object.fromEntries(IMAGE_LEVELS.map((l) => [l, { bytes: 0, count: 0 }])) as ImageUsage;
      for (const entry of entries.values()) {
        usage[entry.level].bytes += entry.bytes;
        usage[entry.level].count += 1;
      }
      return usage;
    },

    async clearImages(level) {
      await load();
      clearing.raise();
      if (!level) {
        await m().files.removeAll();
        entries.clear();
        taken.clear();
        touches.clear();
        total = 0;
        await m().index.clear();
        return;
      }
      const ofLevel = [...entries.values()].filter((e) => e.level === level);
      for (const entry of ofLevel) await m().files.remove(entry.file).catch(deps.report);
      await forget(ofLevel.map((e) => e.url));
    },

    onWifi: () => m().onWifi(),
  };
}
