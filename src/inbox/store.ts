/**
 * The inbox on the phone: the newest notifications for offline reading, paging,
 * the unread count, and marks as read that show at once and are undone when
 * the server refuses them.
 */
import { useStore } from 'zustand';
import { ConnectivityMonitor, CustomerData, api, createPersistedStore, generation, isObject, readData } from '@/core';
import { asInboxItem, asInboxPage, asUnreadCount } from './parse';
import type { InboxItem, InboxPage } from './types';

/** Items kept in the persisted copy. */
export const INBOX_PAGE_SIZE = 20;
export const INBOX_KEY = 'quelto.notifications';

export interface InboxState {
  /** Newest first, as the server orders them. */
  items: InboxItem[];
  /** Cursor of the next (older) page; null when there is none. */
  nextBefore: string | null;
  /** Unread notifications on the server; null while unknown. */
  unreadCount: number | null;
  /** When the first page was last loaded (ISO 8601). */
  lastLoadedAt: string | null;
}

type PersistedInbox = Pick<InboxState, 'items' | 'unreadCount' | 'lastLoadedAt'>;

const EMPTY: InboxState = { items: [], nextBefore: null, unreadCount: null, lastLoadedAt: null };

function restoreInbox(stored: unknown, current: InboxState): InboxState | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const s = stored as Record<string, unknown>;
  if (!Array.isArray(s.items)) return null;
  const items = s.items.map(asInboxItem).filter((i): i is InboxItem => i !== null);
  const lastLoadedAt = typeof s.lastLoadedAt === 'string' ? s.lastLoadedAt : null;
  // No cursor comes back: older pages follow only a fresh first page.
  return { ...current, items: items.slice(0, INBOX_PAGE_SIZE), nextBefore: null, unreadCount: asUnreadCount(s.unreadCount), lastLoadedAt };
}

export const InboxStore = createPersistedStore<InboxState, PersistedInbox>({
  key: INBOX_KEY,
  initial: EMPTY,
  persisted: (s) => ({ items: s.items.slice(0, INBOX_PAGE_SIZE), unreadCount: s.unreadCount, lastLoadedAt: s.lastLoadedAt }),
  restore: restoreInbox,
});

const inboxGeneration = generation();
/** Mark requests still under way; the loads wait for them. */
const marksUnderWay = new Set<Promise<unknown>>();
let nextPageLoading = false;

const isOffline = () => ConnectivityMonitor.getState().isOnline === false;

async function fetchPage(before?: string): Promise<InboxPage> {
  return readData(api.GET('/v1/notifications', before ? { params: { query: { before } } } : {}), asInboxPage);
}

/** Resolves once no mark is under way: a count or a page the server gave before a mark landed would undo it. */
async function marksSettled(): Promise<void> {
  while (marksUnderWay.size > 0) await Promise.allSettled([...marksUnderWay]);
}

/** Waits for the marks under way, then fetches the unread count. */
export async function loadUnread(): Promise<void> {
  const fresh = inboxGeneration.note();
  await marksSettled();
  const count = await readData(api.GET('/v1/notifications/unread-count'), (data) =>
    isObject(data) ? asUnreadCount(data.unreadCount) : null,
  );
  if (fresh()) InboxStore.setState({ unreadCount: count });
}

export async function loadFirstPage(): Promise<void> {
  const fresh = inboxGeneration.note();
  await marksSettled();
  const page = await fetchPage();
  if (!fresh()) return;
  InboxStore.setState({
    items: page.items,
    nextBefore: page.nextBefore,
    unreadCount: page.unreadCount,
    lastLoadedAt: new Date().toISOString(),
  });
}

/** Appends the page before the cursor, leaving out items already listed. */
export async function loadNextPage(): Promise<void> {
  const cursor = InboxStore.getState().nextBefore;
  if (!cursor || nextPageLoading) return;
  nextPageLoading = true;
  const fresh = inboxGeneration.note();
  try {
    await marksSettled();
    const page = await fetchPage(cursor);
    // A first page that landed meanwhile took another cursor: this page would leave a gap behind it.
    if (!fresh() || InboxStore.getState().nextBefore !== cursor) return;
    const { items } = InboxStore.getState();
    const known = new Set(items.map((i) => i.id));
    InboxStore.setState({
      items: [...items, ...page.items.filter((i) => !known.has(i.id))],
      nextBefore: page.nextBefore,
      unreadCount: page.unreadCount,
    });
  } finally {
    nextPageLoading = false;
  }
}

export function isNextPageLoading(): boolean {
  return nextPageLoading;
}

/** Runs a mark request, tracked while under way; true on a success status. */
async function postMark(call: () => Promise<{ response: Response }>): Promise<boolean> {
  const request = call().then(
    (r) => r.response.ok,
    () => false,
  );
  marksUnderWay.add(request);
  try {
    return await request;
  } finally {
    marksUnderWay.delete(request);
  }
}

const lower = (count: number | null) => (count === null ? null : Math.max(0, count - 1));
const raise = (count: number | null) => (count === null ? null : count + 1);

/** True when the item is (or already was) read; false when it could not be marked. */
export async function markRead(id: string): Promise<boolean> {
  const item = InboxStore.getState().items.find((i) => i.id === id);
  if (!item || item.readAt !== null) return true;
  if (isOffline()) return false;
  const fresh = inboxGeneration.note();
  const setRead = (readAt: string | null, count: (c: number | null) => number | null) =>
    InboxStore.setState((s) => ({
      items: s.items.map((i) => (i.id === id ? { ...i, readAt } : i)),
      unreadCount: count(s.unreadCount),
    }));
  setRead(new Date().toISOString(), lower);
  const ok = await postMark(() => api.POST('/v1/notifications/{id}/read', { params: { path: { id } } }));
  if (!ok && fresh()) setRead(null, raise);
  return ok;
}

/** True when the server marked everything. */
export async function markAllRead(): Promise<boolean> {
  if (isOffline()) return false;
  const fresh = inboxGeneration.note();
  const before = InboxStore.getState();
  const now = new Date().toISOString();
  InboxStore.setState({
    items: before.items.map((i) => (i.readAt === null ? { ...i, readAt: now } : i)),
    unreadCount: 0,
  });
  const ok = await postMark(() => api.POST('/v1/notifications/read-all'));
  if (!ok && fresh()) InboxStore.setState({ items: before.items, unreadCount: before.unreadCount });
  return ok;
}

/**
 * Session end: empty at once, then once more after the persisted copy has been
 * read back, so that neither a late answer nor a late read brings it back.
 */
export async function endInboxSession(): Promise<void> {
  inboxGeneration.raise();
  InboxStore.setState(EMPTY, true);
  await InboxStore.resetAfterRehydrate(EMPTY);
  inboxGeneration.raise();
}

CustomerData.join(INBOX_KEY, endInboxSession);

export function useInbox<T>(selector: (state: InboxState) => T): T {
  return useStore(InboxStore, selector);
}
