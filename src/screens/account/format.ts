/** What the account cards and the receipt show, as pure functions of the data. */
import { formatPercent, formatUsd, quantityText, readDecimal, type BadgeTone } from '@/ui';
import { CREDIT_NOTE, plural, type StatementDocument, type StatementPayment, type DocumentLine } from '@/account';
import { ACCOUNT_TEXTS as T, DOCUMENT_TEXTS as D } from './texts';

/** The balance as shown: the whole part large, the cents smaller, and whether it is in the customer's favour. */
export function balanceParts(balance: string): { whole: string; cents: string; inFavour: boolean; label: string } {
  const formatted = formatUsd(balance);
  const point = formatted.indexOf('.');
  const inFavour = formatted.startsWith('-');
  return {
    whole: point < 0 ? formatted : formatted.slice(0, point),
    cents: point < 0 ? '' : formatted.slice(point),
    inFavour,
    label: inFavour ? `${formatted} ${T.inFavour}` : formatted,
  };
}

export const documentTone = (status: string): BadgeTone =>
  status === 'overdue' ? 'danger' : status === 'pending' ? 'warning' : status === 'paid' ? 'success' : 'neutral';

export function documentBadge(doc: StatementDocument): { label: string; tone: BadgeTone } {
  if (doc.type === CREDIT_NOTE) return { label: T.creditNote, tone: 'neutral' };
  const tone = documentTone(doc.status);
  if (doc.status === 'overdue')
    return { label: doc.daysOverdue > 0 ? T.overdueFor + plural(doc.daysOverdue, 'día', 'días') : T.overdue, tone };
  return { label: doc.status === 'paid' ? T.paid : T.pending, tone };
}

/** "Monto" when nothing was paid (same texts), else with the balance still open. */
export const amountCaption = (doc: StatementDocument): string =>
  doc.balance === doc.amount ? T.amount : T.amountWithBalance + formatUsd(doc.balance);

export function paymentLook(
  payment: StatementPayment,
  numbers: ReadonlyMap<string, string>,
): { badge: string; tone: BadgeTone; detail: string | null } {
  if (payment.status === 'received') return { badge: T.payment.received.badge, tone: 'warning', detail: T.payment.received.detail };
  if (payment.status === 'applied') {
    const applied = payment.appliedTo.map((id) => numbers.get(id) ?? id).join(', ');
    return { badge: T.payment.applied.badge, tone: 'success', detail: applied ? T.payment.applied.detailPrefix + applied : null };
  }
  // The server sends only the three statuses; any other reads as without detail.
  return { badge: T.payment.unknown.badge, tone: 'neutral', detail: null };
}

/** A decimal text rounded to three decimals without trailing zeros; null when it is not a number. */
function shortNumber(value: string | null): string | null {
  const n = readDecimal(value);
  return Number.isFinite(n) ? quantityText(n) : null;
}

export function packagingText(packaging: string | null): string | null {
  if (packaging === null || packaging.trim() === '') return null;
  const n = shortNumber(packaging);
  return n === null ? packaging : D.packaging + n;
}

export const lineQuantity = (line: DocumentLine): string => shortNumber(line.quantity) ?? line.quantity;

/** Code, packaging and discount under a line's description, the empty ones left out. */
export function lineDetail(line: DocumentLine): string {
  const discount = readDecimal(line.discountPercent);
  const parts = [
    line.code,
    packagingText(line.packaging),
    line.discountPercent !== null && Number.isFinite(discount) && discount !== 0 ? `\u2212${formatPercent(line.discountPercent)}` : null,
  ];
  return parts.filter((p): p is string => !!p).join(' · ');
}

export const isNonZero = (amount: string | null): amount is string => amount !== null && /[1-9]/.test(amount);

export const legend = (issuer: string): string => D.legend + issuer + (issuer.endsWith('.') ? '' : '.');
