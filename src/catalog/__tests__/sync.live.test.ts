/**
 * Catalog sync over real HTTP against the stand-in server on loopback, into a
 * real database.
 */
import { SessionStore, createApiClient, initMonitoring, setOnline } from '@/core';
import { appForeground } from '@/platform/appstate';
import { monitoring } from '@/platform/monitoring';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { startLiveServer, type RunningServer } from '@/test/liveServer';
import { createSqliteCatalogDatabase } from '../db/instance';
import type { CatalogDatabase } from '../db/database';
import { createCatalogSync } from '../sync/catalogSync';
import { freshName } from '../test/fixtures';

const VERSION_PATH = '/v1/catalog/snapshot/version';
const SNAPSHOT_PATH = '/v1/catalog/snapshot';
const CHANGES_PATH = '/v1/catalog/changes';
const FILE_PATH = '/v1/catalog/snapshot/gzip';
/**
 * The size the server is seeded with, and so the count a complete copy must have.
 */
const SEED_SIZE = 300;

/**
 * One server serves all tests here; its state is reset before each of them, while the database is
 * new each time.
 */
let server: RunningServer;

beforeAll(async () => {
  initMonitoring('https://0123456789abcdef0123456789abcdef@o1.ingest.test/42');
  server = await startLiveServer({ seedSize: SEED_SIZE });
}, 60_000);
afterAll(async () => {
  // The server is still undefined when its start failed, and the optional call keeps that first
  // error from being joined by a second one.
  await server?.stop();
});

/**
 * One finished exchange. The path is kept without its query, and the status is the one the server
 * really answered.
 */
interface Sent {
  path: string;
  ifNoneMatch: string | null;
  status: number;
}

let db: CatalogDatabase;
let sent: Sent[];

beforeEach(async () => {
  // The reset comes before the session is asked for, so the token belongs to the state the test
  // will run against.
  await server.admin('reset');
  const { token } = await server.admin<{ token: string }>('session', {});
  SessionStore.setState({ status: 'signedIn', token });
  setOnline(true);
  (appForeground as MemoryAppForeground).set('active');
  db = createSqliteCatalogDatabase({ name: freshName() });
  sent = [];
});

/** A sync over the real server whose every exchange is recorded. */
function liveSync(into: CatalogDatabase = db) {
  // Made after the server started, so that the builder takes Node's Request.
  const api = createApiClient({
    baseUrl: server.url,
    appVersion: '1.0.0',
    // Read at each request, so the client follows the session as it changes instead of keeping the
    // token it was built with.
    getToken: () => SessionStore.getState().token,
    endSession: (reason) => SessionStore.end(reason),
    timeoutMs: 5000,
    // Resolves at once, so a pause the client asks for takes no test time.
    wait: async () => undefined,
    fetchImpl: async (request) => {
      const response = await fetch(request);
      // Recorded once the headers are in. A download whose body later breaks off is thus listed
      // with its 200, whereas a request that never got a response is not listed.
      sent.push({ path: new URL(request.url).pathname, ifNoneMatch: request.headers.get('If-None-Match'), status: response.status });
      return response;
    },
  });
  return createCatalogSync({ api, db: () => into });
}

/**
 * Brings a database to a complete copy and checks that it worked. It then swaps in an empty
 * record, so that a test lists only what happens afterwards; the fetch function reads the variable
 * anew each time and follows the swap.
 */
async function stored(into: CatalogDatabase = db) {
  const sync = liveSync(into);
  await sync.syncCatalog();
  expect(sync.store.getState()).toMatchObject({ hasCopy: true, error: null, syncing: false });
  sent = [];
  return sync;
}

test('first run downloads the snapshot; the same version again costs one request', async () => {
  const sync = liveSync();
  await sync.syncCatalog();
  const state = sync.store.getState();
  expect(sent).toEqual([
    { path: VERSION_PATH, ifNoneMatch: null, status: 200 },
    { path: FILE_PATH, ifNoneMatch: null, status: 200 },
  ]);
  expect(state).toMatchObject({ hasCopy: true, error: null, syncing: false, dataStatus: 'current' });
  expect(await db.countProducts()).toBe(SEED_SIZE);
  expect(await db.readMeta()).toMatchObject({ version: state.version, dataStatus: 'current', checkedAt: expect.any(String) });

  sent = [];
  // Only the data status changes, not the catalog version. The new status must come with the
  // version answer, since no other request is made.
  await server.admin('data-status', { status: 'warning' });
  await sync.syncCatalog();
  expect(sent.map((s) => s.path)).toEqual([VERSION_PATH]);
  expect(sync.store.getState()).toMatchObject({ version: state.version, dataStatus: 'warning' });
  expect(await db.readMeta()).toMatchObject({ dataStatus: 'warning' });
});

test('a new version arrives as the changes since the stored one, and the catalog is then the new snapshot', async () => {
  const sync = await stored();
  // Takes the code of a product that is in the stored copy, so its withdrawal has something to
  // remove.
  const [gone] = (await db.listProducts(1, 10)).map((p) => p.code);
  const { version } = await server.admin<{ version: string }>('publish-catalog', {
    withdrawCodes: [gone],
    priceChanges: 6,
    stockChanges: 9,
  });
  await sync.syncCatalog();
  expect(sent).toEqual([
    { path: VERSION_PATH, ifNoneMatch: null, status: 200 },
    { path: CHANGES_PATH, ifNoneMatch: null, status: 200 },
  ]);
  expect(sync.store.getState()).toMatchObject({ version, error: null });
  expect(await db.getProduct(gone)).toBeNull();
  // A second, empty database downloads the new version whole. Equal listings show that applying
  // the changes leads to the same products in the same order as a full download. The requests of
  // the first sync are checked earlier because `stored` empties the record.
  const whole = createSqliteCatalogDatabase({ name: freshName() });
  await stored(whole);
  expect(await whole.readMeta()).toMatchObject({ version });
  expect(await db.listProducts(SEED_SIZE)).toEqual(await whole.listProducts(SEED_SIZE));
});

test('a server without the changes call and the file: the new version is asked for with the stored one as entity tag', async () => {
  const sync = await stored();
  // Kept before the sync, as the state holds the new version afterwards and the entity tag must
  // name the old one.
  const old = sync.store.getState().version!;
  const { version } = await server.admin<{ version: string }>('publish-catalog', { priceChanges: 3 });
  // With both calls answering 404 the sync goes down its whole ladder: changes, then the file,
  // then the plain snapshot. The last two carry the stored version in quotes as `If-None-Match`.
  for (const path of [CHANGES_PATH, FILE_PATH]) await server.admin('faults', { path, method: 'GET', status: 404, code: 'not_found' });
  await sync.syncCatalog();
  expect(sent).toEqual([
    { path: VERSION_PATH, ifNoneMatch: null, status: 200 },
    { path: CHANGES_PATH, ifNoneMatch: null, status: 404 },
    { path: FILE_PATH, ifNoneMatch: `"${old}"`, status: 404 },
    { path: SNAPSHOT_PATH, ifNoneMatch: `"${old}"`, status: 200 },
  ]);
  expect(sync.store.getState()).toMatchObject({ version, error: null });
  expect(await db.countProducts()).toBe(SEED_SIZE);
});

test('no snapshot on the server yet: "notReady", no copy', async () => {
  await server.admin('snapshot-ready', { ready: false });
  const sync = liveSync();
  await sync.syncCatalog();
  expect(sync.store.getState()).toMatchObject({ hasCopy: false, error: 'notReady', syncing: false });
  // The last exchange is the 404 itself, so the error state follows from the server's answer and
  // not from a lost connection.
  expect(sent.at(-1)).toMatchObject({ status: 404 });
});

test('a snapshot that fails its check keeps the old catalog', async () => {
  const sync = await stored();
  const before = sync.store.getState();
  await server.admin('publish-catalog', { priceChanges: 5 });
  // The two refusals steer the sync to the plain snapshot call, whose answer has status 200 but a
  // body that fails the check: its product has a number as code.
  await server.admin('faults', { path: CHANGES_PATH, method: 'GET', status: 410, code: 'changes_too_large' });
  await server.admin('faults', { path: FILE_PATH, method: 'GET', status: 404, code: 'not_found' });
  await server.admin('faults', { path: SNAPSHOT_PATH, method: 'GET', status: 200, rawBody: '{"version":"x","products":[{"code":1}]}' });
  const captured = (monitoring as unknown as { captured: unknown[] }).captured;
  // Emptied in place, because monitoring goes on pushing into this same array; what is found
  // afterwards comes from the next sync alone.
  captured.length = 0;
  await sync.syncCatalog();
  expect(captured).toEqual([new TypeError('Invalid catalog snapshot')]);
  expect(sync.store.getState()).toMatchObject({ hasCopy: true, version: before.version, error: 'server', syncing: false });
  expect(await db.readMeta()).toMatchObject({ version: before.version });
  expect(await db.countProducts()).toBe(SEED_SIZE);
});

test('a download of the file cut mid-way goes on by range and stores the whole catalog', async () => {
  // The first answer breaks off after 4000 bytes. The second request gets status 206, a partial
  // answer, and the full product count shows that the two pieces were joined into one readable
  // file.
  await server.admin('faults', { path: FILE_PATH, method: 'GET', cutAfterBytes: 4000 });
  const sync = liveSync();
  await sync.syncCatalog();
  expect(sent.map((s) => [s.path, s.status])).toEqual([
    [VERSION_PATH, 200],
    [FILE_PATH, 200],
    [FILE_PATH, 206],
  ]);
  expect(sync.store.getState()).toMatchObject({ hasCopy: true, error: null, progress: null });
  expect(await db.countProducts()).toBe(SEED_SIZE);
});
