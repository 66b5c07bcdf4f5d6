const QUANTITY = /^[0-9]{1,9}(\.[0-9]{1,3})?$/;

/** One to nine digits, optionally "." and one to three digits, and above zero. */
export function isValidQuantity(text: string): boolean {
  return typeof text === 'string' && QUANTITY.test(text) && /[1-9]/.test(text);
}

/**
 * A fresh idempotency key: the time in base 36 followed by up to ten random
 * base-36 digits, so two keys made in one millisecond still differ.
 */
export function makeSubmitKey(now: number = Date.now(), random: number = Math.random()): string {
  return now.toString(36) + random.toString(36).slice(2, 12);
}
