/**
 * User-facing Spanish lines for three request failures: no connection, no timely answer, an
 * unexpected answer.
 */
export const NETWORK_ERROR_TEXT = 'No hay conexión con el servidor. Revisa tu señal e intenta de nuevo.';
export const TIMEOUT_TEXT = 'El servidor tardó demasiado en responder. Intenta de nuevo.';
export const INVALID_RESPONSE_TEXT = 'Respuesta inesperada del servidor. Intenta de nuevo en unos minutos.';
