/*
 * Builds a repeatable demo data set and can later add customers or quotes to it. The full seed
 * generates the catalog in memory, then in one transaction wipes the database and writes settings,
 * catalog, legal texts, each customer's history and the home screen. One random source is handed
 * from step to step, so a draw added, dropped or moved changes whatever is drawn after it. Within
 * a customer, quotes come before the notifications that cite them, and statement documents before
 * the steps that extend or settle them. The quote counter is stored near the end so that later
 * additions carry on its numbering.
 */
import { DAY_MS, iso } from '../clock';
import type { StoredProduct } from '../domain';
import { CENTS, divRound, formatDecimal, formatShort, lineAmount, MILLI, parseDecimal } from '../money';
import { addVersion } from '../services/catalog';
import { caracasToday, DEFAULT_RATE_SOURCE } from '../services/exchange';
import { computeTotals, lineTotal } from '../services/pricing';
import { DEFAULT_APP_CONFIG, DEFAULT_LIMITS, DEFAULT_POLICY, settings, TIERS } from '../settings';
import { getSetting, setSetting, wipe, type Storage } from '../storage';
import { generateCatalog, type SeedProduct } from './catalog';
import { CUSTOMERS, LEGAL_TEXTS, QUOTE_STATES } from './data';
import { createRandom, type Random } from './random';

/**
 * `size` is the number of products and also part of the random seed, so a larger size gives a
 * different catalog rather than the same one extended. `now` is in epoch milliseconds, and the
 * seeded timestamps are counted back from it.
 */
export interface SeedOptions {
  size: number;
  now: number;
}

/** The customer a newcomer signs in with. */
export const DEMO_TAX_ID = CUSTOMERS[0].taxId;
export const LEGAL_VERSION = '2025.1';
/** Bolívares per dollar published on the day of the seed. */
export const SEED_RATE = '52.34';

/** Whether the database holds no seed yet. */
export function isEmpty(db: Storage) {
  // Customers stand for the whole seed here: they are written in the same transaction as the rest,
  // so a seed that fails on an empty database still leaves a count of zero.
  return (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n === 0;
}

/** Fills an empty database with the deterministic demo data, in one transaction. */
export function seedDatabase(db: Storage, { size, now }: SeedOptions) {
  // The same size starts the same sequence, for example 20241111 for 500 products. The catalog
  // takes its draws first and the customers go on from there, so a change in how many draws the
  // catalog makes also alters quotes and statements.
  const rng = createRandom(20240611 + size);
  const catalog = generateCatalog(size, rng);
  // Wiping and refilling commit together: if any insert throws, the rollback brings back the data
  // that was there before.
  db.transaction(() => {
    wipe(db);
    setSetting(db, 'limits', DEFAULT_LIMITS);
    settings.setPolicy(db, DEFAULT_POLICY);
    settings.setAppConfig(db, DEFAULT_APP_CONFIG);
    settings.setDataStatus(db, 'current');
    settings.setExchangeRate(db, { rate: SEED_RATE, date: caracasToday(now), source: DEFAULT_RATE_SOURCE });
    setSetting(db, 'seed', { size, seededAt: iso(now) });

    const category = db.prepare('INSERT INTO categories (code, name, parent_code, position) VALUES (?, ?, ?, ?)');
    // The array index becomes the position, and each parent precedes its subcategories in the
    // array, so a `parent_code` always names a row already inserted.
    catalog.categories.forEach((c, i) => category.run(c.code, c.name, c.parentCode, i));
    const brand = db.prepare('INSERT INTO brands (code, name, position) VALUES (?, ?, ?)');
    catalog.brands.forEach((b, i) => brand.run(b.code, b.name, i));
    // The whole product is kept as JSON in `data`, while code, position, active and photo get
    // columns of their own. `addQuotes` reads this JSON back as a `StoredProduct`, so both sides
    // must agree on its shape.
    const product = db.prepare('INSERT INTO products (code, position, active, photo, data) VALUES (?, ?, 1, ?, ?)');
    catalog.products.forEach((p, i) => product.run(p.product.code, i, p.photo ? 1 : 0, JSON.stringify(p.product)));
    addVersion(db, now - 3_600_000, 'Catálogo inicial');

    const legal = db.prepare('INSERT INTO legal_documents (key, version, title, text, published_at) VALUES (?, ?, ?, ?, ?)');
    for (const [key, doc] of Object.entries(LEGAL_TEXTS)) legal.run(key, LEGAL_VERSION, doc.title, doc.text, iso(now - 30 * DAY_MS));

    // Quotes and statement lines read `pricing!` without checking, so products without a price
    // have to be left out before they are drawn.
    const priced = catalog.products.filter((p) => p.product.pricing);
    // An object rather than a plain number, so that `seedQuotes` can advance it in place and quote
    // numbers run on from one customer to the next without repeating.
    const quoteCounter = { n: 0 };
    CUSTOMERS.forEach((c, index) => {
      const id = insertCustomer(db, c, index, now);
      const demo = index === 0;
      // The demo customer gets fixed counts, 24 quotes here and 34 notifications below, while the
      // others draw theirs. The condition also decides whether a draw is made at all.
      const quotes = seedQuotes(db, rng, id, priced, now, demo ? 24 : rng.int(2, 8), quoteCounter);
      if (c.statement) seedStatement(db, rng, id, priced, now, c.seller);
      if (c.statement && demo) seedStatementCases(db, id, priced, c.seller);
      // Has to follow `seedStatement`, because it updates rows that must already exist.
      if (c.taxId === IN_FAVOUR_TAX_ID) settleStatement(db, id);
      seedNotifications(db, rng, id, now, demo ? 34 : rng.int(3, 12), quotes);
      if (demo) seedLists(db, rng, id, catalog.products, now);
    });
    // Holds the last number used, not the next one: `seedQuotes` adds one before it formats a
    // number.
    setSetting(db, 'quote_seq', quoteCounter.n);
    seedHome(db, rng, catalog.products);
  })();
}

type CustomerSeed = (typeof CUSTOMERS)[number];

/**
 * Adds the customer together with its cart and returns the new row id, which the other seeding
 * steps use as `customer_id`. `index` only serves to vary the seller's phone: index 3 ends in
 * 0103.
 */
function insertCustomer(db: Storage, c: CustomerSeed, index: number, now: number): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO customers (tax_id, legal_name, trade_name, address, city, phone, email, seller_name, seller_phone, statement_available)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.taxId,
        c.legalName,
        c.tradeName,
        c.address,
        c.city,
        c.phone,
        c.email,
        c.seller,
        `+58 414-555-${String(100 + index).padStart(4, '0')}`,
        c.statement ? 1 : 0,
      ).lastInsertRowid,
  );
  // Each customer starts with one cart at revision 0 on the 'base' payment term.
  db.prepare('INSERT INTO carts (customer_id, payment_term, revision, updated_at) VALUES (?, ?, 0, ?)').run(id, 'base', iso(now));
  return id;
}

/** Extra customers with an empty history (load checks simulate many shops); gives their RIFs. */
export function addCustomers(db: Storage, count: number, now: number): string[] {
  // Numbering goes on from the current row count, so a second call does not repeat the RIFs of the
  // first as long as no customer is deleted in between. With 12 customers present, the first new
  // RIF is J700000012.
  const first = (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
  const template = CUSTOMERS[1];
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const n = first + i;
      const taxId = `J7${String(n).padStart(8, '0')}`;
      insertCustomer(
        db,
        { ...template, taxId, legalName: `Ferretería Cliente ${n}, C.A.`, tradeName: `Cliente ${n}`, statement: false },
        n,
        now,
      );
      return taxId;
    }),
  )();
}

/** More sent quotes in one customer's history (paging checks); gives their numbers. */
export function addQuotes(db: Storage, customerId: number, count: number, now: number): string[] {
  // Rebuilds from the stored rows the same shape that the full seed passes on: active products in
  // catalog order, without those that have no price.
  const priced = (db.prepare('SELECT data FROM products WHERE active = 1 ORDER BY position').all() as { data: string }[])
    .map((row) => ({ product: JSON.parse(row.data) as StoredProduct }))
    .filter((p) => p.product.pricing);
  return db.transaction(() => {
    // The counter is read, advanced and saved in one transaction, so numbers and stored sequence
    // cannot drift apart if an insert fails.
    const counter = { n: getSetting<number>(db, 'quote_seq', 0) };
    // The random seed grows from call to call because the counter has moved on: at counter 40 with
    // 10 quotes it is 290, and the next call for 10 starts from 360. Repeating a seed would repeat
    // the drawn quote ids.
    const made = seedQuotes(db, createRandom(7 * counter.n + count), customerId, priced, now, count, counter);
    setSetting(db, 'quote_seq', counter.n);
    return made.map((q) => q.number);
  })();
}

/**
 * Writes `count` quotes with their items for one customer and returns id, number and status name,
 * which the notifications quote in their text. It opens no transaction, so callers wrap it in
 * their own.
 */
function seedQuotes(
  db: Storage,
  rng: Random,
  customerId: number,
  priced: Pick<SeedProduct, 'product'>[],
  now: number,
  count: number,
  counter: { n: number },
) {
  const quote = db.prepare(
    `INSERT INTO quotes (id, customer_id, number, submitted_at, status_code, status_changed_at, price_changed_at, payment_term, notes, totals)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    'INSERT INTO quote_items (quote_id, position, code, name, quantity, unit_price, line_total) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const made: { id: string; number: string; status: string }[] = [];
  for (let i = 0; i < count; i++) {
    counter.n += 1;
    const id = `qt_${rng.hex(12)}`;
    const number = `COT-${String(counter.n).padStart(6, '0')}`;
    // Oldest first, so that the newest quotes are the open ones.
    const submitted = now - (count - i) * 2.5 * DAY_MS - rng.int(0, 8) * 3_600_000;
    // Age 1 is the newest quote. The newest two take the first state, the next two the second, and
    // older ones draw from the rest. The random offset of at most 8 hours is shorter than the 2.5
    // days between quotes, so submission order follows number order.
    const age = count - i;
    const state = age <= 2 ? QUOTE_STATES[0] : age <= 4 ? QUOTE_STATES[1] : rng.pick(QUOTE_STATES.slice(2));
    const term = rng.pick(TIERS).key;
    const picked = Array.from({ length: rng.int(2, 9) }, () => rng.pick(priced).product);
    // The same product may be drawn twice. Keying by code keeps one line per product, so a quote
    // can end up with fewer lines than were drawn, even a single one.
    const unique = [...new Map(picked.map((p) => [p.code, p])).values()];
    const lines = unique.map((p) => ({ product: p, quantity: quantityFor(rng, p) }));
    // The totals are computed without the chosen term, which is stored in its own column; only the
    // item rows below carry the price of that term.
    const totals = computeTotals(lines);
    const priceChanged = state.code === 'in_review' && rng.chance(0.5) ? iso(submitted + DAY_MS) : null;
    quote.run(
      id,
      customerId,
      number,
      iso(submitted),
      state.code,
      iso(submitted + (state.code === 'received' ? 0 : DAY_MS / 2)),
      priceChanged,
      term,
      rng.chance(0.3) ? 'Entregar en el depósito, por la puerta de carga.' : null,
      JSON.stringify(totals),
    );
    lines.forEach((line, position) => {
      // `term` is a key from `TIERS`, and the second `!` relies on every priced product having a
      // tier for each of those keys.
      const price = line.product.pricing!.tiers.find((t) => t.key === term)!.unitPrice;
      item.run(id, position, line.product.code, line.product.name, line.quantity, price, lineTotal(line, term));
    });
    made.push({ id, number, status: state.name });
  }
  return made;
}

/**
 * Gives one to six times the product's minimum sale quantity, so a seeded line never falls below
 * it. The sum is done in thousandths: a minimum of 6 is 6000, times 4 is 24000, which is written
 * as 24. A minimum that does not parse counts as one unit.
 */
function quantityFor(rng: Random, product: StoredProduct) {
  const min = parseDecimal(product.minSaleQty, MILLI) ?? 1000n;
  return formatShort(min * BigInt(rng.int(1, 6)), MILLI);
}

/**
 * Writes a random statement: invoices, one credit note, and the payments that explain the amounts
 * paid. Days are stored as signed offsets rather than dates, so -1 is yesterday and 0 is today.
 */
function seedStatement(db: Storage, rng: Random, customerId: number, priced: SeedProduct[], _now: number, seller: string) {
  const doc = db.prepare(
    `INSERT INTO statement_documents (id, customer_id, position, number, type, issue_day, due_day, amount, paid, received_unapplied, receipt_available, seller, lines, pronto_pago_pct)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const payment = db.prepare(
    'INSERT INTO statement_payments (id, customer_id, reference, status, received_day, amount, applied_to) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const invoices: { id: string; total: bigint; paid: bigint; issue: number }[] = [];
  const count = rng.int(9, 14);
  let position = 0;
  for (let i = 0; i < count; i++) {
    const issue = -rng.int(1, 95);
    // A mix of overdue, falling due soon (within reminder range) and later.
    const term = rng.pick([15, 30, 30, 45]);
    // The first two invoices are fixed to fall due in three days and today, so those cases exist
    // whatever is drawn. The others add the term to the issue day: issued at -60 with 30 days, an
    // invoice was due at -30.
    const due = i === 0 ? 3 : i === 1 ? 0 : issue + term;
    const { lines, total } = documentLines(rng, priced);
    // Invoices more than 20 days overdue are mostly paid, the rest mostly open. Of the unpaid ones
    // about a quarter are part paid, at 20 to 70 percent: 35 percent of 10000 cents is 3500.
    const settled = due < -20 ? rng.chance(0.8) : rng.chance(0.15);
    const partial = !settled && rng.chance(0.25);
    const paid = settled ? total : partial ? divRound(total * BigInt(rng.int(20, 70)), 100n) : 0n;
    const id = `doc_${rng.hex(10)}`;
    invoices.push({ id, total, paid, issue });
    doc.run(
      id,
      customerId,
      position++,
      `FAC-${String(rng.int(10000, 99999)).padStart(8, '0')}`,
      'invoice',
      issue,
      due,
      formatDecimal(total, CENTS),
      formatDecimal(paid, CENTS),
      '0.00',
      rng.chance(0.85) ? 1 : 0,
      seller,
      JSON.stringify(lines),
      !settled && due >= 0 && rng.chance(0.4) ? '3.00' : null,
    );
  }
  // A credit note in the customer's favour.
  const credit = BigInt(rng.int(1500, 25000));
  // The credit is stored as a negative amount, so 12500 cents becomes -125.00 and lowers a summed
  // balance. It has no due day, no lines and no receipt.
  doc.run(
    `doc_${rng.hex(10)}`,
    customerId,
    position++,
    `NC-${String(rng.int(1000, 9999)).padStart(6, '0')}`,
    'credit_note',
    -rng.int(5, 40),
    null,
    formatDecimal(-credit, CENTS),
    '0.00',
    '0.00',
    0,
    seller,
    '[]',
    null,
  );

  // Every invoice with something paid gets one applied payment for exactly that amount, so both
  // tables agree. The day is capped at 0 to keep it out of the future: issued at -5 and paid 12
  // days later would give 7, stored as 0.
  for (const inv of invoices.filter((x) => x.paid > 0n))
    payment.run(
      `pay_${rng.hex(10)}`,
      customerId,
      `TRF-${rng.int(100000, 999999)}`,
      'applied',
      Math.min(0, inv.issue + rng.int(3, 20)),
      formatDecimal(inv.paid, CENTS),
      JSON.stringify([inv.id]),
    );
  // Payments received and still under review: one tied to an open invoice.
  const open = invoices.find((x) => x.paid < x.total);
  // There may be no open invoice, since each one can be drawn as settled. Otherwise the payment
  // covers 40 percent of what is owed: with 10000 billed and 2500 paid, 3000. It is recorded both
  // as a received payment and as `received_unapplied` on the invoice, while `paid` stays unchanged
  // until it is applied.
  if (open) {
    const amount = divRound((open.total - open.paid) * 40n, 100n);
    payment.run(`pay_${rng.hex(10)}`, customerId, `PM-${rng.int(100000, 999999)}`, 'received', -1, formatDecimal(amount, CENTS), '[]');
    db.prepare('UPDATE statement_documents SET received_unapplied = ? WHERE id = ?').run(formatDecimal(amount, CENTS), open.id);
  }
  payment.run(
    `pay_${rng.hex(10)}`,
    customerId,
    `DEP-${rng.int(100000, 999999)}`,
    'unknown',
    -2,
    formatDecimal(BigInt(rng.int(2000, 9000)), CENTS),
    '[]',
  );
}

/** The customer whose invoices are all paid, so that the credit note leaves the balance in its favour. */
export const IN_FAVOUR_TAX_ID = 'E81234567';

/**
 * Documents and payments that give the demo customer every case the account
 * screens show, whatever the random draw: overdue by one and by nine days, due
 * today, falling due, paid, a receipt not yet published, and a payment applied
 * to a document no longer in the statement. Drawn from their own random source
 * so that the rest of the seed stays as it was.
 */
function seedStatementCases(db: Storage, customerId: number, priced: SeedProduct[], seller: string) {
  const rng = createRandom(customerId * 7919);
  const doc = db.prepare(
    `INSERT INTO statement_documents (id, customer_id, position, number, type, issue_day, due_day, amount, paid, received_unapplied, receipt_available, seller, lines, pronto_pago_pct)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const payment = db.prepare(
    'INSERT INTO statement_payments (id, customer_id, reference, status, received_day, amount, applied_to) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // `due` is a day offset and `paidPct` the share of the total already paid. For 'late9', a total
  // of 10000 cents gives 4000 paid and 6000 owed.
  const cases = [
    { key: 'late1', due: -1, paidPct: 0, receipt: 1, pronto: null },
    { key: 'late9', due: -9, paidPct: 40, receipt: 1, pronto: null },
    { key: 'today', due: 0, paidPct: 0, receipt: 1, pronto: null },
    { key: 'soon', due: 5, paidPct: 0, receipt: 1, pronto: '3.00' },
    { key: 'paid', due: -3, paidPct: 100, receipt: 1, pronto: null },
    { key: 'unpublished', due: 12, paidPct: 0, receipt: 0, pronto: null },
  ] as const;
  cases.forEach((c, i) => {
    const { lines, total } = documentLines(rng, priced);
    const paid = divRound(total * BigInt(c.paidPct), 100n);
    const id = `doc_${customerId}_${c.key}`;
    // Positions from 100 stay clear of the random statement, which uses at most 15. The invoice
    // numbers cannot clash either: those start at 1000001, while the random ones have five digits
    // before padding.
    doc.run(
      id,
      customerId,
      100 + i,
      `FAC-${String(1_000_001 + i).padStart(8, '0')}`,
      'invoice',
      c.due - 30,
      c.due,
      formatDecimal(total, CENTS),
      formatDecimal(paid, CENTS),
      '0.00',
      c.receipt,
      seller,
      JSON.stringify(lines),
      c.pronto,
    );
    if (paid > 0n)
      payment.run(
        `pay_${customerId}_${c.key}`,
        customerId,
        `TRF-${rng.int(100000, 999999)}`,
        'applied',
        c.due,
        formatDecimal(paid, CENTS),
        JSON.stringify([id]),
      );
  });
  // The id follows the pattern of the cases above, but none has the key 'archived', so the payment
  // points at no stored document. Adding a case with that key would undo this.
  payment.run(
    `pay_${customerId}_archived`,
    customerId,
    `TRF-${rng.int(100000, 999999)}`,
    'applied',
    -60,
    formatDecimal(BigInt(rng.int(5000, 40000)), CENTS),
    JSON.stringify([`doc_${customerId}_archived`]),
  );
}

/** Every invoice of the customer paid and nothing under review: only the credit note is left. */
function settleStatement(db: Storage, customerId: number) {
  // The credit note is left out because marking it paid would cancel the balance in the customer's
  // favour. Clearing `received_unapplied` goes with the delete below, as the two record the same
  // payment.
  db.prepare(
    "UPDATE statement_documents SET paid = amount, received_unapplied = '0.00' WHERE customer_id = ? AND type != 'credit_note'",
  ).run(customerId);
  db.prepare("DELETE FROM statement_payments WHERE customer_id = ? AND status = 'received'").run(customerId);
}

/** Receipt lines and the document total with 16 % IVA. */
function documentLines(rng: Random, priced: SeedProduct[]) {
  // Each amount is quantity times the first tier's price, less the discount, in whole cents. The
  // discount is parsed to hundredths of a percent: 10.00 becomes 1000, so a gross of 1500 cents
  // gives 1500 × 9000 / 10000 = 1350. Null and 0.00 both leave the gross unchanged.
  const lines = Array.from({ length: rng.int(2, 7) }, () => {
    const p = rng.pick(priced).product;
    const quantity = quantityFor(rng, p);
    const price = parseDecimal(p.pricing!.tiers[0].unitPrice, CENTS)!;
    const discount = rng.pick([null, '0.00', '5.00', '10.00']);
    const gross = lineAmount(parseDecimal(quantity, MILLI)!, price);
    const amount = discount ? divRound(gross * (10000n - parseDecimal(discount, 2)!), 10000n) : gross;
    return {
      code: p.code,
      description: p.name ?? p.code,
      packaging: rng.pick([p.packQty, null, 'Caja', 'Bulto']),
      discountPercent: discount,
      quantity,
      unitPrice: formatDecimal(price, CENTS),
      amount: formatDecimal(amount, CENTS),
      exempt: rng.chance(0.1),
    };
  });
  let total = 0n;
  let taxable = 0n;
  // Adds up the rounded line amounts, so the total agrees with the lines as shown. Tax is rounded
  // once, on the sum of the lines that are not exempt: 1350 taxable and 1000 exempt give 2350 +
  // 216 = 2566 cents.
  for (const line of lines) {
    const amount = parseDecimal(line.amount, CENTS)!;
    total += amount;
    if (!line.exempt) taxable += amount;
  }
  return { lines, total: total + divRound(taxable * 16n, 100n) };
}

/**
 * The list feeds both the random pick and the key type of `content`, so a type added here does not
 * compile until it has a text there.
 */
const NOTIFICATION_TYPES = ['due_date', 'price_change', 'invoice', 'payment', 'quote_status', 'general'] as const;

function seedNotifications(
  db: Storage,
  rng: Random,
  customerId: number,
  now: number,
  count: number,
  quotes: { id: string; number: string; status: string }[],
) {
  const insert = db.prepare(
    `INSERT INTO notifications (id, customer_id, type, title, body, event_at, created_at, read_at, ref_type, ref_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    // Runs from newest to oldest: the random part is at most 10 hours, less than the 28.8 hours
    // between steps, so the order holds. The first is always about a quote, and the eight newest
    // are always unread.
    const created = now - i * 1.2 * DAY_MS - rng.int(0, 600) * 60_000;
    const type = i === 0 ? 'quote_status' : rng.pick(NOTIFICATION_TYPES);
    const read = i >= 8 && rng.chance(0.8) ? iso(created + 3_600_000) : null;
    const quote = rng.pick(quotes);
    const n = rng.int(10000, 99999);
    const dueBefore = rng.chance(0.5);
    // The texts for all types are built on each pass and one is then chosen. Each tuple holds
    // title, body, event time, reference type and reference id, in the order in which it is
    // unpacked below.
    const content: Record<(typeof NOTIFICATION_TYPES)[number], [string, string, number | null, string | null, string | null]> = {
      due_date: dueBefore
        ? ['Factura por vencer', `Tu factura FAC-000${n} vence en 3 días.`, created + 3 * DAY_MS, null, null]
        : ['Factura vencida', `Tu factura FAC-000${n} venció. Comunícate con tu vendedor.`, created - DAY_MS, null, null],
      price_change: ['Precios actualizados', 'Actualizamos precios de pinturas y plomería.', null, null, null],
      invoice: ['Nueva factura', `Emitimos la factura FAC-000${n}.`, created, null, null],
      payment: ['Pago recibido', `Recibimos tu pago TRF-${n}. Lo aplicaremos en 24 horas.`, created, null, null],
      quote_status: [
        'Tu cotización cambió de estado',
        `La cotización ${quote?.number ?? ''} está ${quote?.status.toLowerCase() ?? 'en revisión'}.`,
        created,
        'quote',
        quote?.id ?? null,
      ],
      general: ['Horario de fin de año', 'Del 24 al 26 de diciembre el almacén atiende hasta el mediodía.', null, null, null],
    };
    const [title, body, eventAt, refType, refId] = content[type];
    insert.run(
      `ntf_${rng.hex(12)}`,
      customerId,
      type,
      title,
      body,
      eventAt === null ? null : iso(eventAt),
      iso(created),
      read,
      refId ? refType : null,
      refId,
    );
  }
}

function seedLists(db: Storage, rng: Random, customerId: number, products: SeedProduct[], now: number) {
  const list = db.prepare('INSERT INTO favorite_lists (id, customer_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  // A product drawn twice for a list is skipped by OR IGNORE where the table forbids the repeat,
  // leaving a gap in the positions and a list shorter than its nominal size.
  const item = db.prepare('INSERT OR IGNORE INTO favorite_items (list_id, code, position, added_at) VALUES (?, ?, ?, ?)');
  // The numbers are how many products to draw and the list's age in days. The last update falls at
  // half that age: a list created 20 days ago was updated 10 days ago.
  for (const [name, size, age] of [
    ['Pedido semanal', 12, 20],
    ['Obra Las Mercedes', 25, 6],
  ] as const) {
    const id = `lst_${rng.hex(10)}`;
    list.run(id, customerId, name, iso(now - age * DAY_MS), iso(now - (age / 2) * DAY_MS));
    for (let i = 0; i < size; i++) item.run(id, rng.pick(products).product.code, i, iso(now - age * DAY_MS + i * 60_000));
  }
}

/** Product codes that no seeded catalog holds. */
const RETIRED_CODES = ['RET-900001', 'RET-900002', 'RET-900003', 'RET-900004', 'RET-900005'];

function seedHome(db: Storage, rng: Random, products: SeedProduct[]) {
  const shown = products.filter((p) => p.product.pricing && p.photo);
  // Repeated draws are merged, so this returns at most `n` codes and possibly fewer.
  const codes = (n: number) => [...new Set(Array.from({ length: n }, () => rng.pick(shown).product.code))];
  // The calls to `codes` run in the order written and draw from the shared source, so moving a
  // banner or a list changes which products the others show. The last curated list holds retired
  // codes only, which covers a list with no product left to show.
  setSetting(db, 'home', {
    banners: [
      {
        id: 'bnr_pinturas',
        title: 'Temporada de pintura',
        subtitle: 'Caucho y esmaltes para tu obra',
        color: '#B23A48',
        link: { type: 'category', value: '04' },
      },
      {
        id: 'bnr_producto',
        title: 'Producto destacado',
        subtitle: 'Consulta precio y existencia',
        color: '#1F6FB2',
        link: { type: 'product', value: codes(1)[0] },
      },
      {
        id: 'bnr_horario',
        title: 'Despachos en 24 horas',
        subtitle: 'Caracas, Miranda y La Guaira',
        color: '#2E7D5B',
        link: { type: 'none', value: null },
      },
    ],
    brandCodes: ['ACA', 'TPL', 'VLT', 'PMX', 'CRB', 'FRM', 'HDR', 'LUM', 'CTL', 'ORI', 'SLD', 'TRX'],
    brandsWithoutLogo: ['CTL', 'SLD'],
    // The distributor's lists also name products this catalog no longer holds; the app leaves them out.
    curatedLists: [
      { id: 'cur_top', name: 'Más vendidos', productCodes: [...codes(12), ...RETIRED_CODES.slice(0, 2)] },
      { id: 'cur_ofertas', name: 'Ofertas de la semana', productCodes: [RETIRED_CODES[2], ...codes(10)] },
      { id: 'cur_nuevos', name: 'Nuevos en el catálogo', productCodes: codes(8) },
      { id: 'cur_retirados', name: 'Liquidación de temporada', productCodes: RETIRED_CODES.slice(3) },
    ],
  });
}
