import { iso } from '../clock';
import type { ExchangeRate } from '../settings';
import { sql } from '../sql';
import type { Storage } from '../storage';

// The bolívares per dollar that the distributor publishes, and the rate each quote was sent under.

export const DEFAULT_RATE_SOURCE = 'BCV';

/** The Caracas day of an instant, as YYYY-MM-DD. */
export const caracasToday = (now: number) => iso(now - 4 * 3_600_000).slice(0, 10);

const RATE = /^\d{1,9}(?:\.\d{1,8})?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A rate the operator typed, checked: a positive decimal (at most eight decimals, as the bank
 * publishes it), a real calendar day (today in Caracas when none) and a short source name.
 * A text of the fault when it is not one.
 */
export function readExchangeRate(input: { rate: unknown; date?: unknown; source?: unknown }, now: number): ExchangeRate | string {
  const rate = typeof input.rate === 'string' ? input.rate.trim() : '';
  if (!RATE.test(rate) || !/[1-9]/.test(rate)) return 'la tasa es un número positivo como 52.34 (hasta 8 decimales)';
  const date = input.date === undefined ? caracasToday(now) : input.date;
  const day = typeof date === 'string' ? DATE.exec(date) : null;
  if (!day || iso(Date.UTC(+day[1], +day[2] - 1, +day[3])).slice(0, 10) !== date) return 'la fecha tiene la forma AAAA-MM-DD';
  const source = input.source === undefined ? DEFAULT_RATE_SOURCE : input.source;
  if (typeof source !== 'string' || !/^[\p{L}\d .-]{1,12}$/u.test(source.trim())) return 'la fuente es un nombre corto como BCV';
  return { rate, date: day[0], source: source.trim() };
}

/** Keeps the rate in force when a quote is sent, so that its PDF shows the same bolívares later. */
export function recordQuoteRate(db: Storage, quoteId: string, rate: ExchangeRate | null) {
  if (rate)
    sql(db, 'INSERT INTO quote_exchange_rates (quote_id, rate, date, source) VALUES (?, ?, ?, ?)').run(
      quoteId,
      rate.rate,
      rate.date,
      rate.source,
    );
}

export function quoteRate(db: Storage, quoteId: string): ExchangeRate | null {
  return (
    (sql(db, 'SELECT rate, date, source FROM quote_exchange_rates WHERE quote_id = ?').get(quoteId) as ExchangeRate | undefined) ?? null
  );
}
