/*
 * Stores each customer's cart and renders it against the live catalog. The carts row holds the
 * payment term, a revision number and the update time, while cart_items holds the lines in order.
 * Prices are not stored with the lines: loadLines joins them with the current product on each
 * read, so totals follow the catalog. Changes pass through touchCart, which raises the revision so
 * that a quote can tell whether the cart has moved on.
 */
import { iso } from '../clock';
import type { ServerContext } from '../context';
import type { StoredProduct } from '../domain';
import { fail } from '../errors';
import { formatShort, isMultiple, isValidQuantityText, MILLI, parseDecimal } from '../money';
import { isTierKey, settings } from '../settings';
import { sql } from '../sql';
import type { Storage } from '../storage';
import { cartFullMessage, minimumMessage, stepMessage } from '../texts';
import { photoUrls, storedProduct } from './catalog';
import { computeTotals, isAvailable, lineTotal, type CartTotals, type PricedLine } from './pricing';

interface ItemRow {
  code: string;
  quantity: string;
  position: number;
  name: string | null;
}

/**
 * The fields read from the product are null once it has left the catalog; the line stays, with the
 * name saved when it was written.
 */
export interface CartLine {
  code: string;
  quantity: string;
  name: string | null;
  imageUrl: string | null;
  minSaleQty: string | null;
  available: boolean;
  stock: { qty: string | null } | null;
  unitPrices: { key: string; unitPrice: string }[] | null;
  lineTotal: string | null;
}

export interface Cart {
  items: CartLine[];
  totals: CartTotals | null;
  paymentTerm: string;
  maxLines: number;
  updatedAt: string;
}

export interface LoadedLine extends PricedLine {
  code: string;
  name: string | null;
  photo: boolean;
}

/** The minimum sale quantity in thousandths; also the step of quantities. Unreadable or zero counts as 1. */
export function minimumOf(product: StoredProduct): bigint {
  const min = parseDecimal(product.minSaleQty, MILLI);
  return min !== null && min > 0n ? min : 1000n;
}

/**
 * Undefined until the first change of the cart; readers fall back to term base and revision 0.
 */
function cartRow(db: Storage, customerId: number) {
  return sql(db, 'SELECT payment_term, revision, updated_at FROM carts WHERE customer_id = ?').get(customerId) as
    { payment_term: string; revision: number; updated_at: string } | undefined;
}

/** The cart's lines joined with the live catalog. */
export function loadLines(db: Storage, customerId: number): LoadedLine[] {
  const rows = sql(db, 'SELECT code, quantity, position, name FROM cart_items WHERE customer_id = ? ORDER BY position').all(
    customerId,
  ) as ItemRow[];
  return rows.map((row) => {
    // A withdrawn product is not found, which leaves product null and the line in place, so the
    // customer can see and remove it.
    const found = storedProduct(db, row.code);
    return {
      code: row.code,
      quantity: row.quantity,
      product: found?.product ?? null,
      name: found?.product.name ?? row.name,
      photo: found?.photo ?? false,
    };
  });
}

export function paymentTermOf(db: Storage, customerId: number) {
  return cartRow(db, customerId)?.payment_term ?? 'base';
}

/**
 * touchCart starts at 1, so 0 means that nothing has ever been recorded for this customer.
 */
export function cartRevision(db: Storage, customerId: number) {
  return cartRow(db, customerId)?.revision ?? 0;
}

export function renderCart(ctx: ServerContext, origin: string, customerId: number): Cart {
  // Rendering does not create a row: a customer without one gets an empty cart dated now.
  const row = cartRow(ctx.db, customerId);
  const term = row?.payment_term ?? 'base';
  const lines = loadLines(ctx.db, customerId);
  return {
    items: lines.map((line) => {
      // Decided once per line, because lineTotal is asked only for available lines; the others
      // show null.
      const available = isAvailable(line);
      return {
        code: line.code,
        quantity: line.quantity,
        name: line.name,
        imageUrl: line.product ? photoUrls(origin, line.code, line.photo).thumb : null,
        minSaleQty: line.product?.minSaleQty ?? null,
        available,
        stock: line.product ? { qty: line.product.stock.qty } : null,
        unitPrices: line.product?.pricing?.tiers.map((t) => ({ key: t.key, unitPrice: t.unitPrice })) ?? null,
        lineTotal: available ? lineTotal(line, term) : null,
      };
    }),
    totals: computeTotals(lines),
    paymentTerm: term,
    maxLines: settings.limits(ctx.db).cartMaxLines,
    updatedAt: row?.updated_at ?? iso(ctx.now()),
  };
}

/** Records a change of the cart: a new revision (quote keys compare against it). */
export function touchCart(ctx: ServerContext, customerId: number, paymentTerm?: string) {
  // The term is bound twice on purpose. A new row needs a value, so it gets base by default, while
  // an existing row gets null when no term was given and COALESCE keeps its own. Using
  // excluded.payment_term instead would reset the term to base on each change of a line.
  sql(
    ctx.db,
    `INSERT INTO carts (customer_id, payment_term, revision, updated_at) VALUES (?, ?, 1, ?)
     ON CONFLICT(customer_id) DO UPDATE SET revision = revision + 1, updated_at = excluded.updated_at,
       payment_term = COALESCE(?, payment_term)`,
  ).run(customerId, paymentTerm ?? 'base', iso(ctx.now()), paymentTerm ?? null);
}

/** Checks a quantity against the product's minimum and step; refuses with 422. */
export function checkQuantity(product: StoredProduct, quantity: unknown): string {
  if (!isValidQuantityText(quantity)) return fail(422, 'invalid_quantity');
  // The assertion relies on the validity test above having accepted the text.
  const q = parseDecimal(quantity, MILLI)!;
  const min = minimumOf(product);
  const minText = formatShort(min, MILLI);
  if (q < min) return fail(422, 'quantity_below_minimum', minimumMessage(minText, product.saleUnit));
  // The minimum is also the step. With a minimum of 2.5, a quantity of 7.5 passes (7500 is three
  // times 2500), 6 fails on the step and 2 has already failed as too small.
  if (!isMultiple(q, min)) return fail(422, 'invalid_quantity', stepMessage(minText));
  return formatShort(q, MILLI);
}

/** Writes lines into the cart (insert or replace), refusing with cart_full when new lines do not fit. */
export function writeLines(ctx: ServerContext, customerId: number, lines: { code: string; quantity: string; name: string | null }[]) {
  const { db } = ctx;
  const existing = new Set(
    (sql(db, 'SELECT code FROM cart_items WHERE customer_id = ?').all(customerId) as { code: string }[]).map((r) => r.code),
  );
  // A new code must appear only once in lines, because existing is read before the loop and not
  // extended by it.
  const added = lines.filter((l) => !existing.has(l.code)).length;
  const max = settings.limits(db).cartMaxLines;
  // Only new lines are held to the limit, so a cart already over it, say after the setting was
  // lowered, can still have its quantities changed. With a limit of 50 and 49 lines stored, adding
  // two is refused as a whole before anything is written.
  if (added > 0 && existing.size + added > max) return fail(422, 'cart_full', cartFullMessage(max));
  // New lines go after the highest position; -1 for an empty cart makes the first position 0.
  let position =
    (sql(db, 'SELECT COALESCE(MAX(position), -1) AS p FROM cart_items WHERE customer_id = ?').get(customerId) as { p: number }).p + 1;
  const update = sql(db, 'UPDATE cart_items SET quantity = ?, name = ? WHERE customer_id = ? AND code = ?');
  const insert = sql(db, 'INSERT INTO cart_items (customer_id, code, quantity, position, name) VALUES (?, ?, ?, ?, ?)');
  for (const line of lines) {
    // An existing line keeps its position, so changing a quantity does not move it in the cart.
    if (existing.has(line.code)) update.run(line.quantity, line.name, customerId, line.code);
    else insert.run(customerId, line.code, line.quantity, position++, line.name);
  }
  touchCart(ctx, customerId);
}

export function setItem(ctx: ServerContext, customerId: number, code: string, quantity: unknown) {
  const found = storedProduct(ctx.db, code);
  if (!found) return fail(404, 'product_not_found');
  if (!found.product.pricing) return fail(422, 'product_unavailable');
  const normalized = checkQuantity(found.product, quantity);
  // The quantity replaces the stored one and is not added to it. The transaction is opened here
  // because writeLines has none of its own, and the lines and the revision must change together.
  ctx.db.transaction(() => writeLines(ctx, customerId, [{ code, quantity: normalized, name: found.product.name }]))();
}

/** Removing a line that is not there is a success: the cart is as asked. */
export function removeItem(ctx: ServerContext, customerId: number, code: string) {
  ctx.db.transaction(() => {
    // The revision rises only if a line was really deleted, so repeating the request leaves it as
    // it was.
    if (sql(ctx.db, 'DELETE FROM cart_items WHERE customer_id = ? AND code = ?').run(customerId, code).changes > 0)
      touchCart(ctx, customerId);
  })();
}

export function setPaymentTerm(ctx: ServerContext, customerId: number, term: unknown) {
  if (!isTierKey(term)) return fail(422, 'invalid_payment_term');
  // Creates the cart row if there is none, so a term can be chosen before the first product.
  // Choosing the current term again still raises the revision.
  touchCart(ctx, customerId, term);
}

export function emptyCart(ctx: ServerContext, customerId: number) {
  // The carts row survives with its payment term and an increased revision; only the lines go.
  sql(ctx.db, 'DELETE FROM cart_items WHERE customer_id = ?').run(customerId);
  touchCart(ctx, customerId);
}
