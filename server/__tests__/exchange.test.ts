/*
 * Checks bolívar reference amounts in three stages. The pure arithmetic and its wording for the
 * quote PDF come first, then the reading of a rate as an operator submits it, and last the route
 * from publishing a rate to the app configuration and to stored quotes. The first two stages call
 * functions directly, and the reader gets a fixed clock so that its default date does not depend
 * on the day of the run. Each test of the last stage starts its own server, so a rate published in
 * one cannot leak into another.
 */
import { productCents } from '../money';
import { bolivarReference } from '../media/pdf';
import { quoteRate, readExchangeRate } from '../services/exchange';
import { startTestServer } from '../testing/harness';

// 2027-01-02 02:00 UTC is still 1 January in Caracas.
const NOW = Date.parse('2027-01-02T02:00:00Z');

describe('bolívares from dollars', () => {
  // Results are bigint cents, and toBe would fail on a plain number of the same value. For
  // example, 49.99 × 52.34 = 2616.4766, which is 261647.66 cents and rounds to 261648. In the last
  // row the digits multiplied as whole numbers far exceed 2^53, so floating-point arithmetic could
  // not be relied on to give the exact cent.
  test.each([
    ['100.00', '52.34', 523400n],
    ['49.99', '52.34', 261648n], // 2616.4766
    ['1.00', '36.55180000', 3655n], // the bank's eight decimals all count
    ['0.01', '52.345', 52n], // 0.52345
    ['0.10', '0.05', 1n], // 0.005: a half goes up
    ['-2.50', '3.333', -833n], // -8.3325
    ['1', '2', 200n],
    ['12345678901.23', '298.14370000', 368078638662465n],
  ])('%s × %s = %s cents', (amount, rate, cents) => {
    expect(productCents(amount, rate)).toBe(cents);
  });

  // Digits are needed on both sides of a decimal point. The result is null and not 0n, so a caller
  // can tell an unreadable amount from a zero one.
  test.each([['abc'], ['1.'], ['.5'], ['']])('an unreadable amount %j gives nothing', (amount) => {
    expect(productCents(amount, '52.34')).toBeNull();
  });

  test('the quote PDF writes the total and its rate the Venezuelan way', () => {
    // 12345.60 × 52.34 = 646168.704, written as 646.168,70. The rate loses its trailing zeros, so
    // 52.3400 reads 52,34.
    expect(bolivarReference('12345.60', { rate: '52.3400', date: '2026-12-30', source: 'BCV' })).toEqual({
      amount: 'Bs. 646.168,70',
      note: 'Tasa BCV del 30/12/2026: Bs. 52,34 por dólar · referencial',
    });
    // The rate is not cut to two decimals as an amount is: all five of its decimals stay.
    expect(bolivarReference('1.00', { rate: '1234.56789', date: '2027-01-01', source: 'BCV' })?.note).toContain('Bs. 1.234,56789 por');
    // With either the rate or the amount missing there is no reference at all, not one of zero.
    expect(bolivarReference('10.00', null)).toBeNull();
    expect(bolivarReference(null, { rate: '52.34', date: '2027-01-01', source: 'BCV' })).toBeNull();
  });
});

describe('the operator publishes a rate', () => {
  // The first row leaves out date and source. NOW is 22:00 on 1 January in Caracas, so the date
  // becomes 2027-01-01 and not the UTC day; the source becomes BCV. In the second row outer spaces
  // go, but the rate stays text with its trailing zeros.
  test.each([
    [{ rate: '52.34' }, { rate: '52.34', date: '2027-01-01', source: 'BCV' }],
    [
      { rate: ' 36.55180000 ', date: '2026-12-30', source: 'Paralelo' },
      { rate: '36.55180000', date: '2026-12-30', source: 'Paralelo' },
    ],
  ])('%j is taken', (input, rate) => {
    expect(readExchangeRate(input, NOW)).toEqual(rate);
  });

  // A refusal is a returned message, not an exception, so callers must tell a string from a rate
  // object. The number 52.34 is refused where the text '52.34' is taken, and 2027-02-30 has the
  // right shape but is no real day. An empty source is an error, although a missing one falls back
  // to BCV.
  test.each([
    [{ rate: '0' }, /positivo/],
    [{ rate: '-5' }, /positivo/],
    [{ rate: '52,34' }, /positivo/],
    [{ rate: '1.123456789' }, /8 decimales/],
    [{ rate: 52.34 }, /positivo/],
    [{ rate: '52.34', date: '2027-02-30' }, /AAAA-MM-DD/],
    [{ rate: '52.34', date: '01/01/2027' }, /AAAA-MM-DD/],
    [{ rate: '52.34', source: '' }, /fuente/],
    [{ rate: '52.34', source: '<script>' }, /fuente/],
  ])('%j is refused', (input, message) => {
    expect(readExchangeRate(input, NOW)).toMatch(message);
  });
});

describe('the rate in the app configuration and in quotes', () => {
  test('the seed publishes one; withdrawn, the configuration has none', async () => {
    const server = startTestServer();
    const config = async () => (await server.call('GET', '/v1/app-config')).body.data;
    expect((await config()).exchangeRate).toMatchObject({ rate: '52.34', source: 'BCV' });
    await server.admin('exchange-rate', { rate: '60.5', date: '2026-12-31' });
    expect((await config()).exchangeRate).toEqual({ rate: '60.5', date: '2026-12-31', source: 'BCV' });
    // A null rate withdraws the published one. The configuration then lacks the property
    // altogether, so clients must expect it to be absent, not null.
    await server.admin('exchange-rate', { rate: null });
    expect(await config()).not.toHaveProperty('exchangeRate');
    await expect(server.admin('exchange-rate', { rate: 'mucho' })).rejects.toThrow(/400/);
  });

  test('a quote keeps the rate it was sent under, whatever is published later', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const send = async (key: string) => {
      // The product has to be active, priced and sold from one unit, or the quantity of 1 put in
      // the cart below could be turned down.
      const product = (
        server.ctx.db
          .prepare(
            "SELECT code FROM products WHERE active = 1 AND json_extract(data, '$.pricing') IS NOT NULL AND json_extract(data, '$.minSaleQty') = '1' LIMIT 1",
          )
          .get() as { code: string }
      ).code;
      const cart = (await server.call('PUT', `/v1/cart/items/${product}`, { token, body: { quantity: '1' } })).body.data;
      // The quote request repeats the cart's totals by tier key, so they are read from the cart
      // answer just before sending.
      const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t: { key: string; total: string }) => [t.key, t.total]));
      return (await server.call('POST', '/v1/quotes', { token, headers: { 'Idempotency-Key': key }, body: { expectedTotals } })).body.data;
    };
    await server.admin('exchange-rate', { rate: '50.00', date: '2026-12-30' });
    const first = await send('k-1');
    await server.admin('exchange-rate', { rate: null });
    const second = await send('k-2');
    await server.admin('exchange-rate', { rate: '70' });

    expect(quoteRate(server.ctx.db, first.id)).toEqual({ rate: '50.00', date: '2026-12-30', source: 'BCV' });
    // Sent while no rate was published, this quote stays without one; the 70 published afterwards
    // does not fill it in.
    expect(quoteRate(server.ctx.db, second.id)).toBeNull();
    const pdf = await server.call('GET', `/v1/quotes/${first.id}/pdf`, { token });
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });
});
