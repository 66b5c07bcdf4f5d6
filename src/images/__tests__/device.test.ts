/*
 * Tests the device side of the image cache: the SQLite index, the photo files and the Wi-Fi check.
 * Index tests get a database of their own from fresh, and some open the same database by name to
 * insert rows directly or watch the statements. File tests replace the memory file system's
 * fetchBytes and then look at the stored data or count how often the folder is made.
 */
import { createMemoryFiles } from '@/platform/files/memory';
import { network } from '@/platform/network';
import { sqlite } from '@/platform/sqlite';
import { createDeviceFiles, createDeviceIndex, deviceOnWifi, type ImageIndex } from '../device';
import type { ImageEntry } from '../types';

/**
 * Gives a row that load accepts. The file name is built from the URL, so a URL with unusual
 * characters needs its own file in the patch.
 */
const entry = (url: string, patch: Partial<ImageEntry> = {}): ImageEntry => ({
  url,
  level: 'thumb',
  file: `images/thumb-${url}`,
  bytes: 10,
  lastUsed: 1,
  ...patch,
});

describe('the image index on SQLite', () => {
  // Counted up across the tests, so no two of them share a database and no rows carry over.
  let name = 0;
  const fresh = () => {
    name += 1;
    const file = `images-${name}.db`;
    return { file, index: createDeviceIndex(() => sqlite.open(file)) };
  };

  test('put, load, touch, remove and clear round-trip through "images"', async () => {
    const { index } = fresh();
    expect(await index.load()).toEqual([]);
    await index.put(entry('a'));
    // Zero bytes is a valid size and has to survive the load, unlike the negative one further
    // down.
    await index.put(entry('b', { level: 'large', file: 'images/large-b', bytes: 0 }));
    await index.put(entry('a', { bytes: 99, lastUsed: 5 })); // replaces the row of the same URL
    const loaded = await index.load();
    // The length check is needed because arrayContaining, used so that row order doesn't matter,
    // would accept extra rows.
    expect(loaded).toHaveLength(2);
    expect(loaded).toEqual(
      expect.arrayContaining([entry('a', { bytes: 99, lastUsed: 5 }), entry('b', { level: 'large', file: 'images/large-b', bytes: 0 })]),
    );

    // The pairs apply in order, so a ends at 70 rather than 50, and the URL without a row neither
    // fails nor creates one.
    await index.touch([
      ['a', 50],
      ['missing', 60],
      ['a', 70],
    ]);
    await index.touch([]);
    const byUrl = new Map((await index.load()).map((e) => [e.url, e]));
    expect(byUrl.get('a')?.lastUsed).toBe(70);
    expect(byUrl.get('b')?.lastUsed).toBe(1);

    await index.remove([]);
    await index.remove(['b', 'nothing']);
    expect((await index.load()).map((e) => e.url)).toEqual(['a']);
    await index.clear();
    expect(await index.load()).toEqual([]);
  });

  test('remove deletes all given URLs in one statement with one parameter each', async () => {
    const { file, index } = fresh();
    // Only ten of these URLs have rows; the size of the statement follows the list given, not the
    // rows found.
    const urls = Array.from({ length: 3000 }, (_, i) => `u${i}`);
    for (const url of urls.slice(0, 10)) await index.put(entry(url));
    // The spy sees the removal only if opening this name again gives the same object that the
    // index works with.
    const db = await sqlite.open(file);
    const run = jest.spyOn(db, 'run');
    await index.remove(urls);
    expect(run).toHaveBeenCalledTimes(1);
    const [sql, params] = run.mock.calls[0];
    // One placeholder plus 2999 repeated ones makes 3000.
    expect(sql).toMatch(/^DELETE FROM images WHERE url IN \(\?(, \?){2999}\)$/);
    expect(params).toEqual(urls);
    expect(await index.load()).toEqual([]);
  });

  // Each function issues both calls without awaiting the first; array elements are evaluated left
  // to right, which sets the issue order. The last column lists the URLs that must remain.
  test.each([
    ['put, then remove', (i: ImageIndex) => [i.put(entry('a')), i.remove(['a'])], []],
    ['remove, then put', (i: ImageIndex) => [i.remove(['a']), i.put(entry('a'))], ['a']],
    ['put, then clear', (i: ImageIndex) => [i.put(entry('a')), i.clear()], []],
    ['clear, then put', (i: ImageIndex) => [i.clear(), i.put(entry('a'))], ['a']],
  ])('statements issued together run in issue order: %s', async (_name, issue, left) => {
    const { index } = fresh();
    await index.load(); // opened, so no call waits on the opening
    await Promise.all(issue(index));
    expect((await index.load()).map((e) => e.url)).toEqual(left);
  });

  test('URLs with quotes and SQL in them are plain values', async () => {
    const { index } = fresh();
    const hostile = "x'); DROP TABLE images; --";
    await index.put(entry(hostile, { file: 'images/thumb-x' }));
    // The same text must match as a value in touch and remove too, and the final load shows that
    // the table still exists.
    await index.touch([[hostile, 9]]);
    expect(await index.load()).toEqual([entry(hostile, { file: 'images/thumb-x', lastUsed: 9 })]);
    await index.remove([hostile]);
    expect(await index.load()).toEqual([]);
  });

  test('rows that this app could not have written are left out of the load', async () => {
    const { file, index } = fresh();
    await index.put(entry('good'));
    const db = await sqlite.open(file);
    // Written past index.put, as the index itself wouldn't produce such rows.
    const insert = 'INSERT INTO images (url, level, file, bytes, last_used) VALUES (?, ?, ?, ?, ?)';
    await db.run(insert, ['bad-level', 'huge', 'images/huge-x', 1, 1]);
    // Points outside the images folder, where deleting the photo would delete some other file.
    await db.run(insert, ['escapes', 'thumb', 'SQLite/catalog.db', 1, 1]);
    // Starts with the right folder but names its parent, so checking the prefix alone isn't
    // enough.
    await db.run(insert, ['dots', 'thumb', 'images/..', 1, 1]);
    await db.run(insert, ['deep', 'thumb', 'images/a/../../b', 1, 1]);
    await db.run(insert, ['bytes', 'thumb', 'images/thumb-b', 'many', 1]);
    // A negative size would lower the total and let the cache grow past its ceiling.
    await db.run(insert, ['negative', 'thumb', 'images/thumb-n', -5, 1]);
    expect((await index.load()).map((e) => e.url)).toEqual(['good']);
  });

  test('a failed opening is tried again by the next call', async () => {
    let attempts = 0;
    const index = createDeviceIndex(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk busy');
      return sqlite.open('images-retry.db');
    });
    await expect(index.load()).rejects.toThrow('disk busy');
    // Succeeds only if the index forgot the rejected opening; keeping that promise would make each
    // later call fail with the first error.
    expect(await index.load()).toEqual([]);
    expect(attempts).toBe(2);
  });
});

describe('the device files', () => {
  test('download stores into the images folder, replaces an earlier file and fails on a refused answer', async () => {
    const fs = createMemoryFiles();
    const files = createDeviceFiles(fs);
    // Read at each fetch, so assigning a new value changes the next answer.
    let answer = { status: 200, bytes: new Uint8Array(3) };
    fs.fetchBytes = async () => answer;
    expect(await files.download('https://x/a.jpg', 'thumb-a.jpg')).toEqual({ file: 'images/thumb-a.jpg', bytes: 3 });
    answer = { status: 200, bytes: new Uint8Array(5) };
    expect(await files.download('https://x/a.jpg', 'thumb-a.jpg')).toEqual({ file: 'images/thumb-a.jpg', bytes: 5 });
    expect(fs.data.get('documents/images/thumb-a.jpg')).toHaveLength(5);
    answer = { status: 404, bytes: new Uint8Array(0) };
    await expect(files.download('https://x/b.jpg', 'thumb-b.jpg')).rejects.toThrow('404');
    expect(await files.exists('images/thumb-b.jpg')).toBe(false);

    await fs.write({ root: 'documents', path: 'other.txt' }, new Uint8Array(1));
    await files.removeAll();
    // removeAll takes away the photos but leaves a file next to the images folder alone.
    expect([...fs.data.keys()]).toEqual(['documents/other.txt']);
    await files.remove('images/thumb-a.jpg'); // absent is fine
  });

  test('the folder is made before the first download, and again after removeAll or a failed download', async () => {
    const fs = createMemoryFiles();
    let status = 200;
    fs.fetchBytes = async () => ({ status, bytes: new Uint8Array(1) });
    const makeDir = jest.spyOn(fs, 'makeDir');
    const files = createDeviceFiles(fs);
    const made = async (name: string) => {
      const before = makeDir.mock.calls.length;
      // The rejection is swallowed because the failing download's folder calls are counted as
      // well.
      await files.download(`https://x/${name}`, name).catch(() => undefined);
      return makeDir.mock.calls.length - before;
    };
    // The elements are awaited one after the other: a makes the folder and b relies on it.
    expect([await made('a'), await made('b')]).toEqual([1, 0]);
    await files.removeAll();
    expect([await made('c'), await made('d')]).toEqual([1, 0]);
    status = 500;
    // The folder is still known from c, so e doesn't make it. Its failure then drops that
    // knowledge, which is why f makes the folder again.
    expect(await made('e')).toBe(0);
    status = 200;
    expect(await made('f')).toBe(1);
  });

  test('a name that is not one plain name is refused by the file system port', async () => {
    const fs = createMemoryFiles();
    fs.fetchBytes = async () => ({ status: 200, bytes: new Uint8Array(1) });
    const files = createDeviceFiles(fs);
    // Such a name would lead out of the images folder. The refusal must come as a rejection,
    // before anything is written.
    await expect(files.download('https://x/..', '../x')).rejects.toThrow('unsafe file path');
  });
});

test.each([
  ['wifi', true],
  ['other', false],
] as const)('network type %s → on Wi-Fi %s', async (type, wifi) => {
  // The cast reaches a set method that the declared type of network doesn't offer.
  (network as unknown as { set(r: { type: 'wifi' | 'other' }): void }).set({ type });
  expect(await deviceOnWifi()).toBe(wifi);
});
