/** Spanish texts of the lists screens. */
export const LISTS_TEXTS = {
  title: 'Mis listas',
  back: 'Volver',
  failedTitle: 'No pudimos cargar tus listas',
  failedMessage: 'Revisa tu conexión e intenta de nuevo.',
  emptyTitle: 'Aún no tienes listas',
  emptyMessage: 'Guarda productos desde su ficha con el corazón, o un resultado del catálogo con «Guardar como lista».',
  newList: 'Nueva lista',
  newListOffline: 'Necesitas conexión para crear una lista.',
} as const;

/**
 * Texts of the screen for a single list. Most are fixed, and those that need a name or code are
 * functions, so the sentence around the value stays here in one place.
 */
export const DETAIL_TEXTS = {
  fallbackTitle: 'Lista',
  back: 'Volver',
  deleteLabel: 'Borrar lista',
  deleteOffline: 'Necesitas conexión para borrar la lista.',
  removeLabel: 'Quitar de la lista',
  removeOffline: 'Necesitas conexión para quitar productos.',
  goneTitle: 'Esta lista ya no existe',
  goneMessage: 'Quizá la borraste desde otro teléfono.',
  failedTitle: 'No pudimos cargar la lista',
  failedMessage: 'Revisa tu conexión e intenta de nuevo.',
  emptyTitle: 'Esta lista está vacía',
  emptyMessage: 'Agrega productos desde su ficha con el corazón.',
  outOfStockNote: 'Los agotados también pasan a la cotización; tu vendedor confirma la existencia.',
  convert: 'Convertir en cotización',
  convertOffline: 'Necesitas conexión para convertir o editar la lista.',
  add: 'Agregar',
  deleteTitle: 'Borrar lista',
  deleteMessage: (name: string) => `¿Borrar «${name}»? No se puede deshacer.`,
  deleteConfirm: 'Borrar',
  cancel: 'Cancelar',
  removeFailed: 'No pudimos quitar el producto. Intenta de nuevo.',
  deleteFailed: 'No pudimos borrar la lista. Intenta de nuevo.',
  convertFailed: 'No pudimos convertir la lista. Intenta de nuevo.',
  // Stands in for a missing or empty product name once the row has loaded: code A12 gives
  // "Producto A12".
  productFallback: (code: string) => `Producto ${code}`,
  // Serves both the reference line and the spoken name of an unnamed row. Without name and
  // reference, code A12 gives "Ref. A12" for both, and because the two strings are identical the
  // spoken label keeps just one.
  reference: (text: string) => `Ref. ${text}`,
} as const;

/** "1 producto", "3 productos". */
