/*
 * Builds the account statement and the detail of a single document from stored rows, without
 * writing anything. Amounts are stored as decimal text, calculated as bigint cents and turned back
 * into text for the answer, so no floating point touches money. Both views go through
 * documentView, which keeps status and dates the same in the list and in the detail. Days are
 * offsets from the current day, so each call takes the time once and derives its dates from it.
 */
import { caracasDay, iso } from '../clock';
import type { ServerContext } from '../context';
import { fail } from '../errors';
import { cents as c, divRound, money as m } from '../money';
import { ISSUER } from '../settings';
import { sql } from '../sql';
import type { Customer } from './access';

/**
 * issue_day and due_day are day offsets: -3 is three days ago, 0 is today. amount and paid are
 * decimal text, and lines holds a JSON array of StoredLine.
 */
interface DocumentRow {
  id: string;
  number: string;
  type: string;
  issue_day: number;
  due_day: number | null;
  amount: string;
  paid: string;
  received_unapplied: string;
  receipt_available: number;
  seller: string | null;
  lines: string;
  pronto_pago_pct: string | null;
}

interface PaymentRow {
  id: string;
  reference: string;
  status: string;
  received_day: number;
  amount: string;
  applied_to: string;
}

interface StoredLine {
  code: string;
  description: string;
  packaging: string | null;
  discountPercent: string | null;
  quantity: string;
  unitPrice: string;
  amount: string;
  /**
   * Decides which tax base the line adds to; documentDetail removes it from the lines it returns.
   */
  exempt?: boolean;
}

const HOUR = 3_600_000;

/** Dates are kept as days relative to today, so that the demo always has documents falling due. */
function documentView(now: number, row: DocumentRow) {
  const amount = c(row.amount);
  const balance = amount - c(row.paid);
  // 09:00 in Caracas: the same calendar day on phones from UTC-4 to UTC+10.
  const dueAt = row.due_day === null ? null : caracasDay(now, row.due_day) + 9 * HOUR;
  const isCredit = row.type === 'credit_note';
  // A document due today is not overdue yet, and one without a due date never becomes so. With
  // due_day -3 and money still owed, daysOverdue is 3.
  const overdue = !isCredit && balance > 0n && row.due_day !== null && row.due_day < 0;
  // A credit note is settled only at exactly zero, so a negative balance stays pending. For other
  // types zero or less means paid, which covers overpayment.
  const status = isCredit ? (balance === 0n ? 'paid' : 'pending') : balance <= 0n ? 'paid' : overdue ? 'overdue' : 'pending';
  return {
    row,
    balance,
    overdue,
    dueAt,
    view: {
      id: row.id,
      number: row.number,
      type: row.type,
      status,
      issuedAt: iso(caracasDay(now, row.issue_day) + 9 * HOUR),
      dueAt: dueAt === null ? null : iso(dueAt),
      amount: row.amount,
      balance: m(balance),
      daysOverdue: overdue ? -row.due_day! : 0,
      receivedUnapplied: row.received_unapplied,
    },
  };
}

export function accountStatement(ctx: ServerContext, customer: Customer) {
  const now = ctx.now();
  // The answer then carries no amounts at all, so a missing statement cannot be mistaken for a
  // zero balance.
  if (!customer.statement_available) return { available: false, queriedAt: iso(now) };
  const docs = (
    sql(ctx.db, 'SELECT * FROM statement_documents WHERE customer_id = ? ORDER BY position').all(customer.id) as DocumentRow[]
  ).map((row) => documentView(now, row));
  const payments = sql(ctx.db, 'SELECT * FROM statement_payments WHERE customer_id = ? ORDER BY received_day DESC, id').all(
    customer.id,
  ) as PaymentRow[];
  // balance adds up each document, credit notes included, while the other two sums take only some
  // of them. With 100.00 overdue, 50.00 due next week and 30.00 without a due date, balance is
  // 180.00, overdue 100.00 and upcoming 50.00.
  let balance = 0n;
  let overdue = 0n;
  let upcoming = 0n;
  let overdueCount = 0;
  let upcomingCount = 0;
  for (const d of docs) {
    balance += d.balance;
    if (d.overdue) {
      overdue += d.balance;
      overdueCount++;
    } else if (d.row.type !== 'credit_note' && d.balance > 0n && d.dueAt !== null) {
      upcoming += d.balance;
      upcomingCount++;
    }
  }
  // Only payments with status received enter the unapplied figure. They are reported beside the
  // balance and not subtracted from it.
  const received = payments.filter((p) => p.status === 'received');
  const unapplied = received.reduce((sum, p) => sum + c(p.amount), 0n);
  return {
    available: true,
    queriedAt: iso(now),
    balance: m(balance),
    overdue: m(overdue),
    overdueCount,
    upcoming: m(upcoming),
    upcomingCount,
    unapplied: { amount: m(unapplied), count: received.length },
    // Open documents first, soonest due first; paid ones after, newest first.
    documents: docs
      .sort((a, b) => Number(a.view.status === 'paid') - Number(b.view.status === 'paid') || (a.dueAt ?? Infinity) - (b.dueAt ?? Infinity))
      .map((d) => d.view),
    payments: payments.map((p) => ({
      id: p.id,
      reference: p.reference,
      status: p.status,
      receivedAt: iso(caracasDay(now, p.received_day) + 10 * HOUR),
      amount: p.amount,
      appliedTo: JSON.parse(p.applied_to) as string[],
    })),
  };
}

/**
 * The customer id is part of the lookup, so another customer's document gives the same 404 as one
 * that does not exist.
 */
function findDocument(ctx: ServerContext, customerId: number, id: string): DocumentRow {
  const row = sql(ctx.db, 'SELECT * FROM statement_documents WHERE id = ? AND customer_id = ?').get(id, customerId) as
    DocumentRow | undefined;
  return row ?? fail(404, 'document_not_found');
}

export function documentDetail(ctx: ServerContext, customer: Customer, id: string) {
  const row = findDocument(ctx, customer.id, id);
  // An unpublished receipt is a normal answer here; publishedDocument turns the null document into
  // a 404.
  if (!row.receipt_available) return { available: false, document: null };
  const { view } = documentView(ctx.now(), row);
  const stored = JSON.parse(row.lines) as StoredLine[];
  const lines = stored.map(({ exempt: _exempt, ...line }) => line);
  let exempt = 0n;
  let taxable = 0n;
  for (const line of stored) {
    if (line.exempt) exempt += c(line.amount);
    else taxable += c(line.amount);
  }
  // Tax is rounded once on the summed base, not line by line. With 10.00 taxable and 5.00 exempt,
  // tax is 1.60 and the total 16.60. The rate is written again as text in the totals below, and
  // the two must agree.
  const tax = divRound(taxable * 16n, 100n);
  const total = exempt + taxable + tax;
  const pct = row.pronto_pago_pct;
  // The percentage is read like an amount, in hundredths, hence the divisor 10000. At "5.00" on a
  // total of 16.60 this is 1660 * 500 / 10000 = 83 cents, leaving 15.77 to pay.
  const discount = pct ? divRound(total * c(pct), 10000n) : 0n;
  return {
    available: true,
    document: {
      id: row.id,
      number: row.number,
      type: row.type,
      issuedAt: view.issuedAt,
      dueAt: view.dueAt,
      status: view.status,
      issuer: { legalName: ISSUER.legalName, taxId: ISSUER.taxId, address: ISSUER.address },
      customer: { legalName: customer.legal_name, taxId: customer.tax_id, address: customer.address },
      seller: row.seller,
      lines,
      totals: { exemptBase: m(exempt), taxableBase: m(taxable), taxRate: '16.00', tax: m(tax), total: m(total) },
      prontoPago: pct ? { percent: pct, discount: m(discount), total: m(total - discount) } : null,
      discountNote: pct ? `Descuento válido pagando antes del vencimiento.` : null,
    },
  };
}

/** The receipt for a PDF; refused while not published. */
export function publishedDocument(ctx: ServerContext, customer: Customer, id: string) {
  // An unknown id has already failed inside documentDetail with document_not_found; the other code
  // means the document exists but has no receipt to show.
  const detail = documentDetail(ctx, customer, id);
  return detail.document ?? fail(404, 'document_not_available');
}
