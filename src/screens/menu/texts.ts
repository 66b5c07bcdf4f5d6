// Texts of the menu and its sign-out dialogs.

export const MENU_TEXTS = {
  title: 'Menú',
  unknownProfile: 'Mi cuenta',
  lists: 'Mis listas favoritas',
  notifications: 'Notificaciones',
  alerts: 'Mis avisos',
  contact: 'Ayuda · Contactar operador',
  legal: 'Términos y privacidad',
  storage: 'Almacenamiento',
  signOut: 'Cerrar sesión',
  versionPrefix: 'Versión ',
  contactSoon: 'Pronto podrás escribirle a Quelto desde aquí.',
  contactOffline: 'Necesitas conexión para ver el contacto.',
  helpMessage: 'Hola, necesito ayuda con la app de Quelto.',
  unreadSuffix: ' sin leer',
  bolivares: 'Montos en bolívares',
  bolivaresHelp: 'Muestra cada total también en bolívares, a la tasa que publica Quelto.',
} as const;

/**
 * `offlineTitle` and `failedTitle` head the same local-only offer and tell the two cases apart: no
 * connection, or a sign-out the server did not complete. The tests of the flow find actions by
 * these exact labels, so a changed text must be changed there too.
 */
export const SIGN_OUT_DIALOG = {
  title: '¿Cerrar sesión?',
  confirm: 'Cerrar sesión',
  cancel: 'Cancelar',
  offlineTitle: 'Sin conexión',
  failedTitle: 'No pudimos cerrar tu sesión en el servidor',
  localOnly: 'Cerrar solo en este teléfono',
} as const;
