/**
 * Keeps the catalog database equal to the server's latest snapshot and holds
 * the catalog state that screens watch.
 *
 * Shape: `createCatalogSync(deps)` makes one synchronisation with its own
 * state store; the app's instance is exported as `CatalogStore` (a zustand
 * vanilla store), `syncCatalog`, `clearCatalog` and `startCatalogSync`.
 */
import { createStore } from 'zustand/vanilla';
import {
  API_URL,
  APP_VERSION,
  AppEvents,
  ConnectivityMonitor,
  CustomerData,
  SessionStore,
  api as defaultApi,
  generation,
  invalidResponse,
  isApiError,
  isObject,
  networkError,
  onConnectivityRestored,
  readBytes,
  reportError,
  singleFlight,
  unwrap,
  type ApiClient,
} from '@/core';
import { appForeground, type AppForeground } from '@/platform/appstate';
import { LARGE_BODY, downloadResumable, gunzip, type ResumableRequest, type ResumableResult } from '@/platform/http';
import { CATALOG_DB, ChangesNotApplicable, asDataStatus, type CatalogDatabase, type WatchedStates } from '../db/database';
import { catalogDatabase } from '../db/instance';
import type { DataFreshness, DataStatus } from '../types';
import { readChanges, readSnapshot } from './snapshot';

export type CatalogSyncError = 'offline' | 'notReady' | 'server';

/** The value held by the `CatalogStore` store. */
export interface CatalogState {
  /** Null until the stored state has been read at start. */
  hasCopy: boolean | null;
  version: string | null;
  dataAt: string | null;
  dataStatus: DataStatus | null;
  sourceDataAt: string | null;
  syncing: boolean;
  /** Share of the whole snapshot received while it downloads (0 to 1); null otherwise or when its size is unknown. */
  progress: number | null;
  error: CatalogSyncError | null;
}

export const EMPTY_CATALOG: CatalogState = Object.freeze({
  hasCopy: false,
  version: null,
  dataAt: null,
  dataStatus: null,
  sourceDataAt: null,
  syncing: false,
  progress: null,
  error: null,
});

/** A download of the snapshot file that goes on after a cut (the platform's, by default). */
export type SnapshotDownload = (request: ResumableRequest) => Promise<ResumableResult>;

/**
 * A subsystem that follows a few products through every stored version: their
 * codes are read before the write, and their states on both sides of it are
 * handed over once the version is stored.
 */
export interface CatalogWatch {
  codes(): Promise<readonly string[]>;
  stored(states: WatchedStates, version: string): Promise<void>;
}

export interface CatalogSyncDeps {
  api: ApiClient;
  download: SnapshotDownload;
  db: () => CatalogDatabase;
  foreground: AppForeground;
  now: () => Date;
  /** The watch connected now, if any. */
  watch: () => CatalogWatch | null;
}

export interface Freshness extends DataFreshness {
  /** When the status was fetched (ISO 8601, UTC). */
  checkedAt: string;
}

/** The server's version and the freshness in a version answer; `meta` and its fields may be absent. */
function readVersionAnswer(body: unknown, checkedAt: string): { version: string; freshness: Freshness } {
  const data = isObject(body) ? body.data : undefined;
  const version = isObject(data) ? data.version : undefined;
  if (typeof version !== 'string') throw new TypeError('Invalid snapshot version answer');
  const meta = isObject(body) && isObject(body.meta) ? body.meta : {};
  return {
    version,
    freshness: {
      dataStatus: asDataStatus(meta.dataStatus),
      sourceDataAt: typeof meta.sourceDataAt === 'string' ? meta.sourceDataAt : null,
      checkedAt,
    },
  };
}

const SNAPSHOT_FILE = '/v1/catalog/snapshot/gzip';

type CallResult = { data?: unknown; error?: unknown; response: Response };

/** A large body (snapshot, changes) in the platform's lighter form; a refusal or an empty body fails as the call's `ApiError`. */
async function largeBody(result: CallResult): Promise<string | Uint8Array> {
  if (LARGE_BODY === 'arrayBuffer') return readBytes(result);
  const text = await unwrap(result);
  if (typeof text !== 'string' || text === '') throw invalidResponse(result.response.status);
  return text;
}

export function createCatalogSync(overrides: Partial<CatalogSyncDeps> = {}) {
  const deps: CatalogSyncDeps = {
    api: overrides.api ?? defaultApi,
    download: overrides.download ?? downloadResumable,
    db: overrides.db ?? catalogDatabase,
    foreground: overrides.foreground ?? appForeground,
    now: overrides.now ?? (() => new Date()),
    watch: overrides.watch ?? (() => null),
  };
  const store = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, hasCopy: null }));
  const set = (patch: Partial<CatalogState>) => store.setState(patch);
  const gen = generation();
  let departures = 0;
  let storedRead: Promise<void> | null = null;

  /** Once per instance: the meta row decides `hasCopy` before any server call. */
  function readStoredState(): Promise<void> {
    storedRead ??= (async () => {
      const fresh = gen.note();
      try {
        const meta = await deps.db().readMeta();
        if (!fresh()) return;
        if (!meta) set({ hasCopy: false });
        else
          set({
            hasCopy: true,
            version: meta.version,
            dataAt: meta.dataAt ?? null,
            dataStatus: meta.dataStatus ?? null,
            sourceDataAt: meta.sourceDataAt ?? null,
          });
      } catch (error) {
        reportError(error);
        if (fresh()) set({ hasCopy: false });
      }
    })();
    return storedRead;
  }

  /** The watched codes, or none when the watch fails to say (the version is stored all the same). */
  async function watchedCodes(watch: CatalogWatch | null): Promise<readonly string[]> {
    try {
      return watch ? await watch.codes() : [];
    } catch (error) {
      reportError(error);
      return [];
    }
  }

  /** A watch's failure is its own: the version stays stored. */
  async function tell(watch: CatalogWatch | null, states: WatchedStates, version: string): Promise<void> {
    if (!watch || (states.before.size === 0 && states.after.size === 0)) return;
    await watch.stored(states, version).catch(reportError);
  }

  function failed(error: unknown, fresh: () => boolean, departuresAtStart: number): void {
    if (!fresh()) return;
    // The API client has already ended the session.
    if (isApiError(error) && error.status === 401) return;
    if (isApiError(error) && error.isNetwork) {
      const inForeground = deps.foreground.current() === 'active';
      // A connection dropped because the customer switched apps is no offline state.
      if (departures !== departuresAtStart || !inForeground) {
        if (inForeground) void flight.request();
        return;
      }
      set({ error: 'offline' });
      return;
    }
    if (isApiError(error)) {
      set({ error: error.status === 404 && error.code === 'snapshot_not_ready' ? 'notReady' : 'server' });
      return;
    }
    reportError(error);
    set({ error: 'server' });
  }

  /**
   * Brings the stored catalog to the server's through the changes since the
   * stored version. False when the whole snapshot is to be taken instead: a
   * server without the call (404), a base it no longer keeps or changes too
   * large (410), an answer that fails its check or cannot be applied (the
   * stored catalog then stays whole). Other failures are the run's.
   */
  async function takeChanges(since: string, fresh: () => boolean): Promise<boolean> {
    const result = await deps.api.GET('/v1/catalog/changes', { params: { query: { since } }, parseAs: LARGE_BODY });
    if (!fresh()) return true;
    const status = result.response.status;
    if (status === 304) return true;
    if (status === 404 || status === 410) return false;
    const body = await largeBody(result);
    const watch = deps.watch();
    const watched = await watchedCodes(watch);
    let states: WatchedStates;
    let version: string;
    try {
      const changes = readChanges(body);
      states = await deps.db().applyChanges(changes, watched);
      version = changes.version;
      if (!fresh()) {
        // The session ended while storing: what was stored must go again.
        await deps.db().clear();
        return true;
      }
      set({ version, dataAt: changes.dataAt ?? null });
    } catch (error) {
      if (!(error instanceof ChangesNotApplicable)) reportError(error);
      return false;
    }
    await tell(watch, states, version);
    return true;
  }

  /**
   * The whole snapshot, or 'current' (304). First as its gzip file, which a
   * cut download goes on with from what arrived, the progress in the state;
   * a server without that call (a 404 other than "not ready") gives the
   * plain snapshot call, as does a refusal, so that its failure is the one
   * the run meets (and a 401 or 426 has its effects).
   */
  async function snapshotFile(stored: string | null, version: string, fresh: () => boolean): Promise<string | Uint8Array | 'current'> {
    const header: Record<string, string> = { 'If-Range': `"${version}"`, ...(stored !== null ? { 'If-None-Match': `"${stored}"` } : {}) };
    set({ progress: 0 });
    try {
      const file = await deps.download({
        url: `${API_URL}${SNAPSHOT_FILE}`,
        headers: { ...header, Authorization: `Bearer ${SessionStore.getState().token ?? ''}`, 'X-App-Version': APP_VERSION },
        onProgress: (received, total) => {
          if (fresh()) set({ progress: total ? Math.min(1, received / total) : null });
        },
        send: async (pieceHeaders) =>
          (await deps.api.GET(SNAPSHOT_FILE, { params: { header: { ...header, ...pieceHeaders } }, parseAs: 'stream' })).response,
      });
      if (file.status === 304) return 'current';
      if (file.status === 200 && file.body) {
        const bytes = file.body;
        return await gunzip(bytes).catch(() => {
          throw invalidResponse(200);
        });
      }
    } catch (error) {
      // A cut the download could not get over fails the run as offline, as any dropped connection.
      if (isApiError(error)) throw error;
      throw networkError();
    } finally {
      if (fresh()) set({ progress: null });
    }
    const header304 = stored !== null ? { 'If-None-Match': `"${stored}"` } : undefined;
    const result = await deps.api.GET('/v1/catalog/snapshot', { params: { header: header304 }, parseAs: LARGE_BODY });
    return result.response.status === 304 ? 'current' : largeBody(result);
  }

  async function run(): Promise<void> {
    await readStoredState();
    // Asks while the stored state was read (the start, the restored session,
    // the foreground) see the same session and connection as this run: one
    // version request per start, not two.
    flight.coverAsks();
    if (SessionStore.getState().status !== 'signedIn') return;
    const fresh = gen.note();
    const departuresAtStart = departures;
    if (ConnectivityMonitor.getState().isOnline === false) {
      set({ error: 'offline' });
      return;
    }
    set({ syncing: true });
    // No stored catalog: the whole snapshot comes next, and the file is made meanwhile. Its failure is the
    // storing's to meet and report.
    if (!store.getState().hasCopy)
      deps
        .db()
        .open()
        .catch(() => undefined);
    try {
      const answer = await unwrap(deps.api.GET('/v1/catalog/snapshot/version'));
      if (!fresh()) return;
      const { version, freshness } = readVersionAnswer(answer, deps.now().toISOString());
      set({ dataStatus: freshness.dataStatus, sourceDataAt: freshness.sourceDataAt });

      const stored = store.getState().version;
      const updated = stored !== null && stored !== version && (await takeChanges(stored, fresh));
      if (!fresh()) return;
      if (stored !== version && !updated) {
        const body = await snapshotFile(stored, version, fresh);
        if (!fresh()) return;
        if (body !== 'current') {
          // Read as received and stored product by product: the catalog is never held as objects whole.
          const snapshot = readSnapshot(body);
          const watch = deps.watch();
          const states = await deps.db().replace(snapshot, await watchedCodes(watch));
          if (!fresh()) {
            // The session ended while storing: what was stored must go again.
            await deps.db().clear();
            return;
          }
          set({ hasCopy: true, version: snapshot.version, dataAt: snapshot.dataAt ?? null });
          await tell(watch, states, snapshot.version);
        }
      }

      if (store.getState().hasCopy) {
        await deps.db().saveFreshness(freshness.dataStatus, freshness.sourceDataAt, freshness.checkedAt);
      }
      if (fresh()) set({ error: null });
    } catch (error) {
      failed(error, fresh, departuresAtStart);
    } finally {
      if (fresh()) set({ syncing: false });
    }
  }

  const flight = singleFlight(run, reportError);

  /** Asks for a run; resolves when the run in flight (or the one started) ends, never failing. */
  const syncCatalog = (): Promise<void> => flight.request();

  /** Session end: state and database emptied; a run in flight becomes stale. */
  async function clearCatalog(): Promise<void> {
    gen.raise();
    storedRead ??= Promise.resolve();
    store.setState(EMPTY_CATALOG, true);
    try {
      await deps.db().clear();
    } catch (error) {
      reportError(error);
    }
  }

  /** Registers the triggers and asks for a run; gives back the stop. */
  function startCatalogSync(): () => void {
    const stops = [
      onConnectivityRestored(() => void syncCatalog()),
      AppEvents.onLegalAccepted(() => void syncCatalog()),
      CustomerData.join(CATALOG_DB, clearCatalog),
      SessionStore.subscribe((state, previous) => {
        if (state.status === 'signedIn' && previous.status !== 'signedIn') void syncCatalog();
      }),
      deps.foreground.subscribe((state) => {
        if (state !== 'active') departures += 1;
        else void syncCatalog();
      }),
    ];
    void syncCatalog();
    return () => {
      for (const stop of stops) stop();
    };
  }

  return { store, syncCatalog, clearCatalog, startCatalogSync };
}

export type CatalogSync = ReturnType<typeof createCatalogSync>;

let appWatch: CatalogWatch | null = null;

/** Connects the app's watch of stored versions; gives the disconnect. */
export function connectCatalogWatch(watch: CatalogWatch): () => void {
  appWatch = watch;
  return () => {
    if (appWatch === watch) appWatch = null;
  };
}

const appSync = createCatalogSync({ watch: () => appWatch });

/** The catalog state of the app (zustand vanilla store). */
export const CatalogStore = appSync.store;
export const syncCatalog = appSync.syncCatalog;
export const clearCatalog = appSync.clearCatalog;
export const startCatalogSync = appSync.startCatalogSync;
