/** The placeholder for any value that cannot be read. */
export const MISSING = '\u2014';

// Optional minus, digits, optional point with digits: the server's decimal texts.
const AMOUNT = /^(-?)(\d+)(?:\.(\d+))?$/;

/** Adds one to a string of decimal digits, carrying exactly. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = digits.length; i > 0; i -= 3) {
    const piece = digits.slice(Math.max(0, i - 3), i);
    out = out ? `${piece},${out}` : piece;
  }
  return out;
}

/**
 * A decimal text as a grouped amount with two decimals ("1,234.50").
 * Works on the digits only: a float would misround values such as 2.675.
 */
export function formatAmount(value: string | null | undefined): string {
  if (typeof value !== 'string') return MISSING;
  const match = AMOUNT.exec(value.trim());
  if (!match) return MISSING;
  const negative = match[1] === '-';
  const fraction = (match[3] ?? '').padEnd(3, '0');
  let integer = match[2].replace(/^0+(?=\d)/, '');
  let decimals = fraction.slice(0, 2);
  if (fraction[2] >= '5') {
    const cents = incrementDigits(integer + decimals).padStart(3, '0');
    integer = cents.slice(0, -2).replace(/^0+(?=\d)/, '');
    decimals = cents.slice(-2);
  }
  const zero = /^0+$/.test(integer + decimals);
  return `${negative && !zero ? '-' : ''}${groupThousands(integer)}.${decimals}`;
}

/** `formatAmount` with the dollar sign after any minus sign ("-$3.00"). */
export function formatUsd(value: string | null | undefined): string {
  const amount = formatAmount(value);
  if (amount === MISSING) return MISSING;
  return amount.startsWith('-') ? `-$${amount.slice(1)}` : `$${amount}`;
}
