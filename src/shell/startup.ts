/**
 * The app's start sequence: the session is restored (not awaited), then the
 * background services start in this fixed order, each handed what it needs
 * from the others as arguments; the stops run in the same order. A service
 * left out for the edition gives a stop that does nothing. Services of later
 * features take their place in this one list.
 */
import { AppEvents, SessionStore, reportError, startConnectivityMonitoring, startSessionEnd } from '@/core';
import { startLegalMonitoring, startVersionMonitoring } from '@/access';
import { cancelDueReminders, startNotificationRouting, startReminderRefresh } from '@/account';
import { startCartSync, startQuotePdf } from '@/cart';
import { catalogDatabase, startCatalogSync, startProductAlerts } from '@/catalog';
import { connectCatalogPhotos } from '@/images';
import { startNotificationsSync } from '@/inbox';
import { hasFeature } from '@/navigation';
import { dismissAllDialogs } from '@/ui';
import { router, type Href } from 'expo-router';
// Their stores hold customer data and join the session end's registry when
// their code loads; they have no start step, so the start-up loads them.
import '@/home';
import '@/lists';
import '@/distributor';

type Stop = () => void;
const nothing: Stop = () => undefined;

/** A path a notification's data names: outside input, so no typed route; one that leads nowhere ends on the start route. */
const navigateToPath = (path: string) => router.navigate(path as Href);

/** Restores the session, then starts every service in order; gives back the stop of them all. */
export function startApp(): Stop {
  void SessionStore.restore();
  const stops: Stop[] = [
    startConnectivityMonitoring(),
    startVersionMonitoring(),
    startCartSync(),
    // Connected first: the sync's first run compares the watched products too.
    hasFeature('alerts') ? startProductAlerts() : nothing,
    startCatalogSync(),
    connectCatalogPhotos((limit, offset) => catalogDatabase().listProducts(limit, offset)),
    startQuotePdf(),
    startLegalMonitoring(),
    startSessionEnd(),
    AppEvents.onSessionEnded(() => dismissAllDialogs()),
    hasFeature('notifications') ? startNotificationsSync() : nothing,
    startNotificationRouting(navigateToPath),
    hasFeature('account') ? startReminderRefresh() : cancelLeftReminders(),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Without the account, reminders scheduled by an earlier build go. */
function cancelLeftReminders(): Stop {
  cancelDueReminders().catch(reportError);
  return nothing;
}
