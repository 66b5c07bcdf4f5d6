/*
 * Pins the exact text the formatting functions produce for amounts, percentages, price tier names
 * and dates, mostly as tables of input and expected output. Unreadable input never throws: it
 * gives the shared MISSING placeholder. Apart from the Caracas function, the date functions use
 * the local zone, so their cases either build dates from local fields or compare two spellings of
 * one instant.
 */
import {
  MISSING,
  formatAmount,
  formatUsd,
  formatPercent,
  tierName,
  formatDate,
  formatTime,
  formatDateTime,
  formatShortDate,
  formatDayMonth,
  formatCaracasDayMonth,
} from '../format';

describe('formatAmount and formatUsd', () => {
  // Halves round away from zero on the decimal text: -2.675 gives -2.68, although the nearest
  // binary number lies just under 2.675 in size. The twenty-digit row exceeds what a number can
  // hold exactly, so converting to one would fail it. A result that rounds to zero loses its
  // minus: -0.004 gives 0.00, while -0.005 gives -0.01.
  test.each([
    ['1234.5', '1,234.50', '$1,234.50'],
    ['-1234.567', '-1,234.57', '-$1,234.57'],
    ['007', '7.00', '$7.00'],
    ['-3', '-3.00', '-$3.00'],
    ['12', '12.00', '$12.00'],
    ['0.1', '0.10', '$0.10'],
    ['00012.5', '12.50', '$12.50'],
    ['  12.3 ', '12.30', '$12.30'],
    ['999.995', '1,000.00', '$1,000.00'],
    ['0.005', '0.01', '$0.01'],
    ['0.0049', '0.00', '$0.00'],
    ['1.2349', '1.23', '$1.23'],
    ['1.235', '1.24', '$1.24'],
    ['-2.675', '-2.68', '-$2.68'],
    ['1234567.891', '1,234,567.89', '$1,234,567.89'],
    ['-1234567.891', '-1,234,567.89', '-$1,234,567.89'],
    ['-0.00', '0.00', '$0.00'],
    ['-0.004', '0.00', '$0.00'],
    ['-0.005', '-0.01', '-$0.01'],
    ['99999999999999999999.995', '100,000,000,000,000,000,000.00', '$100,000,000,000,000,000,000.00'],
    ['000', '0.00', '$0.00'],
  ])('%j gives %j and %j', (input, amount, usd) => {
    expect(formatAmount(input)).toBe(amount);
    expect(formatUsd(input)).toBe(usd);
  });

  // A dot needs digits on both sides, and grouped text such as 1,000 is refused, so the output of
  // formatAmount is not always valid input for it.
  test.each([undefined, null, '', '   ', 'abc', '1.', '.5', '+5', '1e5', '1,000', '--1', '- 1', '1.2.3', '0x10', '١٢'])(
    'unreadable %j gives the placeholder',
    (input) => {
      expect(formatAmount(input as string)).toBe(MISSING);
      expect(formatUsd(input as string)).toBe(MISSING);
    },
  );

  test('the placeholder is the em dash', () => {
    expect(MISSING).toBe('\u2014');
  });
});

describe('formatPercent', () => {
  // The decimal is dropped only when the input itself is whole: 16.00 gives 16%, but 2.04 rounds
  // to 2.0%. 12.25 is exact in binary, so its half rounds away from zero.
  test.each([
    [16, '16%'],
    ['16.00', '16%'],
    [' 16.00 ', '16%'],
    [12.5, '12.5%'],
    [8.333, '8.3%'],
    [12.25, '12.3%'],
    [2.04, '2.0%'],
    [-5, '-5%'],
    [0, '0%'],
    [-12.25, '-12.3%'],
    // 1.15 is stored just below 1.15, so its exact value rounds down.
    [1.15, '1.1%'],
    ['2.5', '2.5%'],
  ])('%j gives %j', (input, expected) => {
    expect(formatPercent(input)).toBe(expected);
  });

  // Number() would turn the blank texts and null into 0 and '0x10' into 16, so a plain conversion
  // is not enough here.
  test.each(['abc', '', '   ', Infinity, -Infinity, NaN, 'Infinity', '0x10', null, undefined])('%j gives the placeholder', (input) => {
    expect(formatPercent(input as string)).toBe(MISSING);
  });
});

describe('tierName', () => {
  // Runs of spaces collapse, and IVA, USD and QUELTO stay in capitals wherever they stand.
  test.each([
    ['PRECIO DETAL', 'Precio detal'],
    ['precio mayor iva', 'Precio mayor IVA'],
    ['  usd    CONTADO  ', 'USD contado'],
    ['quelto preferencial', 'QUELTO preferencial'],
    ['iva INCLUIDO', 'IVA incluido'],
    ['Iva', 'IVA'],
    ['ÑAPA ESPECIAL', 'Ñapa especial'],
    ['CRÉDITO 30 DÍAS', 'Crédito 30 días'],
  ])('%j gives %j', (input, expected) => {
    expect(tierName(input)).toBe(expected);
  });

  test.each([undefined, null, '', '   \t\n '])('%j gives the placeholder', (input) => {
    expect(tierName(input as string)).toBe(MISSING);
  });
});

describe('points in time', () => {
  // Built from local fields, so these hold in whatever zone the tests run.
  const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);

  test.each([
    [at(0, 5), '12:05 a. m.'],
    [at(9, 5), '9:05 a. m.'],
    [at(11, 59), '11:59 a. m.'],
    [at(12, 0), '12:00 p. m.'],
    [at(12, 30), '12:30 p. m.'],
    [at(23, 59), '11:59 p. m.'],
    [at(0, 0), '12:00 a. m.'],
  ])('formatTime of %s gives %j', (date, expected) => {
    expect(formatTime(date)).toBe(expected);
    expect(formatTime(date.getTime())).toBe(expected);
  });

  test('date forms of one instant', () => {
    const date = at(9, 5);
    expect(formatDate(date)).toBe('05/03/2025');
    expect(formatDateTime(date)).toBe('05/03/2025 \u00b7 9:05 a. m.');
    expect(formatShortDate(date)).toBe('5 mar 2025');
    expect(formatDayMonth(date)).toBe('05 mar');
    expect(formatShortDate(new Date(2025, 11, 31))).toBe('31 dic 2025');
  });

  test('a date-time text without offset is read in local time', () => {
    expect(formatDateTime('2025-03-05T09:05:00')).toBe('05/03/2025 \u00b7 9:05 a. m.');
  });

  // Caracas is four hours behind UTC, so its day begins at 04:00Z: one millisecond earlier is
  // still 28 feb.
  test.each([
    ['2025-03-01T02:00:00Z', '28 feb'],
    ['2024-03-01T02:00:00Z', '29 feb'],
    ['2025-03-01T04:00:00Z', '1 mar'],
    ['2025-03-01T03:59:59.999Z', '28 feb'],
    ['2025-03-05T09:00:00-04:00', '5 mar'],
    [Date.UTC(2025, 0, 1, 3), '31 dic'],
  ])('formatCaracasDayMonth of %j gives %j', (input, expected) => {
    expect(formatCaracasDayMonth(input)).toBe(expected);
  });

  const dateFunctions = [formatDate, formatTime, formatDateTime, formatShortDate, formatDayMonth, formatCaracasDayMonth];
  // Several of these look plausible: 30 February could roll over into March, null could become the
  // 1970 epoch, and 9e15 lies past the 8.64e15 ms limit of Date.
  test.each([
    'not a date',
    '',
    '2025-02-30T10:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-03-05T24:00:00Z',
    '2025-03-05T10:00:00+25:00',
    '5/3/2025',
    NaN,
    Infinity,
    9e15,
    new Date('garbage'),
    null,
    undefined,
  ])('unreadable %j gives one placeholder from every date function', (input) => {
    for (const fn of dateFunctions) expect(fn(input as string)).toBe(MISSING);
  });

  test('offsets and fractions of ISO texts are honoured', () => {
    const a = '2025-03-05T13:05:00.250Z';
    const b = '2025-03-05T09:05:00.250-04:00';
    const c = '2025-03-05T09:05:00,250-0400';
    expect(formatDateTime(b)).toBe(formatDateTime(a));
    expect(formatDateTime(c)).toBe(formatDateTime(a));
    // A date without a time means midnight UTC, so the local day may be the 4th. Comparing with
    // Date.UTC holds in any zone.
    expect(formatDate('2025-03-05')).toBe(formatDate(Date.UTC(2025, 2, 5)));
  });
});
