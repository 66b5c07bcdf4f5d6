/**
 * Photo cache benchmark: `npm run bench:images`.
 *
 * The stand-in server serves the seed's photos over loopback. Stores every
 * thumbnail of a 5,000-product catalog through startBulkDownload (catalog
 * database → bulk download → image cache with its SQLite index → files on
 * disk) and, against it, a plain loop that downloads the same URLs 4 at a time
 * into files with no index. Then times resolveImage for stored photos.
 */
import { createDiskFiles } from './images-node';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createCatalogDatabase } from '../src/catalog/db/database';
import { parseSnapshot } from '../src/catalog/sync/snapshot';
import { createBulkDownload } from '../src/images/bulk';
import { createImageCache, MAX_DOWNLOADS, type ImageCache } from '../src/images/cache';
import { createDeviceFiles, createDeviceIndex, type ImageIndex } from '../src/images/device';
import { DEFAULT_IMAGE_SETTINGS } from '../src/images/settings';
import { createMemoryForeground } from '../src/platform/appstate/memory';
import { createMemoryNetwork } from '../src/platform/network/memory';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { spawnServer } from '../server/testing/spawn';

const PRODUCTS = 5000;
/**
 * Rounds 0, 2 and 4 start with the bulk run, 1 and 3 with the plain loop. With an odd count the
 * median is a run that took place, not a mean of two.
 */
const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's list keeps the order that pairs runs by index. [3, 1, 2] gives 2
 * and [4, 1, 3, 2] gives 2.5; an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Takes the value at index floor(n × p) of the sorted copy: for 5,000 values and 0.95 that is
 * index 4750. The minimum keeps p = 1 on the last element.
 */
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const MiB = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MiB`;
/**
 * The input is in milliseconds, as performance.now() gives them: 0.0123 prints as "12.3 µs".
 */
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

/** Peak resident and heap memory above the level when it started, and the CPU time used. */
function memoryPeak() {
  const start = process.memoryUsage();
  const cpuStart = process.cpuUsage();
  let rss = start.rss;
  let heap = start.heapUsed;
  const sample = () => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    heap = Math.max(heap, now.heapUsed);
  };
  // The timer fires only when the event loop is free, so the peak is the highest of the sampled
  // moments and not a continuous maximum.
  const timer = setInterval(sample, 5);
  // The returned function ends the measurement and must be called, or the interval goes on
  // sampling and keeps the process alive. Its last sample makes the final level count even if no
  // tick came after it.
  return () => {
    clearInterval(timer);
    sample();
    const cpu = process.cpuUsage(cpuStart);
    // cpuUsage reports microseconds: 250,000 user and 50,000 system become 300 ms.
    return { rss: rss - start.rss, heap: heap - start.heapUsed, cpuMs: (cpu.user + cpu.system) / 1000 };
  };
}

interface Run {
  ms: number;
  /** Time spent reading the catalog's pages (bulk runs only). */
  listingMs?: number;
  stored: number;
  rss: number;
  heap: number;
  /** This process's CPU time: less swayed than wall time by other load on the machine. */
  cpuMs: number;
}

/** Counts the statements that reach the index, to show which paths wait on it. */
function counted(index: ImageIndex) {
  // An object and not a bare number, so that whoever holds `calls` sees the count go on rising
  // after this function has returned.
  const calls = { n: 0 };
  // Counts before calling, so a statement that fails is counted too. The function is called
  // without its object, so the index's methods must not depend on `this`.
  const wrap =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    (...a: A) => {
      calls.n += 1;
      return f(...a);
    };
  const out: ImageIndex = {
    load: wrap(index.load),
    put: wrap(index.put),
    touch: wrap(index.touch),
    remove: wrap(index.remove),
    clear: wrap(index.clear),
  };
  return { index: out, calls };
}

async function main() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-bench-images-'));
  const server = await spawnServer({ seedSize: PRODUCTS });
  try {
    const { token } = await server.admin<{ token: string }>('session');
    const answer = await fetch(`${server.url}/v1/catalog/snapshot`, { headers: { Authorization: `Bearer ${token}` } });
    const snapshot = parseSnapshot(await answer.json());
    const catalog = createCatalogDatabase(createNodeSqlite(root), 'catalog.db');
    await catalog.replace(snapshot);
    // Products without a thumbnail add nothing, and a URL shared by several products stays once.
    // Both sides therefore have the same number of photos to store.
    const urls = [...new Set(snapshot.products.flatMap((p) => (p.images?.thumb ? [p.images.thumb] : [])))];

    let round = 0;
    // Every run gets an empty folder and an index of its own, so no run finds photos stored by an
    // earlier one. The warm-up takes run-1 and the ten measured runs take run-2 to run-11.
    const fresh = () => {
      round += 1;
      const dir = path.join(root, `run-${round}`);
      fs.mkdirSync(dir, { recursive: true });
      return { dir, disk: createDiskFiles(dir), sqlite: createNodeSqlite(dir) };
    };

    async function plainLoop(): Promise<Run> {
      const { disk } = fresh();
      const done = memoryPeak();
      const started = performance.now();
      let next = 0;
      let stored = 0;
      // The workers share `next`. No await lies between the test and the increment, so two workers
      // cannot take the same URL. An answer other than 200 is just not counted, while a failed
      // connection rejects and ends the benchmark.
      const worker = async () => {
        while (next < urls.length) {
          const i = next++;
          const got = await disk.download(urls[i], { root: 'documents', path: `plain/${i}.jpg` });
          if (got.status === 200) stored += 1;
        }
      };
      // Uses the image cache's own limit, so both sides download with the same parallelism.
      await Promise.all(Array.from({ length: MAX_DOWNLOADS }, worker));
      const ms = performance.now() - started;
      return { ms, stored, ...done() };
    }

    let last: { cache: ImageCache; calls: { n: number }; sqlite: ReturnType<typeof createNodeSqlite> } | null = null;
    async function bulkRun(): Promise<Run> {
      const { disk, sqlite } = fresh();
      const { index, calls } = counted(createDeviceIndex(() => sqlite.open('images.db')));
      // A copy, because `setSettings` below writes into this object; changing the shared defaults
      // would carry over into the next run.
      const settings = { ...DEFAULT_IMAGE_SETTINGS };
      let listingMs = 0;
      const cache = createImageCache({
        // With Wi-Fi reported as present and offline as false, no network condition holds the
        // downloads back.
        members: () => ({ files: createDeviceFiles(disk), index, onWifi: async () => true, now: Date.now }),
        settings: () => settings,
        isOffline: () => false,
        report: (e) => console.error('cache:', e),
      });
      const bulk = createBulkDownload({
        cache,
        settings: () => settings,
        setSettings: (patch) => Object.assign(settings, patch),
        // Wraps the catalog read only to add up its time, which is printed as a share of the bulk
        // run.
        listProducts: async (limit, offset) => {
          const t = performance.now();
          const page = await catalog.listProducts(limit, offset);
          listingMs += performance.now() - t;
          return page;
        },
        foreground: createMemoryForeground('active'),
        network: createMemoryNetwork(),
        isOffline: () => false,
        onConnectivityRestored: () => () => undefined,
        onSessionEnded: () => () => undefined,
        report: (e) => console.error('bulk:', e),
      });
      // Starts after the cache and the bulk download have been created, so setting them up is not
      // measured.
      const done = memoryPeak();
      const started = performance.now();
      await bulk.startBulkDownload(['thumb']);
      const ms = performance.now() - started;
      const state = bulk.store.getState().thumb;
      // A run that stopped early or lost photos would look faster than it was, so it ends the
      // benchmark instead of being reported.
      if (state.status !== 'done' || state.failed > 0) throw new Error(`bulk run ended ${JSON.stringify(state)}`);
      // Overwritten by every bulk run; the last one's cache, counter and database serve the
      // resolveImage timings below.
      last = { cache, calls, sqlite };
      // `ms` was fixed above, so counting the stored photos in the cache does not lengthen the
      // wall time.
      return { ms, listingMs, stored: (await cache.imageUsage()).thumb.count, ...done() };
    }

    // The server draws each photo on first request; one untimed pass warms it.
    const warm = await plainLoop();
    console.log(`catalog: ${snapshot.products.length} products, ${urls.length} thumbnails; warm-up ${warm.ms.toFixed(0)} ms`);

    const bulkRuns: Run[] = [];
    const plainRuns: Run[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      // Alternating, so that neither side always runs on a warmer machine.
      if (i % 2 === 0) {
        // Whichever side goes first, both lists grow by one per round. Index i is thus the same
        // round in both, which the pairwise ratios need.
        bulkRuns.push(await bulkRun());
        plainRuns.push(await plainLoop());
      } else {
        plainRuns.push(await plainLoop());
        bulkRuns.push(await bulkRun());
      }
    }
    // Time and CPU are medians, while memory is the highest peak over all runs. The photo count is
    // the first run's: 5,000 photos in 2,500 ms print as 2000 photos/s.
    const report = (name: string, runs: Run[]) => {
      const ms = median(runs.map((r) => r.ms));
      const stored = runs[0].stored;
      console.log(
        `${name}: ${stored} photos in ${ms.toFixed(0)} ms (median of ${runs.length}) = ${((stored * 1000) / ms).toFixed(0)} photos/s, ` +
          `${median(runs.map((r) => r.cpuMs)).toFixed(0)} ms CPU; ` +
          `peak memory +${MiB(Math.max(...runs.map((r) => r.rss)))} RSS, +${MiB(Math.max(...runs.map((r) => r.heap)))} heap`,
      );
      return ms;
    };
    const bulkMs = report('startBulkDownload', bulkRuns);
    const plainMs = report('plain 4-at-a-time loop, no index', plainRuns);
    console.log(`  of the bulk run, reading the catalog's pages: ${median(bulkRuns.map((r) => r.listingMs ?? 0)).toFixed(0)} ms`);
    // Pairs ran back to back; their ratios shrug off load that drifts during the run.
    const pairs = bulkRuns.map((r, i) => r.ms / plainRuns[i].ms);
    const cpuRatio = median(bulkRuns.map((r) => r.cpuMs)) / median(plainRuns.map((r) => r.cpuMs));
    // The two wall-time ratios can differ. Bulk times of 110, 240 and 330 against plain times of
    // 100, 200 and 300 give 240 / 200 = 1.20 of medians, but pairs of 1.10, 1.20 and 1.10 with a
    // median of 1.10. The goal is only printed, not enforced.
    console.log(
      `ratio bulk / plain: ${(bulkMs / plainMs).toFixed(2)} of medians, ${median(pairs).toFixed(2)} median of pairs ` +
        `[${pairs.map((x) => x.toFixed(2)).join(' ')}], CPU time ${cpuRatio.toFixed(2)} (goal ≤ 1.2)`,
    );

    // resolveImage for stored photos, on the last bulk run's cache.
    const { cache, calls, sqlite } = last!;
    // The bulk run has already raised the counter, so only the difference from here belongs to
    // resolveImage. It must be read before the loop.
    const before = calls.n;
    const resolveTimes: number[] = [];
    // One call at a time, so each timing is a single lookup without others queued beside it.
    for (const url of urls) {
      const t = performance.now();
      await cache.resolveImage(url, 'thumb');
      resolveTimes.push(performance.now() - t);
    }
    const resolveCalls = calls.n - before;
    // Nothing is awaited here: the whole loop is timed once and divided by the number of URLs, so
    // the result is a mean and not a median like the other figures.
    const t = performance.now();
    for (const url of urls) cache.peekImage(url);
    const peekEach = (performance.now() - t) / urls.length;
    // The same file the last run's cache keeps its index in. These lookups go straight to SQL and
    // past the counting wrapper, so they do not add to the statements reported below.
    const db = await sqlite.open('images.db');
    const lookupTimes: number[] = [];
    for (const url of urls) {
      const t0 = performance.now();
      await db.first('SELECT file FROM images WHERE url = ?', [url]);
      lookupTimes.push(performance.now() - t0);
    }
    console.log(
      `resolveImage, stored photo: median ${us(median(resolveTimes))}, p95 ${us(percentile(resolveTimes, 0.95))} ` +
        `over ${urls.length}; index statements on that path: ${resolveCalls}`,
    );
    console.log(`peekImage: ${us(peekEach)} each; for reference, one index row lookup: median ${us(median(lookupTimes))}`);
  } finally {
    // Runs after a failure as well: the server is stopped first, then the folder with every run's
    // files is removed.
    await server.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open, such as a database connection, cannot keep the process
// running. The cleanup in main has finished by the time either branch runs.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
