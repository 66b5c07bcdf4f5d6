import { type MonitoringBreadcrumb, type MonitoringEvent } from '@/platform/monitoring';

// Applied in this order: the token after "Bearer" must go before the generic
// token rule sees it, and an e-mail address before its digits could pass for a RIF.
const EMAIL = /[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]+/g;
const RULES: ((text: string) => string)[] = [
  (text) => text.replace(/Bearer\s+[A-Za-z0-9_.~+/=-]+/gi, 'Bearer [token]'),
  // An address holds no blank, so only blank-free stretches with an "@" are
  // searched: on a long text the address pattern alone takes quadratic time.
  (text) => text.replace(/\S+/g, (part) => (part.includes('@') ? part.replace(EMAIL, '[correo]') : part)),
  (text) => text.replace(/\b[VEJPGC]-?[0-9]{6,9}-?[0-9]?\b/gi, '[rif]'),
  (text) => text.replace(/\b[A-Za-z0-9_-]{32,}\b/g, '[token]'),
  (text) => text.replace(/\?[^\s"']*/g, ''),
];

/** Replaces tokens, e-mail addresses, RIFs and query strings in a text. */
export function scrubText(text: string): string {
  return RULES.reduce((out, rule) => rule(out), text);
}

const scrubIfText = (value: unknown): string | undefined => (typeof value === 'string' ? scrubText(value) : undefined);

/** A cleaned copy of a breadcrumb, or null for what the user typed. */
export function scrubBreadcrumb(breadcrumb: MonitoringBreadcrumb): MonitoringBreadcrumb | null {
  if (breadcrumb.category === 'ui.input') return null;
  const copy: MonitoringBreadcrumb = { ...breadcrumb };
  if (copy.message !== undefined) copy.message = scrubIfText(copy.message);
  if (copy.data) {
    const { method, status_code, url } = copy.data;
    const data: Record<string, unknown> = {};
    if (method !== undefined) data.method = method;
    if (status_code !== undefined) data.status_code = status_code;
    const cleanUrl = scrubIfText(url);
    if (cleanUrl !== undefined) data.url = cleanUrl;
    copy.data = data;
  }
  return copy;
}

/** Cleans an event in place and returns it; an event is never dropped. */
export function scrubEvent(event: MonitoringEvent): MonitoringEvent {
  delete event.user;
  delete event.server_name;
  if (event.request) {
    const request = event.request;
    delete request.headers;
    delete request.cookies;
    delete request.data;
    delete request.query_string;
    if (typeof request.url === 'string') request.url = scrubText(request.url);
  }
  if (typeof event.message === 'string') event.message = scrubText(event.message);
  for (const entry of event.exception?.values ?? []) {
    if (typeof entry?.value === 'string') entry.value = scrubText(entry.value);
  }
  if (Array.isArray(event.breadcrumbs)) {
    event.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb).filter((b): b is MonitoringBreadcrumb => b !== null);
  }
  delete event.extra;
  return event;
}
