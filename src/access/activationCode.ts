// Activation codes: 8 characters of an alphabet without look-alikes.

export const CODE_LENGTH = 8;
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * Upper case, characters outside the alphabet dropped (never mapped to a
 * look-alike, so a typed "O" is not silently read as "0"), cut to 8.
 */
export function normalizeActivationCode(text: string): string {
  let code = '';
  for (const ch of text.toUpperCase()) {
    if (code.length === CODE_LENGTH) break;
    if (CODE_ALPHABET.includes(ch)) code += ch;
  }
  return code;
}

/** The normalised code with a "-" after the fourth character once there are more. */
export function formatActivationCode(text: string): string {
  const code = normalizeActivationCode(text);
  return code.length > 4 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

export function isActivationCodeComplete(text: string): boolean {
  return normalizeActivationCode(text).length === CODE_LENGTH;
}
