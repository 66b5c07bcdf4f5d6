// Spanish messages of every error the server answers; the app shows some of
// them as they come, so they are written for the customer.
export const MESSAGES = {
  not_found: 'Recurso no encontrado.',
  method_not_allowed: 'Esta operación no existe para este recurso.',
  invalid_request: 'La solicitud no es válida.',
  payload_too_large: 'La solicitud es demasiado grande.',
  unsupported_media_type: 'La solicitud debe enviarse en formato JSON.',
  internal_error: 'Ocurrió un error en el servidor. Intenta de nuevo en unos minutos.',
  unauthorized: 'Tu sesión no es válida. Ingresa de nuevo.',
  session_revoked: 'Tu sesión fue cerrada. Ingresa de nuevo.',
  session_expired_inactivity: 'Tu sesión venció por inactividad. Ingresa de nuevo.',
  app_update_required: 'Esta versión de la app ya no es compatible. Actualízala para continuar.',
  legal_acceptance_pending: 'Debes aceptar los términos de uso y la política de privacidad vigentes.',
  legal_version_stale: 'El documento cambió. Revisa la versión nueva.',
  tax_id_invalid: 'Revisa el RIF: debe tener la forma J-XXXXXXXX-X.',
  activation_code_invalid: 'El código no es válido. Revísalo o pide uno nuevo al operador.',
  activation_code_expired: 'El código venció. Pide uno nuevo al operador.',
  too_many_attempts: 'Hiciste demasiados intentos. Espera unos minutos antes de probar de nuevo.',
  device_blocked: 'Este teléfono está bloqueado. Comunícate con el operador de Quelto.',
  session_quota_reached: 'Ya tienes el máximo de sesiones abiertas. Cierra sesión en otro teléfono o pide al operador que la revoque.',
  snapshot_not_ready: 'El catálogo se está preparando. Intenta de nuevo en unos minutos.',
  changes_unavailable: 'Los cambios desde tu versión del catálogo ya no están disponibles. Descarga el catálogo completo.',
  changes_too_large: 'Tu catálogo cambió demasiado. Descarga el catálogo completo.',
  product_not_found: 'Este producto ya no está disponible.',
  product_unavailable: 'Este producto no tiene precio disponible.',
  invalid_quantity: 'La cantidad no es válida para este producto.',
  quantity_below_minimum: 'La cantidad es menor que el mínimo de venta.',
  cart_full: 'Llegaste al máximo de productos por cotización.',
  invalid_payment_term: 'Esa condición de pago no existe.',
  cart_empty: 'Tu cotización está vacía. Agrega productos antes de enviarla.',
  cart_has_unavailable_items: 'Tu cotización tiene productos que ya no están disponibles.',
  catalog_data_expired: 'Los datos de Quelto están desactualizados. Podrás enviar cuando se actualicen.',
  prices_changed: 'Los precios cambiaron. Revisa los totales antes de enviar.',
  idempotency_key_required: 'Falta la clave de envío de la cotización.',
  idempotency_key_conflict: 'Esta clave de envío ya se usó con otra cotización.',
  notes_too_long: 'Las notas pueden tener hasta 500 caracteres.',
  quote_not_found: 'Esta cotización no existe.',
  list_not_found: 'Esta lista ya no existe.',
  invalid_list_name: 'Escribe un nombre de hasta 80 caracteres para la lista.',
  list_full: 'La lista llegó al máximo de productos.',
  lists_limit_reached: 'Llegaste al máximo de listas.',
  document_not_found: 'Este documento ya no está disponible.',
  document_not_available: 'El comprobante de este documento todavía no está disponible.',
  notification_not_found: 'Esta notificación ya no existe.',
  invalid_cursor: 'La página pedida no es válida.',
} as const;

/**
 * The union is read off the keys of MESSAGES, so adding an entry there adds a code, and removing
 * or renaming one makes typed uses of the old code fail to compile. 'cart_full' is a member,
 * 'cartfull' is not. This holds only while the object has no wider annotation: typed as
 * Record<string, string>, its keys would widen to plain string. The check is gone at run time, and
 * FaultRule.code is a plain string, so a scripted fault can carry 'rate_limited', which has no
 * entry here.
 */
export type ErrorCode = keyof typeof MESSAGES;

/**
 * Same sentence as MESSAGES.cart_full with the limit put in, so a change of wording has to be made
 * in both places. The number goes in without grouping or rounding: 200 gives "máximo de 200
 * productos". The noun is fixed in the plural, which suits limits above one.
 */
export const cartFullMessage = (max: number) => `Llegaste al máximo de ${max} productos por cotización.`;
/**
 * Counterpart of MESSAGES.list_full, again with the wording held twice.
 */
export const listFullMessage = (max: number) => `La lista llegó al máximo de ${max} productos.`;
/**
 * The minimum comes as text because nothing is formatted here: the caller settles decimals and
 * separators. '2,5' with 'kg' ends the sentence in "es 2,5 kg.", and the unit is not adapted to
 * the amount.
 */
export const minimumMessage = (min: string, unit: string) => `La cantidad mínima de venta de este producto es ${min} ${unit}.`;
/**
 * The argument is the minimum, used here as the step too: with '6' the text asks for multiples of
 * 6, so 12 fits and 8 does not. It only words the rule and tests no quantity.
 */
export const stepMessage = (min: string) => `La cantidad debe ser múltiplo de ${min}.`;
