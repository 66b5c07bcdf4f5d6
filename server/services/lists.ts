/*
 * Keeps a customer's named product lists in the database and turns a list into cart lines.
 * Reading, editing, deleting or converting one list starts with findList, which ties the list id
 * to the customer; the item queries after it go by list id alone, so that lookup has to come
 * first. Items hold just a code, a position and a time, while price and stock are read from the
 * catalog whenever they are needed. Creating and editing answer with the list rendered afresh from
 * the database.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { iso } from '../clock';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { newId } from '../ids';
import { formatShort, isZeroText, MILLI } from '../money';
import { settings } from '../settings';
import { sql } from '../sql';
import type { Storage } from '../storage';
import { listFullMessage } from '../texts';
import { loadLines, minimumOf, renderCart, writeLines } from './cart';
import { storedProduct } from './catalog';

interface ListRow {
  id: string;
  customer_id: number;
  name: string;
  created_at: string;
  updated_at: string;
}

export const LIST_NAME_MAX = 80;

/**
 * Matches the id and the customer together, so a list of another customer gets the same 404 as one
 * that does not exist. Callers that ignore the returned row rely on this lookup to stop them.
 */
function findList(db: Storage, customerId: number, id: string): ListRow {
  const row = sql(db, 'SELECT * FROM favorite_lists WHERE id = ? AND customer_id = ?').get(id, customerId) as ListRow | undefined;
  return row ?? fail(404, 'list_not_found');
}

function itemCodes(db: Storage, listId: string) {
  return sql(db, 'SELECT code, added_at FROM favorite_items WHERE list_id = ? ORDER BY position').all(listId) as {
    code: string;
    added_at: string;
  }[];
}

/** Whether a product can be listed and quoted now. */
const listable = (db: Storage, code: string) => !!storedProduct(db, code)?.product.pricing;

/**
 * Availability is worked out at each rendering: a product withdrawn or left without a price stays
 * in the list, shown as not available.
 */
export function renderList(db: Storage, row: ListRow) {
  return {
    id: row.id,
    name: row.name,
    items: itemCodes(db, row.id).map((i) => ({ code: i.code, available: listable(db, i.code), addedAt: i.added_at })),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function allLists(db: Storage, customerId: number) {
  // The count is a subquery rather than a join, so a list without items still appears, with 0. The
  // id settles the order of lists updated at the same instant.
  const rows = sql(
    db,
    `SELECT l.*, (SELECT COUNT(*) FROM favorite_items i WHERE i.list_id = l.id) AS item_count FROM favorite_lists l
     WHERE l.customer_id = ? ORDER BY l.updated_at DESC, l.id`,
  ).all(customerId) as (ListRow & { item_count: number })[];
  const limits = settings.limits(db);
  return {
    lists: rows.map((r) => ({ id: r.id, name: r.name, itemCount: r.item_count, createdAt: r.created_at, updatedAt: r.updated_at })),
    limits: { maxItemsPerList: limits.maxItemsPerList, maxLists: limits.maxLists },
  };
}

export const getList = (db: Storage, customerId: number, id: string) => renderList(db, findList(db, customerId, id));

/** Characters that take no room on screen (zero-width spaces and joiners, fillers, marks of direction). */
const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

/** A name that would show as nothing is no name. */
function readName(name: unknown): string {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  // The stripped text serves for this test alone. The name is kept with its invisible characters,
  // since joiners inside emoji or some scripts matter, and they count towards the length.
  const visible = trimmed.replace(INVISIBLE, '').trim() !== '';
  return visible && trimmed.length <= LIST_NAME_MAX ? trimmed : fail(422, 'invalid_list_name');
}

/** Codes a creation answer names one by one; `skippedCount` counts them all. */
export const SKIPPED_ECHO_MAX = 1000;
const LOOKUP_BATCH = 5000;

/**
 * The codes among `codes` that can be listed now, looked up a batch per statement; other requests
 * run between batches, and the search stops once more than `max` are found (the list cannot take them).
 */
async function listableAmong(db: Storage, codes: string[], max: number): Promise<Set<string>> {
  // The conditions have to agree with `listable`: active and with a price. json_extract gives NULL
  // both for a missing price and for a JSON null. The batch travels as one JSON parameter, so its
  // size does not change the statement.
  const lookup = sql(
    db,
    `SELECT code FROM products WHERE active = 1 AND json_extract(data, '$.pricing') IS NOT NULL
     AND code IN (SELECT value FROM json_each(?))`,
  );
  const found = new Set<string>();
  // With 12,000 codes the batches start at 0, 5000 and 10000. When the loop stops early the set is
  // incomplete, good only for telling that the limit was passed.
  for (let i = 0; i < codes.length && found.size <= max; i += LOOKUP_BATCH) {
    if (i > 0) await nextTurn();
    for (const row of lookup.all(JSON.stringify(codes.slice(i, i + LOOKUP_BATCH))) as { code: string }[]) found.add(row.code);
  }
  return found;
}

/** Creates a list; codes that are unknown or have no price are skipped, not failed. */
export async function createList(ctx: ServerContext, customerId: number, body: Record<string, unknown>) {
  const { db } = ctx;
  const name = readName(body.name);
  // A missing `codes` makes an empty list, but null is refused because it is not an array.
  if (body.codes !== undefined && (!Array.isArray(body.codes) || !body.codes.every((c) => typeof c === 'string')))
    return fail(422, 'invalid_request');
  // The Set drops repeated codes and keeps the first appearance of each, which later decides the
  // positions.
  const codes = [...new Set((body.codes as string[] | undefined) ?? [])];
  const max = settings.limits(db).maxItemsPerList;
  const listableCodes = await listableAmong(db, codes, max);
  // This has to come before the split below: past the limit the search may have stopped early, and
  // codes not yet looked up would pass for skipped.
  if (listableCodes.size > max) return fail(422, 'list_full', listFullMessage(max));
  const added = codes.filter((code) => listableCodes.has(code));
  const skipped = codes.filter((code) => !listableCodes.has(code));
  // Counted after the last await: from here to the end of the transaction nothing yields, so
  // another request in this process cannot add a list between the count and the insert.
  const count = (sql(db, 'SELECT COUNT(*) AS n FROM favorite_lists WHERE customer_id = ?').get(customerId) as { n: number }).n;
  if (count >= settings.limits(db).maxLists) return fail(422, 'lists_limit_reached');
  const now = iso(ctx.now());
  const id = newId('lst');
  db.transaction(() => {
    sql(db, 'INSERT INTO favorite_lists (id, customer_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      customerId,
      name,
      now,
      now,
    );
    const insert = sql(db, 'INSERT INTO favorite_items (list_id, code, position, added_at) VALUES (?, ?, ?, ?)');
    added.forEach((code, i) => insert.run(id, code, i, now));
  })();
  return { ...getList(db, customerId, id), skipped: skipped.slice(0, SKIPPED_ECHO_MAX), skippedCount: skipped.length };
}

export function addToList(ctx: ServerContext, customerId: number, id: string, code: string) {
  const { db } = ctx;
  const list = findList(db, customerId, id);
  const found = storedProduct(db, code);
  if (!found) return fail(404, 'product_not_found');
  if (!found.product.pricing) return fail(422, 'product_unavailable');
  db.transaction(() => {
    const items = itemCodes(db, id);
    // Adding a code already listed changes nothing, not even `updated_at`. Tested before the
    // limit, so it succeeds on a full list too.
    if (items.some((i) => i.code === code)) return;
    const max = settings.limits(db).maxItemsPerList;
    if (items.length >= max) return fail(422, 'list_full', listFullMessage(max));
    const now = iso(ctx.now());
    // One past the highest position, not the item count, because removals leave gaps: with 0, 1
    // and 3 left the next is 4, while a count would give 3 again. An empty list starts at -1 + 1 =
    // 0.
    sql(
      db,
      'INSERT INTO favorite_items (list_id, code, position, added_at) VALUES (?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM favorite_items WHERE list_id = ?), ?)',
    ).run(id, code, id, now);
    sql(db, 'UPDATE favorite_lists SET updated_at = ? WHERE id = ?').run(now, id);
  })();
  return getList(db, customerId, list.id);
}

export function removeFromList(ctx: ServerContext, customerId: number, id: string, code: string) {
  const { db } = ctx;
  findList(db, customerId, id);
  // Removing a code that is not in the list is no error and leaves `updated_at` as it was.
  if (sql(db, 'DELETE FROM favorite_items WHERE list_id = ? AND code = ?').run(id, code).changes > 0)
    sql(db, 'UPDATE favorite_lists SET updated_at = ? WHERE id = ?').run(iso(ctx.now()), id);
  return getList(db, customerId, id);
}

export function deleteList(ctx: ServerContext, customerId: number, id: string) {
  findList(ctx.db, customerId, id);
  sql(ctx.db, 'DELETE FROM favorite_lists WHERE id = ?').run(id);
}

/**
 * Adds the list's products to the cart at their minimum sale quantity. Products already in the
 * cart keep their quantity; those that can no longer be quoted are skipped; out-of-stock ones
 * are added and reported.
 */
export function convertList(ctx: ServerContext, origin: string, customerId: number, id: string) {
  const { db } = ctx;
  findList(db, customerId, id);
  const inCart = new Set(loadLines(db, customerId).map((l) => l.code));
  const conversion = { skipped: [] as string[], outOfStock: [] as string[], kept: [] as string[] };
  const lines: { code: string; quantity: string; name: string | null }[] = [];
  for (const { code } of itemCodes(db, id)) {
    const found = storedProduct(db, code);
    // The price test goes first, so a product already in the cart that lost its price is reported
    // as skipped, not kept.
    if (!found?.product.pricing) conversion.skipped.push(code);
    else if (inCart.has(code)) conversion.kept.push(code);
    else {
      // A null quantity is not taken as zero, so it is not reported. The report does not exclude
      // the product: its line is added just below.
      if (found.product.stock.qty !== null && isZeroText(found.product.stock.qty)) conversion.outOfStock.push(code);
      lines.push({ code, quantity: formatShort(minimumOf(found.product), MILLI), name: found.product.name });
    }
  }
  db.transaction(() => {
    if (lines.length > 0) writeLines(ctx, customerId, lines);
  })();
  return { ...renderCart(ctx, origin, customerId), conversion };
}
