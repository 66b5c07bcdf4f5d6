// The home screen's texts, verbatim.
export const HOME_TEXTS = {
  search: 'Buscar por nombre, código o ref.',
  brands: 'Top de marcas',
  recent: 'Consultados recientemente',
  errorTitle: 'No pudimos cargar el inicio',
  errorMessage: 'Revisa tu conexión. Mientras tanto, el catálogo está disponible.',
  toCatalog: 'Ir al catálogo',
  bannerPrefix: 'Campaña ',
  pagePrefix: 'Página ',
  of: ' de ',
} as const;
