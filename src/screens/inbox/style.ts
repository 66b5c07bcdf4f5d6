/*
 * Picks the icon and the three color roles with which an inbox item is drawn. The item's type
 * selects an icon and one of the shared tone sets, which are spread into a single style object.
 * Due-date notices alone also compare their dates, since the same type can be a reminder or an
 * alarm.
 */
import { toEpochMs, type ColorRole, type GlyphName } from '@/ui';
import { type InboxItem } from '@/inbox';

export interface InboxStyle {
  icon: GlyphName;
  /** The unread accent stripe. */
  accent: ColorRole;
  /** Behind the icon. */
  tint: ColorRole;
  iconColor: ColorRole;
}

const TONES = {
  danger: { accent: 'danger', tint: 'dangerBg', iconColor: 'danger' },
  warning: { accent: 'warning', tint: 'warningBg', iconColor: 'warning' },
  success: { accent: 'success', tint: 'successBg', iconColor: 'success' },
} as const satisfies Record<string, Omit<InboxStyle, 'icon'>>;

/** A due-date notice written before its due moment is a reminder; one written at or after it, an alarm. */
function dueIsAhead(item: Pick<InboxItem, 'eventAt' | 'createdAt'>): boolean {
  const event = toEpochMs(item.eventAt);
  const created = toEpochMs(item.createdAt);
  // When either date converts to null the answer is false, so such a notice gets the alarm look.
  return event !== null && created !== null && event > created;
}

export function inboxStyleFor(item: Pick<InboxItem, 'type' | 'eventAt' | 'createdAt'>): InboxStyle {
  switch (item.type) {
    case 'due_date':
      return dueIsAhead(item) ? { icon: 'clock', ...TONES.warning } : { icon: 'alertCircle', ...TONES.danger };
    case 'price_change':
      return { icon: 'tag', ...TONES.warning };
    case 'invoice':
    case 'payment':
      return { icon: 'receipt', ...TONES.success };
    case 'quote':
    case 'quote_status':
      return { icon: 'document', ...TONES.success };
    // Types without a case of their own still get a usable style.
    default:
      return { icon: 'bell', ...TONES.success };
  }
}
