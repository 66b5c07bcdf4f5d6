import type { MonitoringClient, MonitoringOptions } from './types';

export const monitoring: MonitoringClient & { options: MonitoringOptions | null; captured: unknown[] } = {
  options: null,
  captured: [],
  init(options) {
    monitoring.options = options;
  },
  captureException(error) {
    monitoring.captured.push(error);
  },
};
