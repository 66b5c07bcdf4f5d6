/*
 * Turns a customer's cart into a stored quote, and lists, renders, duplicates and moves quotes
 * between states. Submitting runs in one database transaction: it recomputes the totals, compares
 * them with those the client expected, empties the cart, then writes the quote, its exchange rate,
 * its items and a notification. Names, prices and totals are copied into the quote, so rendering
 * it later does not consult the catalog. Duplicating goes the other way and takes names and
 * minimums from the current catalog. Refusals to the client leave through `fail` with an HTTP
 * status and a code.
 */
import { iso } from '../clock';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { newId, sha256 } from '../ids';
import { ceilToMultiple, CENTS, formatShort, isMultiple, MILLI, parseDecimal } from '../money';
import { QUOTE_STATES } from '../seed/data';
import { settings } from '../settings';
import { getSetting, setSetting, type Storage } from '../storage';
import { sql } from '../sql';
import { assertSessionOpen } from './access';
import { cartRevision, emptyCart, loadLines, minimumOf, paymentTermOf, renderCart, writeLines } from './cart';
import { storedProduct } from './catalog';
import { recordQuoteRate } from './exchange';
import { notifyAboutQuote } from './inbox';
import { computeTotals, isAvailable, lineTotal, tierTotal, type CartTotals } from './pricing';

export interface QuoteRow {
  id: string;
  customer_id: number;
  number: string;
  submitted_at: string;
  status_code: string;
  status_changed_at: string;
  price_changed_at: string | null;
  payment_term: string;
  notes: string | null;
  totals: string;
  idempotency_key: string | null;
  request_hash: string | null;
  /**
   * The cart's revision just after submission emptied it; a repeated request is checked against
   * it.
   */
  cart_revision: number | null;
}

export interface QuoteItemRow {
  code: string;
  name: string | null;
  quantity: string;
  unit_price: string | null;
  line_total: string | null;
}

/**
 * The order fixes the array hashed in `fingerprint`, so reordering or adding a tier makes repeats
 * of quotes already stored look like a different body.
 */
const EXPECTED_KEYS = ['base', 'tier_1', 'tier_2'] as const;

export const statusOf = (code: string) => ({ code, name: QUOTE_STATES.find((s) => s.code === code)?.name ?? code });

export function quoteItems(db: Storage, quoteId: string): QuoteItemRow[] {
  return sql(db, 'SELECT code, name, quantity, unit_price, line_total FROM quote_items WHERE quote_id = ? ORDER BY position').all(
    quoteId,
  ) as QuoteItemRow[];
}

/**
 * A quote of another customer gives the same 404 as a missing one, because the customer is part of
 * the lookup.
 */
export function findQuote(db: Storage, customerId: number, id: string): QuoteRow {
  const row = sql(db, 'SELECT * FROM quotes WHERE id = ? AND customer_id = ?').get(id, customerId) as QuoteRow | undefined;
  return row ?? fail(404, 'quote_not_found');
}

export function renderQuote(db: Storage, row: QuoteRow) {
  return {
    id: row.id,
    number: row.number,
    submittedAt: row.submitted_at,
    statusChangedAt: row.status_changed_at,
    status: statusOf(row.status_code),
    priceChangedAt: row.price_changed_at,
    pricesChanged: row.price_changed_at !== null,
    items: quoteItems(db, row.id).map((i) => ({
      code: i.code,
      name: i.name,
      quantity: i.quantity,
      lineTotal: i.line_total,
      unitPrice: i.unit_price,
    })),
    totals: JSON.parse(row.totals) as CartTotals,
    paymentTerm: row.payment_term,
    notes: row.notes,
  };
}

/** The reference total: the tier of the quote's payment term, else the base tier. */
function referenceTotal(row: QuoteRow) {
  const totals = JSON.parse(row.totals) as CartTotals | null;
  return tierTotal(totals, row.payment_term) ?? tierTotal(totals, 'base');
}

export function listQuotes(db: Storage, customerId: number, page: number, pageSize: number) {
  const total = (sql(db, 'SELECT COUNT(*) AS n FROM quotes WHERE customer_id = ?').get(customerId) as { n: number }).n;
  // `page` starts at 1: page 3 with 20 per page skips 40 rows. The quote number breaks ties
  // between equal submission times, so the order is the same from page to page.
  const rows = sql(
    db,
    `SELECT q.*, (SELECT COUNT(*) FROM quote_items i WHERE i.quote_id = q.id) AS item_count FROM quotes q
     WHERE q.customer_id = ? ORDER BY q.submitted_at DESC, q.number DESC LIMIT ? OFFSET ?`,
  ).all(customerId, pageSize, (page - 1) * pageSize) as (QuoteRow & { item_count: number })[];
  return {
    data: rows.map((row) => ({
      id: row.id,
      number: row.number,
      submittedAt: row.submitted_at,
      itemCount: row.item_count,
      status: statusOf(row.status_code),
      pricesChanged: row.price_changed_at !== null,
      total: referenceTotal(row),
    })),
    meta: { total, page, pageSize },
  };
}

interface SubmitBody {
  expected: Record<(typeof EXPECTED_KEYS)[number], bigint>;
  notes: string | null;
}

function readSubmitBody(body: Record<string, unknown>): SubmitBody {
  const raw = body.expectedTotals as Record<string, unknown> | undefined;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return fail(422, 'invalid_request');
  const expected = {} as SubmitBody['expected'];
  for (const key of EXPECTED_KEYS) {
    const value = parseDecimal(raw[key], CENTS);
    if (value === null) return fail(422, 'invalid_request');
    expected[key] = value;
  }
  if (body.notes !== undefined && body.notes !== null && typeof body.notes !== 'string') return fail(422, 'invalid_request');
  // Blank notes become null, and the limit below counts the trimmed text: a length of 500 passes,
  // 501 does not.
  const notes = typeof body.notes === 'string' && body.notes.trim() ? body.notes.trim() : null;
  if (notes && notes.length > 500) return fail(422, 'notes_too_long');
  return { expected, notes };
}

/**
 * Hashes the parsed values, not the raw body, so notes that differ only in outer spaces count as
 * the same request. Cents become strings because JSON.stringify throws on a bigint.
 */
const fingerprint = (b: SubmitBody) =>
  sha256(JSON.stringify({ expected: EXPECTED_KEYS.map((k) => b.expected[k].toString()), notes: b.notes }));

function nextNumber(db: Storage) {
  // Must run inside the submitting transaction, so that a failure gives the number back. With no
  // stored sequence the first quote is COT-000001; padding never cuts, so number 1000000 gives
  // COT-1000000.
  const n = getSetting<number>(db, 'quote_seq', 0) + 1;
  setSetting(db, 'quote_seq', n);
  return `COT-${String(n).padStart(6, '0')}`;
}

/**
 * POST /v1/quotes. One transaction, so that concurrent repeats of a key cannot both create a quote.
 * A repeat with the same key and body gives the same quote; the key with another body, or with a
 * cart edited into other lines since, is a conflict.
 */
export function submitQuote(
  ctx: ServerContext,
  session: { id: string; customerId: number },
  key: string | undefined,
  body: Record<string, unknown>,
) {
  const { customerId } = session;
  if (!key || key.length > 200) return fail(400, 'idempotency_key_required');
  const request = readSubmitBody(body);
  const hash = fingerprint(request);
  const { db } = ctx;
  return db.transaction(() => {
    // The operator may have revoked the session since the request was let in.
    assertSessionOpen(db, session.id);
    const earlier = sql(db, 'SELECT * FROM quotes WHERE customer_id = ? AND idempotency_key = ?').get(customerId, key) as
      QuoteRow | undefined;
    if (earlier) {
      if (earlier.request_hash !== hash) return fail(409, 'idempotency_key_conflict');
      // A submission leaves the cart empty at the stored revision, so a plain repeat matches on
      // the revision alone. If the revision has moved, the repeat still passes when the cart holds
      // the quoted lines again.
      if (cartRevision(db, customerId) !== earlier.cart_revision && !sameLines(db, customerId, earlier.id))
        return fail(409, 'idempotency_key_conflict');
      return { quote: renderQuote(db, earlier), created: false };
    }
    const lines = loadLines(db, customerId);
    if (lines.length === 0) return fail(422, 'cart_empty');
    if (!lines.every(isAvailable)) return fail(422, 'cart_has_unavailable_items');
    if (settings.dataStatus(db) === 'expired') return fail(422, 'catalog_data_expired');
    // Not null here: `computeTotals` gives null only when no line has pricing, and the checks
    // above rule that out.
    const totals = computeTotals(lines)!;
    // All three tiers must match to the cent. If the client expected 125.00 and the tier now comes
    // to 125.01, the request is refused and nothing is written.
    for (const k of EXPECTED_KEYS)
      if (parseDecimal(tierTotal(totals, k) ?? '0', CENTS) !== request.expected[k]) return fail(409, 'prices_changed');

    const now = iso(ctx.now());
    const term = paymentTermOf(db, customerId);
    const id = newId('qt');
    const number = nextNumber(db);
    const insertItem = sql(
      db,
      'INSERT INTO quote_items (quote_id, position, code, name, quantity, unit_price, line_total) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Comes before the insert so that `cartRevision` there reads the emptied cart's revision; the
    // other order would store the one from before. The lines and payment term were read above,
    // while the cart still held them.
    emptyCart(ctx, customerId);
    sql(
      db,
      `INSERT INTO quotes (id, customer_id, number, submitted_at, status_code, status_changed_at, price_changed_at, payment_term,
         notes, totals, idempotency_key, request_hash, cart_revision)
       VALUES (?, ?, ?, ?, 'received', ?, NULL, ?, ?, ?, ?, ?, ?)`,
    ).run(id, customerId, number, now, now, term, request.notes, JSON.stringify(totals), key, hash, cartRevision(db, customerId));
    // The quotes row must exist first, because both the rate table and quote_items refer to it by
    // foreign key.
    recordQuoteRate(db, id, settings.exchangeRate(db));
    lines.forEach((line, position) => {
      const price = line.product!.pricing!.tiers.find((t) => t.key === term)?.unitPrice ?? null;
      insertItem.run(id, position, line.code, line.name, line.quantity, price, lineTotal(line, term));
    });
    notifyAboutQuote(
      db,
      customerId,
      'quote',
      'Cotización recibida',
      `Recibimos tu cotización ${number}. Tu vendedor la revisará.`,
      now,
      id,
    );
    const row = sql(db, 'SELECT * FROM quotes WHERE id = ?').get(id) as QuoteRow;
    return { quote: renderQuote(db, row), created: true };
  })();
}

/**
 * Compares code and quantity text in order, so the same products in another order, or "2" against
 * "2.000", count as different. An empty cart does not match a quote that has items.
 */
function sameLines(db: Storage, customerId: number, quoteId: string) {
  const cart = loadLines(db, customerId).map((l) => `${l.code}=${l.quantity}`);
  const quoted = quoteItems(db, quoteId).map((i) => `${i.code}=${i.quantity}`);
  return cart.length === quoted.length && cart.every((l, i) => l === quoted[i]);
}

/** Copies a quote's lines into the cart at quantities valid under the current minimums. */
export function duplicateQuote(ctx: ServerContext, origin: string, customerId: number, id: string) {
  const { db } = ctx;
  const quote = findQuote(db, customerId, id);
  const skipped: string[] = [];
  const adjusted: { code: string; requested: string; quantity: string }[] = [];
  const lines: { code: string; quantity: string; name: string | null }[] = [];
  for (const item of quoteItems(db, quote.id)) {
    const found = storedProduct(db, item.code);
    if (!found?.product.pricing) {
      skipped.push(item.code);
      continue;
    }
    const min = minimumOf(found.product);
    const requested = parseDecimal(item.quantity, MILLI) ?? min;
    // A quantity below the minimum rises to it; any other goes up to the next multiple. With a
    // minimum of 6, 4 becomes 6, 10 becomes 12 and 12 stays.
    const quantity = requested < min ? min : isMultiple(requested, min) ? requested : ceilToMultiple(requested, min);
    if (quantity !== requested) adjusted.push({ code: item.code, requested: item.quantity, quantity: formatShort(quantity, MILLI) });
    lines.push({ code: item.code, quantity: formatShort(quantity, MILLI), name: found.product.name });
  }
  db.transaction(() => {
    // When every item was skipped, the cart is left as it was.
    if (lines.length > 0) writeLines(ctx, customerId, lines);
  })();
  return { ...renderCart(ctx, origin, customerId), duplicate: { skipped, adjusted } };
}

/** Operator and tests: move a quote to another state. */
export function setQuoteStatus(ctx: ServerContext, id: string, status: string) {
  // The scripting routes answer 400 for errors whose message starts with "Unknown ", so keep that
  // prefix here and below.
  if (!QUOTE_STATES.some((s) => s.code === status)) throw new Error(`Unknown quote status ${status}`);
  const row = sql(ctx.db, 'SELECT * FROM quotes WHERE id = ? OR number = ?').get(id, id) as QuoteRow | undefined;
  if (!row) throw new Error(`Unknown quote ${id}`);
  const now = iso(ctx.now());
  // Uses `row.id`, since the `id` argument may be a quote number.
  sql(ctx.db, 'UPDATE quotes SET status_code = ?, status_changed_at = ? WHERE id = ?').run(status, now, row.id);
  notifyAboutQuote(
    ctx.db,
    row.customer_id,
    'quote_status',
    'Tu cotización cambió de estado',
    `La cotización ${row.number} está ${statusOf(status).name.toLowerCase()}.`,
    now,
    row.id,
  );
}
