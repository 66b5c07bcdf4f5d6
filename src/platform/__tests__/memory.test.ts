/*
 * Pins down the path check and the in-memory files and notifications used in place of the phone's.
 * The casts rely on the platform imports resolving to those memory versions under Jest. Each test
 * works on one shared instance, and its steps build on what the earlier ones left there.
 */
import { checkRelativePath, files } from '@/platform/files';
import { notifications } from '@/platform/notifications';
import type { MemoryFiles } from '@/platform/files/memory';
import type { MemoryNotifications } from '@/platform/notifications/memory';

describe('file paths', () => {
  it.each(['..', '../x', 'a/../b', '/abs', 'a//b', 'a\\b', '', './a', 'a/.'])('refuses %j', (p) => {
    expect(() => checkRelativePath(p)).toThrow('unsafe file path');
  });
  // Dots are refused only as a whole segment, so 'x..y' is a valid name.
  it.each(['a', 'images/thumb/abc.jpg', 'x..y'])('accepts %j', (p) => {
    expect(checkRelativePath(p)).toBe(p);
  });
});

describe('memory files', () => {
  const mem = files as MemoryFiles;
  it('removes a folder with everything under it, and keeps a download only on 2xx', async () => {
    await mem.write({ root: 'cache', path: 'pdf/a.pdf' }, new Uint8Array([1]));
    // Shares the prefix 'pdf' without lying in that folder; a removal that compared bare prefixes
    // would delete it too.
    await mem.write({ root: 'cache', path: 'pdfx' }, new Uint8Array([2]));
    await mem.remove({ root: 'cache', path: 'pdf' });
    expect(await mem.exists({ root: 'cache', path: 'pdf/a.pdf' })).toBe(false);
    expect(await mem.exists({ root: 'cache', path: 'pdfx' })).toBe(true);

    // The answer depends on the URL's ending: 'ok' gives status 200 with three zero bytes, hence
    // size 3 below, and anything else an empty 404.
    mem.fetchBytes = async (url) =>
      url.endsWith('ok') ? { status: 200, bytes: new Uint8Array(3) } : { status: 404, bytes: new Uint8Array() };
    expect(await mem.download('http://x/ok', { root: 'documents', path: 'i/1' })).toEqual({ status: 200, size: 3 });
    expect(await mem.download('http://x/missing', { root: 'documents', path: 'i/2' })).toEqual({ status: 404, size: 0 });
    // The 404 was returned as a result, not thrown, and must leave no file behind.
    expect(await mem.exists({ root: 'documents', path: 'i/2' })).toBe(false);
  });
});

describe('in-memory notification schedule', () => {
  const mem = notifications as MemoryNotifications;
  it('schedules by id, replaces, lists, cancels and shows due ones', async () => {
    // A minute ahead, so nothing falls due while the test runs.
    const later = new Date(Date.now() + 60_000);
    const base = { title: 't', body: 'b', channelId: 'c', data: { kind: 'due' } };
    await mem.schedule({ ...base, id: 'due:1', date: later });
    // The same id again replaces the first entry, so three calls leave two scheduled.
    await mem.schedule({ ...base, id: 'due:1', date: later });
    await mem.schedule({ ...base, id: 'due:2', date: later });
    expect((await mem.listScheduled()).map((n) => n.id)).toEqual(['due:1', 'due:2']);
    await mem.cancel('due:1');
    // A null date means now: the notification goes straight to `shown`.
    await mem.schedule({ ...base, id: 'now', date: null });
    expect(mem.shown.map((n) => n.id)).toEqual(['now']);
    // Scheduled and shown notifications are separate: `cancelAll` empties the former, `dismissAll`
    // the latter.
    await mem.cancelAll();
    await mem.dismissAll();
    expect(await mem.listScheduled()).toEqual([]);
    expect(mem.shown).toEqual([]);
  });
});
