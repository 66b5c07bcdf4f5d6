// The dialogs' own texts, verbatim.
export const LIST_NAME_MAX = 80;
export const NEW_LIST_TITLE = 'Nueva lista';
export const NAME_LABEL = 'Nombre de la lista';
export const SAVE_LABEL = 'Guardar';
export const CANCEL_LABEL = 'Cancelar';
/**
 * Shown in place of any save error for as long as the device is offline.
 */
export const CREATE_OFFLINE = 'Necesitas conexión para crear una lista.';
export const CREATE_FAILED = 'No pudimos crear la lista. Intenta de nuevo.';
export const SAVE_TO_LIST_TITLE = 'Guardar en lista';
export const SAVE_TO_LIST_SUBTITLE = 'Agrega este producto a una lista.';
export const OR_CREATE_NEW = 'O crea una nueva';
export const SAVE_OFFLINE = 'Necesitas conexión para guardar en tus listas.';
export const SAVE_FAILED = 'No pudimos guardar. Intenta de nuevo.';

/**
 * A limit of 100 reads "más de 100 productos"; the figure is the limit, not the size of the
 * result.
 */
export const tooManyProducts = (limit: number) => `El resultado tiene más de ${limit} productos. Filtra un poco más para guardarlo.`;

/**
 * For the partial outcome in which the list was created but its only code was skipped.
 */
export const createdWithoutProduct = (name: string) => `Creamos «${name}», pero este producto ya no se puede guardar en listas.`;
