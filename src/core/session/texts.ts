/**
 * Spanish notices from which `recordSessionEnd` picks by the reason a session ended.
 */
export const INACTIVITY_NOTICE = 'Tu sesión venció por inactividad. Pide un código nuevo al operador.';
export const REVOKED_NOTICE = 'Tu sesión se cerró. Para volver a entrar, pide un código nuevo al operador.';
