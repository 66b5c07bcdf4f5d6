// The inbox's texts, verbatim.
export const INBOX_TEXTS = {
  title: 'Notificaciones',
  bellLabel: 'Notificaciones',
  bellUnreadPrefix: 'Notificaciones, ',
  bellUnreadSuffix: ' sin leer',
  unreadPrefix: 'Sin leer. ',
  errorTitle: 'No se pudieron cargar las notificaciones',
  errorMessage: 'Revisa tu conexión e intenta de nuevo.',
  empty: 'No tienes notificaciones',
  lastLoadedPrefix: 'Última carga: ',
  markAll: 'Marcar todas como leídas',
  markAllOffline: 'Sin conexión. Podrás marcarlas como leídas cuando vuelva la señal.',
  markAllFailed: 'No pudimos marcar todas como leídas.',
  markFailed: 'No pudimos marcarla como leída.',
  markOffline: 'Sin conexión. Podrás marcarla como leída cuando vuelva la señal.',
} as const;
