/**
 * What the cart needs from subsystems that themselves build on the cart
 * (catalog, account reminders, routes). The start-up connects them; importing
 * those subsystems here would close an import cycle.
 */
export interface CartCollaborators {
  /** Asks for a catalog synchronisation; not awaited. */
  syncCatalog: () => unknown;
  /** Creates the documents channel and makes sure notifications may be shown. */
  ensureLocalNotificationPermission: () => Promise<boolean>;
  /** The notification channel of ready documents. */
  documentsChannel: string;
  /** Opens the quote detail of id; share asks it to open the PDF once loaded. */
  openQuote: (id: string, options: { share: boolean }) => unknown;
}

const collaborators: CartCollaborators = {
  syncCatalog: () => undefined,
  // Until the reminders are connected no notification is shown; the toast at
  // the return to the foreground still tells the customer.
  ensureLocalNotificationPermission: async () => false,
  documentsChannel: 'documentos',
  openQuote: () => undefined,
};

/** Called once by the start-up, before the cart's services start. */
export function connectCart(parts: Partial<CartCollaborators>): void {
  Object.assign(collaborators, parts);
}

export function cartCollaborators(): Readonly<CartCollaborators> {
  return collaborators;
}
