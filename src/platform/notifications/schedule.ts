import type { LocalNotification, LocalNotifications, PermissionState, ScheduledNotification } from './types';

export interface ScheduleShell {
  /** Shows a due notification; the browser and memory builds differ here. */
  show(n: LocalNotification): void;
  permission(): PermissionState;
  request(): Promise<PermissionState>;
  /** Whether a request can still prompt; by default, unless refused. */
  canAsk?(): boolean;
  now(): number;
}

export interface InMemorySchedule extends LocalNotifications {
  /** Notifications shown so far and not dismissed. */
  readonly shown: LocalNotification[];
  readonly channels: Map<string, string>;
  /** Shows every scheduled notification whose time has come. */
  deliverDue(): void;
  /** Simulates a tap on a shown notification. */
  tap(data: Record<string, string>): void;
}

/** A notification schedule held in memory (browser stand-in and tests). */
export function createInMemorySchedule(shell: ScheduleShell): InMemorySchedule {
  const scheduled = new Map<string, LocalNotification>();
  const shown: LocalNotification[] = [];
  const channels = new Map<string, string>();
  const tapListeners = new Set<(d: Record<string, string>) => void>();
  const display = (n: LocalNotification) => {
    shown.push(n);
    shell.show(n);
  };
  const api: InMemorySchedule = {
    shown,
    channels,
    async setChannel(c) {
      channels.set(c.id, c.name);
    },
    getPermission: async () => shell.permission(),
    requestPermission: () => shell.request(),
    canAskPermission: async () => (shell.canAsk ? shell.canAsk() : shell.permission() !== 'denied'),
    async schedule(n) {
      if (!n.date || n.date.getTime() <= shell.now()) {
        scheduled.delete(n.id);
        display(n);
      } else {
        scheduled.set(n.id, { ...n });
      }
    },
    async listScheduled(): Promise<ScheduledNotification[]> {
      return [...scheduled.values()].map((n) => ({ id: n.id, date: n.date, data: { ...n.data } }));
    },
    async cancel(id) {
      scheduled.delete(id);
    },
    async cancelAll() {
      scheduled.clear();
    },
    async dismissAll() {
      shown.length = 0;
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    initialTap: async () => null,
    deliverDue() {
      for (const n of [...scheduled.values()]) {
        if (n.date && n.date.getTime() <= shell.now()) {
          scheduled.delete(n.id);
          display(n);
        }
      }
    },
    tap(data) {
      for (const l of [...tapListeners]) l(data);
    },
  };
  return api;
}
