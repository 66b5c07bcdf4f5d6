/**
 * Local reminders of documents falling due, rebuilt from every statement that
 * arrives; the app's two notification channels; the one-time permission ask.
 */
import { AppEvents, ConnectivityMonitor, CustomerData, SessionStore, api, generation, readData } from '@/core';
import { kv } from '@/platform/kv';
import { appForeground } from '@/platform/appstate';
import { notifications } from '@/platform/notifications';
import { parseStatement, type StatementAnswer, type StatementDocument } from '../statement';
import { CHANNEL_NAMES } from '../texts';
import { REMINDER_PREFIX, hasUpcomingDue, planDueReminders } from './plan';

export const DOCUMENTS_CHANNEL = 'documentos';
export const REMINDERS_CHANNEL = 'recordatorios';
export const ACCOUNT_ROUTE = '/(tabs)/account';
export const REFRESH_INTERVAL_MS = 21_600_000;
export const PERMISSION_ASKED_KEY = 'quelto.reminders.permission-asked';

type Documents = readonly StatementDocument[];

// Every cancel and reschedule runs after the previous one has finished, well or not.
let queue: Promise<void> = Promise.resolve();
const session = generation();
let lastFreshAt = 0;
let refreshing = false;

function onQueue(step: () => Promise<void>): Promise<void> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** One more at every session end: work begun for the previous customer stops. */
export function sessionEpoch(): number {
  return session.current;
}

async function cancelScheduledDue(): Promise<void> {
  const scheduled = await notifications.listScheduled();
  await Promise.all(scheduled.filter((n) => n.id.startsWith(REMINDER_PREFIX)).map((n) => notifications.cancel(n.id)));
}

/** Cancels exactly the scheduled notifications whose identifier begins with "due:". */
export function cancelDueReminders(): Promise<void> {
  return onQueue(cancelScheduledDue);
}

export function ensureRemindersChannel(): Promise<void> {
  return notifications.setChannel({ id: REMINDERS_CHANNEL, name: CHANNEL_NAMES.reminders, importance: 'default' });
}

/** Replaces the scheduled reminders by those planned from the documents; without permission, leaves them be. */
export function rescheduleDueReminders(documents: Documents): Promise<void> {
  const fresh = session.note();
  return onQueue(async () => {
    if ((await notifications.getPermission()) !== 'granted') return;
    await cancelScheduledDue();
    await ensureRemindersChannel();
    for (const reminder of planDueReminders(documents, Date.now())) {
      if (!fresh()) return;
      await notifications.schedule({
        id: reminder.identifier,
        title: reminder.title,
        body: reminder.body,
        channelId: REMINDERS_CHANNEL,
        data: { route: ACCOUNT_ROUTE },
        date: reminder.at,
      });
    }
  });
}

/** Creates the documents channel and makes sure notifications may be shown. */
export async function ensureLocalNotificationPermission(): Promise<boolean> {
  await notifications.setChannel({ id: DOCUMENTS_CHANNEL, name: CHANNEL_NAMES.documents, importance: 'default' });
  if ((await notifications.getPermission()) === 'granted') return true;
  if (!(await notifications.canAskPermission())) return false;
  return (await notifications.requestPermission()) === 'granted';
}

export function markFresh(): void {
  lastFreshAt = Date.now();
}

export function isFresh(now: number, window: number): boolean {
  return now - lastFreshAt < window;
}

/** Reminders from a statement answer: rebuilt when available, all cancelled otherwise. */
export async function applyStatement(parsed: StatementAnswer): Promise<void> {
  return parsed.available ? rescheduleDueReminders(parsed.statement.documents) : cancelDueReminders();
}

/**
 * Asks once per installation, and only when a reminder could be planned. The
 * flag is written before asking so that a crash mid-prompt does not ask again.
 */
export async function askPermissionOnce(documents: Documents): Promise<void> {
  if (!hasUpcomingDue(documents, Date.now())) return;
  if ((await kv.getItem(PERMISSION_ASKED_KEY)) !== null) return;
  await kv.setItem(PERMISSION_ASKED_KEY, '1');
  await ensureLocalNotificationPermission().catch(() => false);
}

/** What the account screen does with every statement it receives. */
export async function applyStatementFromAccount(parsed: StatementAnswer): Promise<void> {
  const fresh = session.note();
  // A broken key-value store must not keep the reminders from being rebuilt.
  if (parsed.available) await askPermissionOnce(parsed.statement.documents).catch(() => undefined);
  // The permission question can stay open for long; a session that ended
  // meanwhile must not get the old customer's reminders back.
  if (!fresh()) return;
  markFresh();
  await applyStatement(parsed);
}

/** The background refresh: at most every six hours, signed in and known online. */
export async function refreshReminders(): Promise<void> {
  if (refreshing || SessionStore.getState().status !== 'signedIn') return;
  if (ConnectivityMonitor.getState().isOnline !== true || isFresh(Date.now(), REFRESH_INTERVAL_MS)) return;
  refreshing = true;
  const fresh = session.note();
  try {
    const parsed = await readData(api.GET('/v1/account-statement'), parseStatement);
    if (fresh()) {
      markFresh();
      await applyStatement(parsed);
    }
  } catch {
    // The next trigger tries again; the reminders already scheduled stay.
  } finally {
    refreshing = false;
  }
}

/** Refreshes on return to the foreground, on sign-in, when the connection comes up, after the legal acceptance, and once now. */
export function startReminderRefresh(): () => void {
  const run = () => void refreshReminders();
  const stopAccepted = AppEvents.onLegalAccepted(run);
  const stopForeground = appForeground.subscribe((state) => {
    if (state === 'active') run();
  });
  const stopSession = SessionStore.subscribe((state, previous) => {
    if (state.status === 'signedIn' && previous.status !== 'signedIn') run();
  });
  const stopConnectivity = ConnectivityMonitor.subscribe((state, previous) => {
    if (state.isOnline === true && previous.isOnline !== true) run();
  });
  run();
  return () => {
    stopAccepted();
    stopForeground();
    stopSession();
    stopConnectivity();
  };
}

CustomerData.join('due reminders', () => {
  session.raise();
  // The next customer's reminders are refreshed at their sign-in, not six hours after this customer's.
  lastFreshAt = 0;
  return cancelDueReminders().catch(() => undefined);
});
