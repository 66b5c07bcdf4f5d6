/*
 * Runs the bulk thumbnail download from end to end and compares three views of the same photos:
 * the usage the cache reports, the rows in the index and the bytes in the memory file system.
 * beforeAll starts the server, fills the catalog, connects it as the source of photos and routes
 * fetchBytes over HTTP. Both tests share that state and depend on their order: the first lowers
 * the ceiling and leaves photos behind, the second frees everything before its full run.
 */
import { createSqliteCatalogDatabase, parseSnapshot } from '@/catalog';
import { files } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { startLiveServer, type RunningServer } from '@/test/liveServer';
import { createDeviceIndex } from '../device';
import { DEFAULT_IMAGE_SETTINGS, ImageSettingsStore } from '../settings';
import {
  BulkDownloadStore,
  freeImageSpace,
  imageUsage,
  peekImage,
  pendingImages,
  connectCatalogPhotos,
  startBulkDownload,
} from '../service';

// The bulk download against the stand-in server's own photos over loopback:
// catalog snapshot into the catalog database, photos through the image cache
// into files, the index on SQLite.
const memoryFiles = files as MemoryFiles;
let server: RunningServer;
let thumbs: string[] = [];
let photoRequests = 0;

beforeAll(async () => {
  server = await startLiveServer({ seedSize: 300 });
  const { token } = await server.admin<{ token: string }>('session');
  const response = await fetch(`${server.url}/v1/catalog/snapshot`, { headers: { Authorization: `Bearer ${token}` } });
  const snapshot = parseSnapshot(await response.json());
  const catalog = createSqliteCatalogDatabase({ name: 'live-catalog.db' });
  await catalog.replace(snapshot);
  connectCatalogPhotos((limit, offset) => catalog.listProducts(limit, offset));
  // Distinct URLs in catalog order, without products that lack a thumbnail. The tests take the
  // length as the expected total and the position as the order of the run.
  thumbs = [...new Set(snapshot.products.map((p) => p.images?.thumb).filter((u): u is string => !!u))];

  // Counts each request, so the last test can show that a repeated run asks for no photo.
  memoryFiles.fetchBytes = async (url) => {
    photoRequests += 1;
    const answer = await fetch(url);
    return { status: answer.status, bytes: new Uint8Array(await answer.arrayBuffer()) };
  };
}, 60_000);

// Runs even when starting the server failed, and server is undefined then.
afterAll(() => server?.stop());

/**
 * Adds up every file in the memory file system, so it matches the usage only while nothing but
 * photos is stored there.
 */
const storedBytes = () => [...memoryFiles.data.values()].reduce((sum, b) => sum + b.byteLength, 0);

async function indexRows() {
  // A separate index object reads the rows as they are in the database, not as the cache remembers
  // them.
  const rows = await createDeviceIndex().load();
  return { count: rows.length, bytes: rows.reduce((sum, r) => sum + r.bytes, 0) };
}

test('a thumbnail run under a small ceiling keeps files, index and total within it', async () => {
  // Room for a few dozen photos: the run must evict as it goes.
  const ceiling = 256 * 1024;
  ImageSettingsStore.getState().set({ ceilingBytes: ceiling });
  await startBulkDownload(['thumb']);
  // done counts the photos handled, including those evicted later in the run, so it equals the
  // total although far fewer are kept.
  expect(BulkDownloadStore.getState().thumb).toEqual({
    status: 'done',
    reason: null,
    total: thumbs.length,
    done: thumbs.length,
    failed: 0,
  });

  const usage = await imageUsage();
  expect(usage.thumb.bytes).toBeLessThanOrEqual(ceiling);
  // The two bounds together show that eviction took place and yet didn't empty the cache.
  expect(usage.thumb.count).toBeGreaterThan(5);
  expect(usage.thumb.count).toBeLessThan(thumbs.length);
  expect(storedBytes()).toBe(usage.thumb.bytes);
  expect(await indexRows()).toEqual(usage.thumb);
  // Least recently used go first: what is kept comes from the end of the run
  // (four workers may finish a few photos out of order).
  const kept = thumbs.flatMap((u, i) => (peekImage(u) ? [i] : []));
  expect(kept).toHaveLength(usage.thumb.count);
  // With 300 thumbnails and 40 kept, strict order would make 260 the lowest position; the slack of
  // four allows 256.
  expect(Math.min(...kept)).toBeGreaterThanOrEqual(thumbs.length - usage.thumb.count - 4);
}, 60_000);

test('a full run stores every thumbnail as its own file; a second run stores nothing', async () => {
  // Also puts the ceiling back to its default, which the next line checks; under the first test's
  // small one a full run couldn't keep every photo.
  await freeImageSpace();
  expect(ImageSettingsStore.getState().ceilingBytes).toBe(DEFAULT_IMAGE_SETTINGS.ceilingBytes);
  expect(thumbs.length).toBeGreaterThan(250);

  await startBulkDownload(['thumb']);
  expect(BulkDownloadStore.getState().thumb).toEqual({
    status: 'done',
    reason: null,
    total: thumbs.length,
    done: thumbs.length,
    failed: 0,
  });
  const usage = await imageUsage();
  expect(usage).toEqual({ thumb: { count: thumbs.length, bytes: storedBytes() }, large: { count: 0, bytes: 0 } });
  expect(await indexRows()).toEqual(usage.thumb);
  expect(await pendingImages('thumb')).toEqual([]);

  // Every product's photo ends "/thumb.jpg": each must still hold its own bytes.
  const locations = thumbs.map((u) => peekImage(u));
  // A set drops equal locations, so two photos sharing one file would make it smaller than the
  // list.
  expect(new Set(locations).size).toBe(thumbs.length);
  for (const url of [thumbs[0], thumbs[1], thumbs.at(-1)!]) {
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const key = peekImage(url)!.replace('memory://', '');
    expect(memoryFiles.data.get(key)).toEqual(served);
  }

  const before = photoRequests;
  await startBulkDownload(['thumb']);
  // The total covers only photos not stored yet, so it is 0 here rather than the number of
  // thumbnails.
  expect(BulkDownloadStore.getState().thumb).toEqual({ status: 'done', reason: null, total: 0, done: 0, failed: 0 });
  expect(photoRequests).toBe(before);
  expect(await imageUsage()).toEqual(usage);
}, 60_000);
