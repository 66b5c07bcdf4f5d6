import { reportError } from '@/core';
import { notifications } from '@/platform/notifications';

/** Opens an in-app route; the start-up passes the navigator's (for example `router.navigate`). */
export type Navigate = (route: string) => void;

/** A tap routes when its data names an in-app path. */
function routeOf(data: Record<string, string> | null): string | null {
  const route = data?.route;
  return typeof route === 'string' && route.startsWith('/') ? route : null;
}

/**
 * Sends notification taps to their route, the tap that opened the app
 * included; gives back the operation that stops listening.
 */
export function startNotificationRouting(navigate: Navigate): () => void {
  const go = (data: Record<string, string> | null) => {
    const route = routeOf(data);
    if (!route) return;
    try {
      navigate(route);
    } catch (error) {
      reportError(error);
    }
  };
  const stop = notifications.onTap(go);
  notifications.initialTap().then(go, reportError);
  return stop;
}
