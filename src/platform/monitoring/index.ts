import * as Sentry from '@sentry/react-native';
import type { MonitoringClient } from './types';

export type * from './types';

export const monitoring: MonitoringClient = {
  init(options) {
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
  },
  captureException: (error) => {
    Sentry.captureException(error);
  },
};
