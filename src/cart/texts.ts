/*
 * Holds the Spanish sentences shown around the cart and its quotes: notices, errors, PDF messages
 * and the texts for a quote sent later. Sentences that name a quote are functions that put the
 * number in exactly as passed, without checking or formatting it; the rest are plain constants.
 */
import type { CartNoticeKind } from './model';

/**
 * Typed as a Record over the notice kinds, so adding a kind to CartNoticeKind without a sentence
 * here does not compile.
 */
export const NOTICE_TEXTS: Record<CartNoticeKind, string> = {
  unavailable: 'Un producto ya no está disponible y se quitó de tu cotización.',
  cartFull: 'Llegaste al máximo de productos por cotización.',
  invalidQuantity: 'No se pudo guardar esa cantidad. Se mantuvo la anterior.',
  duplicateSkipped: 'Algunos productos de la cotización ya no están disponibles y no se agregaron.',
  duplicateAdjusted: 'Ajustamos algunas cantidades al mínimo de venta.',
};

export const DEFAULT_DISCLAIMER = 'Montos referenciales. El precio y la condición final los confirma tu vendedor.';
export const DEFAULT_VAT_NOTE = 'No incluye IVA.';
export const PRICES_CHANGED_NOTICE = 'Los precios cambiaron. Revisa los totales antes de enviar.';
export const SENDING_ERROR = 'No pudimos enviar. Revisa tu conexión e intenta de nuevo.';

/** "1 producto", "3 productos". */

export const DUPLICATE_ERROR = 'No pudimos duplicar la cotización. Intenta de nuevo.';
export const contactMessage = (number: string) => `Hola, quiero hablar de mi cotización ${number}.`;

/**
 * `as const` keeps each fixed text as a literal, read-only type. The entries that take a number
 * have to be called: readySaved('COT-000007') gives "COT-000007.pdf guardado en Descargas", while
 * readyNotSaved makes no mention of a file.
 */
export const PDF_TEXTS = {
  readySaved: (number: string) => `${number}.pdf guardado en Descargas`,
  readyNotSaved: (number: string) => `${number} lista`,
  saveFailed: 'No se pudo guardar el PDF en Descargas',
  downloadFailed: 'No se pudo generar el PDF',
  cannotOpen: 'No hay una app para abrir PDF. Puedes compartirlo.',
  open: 'Abrir',
  share: 'Compartir',
  retry: 'Reintentar',
  notificationTitle: 'Cotización lista',
  notificationBody: (number: string) => `Tu cotización ${number} está lista`,
} as const;

export const PENDING_SEND_TEXTS = {
  sentTitle: 'Cotización enviada',
  sentBody: (number: string) => `Enviamos tu cotización ${number}.`,
  pricesTitle: 'Los precios cambiaron',
  pricesBody: 'No enviamos tu cotización. Revisa los nuevos totales.',
} as const;
