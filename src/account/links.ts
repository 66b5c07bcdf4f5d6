import { chatLink } from '@/access';
import { LINK_TEXTS } from './texts';

/** The chat in which the customer asks the operator about the statement. */
export function statementWhatsappLink(phone: string): string {
  return chatLink(phone, LINK_TEXTS.statement);
}

/** The chat about one document's receipt; a general one when the number is unknown. */
export function documentWhatsappLink(phone: string, number: string): string {
  return chatLink(phone, number ? LINK_TEXTS.document(number) : LINK_TEXTS.anyDocument);
}
