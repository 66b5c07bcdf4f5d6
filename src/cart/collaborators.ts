/**
 * What the cart needs from subsystems that themselves build on the cart
 * (catalog, account reminders, routes); importing those here would close an
 * import cycle. The start-up hands them to `startCartSync` and `startQuotePdf`.
 */
import { collaborator } from '@/core';

export interface CartCollaborators {
  /** Asks for a catalog synchronisation; not awaited. */
  syncCatalog: () => void;
  /** Creates the channel and makes sure notifications may be shown (a quote sent by itself is told so). */
  ensureLocalNotificationPermission: () => Promise<boolean>;
  /** The channel of the notifications that tell of a quote sent by itself. */
  notificationChannel: string;
}

export interface QuotePdfCollaborators {
  /** Creates the documents channel and makes sure notifications may be shown. */
  ensureLocalNotificationPermission: () => Promise<boolean>;
  /** The notification channel of ready documents. */
  documentsChannel: string;
  /** Opens the quote detail of id; share asks it to open the PDF once loaded. */
  openQuote: (id: string, options: { share: boolean }) => void;
}

export const cartCollaborators = collaborator<CartCollaborators>('the cart’s catalog');
export const quotePdfCollaborators = collaborator<QuotePdfCollaborators>('the quote PDFs’ notifications and routes');
