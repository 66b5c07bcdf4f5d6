/** The account statement as the app reads it; pure, no platform code. */
import { isObject } from '@/core';
import { toEpochMs } from '@/ui';

export const CREDIT_NOTE = 'credit_note';
export const STALE_AFTER_MS = 86_400_000;

export interface StatementDocument {
  id: string;
  number: string;
  type: string;
  status: string;
  issuedAt: string;
  dueAt: string | null;
  amount: string;
  balance: string;
  daysOverdue: number;
  receivedUnapplied: string;
}

export interface StatementPayment {
  id: string;
  reference: string;
  status: string;
  receivedAt: string;
  amount: string;
  appliedTo: string[];
}

export interface Statement {
  queriedAt: string;
  balance: string;
  overdue: string;
  overdueCount: number;
  upcoming: string;
  upcomingCount: number;
  unapplied: { amount: string; count: number };
  documents: StatementDocument[];
  payments: StatementPayment[];
}

/** `data` of GET /v1/account-statement, checked: unavailable, or the statement with defaults filled in. */
export type StatementAnswer = { available: false } | { available: true; statement: Statement };

export class InvalidStatementError extends TypeError {
  constructor(what: string) {
    super(`Invalid account statement: ${what}`);
    this.name = 'InvalidStatementError';
  }
}

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
const list = (v: unknown, what: string): unknown[] => {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new InvalidStatementError(`${what} is not a list`);
  return v;
};

function toDocument(raw: unknown): StatementDocument {
  if (!isObject(raw) || typeof raw.id !== 'string') throw new InvalidStatementError('document without id');
  return {
    id: raw.id,
    number: text(raw.number, ''),
    type: text(raw.type, ''),
    status: text(raw.status, ''),
    issuedAt: text(raw.issuedAt, ''),
    dueAt: typeof raw.dueAt === 'string' && raw.dueAt !== '' ? raw.dueAt : null,
    amount: text(raw.amount, '0.00'),
    balance: text(raw.balance, '0.00'),
    daysOverdue: whole(raw.daysOverdue),
    receivedUnapplied: text(raw.receivedUnapplied, '0.00'),
  };
}

function toPayment(raw: unknown): StatementPayment {
  if (!isObject(raw) || typeof raw.id !== 'string') throw new InvalidStatementError('payment without id');
  return {
    id: raw.id,
    reference: text(raw.reference, ''),
    status: text(raw.status, 'unknown'),
    receivedAt: text(raw.receivedAt, ''),
    amount: text(raw.amount, '0.00'),
    appliedTo: list(raw.appliedTo, 'appliedTo').filter((id): id is string => typeof id === 'string'),
  };
}

/**
 * Reads the statement answer. Absent members take their defaults; a body that
 * is not an object, an `available` that is not a boolean, or lists that are
 * not lists are refused with an `InvalidStatementError`.
 */
export function parseStatement(data: unknown): StatementAnswer {
  if (!isObject(data) || typeof data.available !== 'boolean') throw new InvalidStatementError('no availability');
  if (!data.available) return { available: false };
  const unapplied = isObject(data.unapplied) ? data.unapplied : {};
  return {
    available: true,
    statement: {
      queriedAt: text(data.queriedAt, ''),
      balance: text(data.balance, '0.00'),
      overdue: text(data.overdue, '0.00'),
      overdueCount: whole(data.overdueCount),
      upcoming: text(data.upcoming, '0.00'),
      upcomingCount: whole(data.upcomingCount),
      unapplied: { amount: text(unapplied.amount, '0.00'), count: whole(unapplied.count) },
      documents: list(data.documents, 'documents').map(toDocument),
      payments: list(data.payments, 'payments').map(toPayment),
    },
  };
}

// Positive and not zero, read on the text: no leading "-" and some digit 1-9.
const hasPositiveBalance = (balance: string) => !balance.startsWith('-') && /[1-9]/.test(balance);

/** Documents that still have something to pay by a due date, soonest first. */
export function upcomingDocuments(documents: readonly StatementDocument[]): StatementDocument[] {
  return documents
    .filter((d) => d.type !== CREDIT_NOTE && d.dueAt !== null && hasPositiveBalance(d.balance))
    .map((d) => ({ d, at: toEpochMs(d.dueAt) ?? Number.POSITIVE_INFINITY }))
    .sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1))
    .map(({ d }) => d);
}

/** Older than 24 hours, or unreadable. */
export function isStale(queriedAt: string, now: number = Date.now()): boolean {
  const at = toEpochMs(queriedAt);
  return at === null || now - at > STALE_AFTER_MS;
}

/** "2 vencidas", "1 vencida". */
export function plural(count: number, singular: string, pluralWord: string): string {
  return `${count} ${count === 1 ? singular : pluralWord}`;
}
