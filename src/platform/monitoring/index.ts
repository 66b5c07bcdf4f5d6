import type { MonitoringClient, MonitoringOptions } from './types';

export type * from './types';

type Sdk = Pick<typeof import('@sentry/react-native'), 'init' | 'captureException'>;

/**
 * A client over an SDK loaded on its first start. The SDK is most of a
 * megabyte of the browser bundle and most builds run without a project
 * address, so it stays out of the first download; errors captured while it
 * loads are sent once it has been initialised.
 */
export function lazyMonitoring(load: () => Promise<Sdk>): MonitoringClient {
  let state: 'off' | 'loading' | 'on' | 'unavailable' = 'off';
  let sdk: Sdk | null = null;
  const pending: unknown[] = [];

  const start = (Sentry: Sdk, options: MonitoringOptions) => {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      dist: options.dist,
      sendDefaultPii: false,
      tracesSampleRate: 0,
      attachScreenshot: false,
      attachViewHierarchy: false,
      initialScope: { tags: options.tags },
      beforeSend: (event) => options.beforeSend(event as never) as never,
      beforeBreadcrumb: (crumb) => options.beforeBreadcrumb(crumb as never) as never,
    });
    sdk = Sentry;
    state = 'on';
    for (const error of pending.splice(0)) Sentry.captureException(error);
  };

  return {
    init(options) {
      if (state !== 'off') return;
      state = 'loading';
      load().then(
        (Sentry) => start(Sentry, options),
        () => {
          // Without its SDK the app runs on unmonitored; nothing is kept for it.
          state = 'unavailable';
          pending.length = 0;
        },
      );
    },
    captureException(error) {
      if (sdk) sdk.captureException(error);
      else if (state === 'loading') pending.push(error);
    },
  };
}

export const monitoring = lazyMonitoring(() => import('@sentry/react-native'));
