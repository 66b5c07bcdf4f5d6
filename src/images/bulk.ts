/*
 * Downloads the catalog's photos in bulk, one image level at a time, and keeps the progress of
 * both levels in a store. `startBulkDownload` puts levels in line, `moveOn` makes the first one
 * current, and `work` finds its missing photos and hands them to the workers. Pausing, stopping
 * and restarting raise one shared token; workers compare it after their waits and leave once it
 * has changed, so a stale run writes no progress. Listeners for session, foreground and network
 * stay attached while a level is current or in line.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type AppForeground } from '@/platform/appstate';
import { type NetworkState } from '@/platform/network';
import type { ImageCache } from './cache';
import { DEFAULT_IMAGE_SETTINGS, type ImageSettings } from './settings';
import { IMAGE_LEVELS, type ImageLevel } from './types';

export type LevelStatus = 'idle' | 'queued' | 'running' | 'paused' | 'done' | 'stopped';
export type PauseReason = 'cellular' | 'offline';
export type StopReason = 'cancel' | 'session' | 'cleared';

export interface LevelDownload {
  status: LevelStatus;
  /** Why it is paused (none: the app is not in the foreground) or stopped. */
  reason: PauseReason | StopReason | null;
  /**
   * Photos missing when the level was first planned, not all photos of the catalog; 0 until that
   * count is made.
   */
  total: number;
  /** Stored, or given up after a second failure, in this run. */
  done: number;
  /**
   * Part of `done`, so the photos really stored are `done - failed`. A resume sets it back to 0
   * and tries those photos again.
   */
  failed: number;
}

export type BulkDownloadState = Record<ImageLevel, LevelDownload>;

export const BYTES_ESTIMATE: Record<ImageLevel, number> = { thumb: 11_264, large: 22_528 };
/**
 * 200 MiB, room for about 9,300 photos at the estimate for `large`.
 */
export const FULL_CEILING_BYTES = 209_715_200;
export const PAGE_SIZE = 500;
export const WORKERS = 4;

export const isBusy = (d: LevelDownload) => d.status === 'queued' || d.status === 'running' || d.status === 'paused';

const IDLE: LevelDownload = { status: 'idle', reason: null, total: 0, done: 0, failed: 0 };

/** The photo addresses of one catalog product, as the catalog stores them. */
export interface ProductPhotos {
  images?: Partial<Record<ImageLevel, string | null>> | null;
}

export interface BulkDownloadDeps {
  cache: Pick<ImageCache, 'storeImage' | 'isImageStored' | 'onWifi' | 'clearImages'>;
  settings: () => ImageSettings;
  setSettings: (patch: Partial<ImageSettings>) => void;
  /** Products in catalog order. */
  listProducts: (limit: number, offset: number) => Promise<readonly ProductPhotos[]>;
  foreground: AppForeground;
  network: Pick<NetworkState, 'subscribe'>;
  isOffline: () => boolean;
  onConnectivityRestored: (listener: () => void) => () => void;
  onSessionEnded: (listener: () => void) => () => void;
  report: (error: unknown) => void;
}

export interface BulkDownload {
  store: StoreApi<BulkDownloadState>;
  startBulkDownload(levels: readonly ImageLevel[], options?: { cellular?: boolean }): Promise<void>;
  stopBulkDownload(reason: StopReason, level?: ImageLevel): void;
  continueWithCellular(): Promise<void>;
  setSaving(level: ImageLevel, on: boolean): Promise<void>;
  freeImageSpace(): Promise<void>;
  pendingImages(level: ImageLevel): Promise<string[]>;
}

export function createBulkDownload(deps: BulkDownloadDeps): BulkDownload {
  const store = createStore<BulkDownloadState>()(() => ({ thumb: IDLE, large: IDLE }));
  let current: ImageLevel | null = null;
  const line: ImageLevel[] = [];
  // The addresses fixed at the level's first run. It outlives pauses, so that `total` stays the
  // same on resume, and is dropped when the level changes.
  let plan: string[] | null = null;
  let token = 0;
  // Levels the customer allowed on cellular data; kept through pauses and emptied once nothing is
  // current or in line.
  const consent = new Set<ImageLevel>();
  let detach: (() => void) | null = null;

  const level = (l: ImageLevel) => store.getState()[l];
  const update = (l: ImageLevel, patch: Partial<LevelDownload>) =>
    store.setState((s) => ({ [l]: { ...s[l], ...patch } }) as Partial<BulkDownloadState>);
  const active = () => deps.foreground.current() === 'active';
  const background = (work: Promise<void>) => {
    work.catch(deps.report);
  };

  // Gives the reason that forbids downloading now, or null. A failed Wi-Fi check counts as no
  // Wi-Fi, so cellular data is not used without consent.
  async function blocked(l: ImageLevel): Promise<PauseReason | null> {
    if (deps.isOffline()) return 'offline';
    if (await deps.cache.onWifi().catch(() => false)) return null;
    return consent.has(l) ? null : 'cellular';
  }

  /** Only a current level that is running pauses. */
  function pause(reason: PauseReason | null) {
    if (current === null || level(current).status !== 'running') return;
    // Makes the running workers stale. A photo that finishes storing after this is not counted
    // here; the next `work` finds it in the cache.
    token += 1;
    update(current, { status: 'paused', reason });
  }

  function attach() {
    if (detach) return;
    const stops = [
      deps.onSessionEnded(() => stopBulkDownload('session')),
      deps.foreground.subscribe((state) => {
        // Coming back resumes a pause of whatever reason, since `work` checks the network again
        // and pauses anew if it must.
        if (state !== 'active') pause(null);
        else if (current !== null && level(current).status === 'paused') background(work(current));
      }),
      deps.network.subscribe(() => background(resumeAfterNetwork())),
      deps.onConnectivityRestored(() => background(resumeAfterNetwork())),
    ];
    detach = () => stops.forEach((stop) => stop());
  }

  function detachIfIdle() {
    if (current !== null || line.length > 0) return;
    detach?.();
    detach = null;
    consent.clear();
  }

  async function moveOn(): Promise<void> {
    current = line.shift() ?? null;
    plan = null;
    if (current === null) return detachIfIdle();
    if (active()) return work(current);
    // Work does not begin in the background; the level waits, paused without a reason, for the
    // return to the foreground.
    token += 1;
    update(current, { status: 'paused', reason: null });
  }

  const waitingOnNetwork = (l: ImageLevel) => {
    const d = level(l);
    return d.status === 'paused' && (d.reason === 'cellular' || d.reason === 'offline');
  };

  async function resumeAfterNetwork() {
    const l = current;
    if (l === null || !active() || !waitingOnNetwork(l)) return;
    if (await blocked(l)) return;
    // Checked again because a cancel or another event may have stopped or restarted the level
    // during the wait; a second `work` would restart it needlessly.
    if (current === l && waitingOnNetwork(l)) await work(l);
  }

  async function notStored(urls: readonly string[]): Promise<string[]> {
    const left: string[] = [];
    for (const url of urls) if (!(await deps.cache.isImageStored(url))) left.push(url);
    return left;
  }

  async function work(l: ImageLevel): Promise<void> {
    token += 1;
    const run = token;
    const mine = () => token === run;
    update(l, { status: 'running', reason: null });
    const block = await blocked(l);
    if (block) {
      if (mine()) pause(block);
      return;
    }

    let todo: string[];
    try {
      todo = plan ? await notStored(plan) : await pendingImages(l);
    } catch (error) {
      // The catalog could not be read: wait, paused, for the next return to
      // the app (or a cancel) instead of spinning with no workers.
      deps.report(error);
      if (mine()) pause(null);
      return;
    }
    if (!mine()) return;
    if (plan) {
      // With 100 planned, 40 stored and 3 given up, `done` was 43; on resume 60 are missing, so it
      // becomes 40 and the 3 get new tries.
      update(l, { done: level(l).total - todo.length, failed: 0 });
    } else {
      plan = todo;
      update(l, { total: todo.length, done: 0, failed: 0 });
    }

    const queue = [...todo];
    const failedOnce = new Set<string>();
    const worker = async () => {
      while (mine() && queue.length > 0) {
        const url = queue.shift() as string;
        // Asked before every photo, because the phone can leave Wi-Fi in the middle of a run. The
        // photo already taken from the queue is not lost: it is still in `plan`.
        const stop = await blocked(l);
        if (stop) {
          if (mine()) pause(active() ? stop : null);
          return;
        }
        if (!mine()) return;
        const ok = await deps.cache.storeImage(url, l).catch(() => false);
        if (!mine()) return;
        // A failure while the app is away says little about the photo, so it pauses the level
        // instead of using up one of the two tries.
        if (!ok && !active()) {
          pause(null);
          return;
        }
        // Read after the wait and updated with no await in between, so the workers cannot
        // overwrite each other's counts.
        const d = level(l);
        if (ok) update(l, { done: d.done + 1 });
        else if (failedOnce.has(url)) update(l, { done: d.done + 1, failed: d.failed + 1 });
        else {
          // The second try goes to the end of the queue. This worker loops again itself, so the
          // photo is taken even if the others have already left an empty queue.
          failedOnce.add(url);
          queue.push(url);
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, worker));
    // The workers also return on a pause or stop; only a run that still holds the token may mark
    // the level done.
    if (!mine()) return;
    update(l, { status: 'done', reason: null });
    await moveOn();
  }

  async function pendingImages(l: ImageLevel): Promise<string[]> {
    // Products can share a photo; the set counts and downloads each address once.
    const seen = new Set<string>();
    for (let offset = 0; ; offset += PAGE_SIZE) {
      const page = await deps.listProducts(PAGE_SIZE, offset);
      for (const product of page) {
        const url = product.images?.[l];
        if (typeof url === 'string' && url.length > 0) seen.add(url);
      }
      // A short page ends the catalog: 1,200 products take three reads, the last giving 200. An
      // exact 1,000 also takes three, the last one empty.
      if (page.length < PAGE_SIZE) break;
    }
    return notStored([...seen]);
  }

  async function startBulkDownload(levels: readonly ImageLevel[], options: { cellular?: boolean } = {}) {
    const cellular = options.cellular ?? false;
    // Follows the order of `IMAGE_LEVELS`, not the caller's, and leaves out busy levels, so that
    // none is in line twice.
    const asked = IMAGE_LEVELS.filter((l) => levels.includes(l) && !isBusy(level(l)));
    if (asked.length === 0) {
      if (cellular && current !== null && levels.includes(current)) await continueWithCellular();
      return;
    }
    if (cellular) asked.forEach((l) => consent.add(l));
    if (asked.includes('large') && deps.settings().ceilingBytes < FULL_CEILING_BYTES) {
      deps.setSettings({ ceilingBytes: FULL_CEILING_BYTES });
    }
    for (const l of asked) {
      update(l, { status: 'queued', reason: null, total: 0, done: 0, failed: 0 });
      line.push(l);
    }
    attach();
    // When nothing was current, the promise lasts until the run pauses, is stopped or has emptied
    // the line; otherwise the levels just wait their turn.
    if (current === null) await moveOn();
  }

  function stopBulkDownload(reason: StopReason, only?: ImageLevel) {
    let stoppedCurrent = false;
    for (const l of only ? [only] : IMAGE_LEVELS) {
      if (!isBusy(level(l))) continue;
      const at = line.indexOf(l);
      if (at >= 0) line.splice(at, 1);
      if (l === current) {
        token += 1;
        current = null;
        plan = null;
        stoppedCurrent = true;
      }
      update(l, { status: 'stopped', reason });
    }
    // The next level runs on its own; stopping never waits for it.
    if (stoppedCurrent) background(moveOn());
    // `moveOn` has already taken the next level, as it does so before its first await. Listeners
    // and consent therefore go only when nothing is left.
    detachIfIdle();
  }

  async function continueWithCellular() {
    if (current === null) return;
    const d = level(current);
    if (d.status !== 'paused' || d.reason !== 'cellular') return;
    consent.add(current);
    if (active()) await work(current);
  }

  async function setSaving(l: ImageLevel, on: boolean) {
    deps.setSettings(l === 'thumb' ? { saveThumbs: on } : { saveLarge: on });
    if (on) return;
    if (l === 'large') deps.setSettings({ ceilingBytes: DEFAULT_IMAGE_SETTINGS.ceilingBytes });
    // Stopped before clearing; otherwise the workers would go on filling the space being emptied.
    stopBulkDownload('cleared', l);
    await deps.cache.clearImages(l);
  }

  // The choices to save thumbs or large photos stay as they are; only the raised ceiling goes back
  // to its default.
  async function freeImageSpace() {
    stopBulkDownload('cleared');
    deps.setSettings({ ceilingBytes: DEFAULT_IMAGE_SETTINGS.ceilingBytes });
    await deps.cache.clearImages();
  }

  return { store, startBulkDownload, stopBulkDownload, continueWithCellular, setSaving, freeImageSpace, pendingImages };
}
