import { createInMemorySchedule } from './schedule';
import type { PermissionState } from './types';

export type * from './types';

// STAND-IN for the browser build: the schedule lives in memory for the tab's
// life and due entries are shown with the browser's Notification API when the
// user allowed it. A phone keeps the schedule across restarts.
const BrowserNotification = (globalThis as { Notification?: typeof Notification }).Notification;

const permission = (): PermissionState => {
  const p = BrowserNotification?.permission;
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined';
};

export const notifications = createInMemorySchedule({
  now: () => Date.now(),
  permission,
  async request() {
    if (!BrowserNotification) return 'denied';
    await BrowserNotification.requestPermission();
    return permission();
  },
  show(n) {
    if (permission() !== 'granted' || !BrowserNotification) return;
    const shown = new BrowserNotification(n.title, { body: n.body, tag: n.id });
    shown.onclick = () => notifications.tap(n.data);
  },
});

if (typeof setInterval === 'function') setInterval(() => notifications.deliverDue(), 30_000);

// What is planned, for the browser journeys to read: a phone lists it in its own settings.
(globalThis as { queltoScheduledNotifications?: () => Promise<unknown> }).queltoScheduledNotifications = () =>
  notifications.listScheduled();

// What was shown, and a tap on one of them, for the browser journeys: a phone shows and taps them in its shade.
const journeyHooks = globalThis as {
  queltoShownNotifications?: () => { id: string; title: string; body: string; data: Record<string, string> }[];
  queltoTapNotification?: (id: string) => boolean;
};
journeyHooks.queltoShownNotifications = () => notifications.shown.map(({ id, title, body, data }) => ({ id, title, body, data }));
journeyHooks.queltoTapNotification = (id) => {
  const shown = notifications.shown.find((n) => n.id === id);
  if (shown) notifications.tap(shown.data);
  return shown !== undefined;
};
