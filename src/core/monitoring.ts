import { appInfo, buildSettings, type AppInfo } from '@/platform/appinfo';
import { monitoring } from '@/platform/monitoring';
import { CODE_VERSION } from './config';
import { scrubBreadcrumb, scrubEvent } from './scrub';

let initialised = false;

/** The update channel of the running build; the browser build names it in its settings. */
function updateChannel(): string | null {
  return appInfo.channel || buildSettings.updateChannel || null;
}

/** Release identification of error reports: distribution and tags. */
export function releaseTags(info: Pick<AppInfo, 'updateId' | 'isEmbedded' | 'buildNumber'>, channel: string | null) {
  const fromUpdate = !info.isEmbedded && info.updateId ? info.updateId : null;
  return {
    dist: fromUpdate ?? info.buildNumber ?? undefined,
    tags: { update_id: fromUpdate ?? 'embedded', update_channel: channel ?? 'none' },
  };
}

/** Starts error monitoring; an empty project address leaves it off. */
export function initMonitoring(dsn: string = buildSettings.sentryDsn): boolean {
  if (!dsn) return false;
  const { dist, tags } = releaseTags(appInfo, updateChannel());
  monitoring.init({
    dsn,
    release: CODE_VERSION,
    dist,
    tags,
    beforeSend: scrubEvent,
    beforeBreadcrumb: scrubBreadcrumb,
  });
  initialised = true;
  return true;
}

/** Sends an unexpected error to monitoring; nothing is sent before (or without) initialisation. */
export function reportError(error: unknown): void {
  if (!initialised) return;
  try {
    monitoring.captureException(error);
  } catch {
    // Reporting must never become a failure of its own.
  }
}
