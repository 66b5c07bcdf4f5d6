import { buildSettings } from '@/platform/appinfo';
import { formatTaxId } from './taxId';
import { ACCESS_MESSAGE_PREFIX } from './texts';

/**
 * The messaging service's click-to-chat link: the number's digits only, and
 * the message URL-encoded as `text`. The host is a build setting.
 */
export function chatLink(number: string, message: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return `${buildSettings.messagingHost}/${digits}?text=${encodeURIComponent(message)}`;
}

/** The chat in which the customer asks the operator for an activation code. */
export function whatsappLink(number: string, taxId: string): string {
  return chatLink(number, `${ACCESS_MESSAGE_PREFIX}${formatTaxId(taxId)}.`);
}
