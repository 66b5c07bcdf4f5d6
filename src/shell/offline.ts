import { MISSING, formatDateTime } from '@/ui';
import { OFFLINE_TEXTS as T } from './texts';

/**
 * The offline bar's message. A time always ends with "a. m." or "p. m.", so
 * no second point follows it; an unreadable date counts as none.
 */
export function offlineMessage(dataAt: string | null | undefined): string {
  const when = dataAt ? formatDateTime(dataAt) : MISSING;
  let text = when === MISSING ? T.start : `${T.start}${T.catalogOf}${when}`;
  if (!text.endsWith('.')) text += '.';
  return text + T.tail;
}
