import * as Notifications from 'expo-notifications';
import { textData } from './data';
import type { LocalNotifications, PermissionState } from './types';

export type * from './types';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const asPermission = (s: { status: string }): PermissionState =>
  s.status === 'granted' ? 'granted' : s.status === 'denied' ? 'denied' : 'undetermined';

export const notifications: LocalNotifications = {
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: channel.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
    });
  },
  getPermission: async () => asPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => asPermission(await Notifications.requestPermissionsAsync()),
  canAskPermission: async () => (await Notifications.getPermissionsAsync()).canAskAgain,
  async schedule(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, data: n.data },
      trigger: n.date
        ? { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.date, channelId: n.channelId }
        : { channelId: n.channelId },
    });
  },
  async listScheduled() {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all.map((r) => {
      const trigger = r.trigger as { value?: number; date?: number } | null;
      const at = trigger?.value ?? trigger?.date;
      return { id: r.identifier, date: typeof at === 'number' ? new Date(at) : null, data: textData(r.content.data) };
    });
  },
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
  onTap(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(textData(r.notification.request.content.data)));
    return () => sub.remove();
  },
  async initialTap() {
    const r = await Notifications.getLastNotificationResponseAsync();
    if (!r) return null;
    await Notifications.clearLastNotificationResponseAsync?.();
    return textData(r.notification.request.content.data);
  },
};
