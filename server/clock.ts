// Dates of the distributor's books are Caracas days (UTC−4, no daylight saving).
export const DAY_MS = 86_400_000;
const CARACAS_OFFSET_MS = -4 * 3_600_000;

export type Clock = () => number;

export const iso = (ms: number) => new Date(ms).toISOString();

/** 00:00 in Caracas of the day `offsetDays` away from the day of `now`. */
export function caracasDay(now: number, offsetDays: number): number {
  const local = now + CARACAS_OFFSET_MS;
  const midnight = local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
  return midnight - CARACAS_OFFSET_MS + offsetDays * DAY_MS;
}
