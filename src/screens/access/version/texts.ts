/**
 * Spanish wording for the update sheet and the update block; `as const` makes the entries
 * read-only literals for the type checker.
 */
export const VERSION_TEXTS = {
  sheetTitle: 'Hay una versión nueva',
  sheetText: 'Actualiza la app para tener las últimas mejoras. Puedes seguir usando esta versión.',
  update: 'Actualizar',
  later: 'Ahora no',
  backdrop: 'Cerrar aviso',
  requiredTitle: 'Actualiza la app',
  requiredText: 'Tu versión ya no es compatible. Actualiza para seguir usando la app de Quelto con precios y datos al día.',
  updateNow: 'Actualizar ahora',
} as const;
