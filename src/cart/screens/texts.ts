// The quote tab's own words.

export const TAB_TEXTS = {
  title: 'Cotización',
  cart: 'Carrito',
  history: 'Historial',
} as const;

/**
 * The stock prefix ends in a space because its value follows directly. The offline sending text is
 * repeated in SHEET_TEXTS.confirmOffline, so a change of wording has to be made in both.
 */
export const CART_TEXTS = {
  loadFailedTitle: 'No se pudo cargar tu cotización',
  loadFailedMessage: 'Revisa tu conexión e intenta de nuevo.',
  emptyTitle: 'Tu cotización está vacía',
  emptyMessage: 'Agrega productos desde el catálogo.',
  toCatalog: 'Ir al catálogo',
  understood: 'Entendido',
  stockPrefix: 'Existencia: ',
  recompute: 'Por recalcular',
  unavailable: 'No disponible. Quítalo para poder enviar la cotización.',
  // The name is inserted as given, so any shortening or fallback for a missing name has to happen
  // before the call.
  removeLabel: (name: string) => `Quitar ${name}`,
  removed: (name: string) => `Quitaste ${name}`,
  undo: 'Deshacer',
  noTotalsOffline: 'Los totales se calculan al recuperar la conexión.',
  noTotals: 'Sin totales: ningún producto de tu cotización tiene precio disponible.',
  totalsOutdated: 'Totales por recalcular: se actualizan al guardar tus cambios.',
  baseTotal: 'Total a precio base',
  paymentTerm: 'Condición de pago',
  notesLabel: 'Notas para tu vendedor',
  notesPlaceholder: 'Ej.: entregar en el depósito',
  send: 'Enviar cotización',
  sendOffline: 'Sin conexión. Podrás enviarla cuando vuelva la señal.',
  hintExpired: 'Podrás enviarla cuando Quelto actualice sus datos. Tu cotización queda guardada.',
  hintStale: 'Actualizando totales…',
} as const;

/**
 * CartStore.setNotes stores text of any length, so this limit holds only where the notes are typed
 * in.
 */
export const NOTES_MAX_LENGTH = 500;

/**
 * The sent title is kept in two parts because the confirmation joins them with a line break for
 * its heading, while the modal's accessibility label joins them with a space.
 */
export const SHEET_TEXTS = {
  back: 'Volver',
  title: 'Enviar cotización',
  items: 'N° de ítems',
  condition: 'Condición',
  total: 'Total referencial',
  sellerNotice: 'Tu vendedor la recibirá y confirmará disponibilidad.',
  notes: 'Notas para tu vendedor',
  confirm: 'Confirmar envío',
  confirmOffline: 'Sin conexión. Podrás enviarla cuando vuelva la señal.',
  sentTitle: 'COTIZACIÓN',
  sentTitle2: 'ENVIADA',
  reference: 'REFERENCIA',
  sentMessage: 'Tu vendedor te contactará para confirmar disponibilidad y condición.',
  view: 'Ver cotización',
  keepBrowsing: 'Seguir explorando',
} as const;

/**
 * The total's label matches the one in SHEET_TEXTS but is a separate entry; changing one leaves
 * the other as it was.
 */
export const HISTORY_TEXTS = {
  emptyTitle: 'Aún no has enviado cotizaciones',
  emptyMessage: 'Cuando envíes una, la verás aquí con su estado.',
  toCart: 'Ir al carrito',
  failedTitle: 'No se pudo cargar el historial',
  failedMessage: 'Revisa tu conexión e intenta de nuevo.',
  pricesChanged: 'Precios actualizados',
  total: 'Total referencial',
} as const;

/**
 * The units and dollars entries start with a space because quoteLineLabel appends them straight to
 * a number, as in "12 unidades". The noPrice text replaces the whole amount, so it has no leading
 * space.
 */
export const DETAIL_TEXTS = {
  title: 'Cotización',
  back: 'Volver',
  notFoundTitle: 'Esta cotización no existe',
  notFoundMessage: 'Puede que la hayan quitado o que sea de otra cuenta.',
  failedTitle: 'No se pudo cargar la cotización',
  failedMessage: 'Revisa tu conexión e intenta de nuevo.',
  sentPrefix: 'Enviada ',
  statusChangedPrefix: 'Último cambio de estado: ',
  // Expects a date already formatted for reading, since the text goes into the sentence unchanged.
  pricesChanged: (date: string) => `Los precios cambiaron el ${date}. El precio final lo confirma la factura.`,
  // Takes the tier's display name; a raw key would appear in the label as it is.
  totalWith: (tier: string) => `Total con ${tier}`,
  baseTotal: 'Total a precio base',
  notes: 'Notas para tu vendedor',
  duplicate: 'Duplicar en el carrito',
  duplicateOffline: 'Necesitas conexión para duplicar.',
  contact: 'Contactar a Quelto',
  contactSeller: 'Para cambios, contacta a tu vendedor.',
  // Adds the extension itself, so pass the bare number: "A-12" gives "A-12.pdf guardado en
  // Descargas".
  pdfSaved: (number: string) => `${number}.pdf guardado en Descargas`,
  pdfReady: (number: string) => `${number}.pdf listo`,
  openPdf: 'Abrir PDF',
  share: 'Compartir',
  sharePdf: 'Compartir PDF',
  savePdf: 'Guardar en Descargas',
  downloadPdf: 'Descargar PDF',
  generating: 'Generando…',
  pdfOffline: 'Necesitas conexión para generar el PDF.',
  units: ' unidades',
  noPrice: 'precio no disponible',
  dollars: ' dólares',
} as const;
