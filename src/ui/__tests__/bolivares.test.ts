/*
 * Pins down how dollar amounts become bolívares and how the rate is worded. Amounts and rates go
 * in as decimal strings and come out as exact text, so a lost digit, a wrong rounding or a swapped
 * separator fails a case. Input that cannot be read gives MISSING from the formatters and null
 * from the line builders.
 */
import { MISSING, approxBs, bolivares, formatBs, formatRate, rateLine } from '../format';

describe('formatBs: dollars at the rate, the Venezuelan way', () => {
  // The largest case has a product of 19 significant digits, more than a JavaScript number holds
  // exactly.
  test.each([
    ['0', '52.34', 'Bs. 0,00'],
    ['1234.56', '1', 'Bs. 1.234,56'],
    ['1000', '52.34567', 'Bs. 52.345,67'],
    ['49.99', '52.34', 'Bs. 2.616,48'], // 2616.4766
    ['1.00', '36.55180000', 'Bs. 36,55'],
    ['0.10', '0.05', 'Bs. 0,01'], // 0.005: a half goes up
    ['0.10', '0.0449', 'Bs. 0,00'], // 0.00449
    ['999.995', '1', 'Bs. 1.000,00'],
    ['-250.00', '52.34', '-Bs. 13.085,00'],
    ['-0.001', '1', 'Bs. 0,00'], // comes to zero: no sign
    ['-2.50', '3.333', '-Bs. 8,33'], // -8.3325
    ['12345678901.23', '298.14370000', 'Bs. 3.680.786.386.624,65'],
    [' 12.5 ', '2', 'Bs. 25,00'],
  ])('%j × %j gives %j', (amount, rate, text) => {
    expect(formatBs(amount, rate)).toBe(text);
  });

  // Only plain digits with a point between them count as an amount: no bare point, plus sign,
  // exponent or grouping comma.
  test.each([[null], [undefined], [''], ['abc'], ['1.'], ['.5'], ['+5'], ['1e5'], ['1,234.50']])(
    'an unreadable amount %j gives the missing sign',
    (amount) => {
      expect(formatBs(amount, '52.34')).toBe(MISSING);
    },
  );

  test.each([[''], ['52,34'], ['abc'], [null]])('an unreadable rate %j gives the missing sign', (rate) => {
    expect(formatBs('10.00', rate)).toBe(MISSING);
  });

  // Rounding here already would make 0.005 into 0.01 before formatBs sees it.
  test('the product keeps every decimal until the one rounding', () => {
    expect(bolivares('49.99', '52.34')).toBe('2616.4766');
    expect(bolivares('0.01', '0.5')).toBe('0.005');
    expect(bolivares('3', '7')).toBe('21');
  });
});

describe('the rate and its line', () => {
  // 2027-01-02 02:00 UTC is 1 January in Caracas.
  const NOW = Date.parse('2027-01-02T02:00:00Z');
  const rate = (r: string, date: string) => ({ rate: r, date, source: 'BCV' });

  // Trailing zeros go, but two decimals stay at least: 36.55180000 keeps four, 7 gains two.
  test.each([
    ['52.34', '52,34'],
    ['36.55180000', '36,5518'],
    ['1234.5', '1.234,50'],
    ['7', '7,00'],
    ['052.10', '52,10'],
    ['-1', MISSING],
  ])('rate %j is written %j', (value, text) => {
    expect(formatRate(value)).toBe(text);
  });

  // NOW is 22:00 on 1 January in Caracas, so a rate of that date is not old although UTC is a day
  // ahead.
  test("today's rate in Caracas, and one of an earlier day that says so", () => {
    expect(rateLine(rate('52.34', '2027-01-01'), NOW)).toEqual({
      text: 'Tasa BCV del 01/01/2027: Bs. 52,34 por dólar · referencial',
      label: 'Tasa BCV del 01/01/2027: 52,34 bolívares por dólar, referencial',
      old: false,
    });
    expect(rateLine(rate('52.34', '2026-12-30'), NOW)).toMatchObject({
      text: 'Tasa BCV del 30/12/2026, anterior a hoy: Bs. 52,34 por dólar · referencial',
      old: true,
    });
    // The date must come as year-month-day; otherwise there is no line, as with an unreadable
    // rate.
    expect(rateLine(rate('52.34', '01/01/2027'), NOW)).toBeNull();
    expect(rateLine(rate('abc', '2027-01-01'), NOW)).toBeNull();
  });

  test('the amount beside the dollars is read as bolívares', () => {
    expect(approxBs('1000', rate('52.34567', '2027-01-01'))).toEqual({
      text: '≈ Bs. 52.345,67',
      label: 'aproximadamente 52.345,67 bolívares',
    });
    // The label spells the sign as "menos".
    expect(approxBs('-1', rate('2', '2027-01-01'))?.label).toBe('aproximadamente menos 2,00 bolívares');
    expect(approxBs(null, rate('2', '2027-01-01'))).toBeNull();
  });
});
