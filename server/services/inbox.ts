/*
 * Stores and serves a customer's notifications. notifyAboutQuote inserts unread rows,
 * notificationsPage reads them back in pages through a cursor, and markRead and markAllRead stamp
 * read_at, which is null while a row is unread. The unread count is computed from the table on
 * demand rather than stored, so it follows those updates without extra bookkeeping.
 */
import { iso } from '../clock';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { newId } from '../ids';
import { sql } from '../sql';
import type { Storage } from '../storage';

interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string;
  event_at: string | null;
  created_at: string;
  read_at: string | null;
  ref_type: string | null;
  ref_id: string | null;
}

export const DEFAULT_PAGE = 20;

/**
 * Holds both sort keys, because created_at alone cannot tell apart rows made at the same instant.
 */
const encodeCursor = (row: NotificationRow) => Buffer.from(JSON.stringify([row.created_at, row.id])).toString('base64url');

function decodeCursor(cursor: string): [string, string] {
  try {
    const value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'string')) return value as [string, string];
  } catch {
    // fall through
  }
  // Sits after the try so that broken JSON and a value of the wrong shape end in the same 422.
  return fail(422, 'invalid_cursor');
}

function render(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    ...(row.event_at ? { eventAt: row.event_at } : {}),
    createdAt: row.created_at,
    readAt: row.read_at,
    ...(row.ref_type && row.ref_id ? { refType: row.ref_type, refId: row.ref_id } : {}),
  };
}

/** Adds an unread notification about a quote, dated `at`. */
export function notifyAboutQuote(db: Storage, customerId: number, type: string, title: string, body: string, at: string, quoteId: string) {
  sql(
    db,
    `INSERT INTO notifications (id, customer_id, type, title, body, event_at, created_at, read_at, ref_type, ref_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 'quote', ?)`,
  ).run(newId('ntf'), customerId, type, title, body, at, at, quoteId);
}

export function unreadCount(db: Storage, customerId: number) {
  return (sql(db, 'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND read_at IS NULL').get(customerId) as { n: number }).n;
}

/** One page, newest first; the cursor names the last item given, so inserts never shift pages. */
export function notificationsPage(db: Storage, customerId: number, before: string | undefined, limit: number) {
  let rows: NotificationRow[];
  if (before) {
    const [at, id] = decodeCursor(before);
    // The condition mirrors the sort order: older rows, or rows of the same instant with a smaller
    // id. After a cursor (T, 'b'), row (T, 'a') is still served and (T, 'c') is not.
    rows = sql(
      db,
      `SELECT * FROM notifications WHERE customer_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ).all(customerId, at, at, id, limit + 1) as NotificationRow[];
  } else
    rows = sql(db, 'SELECT * FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?').all(
      customerId,
      limit + 1,
    ) as NotificationRow[];
  // One extra row was asked for to learn whether more exist: with limit 20, 21 rows give 20 items
  // and a cursor, while 20 rows give a null nextBefore.
  const page = rows.slice(0, limit);
  return {
    items: page.map(render),
    nextBefore: rows.length > limit ? encodeCursor(page[page.length - 1]) : null,
    unreadCount: unreadCount(db, customerId),
  };
}

export function markRead(ctx: ServerContext, customerId: number, id: string) {
  const row = sql(ctx.db, 'SELECT read_at FROM notifications WHERE id = ? AND customer_id = ?').get(id, customerId) as
    { read_at: string | null } | undefined;
  if (!row) return fail(404, 'notification_not_found');
  // The first read time wins: a repeated call returns the stored value and writes nothing.
  const readAt = row.read_at ?? iso(ctx.now());
  // Filtering by id is enough here because the select above already tied the row to the customer.
  if (!row.read_at) sql(ctx.db, 'UPDATE notifications SET read_at = ? WHERE id = ?').run(readAt, id);
  return { id, readAt, unreadCount: unreadCount(ctx.db, customerId) };
}

export function markAllRead(ctx: ServerContext, customerId: number) {
  const marked = sql(ctx.db, 'UPDATE notifications SET read_at = ? WHERE customer_id = ? AND read_at IS NULL').run(
    iso(ctx.now()),
    customerId,
  ).changes;
  // Zero needs no query, since the update has just stamped every unread row of this customer.
  return { unreadCount: 0, marked };
}
