const QUANTITY = /^[0-9]{1,9}(\.[0-9]{1,3})?$/;

/** One to nine digits, optionally "." and one to three digits, and above zero. */
export function isValidQuantity(text: string): boolean {
  return typeof text === 'string' && QUANTITY.test(text) && /[1-9]/.test(text);
}
