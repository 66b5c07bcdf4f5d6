/*
 * Runs the catalog sync against a real database and a scripted server, and checks the requests it
 * sends, the state it publishes and what ends up stored. A run reads the stored metadata, asks for
 * the version and, when that differs, tries the changes, then the gzip file, then the plain
 * snapshot. Session, connection and foreground are shared by the whole process, so they are set
 * before each test and started syncs are stopped after it. Gates hold an answer or a database
 * step, which lets a test sign out or ask again in the middle of a run. The snapshot parser is
 * checked on its own at the end.
 */
import { waitFor } from '@testing-library/react-native';
import { gzipSync, strToU8 } from 'fflate';
import { SessionStore, initMonitoring, setOnline } from '@/core';
import { appForeground } from '@/platform/appstate';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { monitoring } from '@/platform/monitoring';
import { createSqliteCatalogDatabase } from '../db/instance';
import type { CatalogDatabase } from '../db/database';
import { EMPTY_CATALOG, createCatalogSync } from '../sync/catalogSync';
import { parseSnapshot } from '../sync/snapshot';
import { changesBetween, freshName, named, product, snapshot } from '../test/fixtures';
import { failure, gate, json, scriptedApi, type Answer, type Sent } from '../test/transport';

const foreground = appForeground as MemoryAppForeground;
const captured = (monitoring as unknown as { captured: unknown[] }).captured;
/**
 * The sync gets this fixed clock, so `checkedAt` can be compared exactly.
 */
const NOW = new Date('2025-02-03T04:05:06.000Z');
const VERSION_PATH = '/v1/catalog/snapshot/version';
const SNAPSHOT_PATH = '/v1/catalog/snapshot';
const CHANGES_PATH = '/v1/catalog/changes';
const FILE_PATH = '/v1/catalog/snapshot/gzip';

/**
 * Without a second argument the answer has no `meta` member at all, which is the case that must
 * lead to null freshness.
 */
const versionAnswer = (version: string, meta?: Record<string, unknown>) => json(200, { data: { version }, ...(meta ? { meta } : {}) });

/**
 * The stop functions of syncs started in a test. A sync left running would go on reacting to the
 * session and foreground changes of the next test.
 */
let stops: (() => void)[] = [];

beforeAll(() => initMonitoring('https://0123456789abcdef0123456789abcdef@o1.ingest.test/42'));

beforeEach(() => {
  foreground.set('active');
  setOnline(true);
  SessionStore.setState({ status: 'signedIn', token: 'token' });
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/**
 * A started sync over a real database, answered by handler; the changes call
 * and the snapshot's file answer 404, as a server without them, unless
 * `changes` or `file` lets handler answer them (and only what handler
 * answers is listed in `sent`).
 */
async function setUp(
  handler: (path: string, request: Request) => Answer | Promise<Answer>,
  options: { db?: CatalogDatabase; start?: boolean; changes?: boolean; file?: boolean } = {},
) {
  const db = options.db ?? createSqliteCatalogDatabase({ name: freshName() });
  // Only what handler answers is listed.
  const sent: Sent[] = [];
  const transport = scriptedApi((path, request) => {
    // Answered before anything is recorded, so tests that are not about these two calls see just
    // the version and snapshot requests.
    if ((path === CHANGES_PATH && !options.changes) || (path === FILE_PATH && !options.file)) return failure(404, 'not_found');
    sent.push({ path, headers: request.headers });
    return handler(path, request);
  });
  // No request goes out yet; a test calls `syncCatalog` for one run or `startCatalogSync` for the
  // triggers.
  const sync = createCatalogSync({ api: transport.api, db: () => db, now: () => NOW });
  // A function, because the list grows while the sync runs.
  return { db, sync, sent, paths: () => sent.map((s) => s.path) };
}

/**
 * Written straight into the database, so the sync finds a copy it did not download itself. No
 * freshness is saved with it.
 */
const withCatalog = async (version = 'v1') => {
  const db = createSqliteCatalogDatabase({ name: freshName() });
  await db.replace(snapshot(named('Tubo PVC', 'Codo'), { version, dataAt: '2025-01-01' }));
  return db;
};

describe('a run', () => {
  test('with a stored catalog and no connection: the copy is known, "offline", no request', async () => {
    setOnline(false);
    const { sync, sent } = await setUp(() => versionAnswer('v9'), { db: await withCatalog() });
    // Null means that the stored state has not been read yet, which is different from false, a
    // read that found no copy.
    expect(sync.store.getState().hasCopy).toBeNull();
    await sync.syncCatalog();
    // The whole state is compared: beyond the copy's own version and date and the error, each
    // field must still have its empty value.
    expect(sync.store.getState()).toEqual({ ...EMPTY_CATALOG, hasCopy: true, version: 'v1', dataAt: '2025-01-01', error: 'offline' });
    expect(sent).toHaveLength(0);
  });

  test('signed out: reads the stored state and asks nothing', async () => {
    SessionStore.setState({ status: 'signedOut', token: null });
    const { sync, sent } = await setUp(() => versionAnswer('v9'));
    await sync.syncCatalog();
    // No request means no error either: being signed out ends the run quietly, unlike being
    // offline.
    expect(sync.store.getState()).toEqual(EMPTY_CATALOG);
    expect(sent).toHaveLength(0);
  });

  test('same version: only the version request, freshness into state and meta row', async () => {
    const { sync, db, paths } = await setUp(() => versionAnswer('v1', { dataStatus: 'warning', sourceDataAt: '2025-02-01' }), {
      db: await withCatalog(),
    });
    await sync.syncCatalog();
    expect(paths()).toEqual([VERSION_PATH]);
    expect(sync.store.getState()).toMatchObject({
      version: 'v1',
      dataStatus: 'warning',
      sourceDataAt: '2025-02-01',
      error: null,
      syncing: false,
    });
    expect(await db.readMeta()).toMatchObject({ dataStatus: 'warning', sourceDataAt: '2025-02-01', checkedAt: NOW.toISOString() });
  });

  test('a version answer without meta stores null freshness', async () => {
    const db = await withCatalog();
    // Saved first so that the nulls checked later prove an overwrite; on a fresh copy they would
    // be there anyway.
    await db.saveFreshness('expired', '2024-01-01', '2024-01-02T00:00:00.000Z');
    const { sync } = await setUp(() => versionAnswer('v1'), { db });
    await sync.syncCatalog();
    expect(sync.store.getState()).toMatchObject({ dataStatus: null, sourceDataAt: null });
    expect(await db.readMeta()).toMatchObject({ dataStatus: null, sourceDataAt: null, checkedAt: NOW.toISOString() });
  });

  test('without a stored catalog the file is opened while the version is asked, ahead of the snapshot', async () => {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    // The spy still calls the real method, so the database works as usual while its calls are
    // counted.
    const open = jest.spyOn(db, 'open');
    let openedBeforeAnswer = false;
    const { sync } = await setUp(
      (path) => {
        if (path !== VERSION_PATH) return json(200, snapshot([product('A')], { version: 'v1' }));
        // The count is taken inside the version request. Checked after the run it would prove
        // nothing, since storing the snapshot opens the file as well.
        openedBeforeAnswer = open.mock.calls.length > 0;
        return versionAnswer('v1');
      },
      { db },
    );
    await sync.syncCatalog();
    expect(openedBeforeAnswer).toBe(true);
    expect(await db.countProducts()).toBe(1);
  });

  test('new version: asks with the quoted old version and replaces the catalog', async () => {
    const { sync, db, sent } = await setUp(
      (path) =>
        path === VERSION_PATH
          ? versionAnswer('v2', { dataStatus: 'current' })
          : json(200, snapshot([product('NEW')], { version: 'v2', dataAt: null })),
      { db: await withCatalog() },
    );
    await sync.syncCatalog();
    // The version goes out in quotes, as HTTP writes an entity tag. The version request carries
    // none, since it is the question whether anything changed.
    expect(sent.map((s) => [s.path, s.headers.get('If-None-Match')])).toEqual([
      [VERSION_PATH, null],
      [SNAPSHOT_PATH, '"v1"'],
    ]);
    // The new snapshot has no data date, and that null must replace the stored '2025-01-01'
    // instead of leaving the old date beside the new version.
    expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v2', dataAt: null, dataStatus: 'current', error: null });
    expect((await db.listProducts()).map((p) => p.code)).toEqual(['NEW']);
    expect(await db.readMeta()).toMatchObject({ version: 'v2', dataStatus: 'current', checkedAt: NOW.toISOString() });
  });

  test('without a stored version the snapshot request has no If-None-Match', async () => {
    const { sync, sent } = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v1') : json(200, snapshot([]))));
    await sync.syncCatalog();
    expect(sent[1].headers.has('If-None-Match')).toBe(false);
    // A snapshot without products is still a catalog, so `hasCopy` becomes true.
    expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v1' });
  });

  test('304 keeps the stored copy and still saves the freshness', async () => {
    // The version call announces v2 but the snapshot call says nothing changed. The copy therefore
    // stays v1, while the freshness from the version answer is saved all the same.
    const { sync, db } = await setUp(
      (path) => (path === VERSION_PATH ? versionAnswer('v2', { dataStatus: 'current' }) : new Response(null, { status: 304 })),
      { db: await withCatalog() },
    );
    await sync.syncCatalog();
    expect(sync.store.getState()).toMatchObject({ version: 'v1', error: null, syncing: false });
    expect(await db.readMeta()).toMatchObject({ version: 'v1', dataStatus: 'current' });
  });
});

describe('failures', () => {
  // For a 404 the error code in the body decides, not the status: `snapshot_not_ready` gives
  // "notReady" and `not_found` gives "server". A request that gets no answer at all gives
  // "offline".
  test.each<[string, (path: string) => Answer, 'notReady' | 'server' | 'offline']>([
    ['404 snapshot_not_ready', (path) => (path === VERSION_PATH ? versionAnswer('v1') : failure(404, 'snapshot_not_ready')), 'notReady'],
    ['404 on the version as well', () => failure(404, 'snapshot_not_ready'), 'notReady'],
    ['another 404', () => failure(404, 'not_found'), 'server'],
    ['a 500', () => failure(500, 'internal'), 'server'],
    ['a network failure', () => 'network', 'offline'],
  ])('%s without a copy', async (_, handler, error) => {
    const { sync } = await setUp(handler);
    await sync.syncCatalog();
    expect(sync.store.getState()).toEqual({ ...EMPTY_CATALOG, error });
  });

  // The three bodies fail at different depths: on a product's code, on the shape of the body, and
  // in the database, where the same code comes twice. The outcome must be the same each time.
  test.each([
    ['a product without a text code', { ...snapshot([]), version: 'v2', products: [{ code: 7 }] }],
    ['a body that is no snapshot', { data: [] }],
    ['a snapshot the database refuses', snapshot([product('X'), product('X')], { version: 'v2' })],
  ])('%s: "server", reported, previous catalog kept', async (_, body) => {
    const { sync, db } = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v2') : json(200, body)), {
      db: await withCatalog(),
    });
    await sync.syncCatalog();
    expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v1', error: 'server', syncing: false });
    // P0 and P1 are the codes of the stored products; finding both shows that the failed
    // replacement removed nothing.
    expect((await db.listProducts()).map((p) => p.code)).toEqual(['P0', 'P1']);
    expect(await db.readMeta()).toMatchObject({ version: 'v1' });
    expect(captured).toHaveLength(1);
  });

  test('a product whose fields break their types is left out; the rest of the new catalog is stored', async () => {
    // ROTO has a readable code and one field of the wrong type, so it alone is dropped and
    // reported. A product without a text code, by contrast, fails the whole snapshot.
    const body = snapshot([product('NEW'), { ...product('ROTO'), pricing: 'abc' } as never], { version: 'v2' });
    const { sync, db } = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v2') : json(200, body)), {
      db: await withCatalog(),
    });
    await sync.syncCatalog();
    expect(sync.store.getState()).toMatchObject({ version: 'v2', error: null });
    expect((await db.listProducts()).map((p) => p.code)).toEqual(['NEW']);
    expect(captured).toHaveLength(1);
  });

  test('401 leaves the error as it was', async () => {
    const { sync } = await setUp(() => failure(401, 'session_revoked'));
    await sync.syncCatalog();
    // The 401 ends the session, and the customer sees that as being signed out; a catalog error on
    // top of it is not set.
    expect(sync.store.getState().error).toBeNull();
    expect(SessionStore.getState().status).toBe('signedOut');
  });

  test('an unreadable meta row counts as no copy and is reported', async () => {
    const db = await withCatalog();
    // All other methods stay real, so the failed metadata read is the only disturbance. Being
    // signed out keeps the run from going on to the server.
    const broken: CatalogDatabase = { ...db, readMeta: () => Promise.reject(new Error('disk I/O error')) };
    SessionStore.setState({ status: 'signedOut', token: null });
    const { sync } = await setUp(() => 'network', { db: broken });
    await sync.syncCatalog();
    expect(sync.store.getState().hasCopy).toBe(false);
    expect(captured).toHaveLength(1);
  });

  test('a timeout after the customer left the app sets no error', async () => {
    const { sync, paths } = await setUp(() => {
      // The app goes to the background while the request is under way, so the failure reaches a
      // sync whose app is no longer in front.
      foreground.set('background');
      return 'network';
    });
    stops.push(sync.startCatalogSync());
    // `hasCopy` starts as null, so this cannot match before the run has read the stored state.
    await waitFor(() => expect(sync.store.getState()).toMatchObject({ hasCopy: false, error: null, syncing: false }));
    // Three attempts at the version request belong to one run: a network failure is tried again
    // twice before it counts.
    expect(paths()).toEqual([VERSION_PATH, VERSION_PATH, VERSION_PATH]);
  });

  test('a failure while away, arriving back in the foreground, runs once more', async () => {
    let calls = 0;
    const { sync } = await setUp((path) => {
      calls += 1;
      if (calls === 1) {
        // Both changes happen inside the first request. When its failure arrives the app is active
        // again, although it was away in the meantime, and the sync must still end with a copy.
        foreground.set('background');
        foreground.set('active');
        return 'network';
      }
      return path === VERSION_PATH ? versionAnswer('v1') : json(200, snapshot([product('A')]));
    });
    stops.push(sync.startCatalogSync());
    await waitFor(() => expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v1', error: null }));
  });
});

describe('changes since the stored version', () => {
  // From v1 to v2 each kind of change occurs once: NEW is added, P0 gets a stock of 9, and P1 is
  // gone.
  const base = snapshot(named('Tubo PVC', 'Codo'), { version: 'v1', dataAt: '2025-01-01' });
  const next = snapshot([product('NEW', { name: 'Llave de paso' }), { ...base.products[0], stock: { qty: '9' } }], {
    version: 'v2',
    dataAt: '2025-02-01',
  });
  const withBase = async () => {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(base);
    return db;
  };
  // Joins code and stock, as in 'P0:9', so that one comparison shows additions, withdrawals, order
  // and changed stock.
  const codes = async (db: CatalogDatabase) => (await db.listProducts()).map((p) => `${p.code}:${p.stock.qty}`);

  test('are asked for since the stored version and applied: no snapshot is downloaded', async () => {
    const asked: string[] = [];
    const { sync, db, paths } = await setUp(
      (path, request) => {
        // The full address is kept here because the recorded path leaves out the query, where
        // `since` stands.
        asked.push(request.url);
        return path === VERSION_PATH ? versionAnswer('v2', { dataStatus: 'current' }) : json(200, changesBetween(base, next));
      },
      { db: await withBase(), changes: true },
    );
    await sync.syncCatalog();
    expect(paths()).toEqual([VERSION_PATH, CHANGES_PATH]);
    expect(new URL(asked[1]).searchParams.get('since')).toBe('v1');
    expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v2', dataAt: '2025-02-01', error: null, syncing: false });
    // NEW comes before P0, as in the new snapshot. The changes must therefore carry the order too,
    // not just append what was added.
    expect(await codes(db)).toEqual(['NEW:1', 'P0:9']);
    expect(await db.readMeta()).toMatchObject({ version: 'v2', dataAt: '2025-02-01', dataStatus: 'current', checkedAt: NOW.toISOString() });
    expect(captured).toHaveLength(0);
  });

  // The last column is the number of reports. Answers the server may properly give, including
  // changes from a different base, are not reported; a body that cannot be read as changes is
  // reported once.
  test.each([
    ['a server without the call', () => failure(404, 'not_found'), 0],
    ['a base the server no longer keeps', () => failure(410, 'changes_unavailable'), 0],
    ['changes too large', () => failure(410, 'changes_too_large'), 0],
    ['changes from another base', () => json(200, { ...changesBetween(base, next), since: 'v0' }), 0],
    ['an answer that is no changes body', () => json(200, { data: [] }), 1],
    ['a product without a text code', () => json(200, { ...changesBetween(base, next), products: [{ code: 7 }] }), 1],
  ])('%s: the old catalog stays whole and the whole snapshot is taken', async (_, changes, reports) => {
    const db = await withBase();
    // The snapshot request sees the catalog as the failed changes left it.
    let seenBySnapshot: string[] = [];
    const { sync, paths } = await setUp(
      async (path) => {
        if (path === VERSION_PATH) return versionAnswer('v2');
        if (path === CHANGES_PATH) return changes();
        // Looked at while the snapshot is being asked for. The final catalog could not show
        // half-applied changes, because the snapshot overwrites them.
        seenBySnapshot = await codes(db);
        return json(200, next);
      },
      { db, changes: true },
    );
    await sync.syncCatalog();
    expect(paths()).toEqual([VERSION_PATH, CHANGES_PATH, SNAPSHOT_PATH]);
    // Both old products with their old stock: nothing of the failed changes was kept.
    expect(seenBySnapshot).toEqual(['P0:1', 'P1:1']);
    expect(sync.store.getState()).toMatchObject({ version: 'v2', error: null });
    expect(await codes(db)).toEqual(['NEW:1', 'P0:9']);
    expect(captured).toHaveLength(reports);
  });

  test('304: the stored catalog is current, nothing more is asked', async () => {
    const { sync, paths } = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v2') : json(304)), {
      db: await withBase(),
      changes: true,
    });
    await sync.syncCatalog();
    expect(paths()).toEqual([VERSION_PATH, CHANGES_PATH]);
    // The state stays at v1 although the version call said v2, since no newer catalog was stored.
    expect(sync.store.getState()).toMatchObject({ version: 'v1', error: null });
  });

  test('a network failure fails the run as "offline", the stored catalog untouched', async () => {
    const db = await withBase();
    const { sync, paths } = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v2') : 'network'), { db, changes: true });
    await sync.syncCatalog();
    // The changes call is tried three times and then the run ends. A lost connection does not lead
    // on to the file or the snapshot, as a refusal does.
    expect(paths()).toEqual([VERSION_PATH, CHANGES_PATH, CHANGES_PATH, CHANGES_PATH]);
    expect(sync.store.getState()).toMatchObject({ version: 'v1', error: 'offline' });
    expect(await codes(db)).toEqual(['P0:1', 'P1:1']);
  });
});

describe('the whole snapshot as a gzip file', () => {
  const codes = async (db: CatalogDatabase) => (await db.listProducts()).map((p) => p.code);
  const whole = snapshot(named('Tubo PVC', 'Codo', 'Llave'), { version: 'v1' });
  // Real gzip bytes, so the sync has to unpack them and a wrongly joined download could not be
  // read.
  const file = gzipSync(strToU8(JSON.stringify(whole)));
  // The headers passed in are spread last, so a test can add `Content-Range` or replace a default.
  const fileAnswer = (status: number, bytes: Uint8Array, headers: Record<string, string> = {}) =>
    new Response(bytes as BodyInit, {
      status,
      headers: { ETag: '"v1"', 'Content-Type': 'application/gzip', 'Content-Length': String(bytes.length), ...headers },
    });
  /** A body whose connection drops after its first `at` bytes. */
  const cutAt = (at: number) =>
    new Response(
      new ReadableStream({
        start(controller) {
          if (at > 0) controller.enqueue(file.subarray(0, at));
          // Raised from a timer because erroring a stream throws away chunks still in its queue;
          // the bytes just queued need a turn to be read. The headers promise the full length all
          // along.
          setTimeout(() => controller.error(new TypeError('network error')), 0);
        },
      }),
      { headers: { ETag: '"v1"', 'Content-Length': String(file.length) } },
    );

  test('is stored, with the progress by bytes received in the state while it comes', async () => {
    const { sync, db, paths } = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v1') : fileAnswer(200, file)), {
      file: true,
    });
    const seen: (number | null)[] = [];
    // The store reports every state change, so the filter keeps just those in which the progress
    // moved.
    sync.store.subscribe((state, previous) => state.progress !== previous.progress && seen.push(state.progress));
    await sync.syncCatalog();
    expect(paths()).toEqual([VERSION_PATH, FILE_PATH]);
    // The body comes as one chunk, so the progress jumps from 0 to 1, and null marks the end of
    // the download.
    expect(seen).toEqual([0, 1, null]);
    expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v1', progress: null, error: null });
    expect(await codes(db)).toEqual(['P0', 'P1', 'P2']);
  });

  test('a cut download goes on from the bytes that arrived, by range of the same version', async () => {
    const asked: (string | null)[][] = [];
    // The point of the cut. With a file of 301 bytes it would be 150: bytes 0 to 149 arrive first,
    // and the second answer covers 150-300/301, since the end of a range is inclusive.
    const half = Math.floor(file.length / 2);
    const { sync, db } = await setUp(
      (path, request) => {
        if (path === VERSION_PATH) return versionAnswer('v1');
        asked.push([request.headers.get('Range'), request.headers.get('If-Range')]);
        if (asked.length === 1) return cutAt(half);
        return fileAnswer(206, file.subarray(half), { 'Content-Range': `bytes ${half}-${file.length - 1}/${file.length}` });
      },
      { file: true },
    );
    await sync.syncCatalog();
    // The first request has no range. The second starts at the first byte not yet received, and
    // `If-Range` ties it to v1, so bytes of another version are not appended to those at hand.
    expect(asked).toEqual([
      [null, '"v1"'],
      [`bytes=${half}-`, '"v1"'],
    ]);
    expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v1', error: null });
    expect(await codes(db)).toEqual(['P0', 'P1', 'P2']);
  });

  test('a cut before any byte arrived fails the run as "offline"; a refusal goes to the plain snapshot call', async () => {
    // The headers arrive but no byte of the body does. That counts as a lost connection, so the
    // plain snapshot is not tried.
    const cut = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v1') : cutAt(0)), { file: true });
    await cut.sync.syncCatalog();
    expect(cut.sync.store.getState()).toMatchObject({ hasCopy: false, error: 'offline', progress: null });

    const refused = await setUp(
      (path) => (path === VERSION_PATH ? versionAnswer('v1') : path === FILE_PATH ? failure(503, 'busy') : json(200, whole)),
      { file: true },
    );
    await refused.sync.syncCatalog();
    // The busy answer is tried three times on the file before the sync turns to the plain
    // snapshot; the version is not asked for again.
    expect(refused.paths()).toEqual([VERSION_PATH, FILE_PATH, FILE_PATH, FILE_PATH, SNAPSHOT_PATH]);
    expect(refused.sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v1', error: null });
  });
});

describe('concurrency', () => {
  test('three asks during a run share its completion and cause exactly one more run', async () => {
    const answer = gate();
    let versionRequests = 0;
    const { sync } = await setUp(
      async () => {
        versionRequests += 1;
        // Only the first version request is held, so the follow-up run can pass freely.
        if (versionRequests === 1) await answer.promise;
        return versionAnswer('v1');
      },
      { db: await withCatalog() },
    );
    const first = sync.syncCatalog();
    // The first run must have reached the server before the others ask; asks made earlier, while
    // the stored state is being read, are served by the run itself.
    await waitFor(() => expect(versionRequests).toBe(1));
    const asks = [sync.syncCatalog(), sync.syncCatalog(), sync.syncCatalog()];
    let firstDone = false;
    void first.then(() => (firstDone = true));
    answer.open();
    await Promise.all(asks);
    // The three asks resolve with the run under way, so the first promise must be done by now as
    // well.
    expect(firstDone).toBe(true);
    // The extra run starts as the first ends, and no further one follows it.
    await waitFor(() => expect(sync.store.getState().syncing).toBe(false));
    await waitFor(() => expect(versionRequests).toBe(2));
    // Leaves time for a surplus run to show itself, since a count taken at once could miss one
    // that has yet to start.
    await new Promise((r) => setTimeout(r, 20));
    expect(versionRequests).toBe(2);
  });

  test('asks while the stored state is read are served by that run: one version request per start', async () => {
    const stored = await withCatalog();
    const reading = gate();
    // Waits at the gate and then reads the real metadata, which keeps the run in its first step
    // for as long as the test needs.
    const db: CatalogDatabase = { ...stored, readMeta: async () => (await reading.promise, stored.readMeta()) };
    SessionStore.setState({ status: 'loading', token: null });
    const { sync, paths } = await setUp(() => versionAnswer('v1'), { db });
    stops.push(sync.startCatalogSync());
    // The start's own ask is under way; the restored session and the foreground ask again.
    SessionStore.setState({ status: 'signedIn', token: 'token' });
    // With the restored session this makes two more asks during the metadata read. Neither has
    // missed anything, because the version has not been asked for, so one request serves them all.
    foreground.set('background');
    foreground.set('active');
    reading.open();
    await waitFor(() => expect(sync.store.getState()).toMatchObject({ hasCopy: true, syncing: false, error: null }));
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual([VERSION_PATH]);
  });

  test('signing out while the snapshot is stored: state empty at once, database emptied again', async () => {
    const real = createSqliteCatalogDatabase({ name: freshName() });
    const storing = gate();
    const started = gate();
    const db: CatalogDatabase = {
      ...real,
      // Signals that storing has begun, waits for the test, and then really stores. The write thus
      // lands after the catalog was cleared.
      replace: async (s) => {
        started.open();
        await storing.promise;
        return real.replace(s);
      },
    };
    const { sync } = await setUp(
      (path) => (path === VERSION_PATH ? versionAnswer('v1', { dataStatus: 'current' }) : json(200, snapshot([product('A')]))),
      {
        db,
      },
    );
    const run = sync.syncCatalog();
    // Clearing earlier would stop the run before it stores anything, and the late write would
    // never be put to the test.
    await started.promise;
    await sync.clearCatalog();
    // The state is empty while the write is still held: signing out does not wait for the run to
    // finish.
    expect(sync.store.getState()).toEqual(EMPTY_CATALOG);
    storing.open();
    await run;
    expect(sync.store.getState()).toEqual(EMPTY_CATALOG);
    // The held write did put v1 into the database after the clear, so the run has to notice and
    // empty it again before it ends.
    expect(await real.readMeta()).toBeNull();
    expect(await real.countProducts()).toBe(0);
  });

  test('the triggers: sign-in and return to the foreground ask for a run; session end clears', async () => {
    SessionStore.setState({ status: 'signedOut', token: null });
    const { sync, paths } = await setUp((path) => (path === VERSION_PATH ? versionAnswer('v1') : json(200, snapshot([product('A')]))));
    stops.push(sync.startCatalogSync());
    // Waits until the stored state has been read, so the empty request list shows a finished run
    // and not one that has yet to begin.
    await waitFor(() => expect(sync.store.getState().hasCopy).toBe(false));
    expect(paths()).toEqual([]);

    SessionStore.setState({ status: 'signedIn', token: 'token' });
    await waitFor(() => expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: 'v1', syncing: false }));
    expect(paths()).toEqual([VERSION_PATH, SNAPSHOT_PATH]);

    foreground.set('background');
    foreground.set('active');
    // One request more, because the version is unchanged and the run stops after asking for it.
    // The same holds for the return of the connection.
    await waitFor(() => expect(paths()).toHaveLength(3));
    setOnline(false);
    setOnline(true);
    await waitFor(() => expect(paths()).toHaveLength(4));

    await SessionStore.end('logout');
    expect(sync.store.getState()).toEqual(EMPTY_CATALOG);
  });
});

describe('parseSnapshot', () => {
  const good = snapshot([product('A')]);
  test.each<[string, unknown]>([
    ['a list', []],
    ['notes as a list', { ...good, notes: [] }],
    ['no generatedAt', { ...good, generatedAt: undefined }],
    ['brands missing', { ...good, brands: undefined }],
    ['a product that is a list', { ...good, products: [['A']] }],
    ['text that is no JSON', '{"version":'],
  ])('refuses %s', (_, body) => {
    // Compared by message, so a body of the wrong shape and text that is not JSON are refused in
    // the same words.
    expect(() => parseSnapshot(body)).toThrow(new TypeError('Invalid catalog snapshot'));
  });

  test('takes a body as text or as parsed JSON', () => {
    expect(parseSnapshot(JSON.stringify(good))).toEqual(good);
    // A parsed body with nothing to leave out comes back as the same object, so the caller shares
    // it with the parser.
    expect(parseSnapshot(good)).toBe(good);
  });

  test('takes every null and optional field the contract allows', () => {
    const sparse = product('S', {
      reference: null,
      name: null,
      stock: { qty: null },
      pricing: null,
      brand: { code: 'b', name: null },
      category: { code: 'c' },
      subcategory: { code: 's', name: null } as never,
      description: 'Texto',
      images: { thumb: 'https://x/t.jpg', large: null },
    });
    // The second product adds a negative price and a null tier description. The casts are there
    // because the types do not allow these nulls, while a body from the server may have them.
    const body = snapshot([
      sparse,
      product('T', {
        pricing: { tiers: [{ key: 'base', label: 'Base', unitPrice: '-2.5', discountPct: '10.00', description: null as never }] },
      }),
    ]);
    expect(parseSnapshot(body).products).toHaveLength(2);
    // Keeping both products is not enough: none of these values may cause a report either.
    expect(captured).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['an empty code', { code: '' }],
    ['a name that is a number', { name: 7 }],
    ['pricing as a text', { pricing: 'abc' }],
    ['stock as a number', { stock: 5 }],
    ['a price with a comma', { pricing: { tiers: [{ key: 'base', label: 'Base', unitPrice: '1,00', discountPct: null }] } }],
    ['a negative minimum sale quantity', { minSaleQty: '-1' }],
    ['a brand without code', { brand: { name: 'Sin código' } }],
    ['no images', { images: undefined }],
  ])('leaves out a product with %s, keeps the rest and reports once', (_, fields) => {
    // The fields are laid over a valid product, so each row breaks exactly one thing; `images:
    // undefined` stands for a member that is absent.
    const broken = (code: string) => ({ ...product(code), ...fields }) as never;
    const body = snapshot([product('A'), broken('BAD1'), broken('BAD2'), product('B')], { version: 'v7' });
    // The bad products sit between two good ones, which shows that the walk goes on after them and
    // keeps the order.
    expect(parseSnapshot(body).products.map((p) => p.code)).toEqual(['A', 'B']);
    expect(captured).toHaveLength(1);
    // Two products were left out but one report is made, and it carries the snapshot's version and
    // the count.
    expect(String(captured[0])).toContain('v7: 2 invalid products left out');
  });
});
