import { MISSING, formatDayMonth, formatShortDate, toEpochMs, type PointInTime } from '@/ui';

const DAY_MS = 86_400_000;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** "Hoy · 9:05", "Ayer · 23:50", "7 mar · 8:05", "7 mar 2024 · 8:05", in the phone's time zone. */
export function formatInboxDate(value: PointInTime, now: PointInTime = Date.now()): string {
  const ms = toEpochMs(value);
  const nowMs = toEpochMs(now);
  if (ms === null || nowMs === null) return MISSING;
  const date = new Date(ms);
  const today = new Date(nowMs);
  const time = `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  // Rounded so that a daylight-saving change (a 23 or 25 hour day) still counts as one day.
  const days = Math.round((midnight(date) - midnight(today)) / DAY_MS);
  if (days >= 0) return `Hoy · ${time}`;
  if (days === -1) return `Ayer · ${time}`;
  if (date.getFullYear() === today.getFullYear()) return `${formatDayMonth(ms).replace(/^0/, '')} · ${time}`;
  return `${formatShortDate(ms)} · ${time}`;
}
