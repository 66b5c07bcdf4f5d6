/*
 * Drives the inbox's loading, marking and syncing against a test server and compares three views
 * of the result: the store, the requests sent and the persisted copy. A fault armed through admin
 * is taken by a matching request, so it has to be in place before the call it is meant for. Where
 * a call is kept as a promise instead of awaited at once, the next lines act or look at the state
 * while its request is still under way.
 */
import * as Core from '@/core';
import { INBOX_KEY, isNextPageLoading } from '../store';
import * as I from '@/inbox';
import {
  admin,
  appForeground,
  call,
  endSession,
  eventually,
  kv,
  lateReadAfterSessionEnd,
  liveServerForFile,
  newToken,
  recordRequests,
  setOnline,
  settle,
  untilFaultsTaken,
} from '@/test/liveApp';
import type { InboxItem } from '../types';

liveServerForFile();

const state = () => I.InboxStore.getState();
/**
 * Asks the server directly, past the store. The sync test uses it while its log records and still
 * expects two asks in all, so this request must stay out of that log.
 */
const serverUnread = async (): Promise<number> => (await call('GET', '/notifications/unread-count')).body.data.unreadCount;
/**
 * Needs a loaded page with an unread item; otherwise the result is undefined despite the type.
 * After a mark it yields the next unread one.
 */
const firstUnread = (): InboxItem => state().items.find((i) => i.readAt === null)!;
/**
 * Undefined when nothing is stored: the text "null" parses to null, and ?. stops there.
 */
const storedCopy = () => JSON.parse(kv.data.get(INBOX_KEY) ?? 'null')?.state;

describe('pages', () => {
  test('the first page, then older pages until none is left; the stored copy keeps the newest 20', async () => {
    await I.loadFirstPage();
    const first = state();
    expect(first.items).toHaveLength(20);
    expect(first.nextBefore).not.toBeNull();
    expect(first.unreadCount).toBe(await serverUnread());
    expect(Date.now() - Date.parse(first.lastLoadedAt!)).toBeLessThan(5000);

    while (state().nextBefore) await I.loadNextPage();
    const all = state().items;
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((i) => i.id)).size).toBe(all.length);
    expect(all.slice(0, 20)).toEqual(first.items);

    const log = recordRequests();
    await I.loadNextPage(); // no cursor: nothing to ask
    log.stop();
    expect(log.sent).toEqual([]);

    await settle();
    expect(storedCopy()).toEqual({ items: all.slice(0, 20), unreadCount: first.unreadCount, lastLoadedAt: first.lastLoadedAt });
    await I.InboxStore.rehydrate();
    // The copy holds no cursor, and without one loadNextPage sends nothing, so paging on after a
    // rehydrate takes a new first page.
    expect(state()).toEqual({
      items: all.slice(0, 20),
      nextBefore: null,
      unreadCount: first.unreadCount,
      lastLoadedAt: first.lastLoadedAt,
    });
  });

  test('an older page that repeats an item already listed does not list it twice', async () => {
    await I.loadFirstPage();
    const { items } = state();
    const older = { ...items[19], id: 'ntf_older', title: 'Más antigua' };
    const page = { data: { items: [items[19], older], nextBefore: null, unreadCount: 4 } };
    await admin('faults', { path: '/v1/notifications', method: 'GET', status: 200, rawBody: JSON.stringify(page) });
    const loading = I.loadNextPage();
    expect(isNextPageLoading()).toBe(true);
    await I.loadNextPage(); // one next page at a time
    await loading;
    // Twenty listed plus two received makes 21, because the repeat of items[19] is skipped.
    expect(state().items.map((i) => i.id)).toEqual([...items.map((i) => i.id), 'ntf_older']);
    expect(state()).toMatchObject({ nextBefore: null, unreadCount: 4 });
    expect(isNextPageLoading()).toBe(false);
  });

  test('an older page that arrives after a new first page is not appended behind it', async () => {
    await I.loadFirstPage();
    const { items } = state();
    await admin('faults', { path: '/v1/notifications', method: 'GET', delayMs: 300 });
    const older = I.loadNextPage();
    // The delay must be claimed by the older page before the next fault is armed, or the first
    // page could take it instead.
    await untilFaultsTaken();
    // Meanwhile a new notification came in: the refreshed first page ends one item earlier.
    const arrived = { ...items[0], id: 'ntf_new', title: 'Nueva' };
    const page = { data: { items: [arrived, ...items.slice(0, 19)], nextBefore: 'before-19', unreadCount: 9 } };
    await admin('faults', { path: '/v1/notifications', method: 'GET', status: 200, rawBody: JSON.stringify(page) });
    await I.loadFirstPage();
    await older;
    // The new first page ends at the old items[18]. The late page starts behind items[19], so
    // appending it would leave a gap where that item belongs.
    expect(state().items.map((i) => i.id)).toEqual(page.data.items.map((i) => i.id));
    expect(state()).toMatchObject({ nextBefore: 'before-19', unreadCount: 9 });
  });
});

describe('marking as read', () => {
  test.each([
    ['an error status', { status: 500 }],
    ['no answer', { drop: true }],
  ])('a read refused with %s is undone', async (_case, fault) => {
    await I.loadFirstPage();
    const item = firstUnread();
    const count = state().unreadCount!;
    await admin('faults', { path: `/v1/notifications/${item.id}/read`, ...fault });
    const marking = I.markRead(item.id);
    // At once, before the server answers.
    expect(state().items.find((i) => i.id === item.id)!.readAt).not.toBeNull();
    expect(state().unreadCount).toBe(count - 1);
    // A failed mark resolves to false instead of rejecting, for an error status and a lost answer
    // alike.
    expect(await marking).toBe(false);
    expect(state().items.find((i) => i.id === item.id)!.readAt).toBeNull();
    expect(state().unreadCount).toBe(count);
  });

  test('a read the server takes stays read; one already read, or asked offline, sends nothing', async () => {
    await I.loadFirstPage();
    const item = firstUnread();
    const count = state().unreadCount!;
    expect(await I.markRead(item.id)).toBe(true);
    expect(await serverUnread()).toBe(count - 1);

    const other = firstUnread();
    const log = recordRequests();
    // True means nothing is left to mark, which also covers an id the inbox does not list.
    expect(await I.markRead(item.id)).toBe(true);
    expect(await I.markRead('ntf_unknown')).toBe(true);
    await setOnline(false);
    const before = state();
    expect(await I.markRead(other.id)).toBe(false);
    expect(await I.markAllRead()).toBe(false);
    log.stop();
    expect(log.sent).toEqual([]);
    // toBe compares identity: offline, the store is left alone altogether, not changed and then
    // restored as after a refused mark.
    expect(state()).toBe(before);
  });

  test.each([
    ['refused', { status: 500 }, false],
    ['taken', null, true],
  ])('marking all: %s', async (_case, fault, ok) => {
    await I.loadFirstPage();
    const before = state();
    if (fault) await admin('faults', { path: '/v1/notifications/read-all', ...fault });
    const marking = I.markAllRead();
    expect(state().unreadCount).toBe(0);
    expect(state().items.every((i) => i.readAt !== null)).toBe(true);
    expect(await marking).toBe(ok);
    // After a refusal the list is back as it was, so items read earlier keep their own readAt and
    // the newly marked ones return to null.
    if (ok) expect(await serverUnread()).toBe(0);
    else expect(state()).toMatchObject({ items: before.items, unreadCount: before.unreadCount });
  });

  // A count or a page fetched before a mark lands would undo it on screen.
  test.each([
    ['loadUnread', () => I.loadUnread(), 'GET /v1/notifications/unread-count'],
    ['loadFirstPage', () => I.loadFirstPage(), 'GET /v1/notifications'],
  ])('%s asks only after the marks under way have settled', async (_case, load, request) => {
    await I.loadFirstPage();
    const item = firstUnread();
    await admin('faults', { path: `/v1/notifications/${item.id}/read`, delayMs: 300 });
    // The later mark answers first, after 200 ms against 300. A load that waited for the latest
    // mark alone would ask before the second "settled".
    await admin('faults', { path: '/v1/notifications/read-all', delayMs: 200 });
    const log = recordRequests();
    // Settling is written into the request log itself, so one list shows the order of both.
    const marks = [I.markRead(item.id), I.markAllRead()].map((mark) => mark.then(() => log.sent.push('settled')));
    await load();
    log.stop();
    await Promise.all(marks);
    expect(log.sent).toEqual([`POST /v1/notifications/${item.id}/read`, 'POST /v1/notifications/read-all', 'settled', 'settled', request]);
    expect(state().unreadCount).toBe(0);
    expect(state().items.every((i) => i.readAt !== null)).toBe(true);
  });
});

describe('keeping the count current', () => {
  const unreadAsks = (sent: string[]) => sent.filter((r) => r === 'GET /v1/notifications/unread-count').length;

  test('at start, on return to the foreground and on sign-in; not while offline or signed out', async () => {
    const log = recordRequests();
    const stop = I.startNotificationsSync();
    try {
      await eventually(() => state().unreadCount !== null, 'the first count');
      expect(unreadAsks(log.sent)).toBe(1);
      expect(state().unreadCount).toBe(await serverUnread());

      appForeground.set('background');
      appForeground.set('active');
      await eventually(() => unreadAsks(log.sent) === 2, 'the count on return');

      await setOnline(false);
      appForeground.set('active');
      await I.refreshUnreadIfPossible();
      await setOnline(true);
      await endSession();
      await I.refreshUnreadIfPossible();
      // Coming back online adds no ask of its own here, and neither do the offline and signed-out
      // attempts.
      expect(unreadAsks(log.sent)).toBe(2);

      const next = await newToken();
      await Core.SessionStore.signIn(next);
      await eventually(() => unreadAsks(log.sent) === 3, 'the count on sign-in');
    } finally {
      // In finally, so that a failed expectation does not leave the sync running into later tests.
      stop();
      log.stop();
    }
  });
});

describe('session end', () => {
  test('a first page that arrives afterwards is dropped and the inbox stays empty', async () => {
    await admin('faults', { path: '/v1/notifications', method: 'GET', delayMs: 300 });
    const late = I.loadFirstPage();
    // The request has to be under way before the session ends; otherwise no answer would come
    // late.
    await untilFaultsTaken();
    await endSession();
    await late;
    await settle();
    expect(state()).toEqual({ items: [], nextBefore: null, unreadCount: null, lastLoadedAt: null });
    expect(storedCopy()).toBeUndefined();
  });

  test('a read of the persisted copy that finishes afterwards brings nothing back', async () => {
    await I.loadFirstPage();
    // storedCopy() is evaluated before the helper runs, so it hands over what was stored before
    // the session ended.
    await lateReadAfterSessionEnd(I.InboxStore, INBOX_KEY, storedCopy());
    expect(state().items).toEqual([]);
    expect(storedCopy()).toBeUndefined();
  });
});
