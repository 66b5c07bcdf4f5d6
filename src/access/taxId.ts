// RIF rules: pure, so the menu, receipts and the sign-in screen agree.

const TAX_ID_SHAPE = /^[JVEGPC][0-9]{8,9}$/;

/** The RIF without blanks or "-", in upper case. */
export function normalizeTaxId(text: string): string {
  return text.replace(/[\s-]+/g, '').toUpperCase();
}

/** Whether the normalised text is one of J, V, E, G, P, C followed by 8 or 9 digits. */
export function isTaxIdShaped(text: string): boolean {
  return TAX_ID_SHAPE.test(normalizeTaxId(text));
}

/** Display form: V-12345678, or J-12345678-9 when nine characters follow the letter. */
export function formatTaxId(text: string): string {
  const normal = normalizeTaxId(text);
  if (normal === '') return '';
  const letter = normal[0];
  const rest = normal.slice(1);
  return rest.length === 9 ? `${letter}-${rest.slice(0, 8)}-${rest[8]}` : `${letter}-${rest}`;
}
