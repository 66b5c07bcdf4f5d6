export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  /** 'high' shows a heads-up banner; 'default' does not. */
  importance: 'default' | 'high';
}

export interface LocalNotification {
  /** Our identifier (due reminders begin with "due:"). */
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Tells what a tap on it opens. */
  data: Record<string, string>;
  /** When to show it; null shows it at once. */
  date: Date | null;
}

export interface ScheduledNotification {
  id: string;
  date: Date | null;
  data: Record<string, string>;
}

/** The phone's local notifications. */
export interface LocalNotifications {
  /** Creates or updates a channel (Android); a no-op elsewhere. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<PermissionState>;
  /** Asks the user; resolves with the answer. */
  requestPermission(): Promise<PermissionState>;
  /** Whether asking again can still show the system prompt (false once the user refused for good). */
  canAskPermission(): Promise<boolean>;
  /** Schedules (or shows at once) a notification, replacing one with the same id. */
  schedule(notification: LocalNotification): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancel(id: string): Promise<void>;
  cancelAll(): Promise<void>;
  /** Removes every notification of the app shown in the notification centre. */
  dismissAll(): Promise<void>;
  /** Calls listener with a tapped notification's data; returns the unsubscribe. */
  onTap(listener: (data: Record<string, string>) => void): () => void;
  /** The data of the tap that opened the app, if any (read once). */
  initialTap(): Promise<Record<string, string> | null>;
}
