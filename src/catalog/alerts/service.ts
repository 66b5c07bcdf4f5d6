/**
 * Follows the watched products through every stored catalog version and
 * tells the customer, by a local notification whose tap opens the product.
 */
import { reportError } from '@/core';
import { notifications, type PermissionState } from '@/platform/notifications';
import { connectCatalogWatch, type CatalogWatch } from '../sync/catalogSync';
import { AlertsStore, type AlertsStoreApi } from './store';
import { ALERT_TEXTS as T, alertWording } from './texts';
import type { ProductAlert } from './types';

export const ALERTS_CHANNEL = 'avisos';
export const ALERT_PREFIX = 'alert:';

/** The product page's path, as a notification's data carries it. */
export const productPath = (code: string) => `/product/${encodeURIComponent(code)}`;

export function ensureAlertsChannel(): Promise<void> {
  return notifications.setChannel({ id: ALERTS_CHANNEL, name: T.channel, importance: 'high' });
}

/** Shows each alert at once; without the permission nothing is shown (the screen still lists them). */
export async function notifyAlerts(alerts: readonly ProductAlert[]): Promise<void> {
  if (alerts.length === 0 || (await notifications.getPermission()) !== 'granted') return;
  await ensureAlertsChannel();
  for (const alert of alerts) {
    await notifications.schedule({
      id: ALERT_PREFIX + alert.id,
      ...alertWording(alert),
      channelId: ALERTS_CHANNEL,
      data: { route: productPath(alert.code) },
      date: null,
    });
  }
}

/** At a first watch: the channel, and the system's question while it can still be asked. */
export async function askAlertPermission(): Promise<PermissionState> {
  await ensureAlertsChannel();
  const state = await notifications.getPermission();
  if (state !== 'undetermined' || !(await notifications.canAskPermission())) return state;
  return notifications.requestPermission();
}

/** The watch the catalog sync reads before each write and tells after it. */
export function alertsWatch(store: AlertsStoreApi = AlertsStore): CatalogWatch {
  return {
    async codes() {
      // The stored watches are read before the first version is compared with them.
      await store.ready;
      return store.codes();
    },
    async stored(states, version) {
      await notifyAlerts(store.versionStored(states, version));
    },
  };
}

/** Connects the watch to the app's catalog sync; gives back the disconnect. */
export function startProductAlerts(): () => void {
  return connectCatalogWatch(alertsWatch());
}

/** A watch asked for by the customer: the permission asked on the way, never holding the watch up. */
export function askedToWatch(): void {
  askAlertPermission().catch(reportError);
}
