import { MISSING, formatAmount } from './amount';

/** Bolívares per dollar as the distributor publishes them (the app configuration's `exchangeRate`). */
export interface ExchangeRate {
  /** Decimal text, as published (the bank gives eight decimals). */
  rate: string;
  /** The Caracas day it applies to, YYYY-MM-DD. */
  date: string;
  /** Short name of its source, such as "BCV". */
  source: string;
}

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;
const CARACAS_OFFSET_MS = -4 * 3_600_000;

/**
 * amount × rate as an exact decimal text (every decimal of both kept), so that rounding to the
 * cent happens once, in `formatAmount`. Null when either does not read as a decimal text.
 */
export function bolivares(amount: string | null | undefined, rate: string | null | undefined): string | null {
  const a = typeof amount === 'string' ? DECIMAL.exec(amount.trim()) : null;
  const r = typeof rate === 'string' ? DECIMAL.exec(rate.trim()) : null;
  if (!a || !r) return null;
  const scale = (a[3] ?? '').length + (r[3] ?? '').length;
  const digits = (BigInt(a[2] + (a[3] ?? '')) * BigInt(r[2] + (r[3] ?? ''))).toString().padStart(scale + 1, '0');
  const sign = a[1] === r[1] ? '' : '-';
  return scale === 0 ? `${sign}${digits}` : `${sign}${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
}

/** "1,234.56" → "1.234,56": the Venezuelan way of writing numbers. */
const venezuelan = (grouped: string) => grouped.replace(/[.,]/g, (c) => (c === '.' ? ',' : '.'));

/**
 * A dollar amount in bolívares at the rate, written "Bs. 1.234,56" (half a cent goes up);
 * `MISSING` when either cannot be read.
 */
export function formatBs(amount: string | null | undefined, rate: string | null | undefined): string {
  const grouped = formatAmount(bolivares(amount, rate));
  if (grouped === MISSING) return MISSING;
  return grouped.startsWith('-') ? `-Bs. ${venezuelan(grouped.slice(1))}` : `Bs. ${venezuelan(grouped)}`;
}

/** The rate itself, "52,34" or "36,5518": all its published decimals that count, at least two. */
export function formatRate(rate: string): string {
  const match = DECIMAL.exec(rate.trim());
  if (!match || match[1]) return MISSING;
  const decimals = (match[3] ?? '').replace(/0+$/, '').padEnd(2, '0');
  const whole = formatAmount(match[2]).slice(0, -3);
  return `${venezuelan(whole)},${decimals}`;
}

/** YYYY-MM-DD as DD/MM/YYYY, read as a calendar day (no time zone can move it). */
function calendarDay(date: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : null;
}

/** Whether the rate's day is before today in Caracas. */
export function isOldRate(rate: ExchangeRate, now: number): boolean {
  return rate.date < new Date(now + CARACAS_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The line that names the rate, and its spoken form; null when the rate cannot be read. A rate of
 * an earlier day says so rather than passing for today's.
 */
export function rateLine(rate: ExchangeRate, now: number): { text: string; label: string; old: boolean } | null {
  const day = calendarDay(rate.date);
  const value = formatRate(rate.rate);
  if (!day || value === MISSING) return null;
  const old = isOldRate(rate, now);
  const head = `Tasa ${rate.source} del ${day}${old ? ', anterior a hoy' : ''}`;
  return {
    text: `${head}: Bs. ${value} por dólar · referencial`,
    label: `${head}: ${value} bolívares por dólar, referencial`,
    old,
  };
}

/** "≈ Bs. 1.234,56" beside a dollar amount, and its spoken form; null when it cannot be computed. */
export function approxBs(amount: string | null | undefined, rate: ExchangeRate): { text: string; label: string } | null {
  const value = formatBs(amount, rate.rate);
  if (value === MISSING) return null;
  const negative = value.startsWith('-');
  const digits = value.replace(/^-?Bs\. /, '');
  return { text: `≈ ${value}`, label: `aproximadamente ${negative ? 'menos ' : ''}${digits} bolívares` };
}
