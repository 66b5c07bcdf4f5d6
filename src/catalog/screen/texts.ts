// The catalog screens' texts, verbatim.
export const NAMELESS_PREFIX = 'Ref. ';
export const REF_PREFIX = 'Ref. ';
/**
 * Starts with a space, so it can be joined directly to what precedes it.
 */
export const STOCK_AVAILABLE_SUFFIX = ' disp.';
export const PRICE_UNAVAILABLE_SPOKEN = 'Precio no disponible';
export const DISCOUNT_SPOKEN_SUFFIX = '% de descuento';
