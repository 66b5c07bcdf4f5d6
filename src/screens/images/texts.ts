/** Spanish texts of the storage screen and the download offer. */
import { BYTES_ESTIMATE, count, LEVEL_COPY, mb, photos, type ImageLevel, type LevelDownload } from '@/images';

/**
 * Mostly fixed strings; as const keeps them readonly and typed by their literal values. The one
 * entry that depends on a level is a function.
 */
export const STORAGE_TEXTS = {
  title: 'Almacenamiento',
  back: 'Volver',
  usedSection: 'Espacio usado',
  thumbs: 'Miniaturas',
  large: 'Imágenes grandes',
  total: 'Total',
  unknown: '—',
  free: 'Liberar espacio',
  nothingStored: 'No hay imágenes guardadas.',
  freeCaption: 'Borra las imágenes guardadas. El catálogo de datos se guarda siempre.',
  imagesSection: 'Imágenes',
  saveThumbsHelp: 'Las fotos de las listas se ven sin conexión.',
  saveLargeHelp: 'Las fotos de la ficha se ven sin conexión.',
  wifiOnly: 'Al navegar, bajar fotos solo con Wi-Fi',
  wifiOnlyHelp: 'Con datos móviles se muestran solo las ya guardadas.',
  offlineSection: 'Catálogo sin conexión',
  offlineText:
    'Descarga las fotos para ver el catálogo completo cuando no tengas señal. Con datos móviles te avisamos cuánto pesa antes de empezar.',
  allStored: 'Todas en el teléfono',
  continueCellular: 'Seguir con datos móviles',
  cancel: 'Cancelar',
  download: 'Descargar',
  continueDownload: 'Continuar descarga',
  noCatalog: 'Disponible cuando el catálogo esté en el teléfono.',
  offline: 'Necesitas conexión para descargarlas.',
  // The quoted label is read from LEVEL_COPY instead of written out here, so the hint follows any
  // change to that level's copy.
  notSaved: (level: ImageLevel) => `Activa "${LEVEL_COPY[level].save}" para descargarlas.`,
} as const;

/** "Faltan 1.234 fotos · ≈ 13,3 MB". */
export function pendingLine(level: ImageLevel, pending: number): string {
  // Only exactly 1 takes the singular verb, so 0 reads "Faltan". The size is the number of photos
  // times the level's estimate per photo, which is why it carries the ≈ sign.
  return `${pending === 1 ? 'Falta' : 'Faltan'} ${photos(pending)} · ≈ ${mb(pending * BYTES_ESTIMATE[level])}`;
}

/** The status line of a level's download; null when idle. */
export function statusLine(level: ImageLevel, d: LevelDownload): string | null {
  // Empty while the total is still 0, so a paused line never shows "0 de 0". Otherwise it brings
  // its own separator: done 30 of 120 adds " · 30 de" and the total in photos.
  const progress = d.total > 0 ? ` · ${count(d.done)} de ${photos(d.total)}` : '';
  switch (d.status) {
    case 'queued':
      return 'En cola: empieza al terminar las miniaturas.';
    case 'paused':
      if (d.reason === 'cellular') return `En pausa: esperando Wi-Fi${progress}.`;
      if (d.reason === 'offline') return `En pausa: sin conexión${progress}. Sigue sola al volver la señal.`;
      // Reached for a pause with any other reason or none. A total of 0 means there is nothing to
      // count yet, so it reads as preparing, just as a running download does.
      return d.total > 0 ? `En pausa: ${count(d.done)} de ${photos(d.total)}` : 'Preparando la descarga…';
    case 'running':
      return d.total > 0 ? `Descargando ${count(d.done)} de ${photos(d.total)}` : 'Preparando la descarga…';
    case 'done': {
      // The done count includes the failures, so they are taken off here: done 120 with failed 3
      // gives 117 saved, followed by a second sentence for the 3.
      const saved = `Listo: ${count(d.done - d.failed)} ${LEVEL_COPY[level].noun} guardadas.`;
      return d.failed > 0 ? `${saved} ${count(d.failed)} no se pudieron guardar.` : saved;
    }
    case 'stopped':
      if (d.reason === 'cancel') return 'Descarga cancelada.';
      if (d.reason === 'session') return 'Se detuvo al cerrar sesión.';
      if (d.reason === 'cleared') return 'Se detuvo al liberar el espacio.';
      // A stop for any other reason shows no line at all, like an idle level.
      return null;
    default:
      return null;
  }
}

/** The mobile-data question for a number of photos of a level. */
export function cellularQuestion(level: ImageLevel, n: number): { title: string; message: string } {
  const noun = LEVEL_COPY[level].noun;
  // Without a positive count neither a number nor a size can be given, so the wording turns vague.
  // Both variants carry their own verb because the message places them between "Descargar" and "de
  // tus datos móviles".
  const what = n > 0 ? `${photos(n)} (${noun}) usará unos ${mb(n * BYTES_ESTIMATE[level])}` : `las ${noun} usará varios MB`;
  return {
    title: '¿Usar tus datos móviles?',
    message: `No estás conectado a Wi-Fi. Descargar ${what} de tus datos móviles.`,
  };
}

export const CELLULAR_YES = 'Descargar con datos';
export const CELLULAR_NO = 'Esperar al Wi-Fi';
