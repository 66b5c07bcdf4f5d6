// Barcodes as the camera reads them and as the distributor records them.

/** The symbologies the scanner asks the camera for. */
export const SCANNED_FORMATS = ['ean13', 'ean8', 'upc_a', 'code128'] as const;
export type ScannedFormat = (typeof SCANNED_FORMATS)[number];

const GS1_LENGTHS: Readonly<Record<string, number>> = { ean13: 13, ean8: 8, upc_a: 12 };

/**
 * The GS1 check digit of the digits before it (EAN-13, EAN-8, UPC-A): from
 * the right, the digits weigh 3, 1, 3, …; the check brings the sum to a
 * multiple of ten.
 */
export function gs1CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < body.length; i += 1) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether a text of digits ends in its GS1 check digit. */
export function hasValidCheckDigit(code: string): boolean {
  return /^\d{2,}$/.test(code) && gs1CheckDigit(code.slice(0, -1)) === Number(code[code.length - 1]);
}

// Code 128 carries any printable ASCII; a read with anything else is a misread.
const CODE_128 = /^[\x20-\x7e]{1,80}$/;

/**
 * The code worth looking up from a read of the camera, or null for a misread:
 * an EAN or UPC whose length or check digit fails, an empty or unprintable
 * Code 128, a symbology not asked for.
 */
export function checkedCode(format: string, data: string): string | null {
  const length = GS1_LENGTHS[format];
  if (length !== undefined) return data.length === length && hasValidCheckDigit(data) ? data : null;
  if (format === 'code128') {
    const code = data.trim();
    return CODE_128.test(code) ? code : null;
  }
  return null;
}

/**
 * The forms under which a code may be recorded. A UPC-A is also an EAN-13
 * with a leading zero, and phones report it either way: both are looked up.
 */
export function barcodeForms(code: string): string[] {
  if (/^\d{12}$/.test(code)) return [code, `0${code}`];
  if (/^0\d{12}$/.test(code)) return [code, code.slice(1)];
  return [code];
}

/**
 * The code a typed search text may be: one word of four characters or more
 * holding a digit, as typed (a Code 128 may hold capitals). Null otherwise.
 */
export function typedBarcode(text: string): string | null {
  const word = text.trim();
  return word.length >= 4 && word.length <= 80 && !/\s/.test(word) && /\d/.test(word) ? word : null;
}
