// Every user-facing text of the design system, verbatim.
export const BRAND_LABEL = 'quelto';

export const PRICE_UNAVAILABLE = 'Precio no disponible';
/**
 * The leading space belongs to the text, so it can follow a figure directly.
 */
export const DOLLARS_SUFFIX = ' dólares';
export const BEFORE_PREFIX = 'Antes ';

/**
 * `stockBadge` picks this when the quantity does not read as a finite number, which keeps an
 * unknown stock apart from an empty one.
 */
export const STOCK_UNKNOWN = 'Existencia sin dato';
/**
 * Used for zero and for negative quantities alike.
 */
export const STOCK_NONE = 'Sin existencia';
/**
 * Appended to the quantity with nothing in between, hence the leading space: "12.000" becomes "12
 * en existencia".
 */
export const STOCK_SUFFIX = ' en existencia';

export const REFERENCE_PREFIX = 'Ref. ';

/** "1 producto", "3 productos". */
export const productCount = (n: number) => `${n} ${n === 1 ? 'producto' : 'productos'}`;
export const PRICES_LABEL = 'Precios';

/**
 * Ends in a space so that a date can follow directly.
 */
export const DATA_AS_OF_PREFIX = 'Datos de Quelto del ';
export const DATA_DATE_UNAVAILABLE = 'Fecha del dato no disponible';
export const DATA_WARNING_MESSAGE = 'Quelto no ha actualizado sus datos en varios días. Confirma precio y existencia con tu vendedor.';
export const DATA_EXPIRED_MESSAGE =
  'Quelto no ha actualizado sus datos a tiempo. Puedes agregar productos, pero no enviar la cotización hasta que Quelto los actualice.';

/**
 * What `OfflineBanner` shows and speaks when its caller gives no message.
 */
export const OFFLINE_BANNER_MESSAGE = 'Sin conexión. Precio y existencia pueden haber cambiado.';
/**
 * `SkeletonCard` only speaks this; it is not drawn there.
 */
export const LOADING_LABEL = 'Cargando';
/**
 * The default button label of `ErrorState`; a caller whose action is not a retry passes its own.
 */
export const RETRY_LABEL = 'Reintentar';
export const NEEDS_CONNECTION_TITLE = 'Necesitas conexión';
export const NEEDS_CONNECTION_MESSAGE = 'Esta información se consulta en línea. Revisa tu señal e intenta de nuevo.';

export const CLEAR_SEARCH_LABEL = 'Borrar búsqueda';
export const REMOVE_PREFIX = 'Quitar ';
export const DISCOUNT_SUFFIX = ' de descuento';
export const DECREASE_LABEL = 'Disminuir cantidad';
export const INCREASE_LABEL = 'Aumentar cantidad';
export const STEPPER_LABEL = 'Cantidad';
export const NO_PHOTO_LABEL = 'Producto sin foto';
export const COUNT_OVERFLOW = '99+';

export const REFRESHING_LABEL = 'Actualizando';
