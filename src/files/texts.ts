/**
 * Spanish wording for saving files: the public folder's name for each save kind, which
 * saveToDevice returns beside the uri, and the question put before the system's permission
 * request.
 */
export const FOLDER_NAMES = { download: 'Descargas', image: 'Imágenes › Quelto' } as const;

export const PERMISSION_TITLE = 'Permiso para guardar';
export const PERMISSION_MESSAGE =
  'Para guardar archivos en Descargas, el teléfono te pedirá permiso para acceder al almacenamiento. Solo lo usamos para guardar lo que descargas.';
export const PERMISSION_CONTINUE = 'Continuar';
export const PERMISSION_NOT_NOW = 'Ahora no';

/** Developer message: callers check `canSaveToDevice` first. */
export const SAVING_UNAVAILABLE = 'Saving to the phone is not available here';
