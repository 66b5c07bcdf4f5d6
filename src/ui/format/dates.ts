import { MISSING } from './amount';

/** A date-time value, milliseconds since the epoch, or an ISO 8601 text. */
export type PointInTime = Date | number | string | null | undefined;

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const CARACAS_OFFSET_MS = -4 * 60 * 60 * 1000;

// The largest distance from the epoch a Date can hold.
const MAX_EPOCH_MS = 8.64e15;

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/**
 * Parses ISO 8601 by hand so that every engine reads the same texts the same
 * way and impossible dates (31 April) are refused instead of rolled over.
 * As in ECMAScript, a date alone is UTC and a date-time without offset is local.
 */
function parseIso(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (m[4] !== undefined && zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date.getTime();
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || 0)];
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  return date.getTime() - offsetMinutes * 60_000;
}

/** Milliseconds since the epoch, or null for anything that is no valid instant. */
export function toEpochMs(value: PointInTime): number | null {
  let ms: number | null;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = parseIso(value);
  else ms = null;
  return ms !== null && Number.isFinite(ms) && Math.abs(ms) <= MAX_EPOCH_MS ? ms : null;
}

const two = (n: number) => String(n).padStart(2, '0');

// The phone's own time zone: Date's local getters are the one reading every engine agrees on.
function local(value: PointInTime): Date | null {
  const ms = toEpochMs(value);
  return ms === null ? null : new Date(ms);
}

/** DD/MM/YYYY in the phone's time zone. */
export function formatDate(value: PointInTime): string {
  const d = local(value);
  return d ? `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}` : MISSING;
}

/** 12-hour clock in the phone's time zone ("9:05 a. m."). */
export function formatTime(value: PointInTime): string {
  const d = local(value);
  if (!d) return MISSING;
  const hour = d.getHours();
  return `${hour % 12 || 12}:${two(d.getMinutes())} ${hour < 12 ? 'a. m.' : 'p. m.'}`;
}

/** "05/03/2025 · 9:05 a. m."; a single placeholder when unreadable. */
export function formatDateTime(value: PointInTime): string {
  if (toEpochMs(value) === null) return MISSING;
  return `${formatDate(value)} \u00b7 ${formatTime(value)}`;
}

/** "5 mar 2025" in the phone's time zone. */
export function formatShortDate(value: PointInTime): string {
  const d = local(value);
  return d ? `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}` : MISSING;
}

/** "05 mar" in the phone's time zone. */
export function formatDayMonth(value: PointInTime): string {
  const d = local(value);
  return d ? `${two(d.getDate())} ${MONTHS[d.getMonth()]}` : MISSING;
}

/** "5 mar": the day on which the instant falls in Caracas, whatever the phone's zone. */
export function formatCaracasDayMonth(value: PointInTime): string {
  const ms = toEpochMs(value);
  if (ms === null) return MISSING;
  const d = new Date(ms + CARACAS_OFFSET_MS);
  if (Number.isNaN(d.getTime())) return MISSING;
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}
