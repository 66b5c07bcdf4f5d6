/**
 * The app's start sequence: the session is restored (not awaited), then the
 * background services start in this fixed order; the stops run in the same
 * order. A service left out for the edition gives a stop that does nothing.
 * Services of later features take their place in this one list.
 */
import { AppEvents, SessionStore, reportError, startConnectivityMonitoring, startSessionEnd } from '@/core';
import { startLegalMonitoring, startVersionMonitoring } from '@/access';
import {
  DOCUMENTS_CHANNEL,
  cancelDueReminders,
  ensureLocalNotificationPermission,
  startNotificationRouting,
  startReminderRefresh,
} from '@/account';
import { connectCart, startCartSync, startQuotePdf } from '@/cart';
import { catalogDatabase, startCatalogSync, syncCatalog } from '@/catalog';
import { setCatalogPhotos } from '@/images';
import { startNotificationsSync } from '@/inbox';
import { dismissAllDialogs } from '@/ui';
import { router } from 'expo-router';
import { hasFeature, quoteDetail } from '@/navigation';

type Stop = () => void;
const nothing: Stop = () => undefined;

export interface StartStep {
  name: string;
  start: () => Stop;
}

export const START_SEQUENCE: readonly StartStep[] = [
  { name: 'connectivity', start: () => startConnectivityMonitoring() },
  { name: 'version', start: () => startVersionMonitoring() },
  { name: 'cart sync', start: () => startCartSync() },
  { name: 'catalog sync', start: () => startCatalogSync() },
  { name: 'quote PDF', start: () => startQuotePdf() },
  { name: 'legal', start: () => startLegalMonitoring() },
  { name: 'session end', start: () => startSessionEnd() },
  { name: 'dialogs on session end', start: () => AppEvents.onSessionEnded(() => dismissAllDialogs()) },
  { name: 'notifications sync', start: () => (hasFeature('notifications') ? startNotificationsSync() : nothing) },
  { name: 'notification routing', start: () => startNotificationRouting((route) => router.navigate(route as never)) },
  {
    name: 'due reminders',
    start: () => {
      if (hasFeature('account')) return startReminderRefresh();
      cancelDueReminders().catch(reportError);
      return nothing;
    },
  },
];

/**
 * Hands lower subsystems what they need from the ones built on them (importing
 * those directly would close a cycle).
 */
function connectSubsystems() {
  connectCart({
    syncCatalog: () => void syncCatalog(),
    ensureLocalNotificationPermission,
    documentsChannel: DOCUMENTS_CHANNEL,
    openQuote: (id, options) => router.navigate(quoteDetail(id, options) as never),
  });
  setCatalogPhotos((limit, offset) => catalogDatabase().listProducts(limit, offset));
}

/** Restores the session, then starts every service in order; gives back the stop of them all. */
export function startApp(sequence: readonly StartStep[] = START_SEQUENCE): Stop {
  connectSubsystems();
  void SessionStore.restore();
  const stops = sequence.map((step) => step.start());
  return () => {
    for (const stop of stops) stop();
  };
}
