import { formatCaracasDayMonth, toEpochMs } from '@/ui';
import type { StatementDocument } from '../statement';
import { REMINDER_TEXTS } from '../texts';

export const REMINDER_PREFIX = 'due:';
export const MAX_REMINDERS = 60;

const DAY_MS = 86_400_000;
// Caracas keeps UTC−4 all year.
const CARACAS_OFFSET_MS = -14_400_000;
// 13:00 UTC is 09:00 in Caracas.
const REMINDER_HOUR_MS = 46_800_000;
const LEAD_MS = 3 * DAY_MS;

export interface PlannedReminder {
  identifier: string;
  at: Date;
  title: string;
  body: string;
}

type ReminderDocument = Pick<StatementDocument, 'id' | 'number' | 'status' | 'dueAt' | 'balance'>;

/** The Caracas calendar day of an instant, as 00:00 UTC of that date. */
export function caracasDay(ms: number): number {
  return Math.floor((ms + CARACAS_OFFSET_MS) / DAY_MS) * DAY_MS;
}

/** Pending, with a due date and something left to pay: overdue and paid ones never remind. */
function dueAtOfOpen(doc: ReminderDocument): number | null {
  if (doc.status !== 'pending' || doc.dueAt === null) return null;
  const balance = Number(doc.balance);
  if (!(balance > 0)) return null;
  return toEpochMs(doc.dueAt);
}

export function hasUpcomingDue(documents: readonly ReminderDocument[], now: number): boolean {
  return documents.some((doc) => {
    const due = dueAtOfOpen(doc);
    return due !== null && due > now;
  });
}

/** The reminders to schedule: 09:00 Caracas three days before and on the due day, nearest first. */
export function planDueReminders(documents: readonly ReminderDocument[], now: number): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  for (const doc of documents) {
    const due = dueAtOfOpen(doc);
    if (due === null) continue;
    const day = caracasDay(due);
    planned.push({
      identifier: `${REMINDER_PREFIX}${doc.id}:3d`,
      at: new Date(day - LEAD_MS + REMINDER_HOUR_MS),
      title: REMINDER_TEXTS.beforeTitle,
      body: REMINDER_TEXTS.before(doc.number, formatCaracasDayMonth(due)),
    });
    planned.push({
      identifier: `${REMINDER_PREFIX}${doc.id}:0d`,
      at: new Date(day + REMINDER_HOUR_MS),
      title: REMINDER_TEXTS.todayTitle,
      body: REMINDER_TEXTS.today(doc.number),
    });
  }
  // Array.prototype.sort is stable: same-time reminders keep document order.
  return planned
    .filter((r) => r.at.getTime() > now)
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .slice(0, MAX_REMINDERS);
}
