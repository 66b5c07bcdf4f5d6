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

// What is planned and shown, for the browser journeys to read and tap: a phone lists it in its own settings.
const journeyHooks = globalThis as {
  queltoScheduledNotifications?: () => Promise<unknown>;
  queltoShownNotifications?: () => { id: string; title: string; body: string }[];
  queltoTapNotification?: (id: string) => void;
};
journeyHooks.queltoScheduledNotifications = () => notifications.listScheduled();
journeyHooks.queltoShownNotifications = () => notifications.shown.map(({ id, title, body }) => ({ id, title, body }));
journeyHooks.queltoTapNotification = (id) => {
  const shown = notifications.shown.find((n) => n.id === id);
  if (shown) notifications.tap(shown.data);
};
