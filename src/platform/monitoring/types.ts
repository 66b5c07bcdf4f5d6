/**
 * Shapes the data exchanged with the error-monitoring client. The options given at initialisation
 * carry two callbacks, through which events and breadcrumbs pass before they are sent or kept.
 */
export interface MonitoringEvent {
  message?: string;
  exception?: { values?: { type?: string; value?: string }[] };
  request?: { url?: string; query_string?: unknown; headers?: Record<string, string>; cookies?: unknown; data?: unknown };
  user?: Record<string, unknown>;
  breadcrumbs?: MonitoringBreadcrumb[];
  extra?: Record<string, unknown>;
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export interface MonitoringBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface MonitoringOptions {
  dsn: string;
  release: string;
  dist?: string;
  tags: Record<string, string>;
  /**
   * May return the event changed; null drops it, so nothing is sent for that error.
   */
  beforeSend(event: MonitoringEvent): MonitoringEvent | null;
  /**
   * Null keeps this breadcrumb out of later events.
   */
  beforeBreadcrumb(breadcrumb: MonitoringBreadcrumb): MonitoringBreadcrumb | null;
}

/** The error-monitoring client. */
export interface MonitoringClient {
  /** Initialises the client; personal data, tracing and screenshots stay off. */
  init(options: MonitoringOptions): void;
  /** Sends an error as a captured exception. */
  captureException(error: unknown): void;
}
