// Texts of the shell: catalog gate, offline bar, the app open in another tab.

export const GATE_TEXTS = {
  preparing: {
    title: 'Preparando tu catálogo',
    message: 'Lo guardamos en tu teléfono para que puedas consultarlo rápido y sin señal. Solo pasa la primera vez.',
  },
  offline: {
    title: 'Sin conexión',
    message: 'La primera vez necesitas señal para preparar el catálogo. Seguimos apenas vuelva la conexión.',
  },
  notReady: {
    title: 'El catálogo aún no está disponible',
    message: 'Quelto está cargando el catálogo. Intenta de nuevo en unos minutos.',
  },
  server: {
    title: 'No se pudo preparar el catálogo',
    message: 'Intenta de nuevo en unos minutos.',
  },
  retry: 'Reintentar',
  signOut: 'Cerrar sesión',
  progressLabel: 'Preparando tu catálogo',
  downloading: (percent: number) => `Descargando catálogo… ${percent}%`,
} as const;

/**
 * Pieces that `offlineMessage` joins, so the spaces at their edges matter. `start` has no final
 * point because the function adds one where the text lacks it: without a date the result is "Sin
 * conexión. Precio y existencia pueden haber cambiado."
 */
export const OFFLINE_TEXTS = {
  start: 'Sin conexión',
  catalogOf: ' · catálogo del ',
  tail: ' Precio y existencia pueden haber cambiado.',
} as const;

/** The browser build in a second tab: the app runs in one tab at a time. */
export const OTHER_TAB_TEXTS = {
  title: 'Quelto está abierta en otra pestaña',
  message: 'Para que tus datos no se mezclen, la app funciona en una sola pestaña a la vez. Si la usas aquí, la otra pestaña se detiene.',
  useHere: 'Usar aquí',
} as const;

/** The browser build: a new version of the app is stored and waits. */
export const UPDATE_TEXTS = {
  message: 'Hay una versión nueva',
  action: 'Actualizar',
} as const;

export const TAB_TEXTS = {
  /** Heard after the quote tab's title while a quote confirmed without signal waits. */
  quoteWaiting: 'cotización por enviar',
} as const;
