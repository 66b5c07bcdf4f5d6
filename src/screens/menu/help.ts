/*
 * Decides what the contact row offers: `helpStatus` gives the number and help text, and `helpLink`
 * turns that number into a chat link with a prepared message.
 */
import { chatLink, formatTaxId } from '@/access';
import { type OperatorContact } from '@/distributor';
import { MENU_TEXTS } from './texts';

export interface HelpStatus {
  /** The trimmed number, or null when there is none to write to. */
  number: string | null;
  help: string | null;
}

export function helpStatus(operator: OperatorContact | null | undefined): HelpStatus {
  if (!operator) return { number: null, help: MENU_TEXTS.contactOffline };
  const number = (operator.whatsappNumber ?? '').trim();
  if (number === '') return { number: null, help: MENU_TEXTS.contactSoon };
  // Empty hours become null, so a contact with a number may have no help text.
  return { number, help: operator.hoursText || null };
}

export function helpLink(number: string, taxId: string | null | undefined): string {
  const message = taxId ? `${MENU_TEXTS.helpMessage} Mi RIF es ${formatTaxId(taxId)}.` : MENU_TEXTS.helpMessage;
  return chatLink(number, message);
}
