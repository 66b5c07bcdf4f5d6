/*
 * Drives the image cache with a memory file system, an index that logs its calls and downloads
 * that end when the test answers them. setup wires these into one cache and hands them back, so a
 * test can change the clock, the network state or the failing operations and then compare files,
 * index rows and reported usage. Timers are fake: a test that answers a download by hand first
 * calls flush, so that the cache gets as far as asking for it. The batched touch write runs only
 * once a test advances the time.
 */
import { createMemoryFiles, type MemoryFiles } from '@/platform/files/memory';
import { createImageCache, type ImageCacheDeps } from '../cache';
import { createDeviceFiles, type ImageIndex } from '../device';
import { DEFAULT_IMAGE_SETTINGS, type ImageSettings } from '../settings';
import type { ImageEntry } from '../types';

/**
 * The last piece of the URL ends up in the file name: U('a.jpg') at level thumb is stored as
 * thumb-a.jpg.
 */
const U = (name: string) => `https://cdn.example/p/${name}`;
/**
 * The content is all zeros because only the length matters to the byte counts.
 */
const bytes = (n: number) => new Uint8Array(n);

/** The image index as a map, logging every call. */
function memoryIndex(rows: ImageEntry[] = []) {
  // Rows are copied, as touch writes lastUsed in place and would otherwise change the objects the
  // test passed in.
  const table = new Map(rows.map((r) => [r.url, { ...r }]));
  const calls: [string, unknown][] = [];
  // Read again at each call, so a test can let an operation succeed first and make it fail later.
  const failing = new Set<string>();
  // Logs before it throws, so a failed call still counts; the failed-load test relies on this to
  // show that no second load follows. It also throws before the table is changed, so a failing
  // operation leaves the rows as they were.
  const step = (name: string, arg?: unknown) => {
    calls.push([name, arg]);
    if (failing.has(name)) throw new Error(`index ${name} failed`);
  };
  const index: ImageIndex = {
    async load() {
      step('load');
      return [...table.values()].map((r) => ({ ...r }));
    },
    async put(e) {
      step('put', e.url);
      table.set(e.url, { ...e });
    },
    async touch(list) {
      step('touch', list);
      for (const [url, time] of list) {
        // A URL without a row is skipped and no row is made for it, as an SQL update that matches
        // nothing would do.
        const row = table.get(url);
        if (row) row.lastUsed = time;
      }
    },
    async remove(urls) {
      // Returns before logging, so an empty removal doesn't show up where a test compares the
      // whole list of remove calls.
      if (urls.length === 0) return;
      step('remove', [...urls]);
      for (const url of urls) table.delete(url);
    },
    async clear() {
      step('clear');
      table.clear();
    },
  };
  return { index, table, calls, failing, count: (name: string) => calls.filter(([n]) => n === name).length };
}

/** Downloads that answer when the test says so. */
function scriptedDownloads(fs: MemoryFiles) {
  const waiting: { url: string; answer: (size: number, status?: number) => void; fail: () => void }[] = [];
  const started: string[] = [];
  // Null holds each download until it is answered; a number answers it at once with that many
  // bytes. The check is against null, so 0 would count as an automatic answer too.
  let automatic: number | null = null;
  // Replaces only the network step, so the download code of createDeviceFiles still runs and
  // writes into the memory file system.
  fs.fetchBytes = (url) => {
    started.push(url);
    if (automatic !== null) return Promise.resolve({ status: 200, bytes: bytes(automatic) });
    return new Promise((resolve, reject) => {
      waiting.push({
        url,
        answer: (size, status = 200) => resolve({ status, bytes: bytes(size) }),
        fail: () => reject(new Error('network down')),
      });
    });
  };
  return {
    started,
    waiting,
    /** Answers every download at once from now on. */
    auto(size: number) {
      automatic = size;
      // Taking the whole list out with splice(0) also answers downloads that began before auto was
      // called, and none of them stays behind to be answered twice.
      for (const w of waiting.splice(0)) w.answer(size);
    },
    answer(url: string, size: number, status?: number) {
      // The download must already have been asked for, otherwise the error below tells that a
      // flush is missing or the URL is wrong.
      const at = waiting.findIndex((w) => w.url === url);
      if (at < 0) throw new Error(`no download of ${url} waiting`);
      waiting.splice(at, 1)[0].answer(size, status);
    },
    fail(url: string) {
      const at = waiting.findIndex((w) => w.url === url);
      waiting.splice(at, 1)[0].fail();
    },
  };
}

function setup(options: { rows?: ImageEntry[]; settings?: Partial<ImageSettings>; wifi?: boolean } = {}) {
  const fs = createMemoryFiles();
  const downloads = scriptedDownloads(fs);
  const db = memoryIndex(options.rows);
  // The dependencies read these fields through functions, so a change made by a test counts from
  // the cache's next look, without a new cache.
  const state = {
    settings: { ...DEFAULT_IMAGE_SETTINGS, ...options.settings },
    offline: false,
    wifi: options.wifi ?? true,
    clock: 1_000,
  };
  const reported: unknown[] = [];
  const deps: ImageCacheDeps = {
    members: () => ({
      files: createDeviceFiles(fs),
      index: db.index,
      onWifi: async () => state.wifi,
      now: () => state.clock,
    }),
    settings: () => state.settings,
    isOffline: () => state.offline,
    report: (e) => reported.push(e),
  };
  const cache = createImageCache(deps);
  // Sorted, so that expectations don't depend on the order in which the files were written.
  const stored = () => [...fs.data.keys()].sort();
  return { cache, fs, downloads, db, state, reported, stored };
}

/**
 * Advancing by zero lets pending promise callbacks run without coming any closer to the 2-second
 * touch write.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('showing photos', () => {
  test('two cards showing the same photo cause one download and get the same file', async () => {
    const { cache, downloads, stored } = setup();
    const a = cache.resolveImage(U('a.jpg'), 'thumb');
    // Asked for before the first call has a file, so the two must share the running download; no
    // stored entry exists yet.
    const b = cache.resolveImage(U('a.jpg'), 'thumb');
    await flush();
    expect(downloads.started).toEqual([U('a.jpg')]);
    downloads.answer(U('a.jpg'), 10);
    const [fa, fb] = await Promise.all([a, b]);
    expect(fa).toBe('memory://documents/images/thumb-a.jpg');
    expect(fb).toBe(fa);
    expect(stored()).toEqual(['documents/images/thumb-a.jpg']);
    expect(cache.peekImage(U('a.jpg'))).toBe(fa);
  });

  // The columns are name, settings, offline and wifi. The offline row keeps Wi-Fi on, so being
  // offline has to be enough by itself to stop the download.
  test.each([
    ['wifi-only on mobile data', { wifiOnly: true }, false, false],
    ['offline', {}, true, true],
  ])('%s: a stored photo shows, an unstored one gives nothing', async (_name, settings, offline, wifi) => {
    const { cache, downloads, state } = setup({ settings });
    downloads.auto(5);
    // Stored under the default state, online and on Wi-Fi; the restriction is switched on only
    // afterwards.
    const file = await cache.resolveImage(U('kept.jpg'), 'thumb');
    state.offline = offline;
    state.wifi = wifi;
    expect(await cache.resolveImage(U('kept.jpg'), 'thumb')).toBe(file);
    expect(await cache.resolveImage(U('new.jpg'), 'thumb')).toBeNull();
    expect(downloads.started).toEqual([U('kept.jpg')]);
  });

  test('with large photos not saved, a large photo comes from its remote URL and nothing is stored', async () => {
    const { cache, downloads, stored } = setup({ settings: { saveLarge: false } });
    // No answer is scripted, so a cache that started a download here would leave this await
    // pending.
    expect(await cache.resolveImage(U('big.jpg'), 'large')).toBe(U('big.jpg'));
    expect(downloads.started).toEqual([]);
    expect(stored()).toEqual([]);
  });

  test('a failed download shows the remote URL, reports nothing and keeps no entry', async () => {
    const { cache, downloads, reported } = setup();
    const shown = cache.resolveImage(U('x.jpg'), 'thumb');
    await flush();
    // Two kinds of failure are covered: here the request itself rejects, and below the server
    // answers with 404. Both must end in the remote URL.
    downloads.fail(U('x.jpg'));
    expect(await shown).toBe(U('x.jpg'));
    const missing = cache.resolveImage(U('y.jpg'), 'thumb');
    await flush();
    downloads.answer(U('y.jpg'), 0, 404);
    expect(await missing).toBe(U('y.jpg'));
    expect(await cache.isImageStored(U('x.jpg'))).toBe(false);
    // A failed download is an ordinary event for the cache, unlike a failed index load or touch
    // batch, which are reported.
    expect(reported).toEqual([]);
  });

  test('a failed index write deletes the downloaded file and shows the remote URL', async () => {
    const { cache, downloads, db, stored } = setup();
    // Only the index fails. The download succeeds and its file is written, so the empty file list
    // below shows that the cache took it away again.
    db.failing.add('put');
    downloads.auto(5);
    expect(await cache.resolveImage(U('a.jpg'), 'thumb')).toBe(U('a.jpg'));
    expect(stored()).toEqual([]);
    expect(await cache.imageUsage()).toEqual({ thumb: { bytes: 0, count: 0 }, large: { bytes: 0, count: 0 } });
  });

  test('at most four downloads run, later ones start in order of arrival', async () => {
    const { cache, downloads } = setup();
    const names = ['1', '2', '3', '4', '5', '6'].map((n) => U(`${n}.jpg`));
    const all = names.map((u) => cache.storeImage(u, 'thumb'));
    await flush();
    expect(downloads.started).toEqual(names.slice(0, 4));
    // The third download ends first and frees one slot, so the fifth starts and the sixth goes on
    // waiting. Which download ends has no influence on which one starts next.
    downloads.answer(names[2], 1);
    await flush();
    expect(downloads.started).toEqual(names.slice(0, 5));
    downloads.answer(names[0], 1);
    await flush();
    expect(downloads.started).toEqual(names);
    // Downloads 2, 4, 5 and 6 are still open; without their answers Promise.all would never
    // settle.
    downloads.auto(1);
    expect(await Promise.all(all)).toEqual(names.map(() => true));
  });
});

describe('the stored files', () => {
  test('a file deleted behind the cache is downloaded again under a time-stamped name, counted once', async () => {
    const { cache, downloads, fs, state, db } = setup();
    downloads.auto(100);
    await cache.resolveImage(U('ref%2012.jpg?v=2'), 'thumb');
    // Removes the file but leaves the index row and the cache's memory, which still claim that the
    // photo is stored.
    fs.data.delete('documents/images/thumb-ref_2012.jpg_v_2');
    // The clock supplies the stamp, so the second file is named thumb-5000-… instead of taking the
    // old name again.
    state.clock = 5_000;
    expect(await cache.resolveImage(U('ref%2012.jpg?v=2'), 'thumb')).toBe('memory://documents/images/thumb-5000-ref_2012.jpg_v_2');
    // The new entry replaces the old one in the total: 100 bytes and one photo, not 200 and two.
    expect(await cache.imageUsage()).toEqual({ thumb: { bytes: 100, count: 1 }, large: { bytes: 0, count: 0 } });
    expect(db.table.get(U('ref%2012.jpg?v=2'))?.file).toBe('images/thumb-5000-ref_2012.jpg_v_2');
    // Shown again while the file is there: no new download.
    await cache.resolveImage(U('ref%2012.jpg?v=2'), 'thumb');
    expect(downloads.started).toHaveLength(2);
  });

  test('two URLs with the same last piece never share one file', async () => {
    const { cache, downloads, stored } = setup();
    downloads.auto(3);
    const shown = await Promise.all(
      ['https://a.example/x/1.jpg', 'https://b.example/y/1.jpg', 'https://c.example/z/1.jpg'].map((u) => cache.resolveImage(u, 'thumb')),
    );
    expect(new Set(shown).size).toBe(3);
    // The clock stands at 1000 throughout. The first photo gets the plain name, the second the
    // stamp 1000, and the third finds that taken as well and moves on to 1001.
    expect(stored()).toEqual(['documents/images/thumb-1.jpg', 'documents/images/thumb-1000-1.jpg', 'documents/images/thumb-1001-1.jpg']);
  });

  test('stored rows load once; a failed load is reported and the cache goes on empty', async () => {
    const row: ImageEntry = { url: U('old.jpg'), level: 'large', file: 'images/large-old.jpg', bytes: 7, lastUsed: 1 };
    const ok = setup({ rows: [row] });
    // The row needs its file on disk, or resolveImage would start a download that nobody answers.
    await ok.fs.write({ root: 'documents', path: row.file }, bytes(7));
    // The three calls begin before the rows are loaded and have to wait for one shared load.
    await Promise.all([ok.cache.isImageStored(row.url), ok.cache.imageUsage(), ok.cache.resolveImage(row.url, 'large')]);
    expect(ok.db.count('load')).toBe(1);
    expect(await ok.cache.imageUsage()).toEqual({ thumb: { bytes: 0, count: 0 }, large: { bytes: 7, count: 1 } });

    const broken = setup({ rows: [row] });
    broken.db.failing.add('load');
    expect(await broken.cache.isImageStored(row.url)).toBe(false);
    expect(broken.reported).toHaveLength(1);
    await broken.cache.imageUsage();
    // A failed load isn't tried again: the second call works on the empty cache, so the count
    // stays at 1.
    expect(broken.db.count('load')).toBe(1);
  });

  test('peekImage answers from memory only, before and after loading', async () => {
    const row: ImageEntry = { url: U('p.jpg'), level: 'thumb', file: 'images/thumb-p.jpg', bytes: 1, lastUsed: 1 };
    const { cache } = setup({ rows: [row] });
    // The index does hold this row, but peekImage answers synchronously and can't wait for the
    // load.
    expect(cache.peekImage(row.url)).toBeNull();
    await cache.isImageStored(row.url);
    // No file was ever written for this row, so the location comes from the entry alone, without a
    // look at the disk.
    expect(cache.peekImage(row.url)).toBe('memory://documents/images/thumb-p.jpg');
    expect(cache.peekImage(U('other.jpg'))).toBeNull();
  });
});

describe('touches', () => {
  test('many showings within 2 seconds make one batched update', async () => {
    const { cache, downloads, db, state } = setup();
    downloads.auto(1);
    await cache.resolveImage(U('a.jpg'), 'thumb');
    await cache.resolveImage(U('b.jpg'), 'thumb');
    for (let i = 0; i < 10; i += 1) {
      // This clock is separate from the fake timers, so the loop brings the batch no closer. It
      // ends at 1000 + 10 × 10 = 1100, and of the ten times for a only that last one is written.
      state.clock += 10;
      await cache.resolveImage(U('a.jpg'), 'thumb');
    }
    await cache.resolveImage(U('b.jpg'), 'thumb');
    expect(db.count('touch')).toBe(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(db.calls.filter(([n]) => n === 'touch')).toEqual([
      [
        'touch',
        [
          [U('a.jpg'), 1100],
          [U('b.jpg'), 1100],
        ],
      ],
    ]);
    // Nothing was shown since the batch, so no further write may follow.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(db.count('touch')).toBe(1);
  });

  test('a failed batch is reported and the cache goes on', async () => {
    const { cache, downloads, db, reported } = setup();
    downloads.auto(1);
    await cache.resolveImage(U('a.jpg'), 'thumb');
    // The second showing finds the photo stored, which leaves a touch waiting for the batch.
    await cache.resolveImage(U('a.jpg'), 'thumb');
    db.failing.add('touch');
    await jest.advanceTimersByTimeAsync(2000);
    expect(reported).toHaveLength(1);
    expect(await cache.resolveImage(U('a.jpg'), 'thumb')).toBe('memory://documents/images/thumb-a.jpg');
  });
});

describe('the ceiling', () => {
  test('evicts least recently used first, in one index removal', async () => {
    const { cache, downloads, db, state, stored } = setup({ settings: { ceilingBytes: 30 } });
    downloads.auto(10);
    // The three photos add up to exactly 30 bytes and all stay, so the ceiling itself is still
    // allowed.
    for (const n of ['a', 'b', 'c']) {
      state.clock += 1;
      await cache.storeImage(U(`${n}.jpg`), 'thumb');
    }
    state.clock += 1;
    await cache.resolveImage(U('a.jpg'), 'thumb'); // a is now the most recent
    downloads.auto(15);
    state.clock += 1;
    // With d the total is 45. The order of last use is b, c, a, d: dropping b leaves 35, still
    // over 30, and dropping c leaves 25, so a and d stay.
    expect(await cache.storeImage(U('d.jpg'), 'thumb')).toBe(true);
    expect(db.calls.filter(([n]) => n === 'remove')).toEqual([['remove', [U('b.jpg'), U('c.jpg')]]]);
    expect(stored()).toEqual(['documents/images/thumb-a.jpg', 'documents/images/thumb-d.jpg']);
    expect((await cache.imageUsage()).thumb).toEqual({ bytes: 25, count: 2 });
  });

  test('a photo bigger than the whole ceiling evicts everything, itself too, and shows remotely', async () => {
    const { cache, downloads, stored } = setup({ settings: { ceilingBytes: 30 } });
    downloads.auto(10);
    await cache.storeImage(U('a.jpg'), 'thumb');
    await cache.storeImage(U('b.jpg'), 'large');
    downloads.auto(31);
    // The total reaches 10 + 10 + 31 = 51. Dropping a and b leaves 31, still over 30, so the new
    // photo goes as well. Both levels count towards the same ceiling.
    expect(await cache.resolveImage(U('huge.jpg'), 'thumb')).toBe(U('huge.jpg'));
    expect(stored()).toEqual([]);
    expect(await cache.imageUsage()).toEqual({ thumb: { bytes: 0, count: 0 }, large: { bytes: 0, count: 0 } });
  });
});

describe('clearing', () => {
  // Undefined clears everything and 'thumb' just that level; a download under way must be dropped
  // in both cases.
  test.each([[undefined], ['thumb' as const]])('a store that ends after clearing (%s) leaves no file and no entry', async (level) => {
    const { cache, downloads, db, stored } = setup();
    const shown = cache.resolveImage(U('late.jpg'), 'thumb');
    // Makes sure the download has started, so that the clearing falls between its start and its
    // answer.
    await flush();
    await cache.clearImages(level);
    downloads.answer(U('late.jpg'), 10);
    expect(await shown).toBe(U('late.jpg'));
    expect(stored()).toEqual([]);
    expect(db.table.size).toBe(0);
    expect(await cache.isImageStored(U('late.jpg'))).toBe(false);
  });

  test('a clearing during the index write still leaves nothing behind', async () => {
    const { cache, downloads, db, stored } = setup();
    downloads.auto(10);
    const put = db.index.put;
    // Clears after the row is written but before the cache learns that the write ended. The
    // clearing must not wait for running stores, or this put would wait for itself.
    db.index.put = async (e) => {
      await put(e);
      await cache.clearImages('thumb');
    };
    expect(await cache.resolveImage(U('a.jpg'), 'thumb')).toBe(U('a.jpg'));
    expect(stored()).toEqual([]);
    expect(db.table.size).toBe(0);
    expect(await cache.isImageStored(U('a.jpg'))).toBe(false);
  });

  test('clearing one level keeps the other; clearing all empties files, index and usage', async () => {
    const { cache, downloads, db, stored } = setup();
    downloads.auto(4);
    await cache.storeImage(U('t.jpg'), 'thumb');
    await cache.storeImage(U('l.jpg'), 'large');
    await cache.clearImages('large');
    expect(stored()).toEqual(['documents/images/thumb-t.jpg']);
    expect([...db.table.keys()]).toEqual([U('t.jpg')]);
    expect((await cache.imageUsage()).thumb).toEqual({ bytes: 4, count: 1 });

    await cache.clearImages();
    expect(stored()).toEqual([]);
    // One call in total, so the clearing of the large level above didn't go through clear, which
    // would have emptied both levels.
    expect(db.count('clear')).toBe(1);
    expect(await cache.imageUsage()).toEqual({ thumb: { bytes: 0, count: 0 }, large: { bytes: 0, count: 0 } });
  });

  test('a failed index clear reaches the caller after the photos are gone', async () => {
    const { cache, downloads, db, stored } = setup();
    downloads.auto(4);
    await cache.storeImage(U('t.jpg'), 'thumb');
    db.failing.add('clear');
    // The failing clear throws before the table is emptied, so the row stays in the index while
    // the files and the cache's own entries are gone.
    await expect(cache.clearImages()).rejects.toThrow('index clear failed');
    expect(stored()).toEqual([]);
    expect(await cache.isImageStored(U('t.jpg'))).toBe(false);
  });
});
