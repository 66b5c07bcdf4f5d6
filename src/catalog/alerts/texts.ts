/*
 * Supplies the Spanish wording for following products: a constant of fixed strings and small
 * builders, and a function that turns one alert into a title and body. Prices arrive as text and
 * pass through `formatUsd`; names and counts are inserted as given.
 */
import { formatUsd } from '@/ui';
import type { ProductAlert } from './types';

/**
 * Some entries quote others word for word, so they change together: `emptyMessage` repeats
 * `watchStock` and `watchPrice`, and `full` repeats `title`.
 */
export const ALERT_TEXTS = {
  watchStock: 'Avísame cuando llegue',
  watchingStock: 'Ya te avisaremos · Dejar de avisar',
  watchPrice: 'Avisarme si baja de precio',
  watchingPrice: 'Te avisaremos si baja · Dejar de avisar',
  watchList: 'Avisarme cuando llegue algo de esta lista',
  // Verb and noun both inflect, hence two whole sentences: 1 gives "llegue 1 producto", 3 gives
  // "lleguen 3 productos".
  listWatched: (count: number) =>
    count === 1 ? 'Te avisaremos cuando llegue 1 producto de la lista' : `Te avisaremos cuando lleguen ${count} productos de la lista`,
  listAllInStock: 'Todos los productos de esta lista tienen existencia',
  full: (max: number) => `Ya sigues ${max} productos, el máximo. Deja de seguir alguno en Mis avisos para agregar otro.`,
  title: 'Mis avisos',
  back: 'Volver',
  received: 'Avisos recibidos',
  watched: 'Lo que sigues',
  emptyTitle: 'No sigues ningún producto',
  emptyMessage: 'En la ficha de un producto sin existencia toca "Avísame cuando llegue", o "Avisarme si baja de precio" en su precio.',
  notificationsOff: 'Las notificaciones están desactivadas: tus avisos aparecen solo aquí.',
  waitsStock: 'Esperas existencia',
  waitsPrice: (price: string) => `Esperas un precio menor a ${formatUsd(price)}`,
  notInCatalog: 'No está en el catálogo del teléfono',
  stop: 'Dejar de avisar',
  stopLabel: (name: string) => `Dejar de avisar de ${name}`,
  channel: 'Avisos de productos',
} as const;

/** The notification's and the entry's title and body. */
export function alertWording(alert: ProductAlert): { title: string; body: string } {
  // With no default, strict null checks reject a new `AlertKind` that lacks a case here.
  switch (alert.kind) {
    case 'back':
      return { title: 'Volvió a haber existencia', body: `${alert.name} ya tiene existencia.` };
    case 'cheaper':
      return { title: 'Bajó de precio', body: `${alert.name}: de ${formatUsd(alert.oldPrice)} a ${formatUsd(alert.newPrice)}.` };
    // The name comes from the alert itself, so no catalog lookup is needed.
    case 'withdrawn':
      return { title: 'Salió del catálogo', body: `${alert.name} ya no está en el catálogo; dejamos de seguirlo.` };
  }
}
