import type { MonitoringClient, MonitoringOptions } from './types';

export const monitoring: MonitoringClient & { options: MonitoringOptions | null; captured: unknown[]; reset(): void } = {
  options: null,
  captured: [],
  /** Forgets what was captured; the options of an initialisation stay, as the app's do. */
  reset() {
    monitoring.captured.length = 0;
  },
  init(options) {
    monitoring.options = options;
  },
  captureException(error) {
    monitoring.captured.push(error);
  },
};
