// The catalog screens' texts, verbatim.
export const NAMELESS_PREFIX = 'Ref. ';
export const REF_PREFIX = 'Ref. ';
/**
 * The leading space belongs to the text, so a count is joined directly: 12 gives "12 disp.".
 */
export const STOCK_AVAILABLE_SUFFIX = ' disp.';
export const PRICE_UNAVAILABLE_SPOKEN = 'Precio no disponible';
/**
 * Starts at the percent sign, without a space: 20 gives "20% de descuento".
 */
export const DISCOUNT_SPOKEN_SUFFIX = '% de descuento';

export const CATALOG_TITLE = 'Catálogo';
export const SEARCH_PLACEHOLDER = 'Buscar por nombre, código o ref.';
export const FILTERS_CHIP = 'Filtros';
export const CATEGORIES_CHIP = 'Categorías';
export const CATEGORY_CHIP_FALLBACK = 'Categoría';
export const IN_STOCK_CHIP = 'Solo disponibles';
export const SAVE_AS_LIST_CHIP = 'Guardar como lista';
export const SAVE_AS_LIST_SUBTITLE = 'Crea una lista con los productos de este resultado.';

export const correctedLine = (query: string) => `Mostrando resultados para «${query}»`;
/**
 * The scope is joined without a separator, so it must bring its own leading space. The query
 * "tornillo" with the scope " en Pinturas" gives "No encontramos «tornillo» en Pinturas".
 */
export const notFoundTitle = (query: string, scope = '') => `No encontramos «${query}»${scope}`;
export const NOT_FOUND_FILTERED_MESSAGE = 'Puede estar en otra marca o categoría.';
export const SEARCH_ALL = 'Buscar en todo el catálogo';
export const NOT_FOUND_MESSAGE = 'Prueba con otra palabra, el código o la referencia.';
export const CLEAR_SEARCH = 'Limpiar búsqueda';
export const NO_MATCH_TITLE = 'Ningún producto con estos filtros';
export const NO_MATCH_MESSAGE = 'Quita algún filtro para ver más productos.';
export const CLEAR_FILTERS = 'Limpiar filtros';
export const EMPTY_TITLE = 'El catálogo está vacío';
export const EMPTY_MESSAGE = 'Tira hacia abajo para actualizarlo.';

/**
 * This and the next two scopes begin with a space for that reason; this one also ends with one,
 * because a name follows it.
 */
export const SCOPE_IN = ' en ';
export const SCOPE_IN_STOCK = ' entre los disponibles';
export const SCOPE_FILTERED = ' con estos filtros';

/**
 * Has no full stop, since the message below adds it. Zero would take the plural form, but the
 * message handles zero before calling this.
 */
const notAdded = (n: number) => (n === 1 ? '1 producto no se pudo agregar' : `${n} productos no se pudieron agregar`);
/** The toast after a result became a list. */
export const listCreatedMessage = (skipped: number) => (skipped === 0 ? 'Lista creada.' : `Lista creada. ${notAdded(skipped)}.`);
export const SEE_LIST = 'Ver';

export const seeAllIn = (name: string) => `Ver todo en ${name}`;

export const FILTERS_TITLE = 'Filtros';
export const CLOSE_FILTERS = 'Cerrar filtros';
export const BRAND_SECTION = 'Marca';
export const CATEGORY_SECTION = 'Categoría';
export const AVAILABILITY_SECTION = 'Disponibilidad';
export const ALL_AVAILABILITY = 'Todos';
export const seeAllBrands = (n: number) => `Ver todas (${n})`;
export const CLEAR_LABEL = 'Limpiar';
/**
 * Null means there is no count to show and leaves the bare label; zero is a real count and gives
 * "Aplicar (0)".
 */
export const applyLabel = (count: number | null) => (count === null ? 'Aplicar' : `Aplicar (${count})`);
