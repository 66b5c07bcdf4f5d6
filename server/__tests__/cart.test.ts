/*
 * Checks the decimal arithmetic by itself, then the cart that depends on it through the HTTP
 * calls. Products are picked from the server's own database by their properties rather than by
 * fixed codes, and admin calls then set the prices, limits or withdrawals a case needs. The cart
 * replies to each change with its whole new state, so most checks read the reply of the last PUT
 * or DELETE.
 */
import { formatDecimal, lineAmount, discounted, parseDecimal } from '../money';
import type { StoredProduct } from '../domain';
import { startTestServer, type TestServer } from '../testing/harness';

const catalog = (server: TestServer) =>
  (server.ctx.db.prepare('SELECT data FROM products WHERE active = 1 ORDER BY position').all() as { data: string }[]).map(
    (r) => JSON.parse(r.data) as StoredProduct,
  );
/**
 * Unpriced products are passed over because the cart refuses them. The throw names the real cause
 * when the seed has no match, instead of a later failure on undefined.
 */
const productWith = (server: TestServer, test: (p: StoredProduct) => boolean) => {
  const found = catalog(server).find((p) => p.pricing && test(p));
  if (!found) throw new Error('no such product in the seed');
  return found;
};
/**
 * Turns the list of tiers into an object such as { base: '50.28', tier_1: '46.25' }, so that
 * checks do not depend on the order of the tiers.
 */
const tiers = (cart: any) => Object.fromEntries(cart.totals.tiers.map((t: any) => [t.key, t.total]));

describe('decimal money', () => {
  // Digits beyond the scale are rounded, with halves going away from zero: -5.125 becomes -513,
  // not -512. Spaces at the ends are accepted, while an exponent, a decimal comma or an empty text
  // gives null.
  test.each([
    ['19.99', 2, 1999n],
    ['0.005', 2, 1n],
    ['0.004', 2, 0n],
    ['-5.125', 2, -513n],
    ['12', 3, 12000n],
    ['1e3', 2, null],
    [' 1.50 ', 2, 150n],
    ['1,50', 2, null],
    ['', 2, null],
  ])('parseDecimal(%j, %i) = %p', (text, scale, expected) => {
    expect(parseDecimal(text, scale)).toBe(expected);
  });

  // Quantity times price is in thousandths of a cent: 2500 × 1999 = 4,997,500, or 4997.5 cents,
  // which rounds to 4998. The last row multiplies to about 10^20, far above what a plain number
  // holds exactly, so it fails if the sum ever leaves bigint.
  test.each([
    // quantity (thousandths), unit price (cents), amount: half-cents round up
    [2500n, 1999n, '49.98'],
    [1000n, 1n, '0.01'],
    [333n, 100n, '0.33'],
    [999_999_999_999n, 99_999_999n, '999999989999000.00'],
  ])('lineAmount(%p, %p) = %s', (qty, price, expected) => {
    expect(formatDecimal(lineAmount(qty, price), 2)).toBe(expected);
  });

  // The discounted unit price is itself rounded to a cent: 1999 less 8 % is 1839.08, so 1839. Half
  // of one cent rounds up to 1, and a null percentage leaves the price as it is.
  test.each([
    [1999n, '8.00', 1839n],
    [1999n, '15.00', 1699n],
    [1n, '50.00', 1n],
    [1000n, null, 1000n],
  ])('discounted(%p, %p) = %p', (price, pct, expected) => {
    expect(discounted(price, pct)).toBe(expected);
  });
});

describe('cart', () => {
  test('line amounts and totals per tier are exact decimals for the payment term', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const half = productWith(server, (p) => p.minSaleQty === '0.5');
    const unit = productWith(server, (p) => p.minSaleQty === '1' && p.code !== half.code);
    await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, prices: { [half.code]: '19.99', [unit.code]: '0.10' } });

    await server.call('PUT', `/v1/cart/items/${half.code}`, { token, body: { quantity: '2.5' } });
    const cart = (await server.call('PUT', `/v1/cart/items/${unit.code}`, { token, body: { quantity: '3' } })).body.data;
    // 2.5 × 19.99 = 49.975 → 49.98; tier_1 unit 18.39 → 45.975 → 45.98; tier_2 unit 16.99 → 42.475 → 42.48;
    // 0.10 less 8 % or 15 % is 0.09 either way (half a cent rounds up), so 3 × 0.09 = 0.27.
    expect(tiers(cart)).toEqual({ base: '50.28', tier_1: '46.25', tier_2: '42.75' });
    expect(cart.items.map((l: any) => l.lineTotal)).toEqual(['49.98', '0.30']);

    const onTerm = (await server.call('PUT', '/v1/cart/payment-term', { token, body: { paymentTerm: 'tier_2' } })).body.data;
    expect([onTerm.paymentTerm, onTerm.items.map((l: any) => l.lineTotal)]).toEqual(['tier_2', ['42.48', '0.27']]);
  });

  // A quantity must reach the minimum and also be a multiple of it: with 12, 6 is below the
  // minimum, while 18 is above it but still invalid. Zero and negatives count as invalid, not as
  // below the minimum. The ten-digit whole number is refused despite being a multiple of 1, and so
  // is the number 3, because the quantity must be sent as a string.
  test.each([
    ['0.5', '0.5', 200, null],
    ['0.5', '1.500', 200, null],
    ['0.5', '0.25', 422, 'quantity_below_minimum'],
    ['0.5', '0.75', 422, 'invalid_quantity'],
    ['12', '24', 200, null],
    ['12', '6', 422, 'quantity_below_minimum'],
    ['12', '18', 422, 'invalid_quantity'],
    ['1', '0', 422, 'invalid_quantity'],
    ['1', '-1', 422, 'invalid_quantity'],
    ['1', '1e3', 422, 'invalid_quantity'],
    ['1', '1.2345', 422, 'invalid_quantity'],
    ['1', '1234567890', 422, 'invalid_quantity'],
    ['1', 3, 422, 'invalid_quantity'],
  ])('minimum %s, quantity %j: %i %s', async (min, quantity, status, code) => {
    const server = startTestServer();
    const token = await server.signIn();
    const product = productWith(server, (p) => p.minSaleQty === min);
    const r = await server.call('PUT', `/v1/cart/items/${product.code}`, { token, body: { quantity } });
    expect(r.status).toBe(status);
    // Accepted quantities come back without trailing zeros: '1.500' is answered as '1.5'.
    if (code) expect(r.body.error.code).toBe(code);
    else expect(r.body.data.items[0].quantity).toBe(String(Number(quantity)));
  });

  test('cart_full at the configured number of lines; changing a line already there still works', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    await server.admin('limits', { cartMaxLines: 2 });
    const [a, b, c] = catalog(server).filter((p) => p.pricing && p.minSaleQty === '1');
    for (const p of [a, b])
      expect((await server.call('PUT', `/v1/cart/items/${p.code}`, { token, body: { quantity: '1' } })).status).toBe(200);
    const full = await server.call('PUT', `/v1/cart/items/${c.code}`, { token, body: { quantity: '1' } });
    expect([full.status, full.body.error.code, full.body.error.message]).toEqual([
      422,
      'cart_full',
      'Llegaste al máximo de 2 productos por cotización.',
    ]);
    // The limit counts lines, not units, so raising the quantity of a product already in a full
    // cart is not a new line.
    expect((await server.call('PUT', `/v1/cart/items/${a.code}`, { token, body: { quantity: '4' } })).body.data.items[0].quantity).toBe(
      '4',
    );
  });

  test('a product without price cannot be added; a withdrawn one stays as an unavailable line outside the totals', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const unpriced = catalog(server).find((p) => !p.pricing)!;
    const r = await server.call('PUT', `/v1/cart/items/${unpriced.code}`, { token, body: { quantity: unpriced.minSaleQty } });
    expect([r.status, r.body.error.code]).toEqual([422, 'product_unavailable']);

    const [a, b] = catalog(server).filter((p) => p.pricing && p.minSaleQty === '1');
    await server.call('PUT', `/v1/cart/items/${a.code}`, { token, body: { quantity: '1' } });
    const before = (await server.call('PUT', `/v1/cart/items/${b.code}`, { token, body: { quantity: '1' } })).body.data;
    await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, withdrawCodes: [b.code] });
    const after = (await server.call('GET', '/v1/cart', { token })).body.data;
    expect(after.items[1]).toMatchObject({ code: b.code, available: false, lineTotal: null });
    // Only the first product still counts, so the base total must equal its line amount from
    // before the withdrawal.
    expect(tiers(after).base).toBe(before.items[0].lineTotal);
    expect((await server.call('DELETE', `/v1/cart/items/${b.code}`, { token })).body.data.items).toHaveLength(1);
    // Deleting a line that is already gone still succeeds, so a client can repeat the call after a
    // lost answer.
    expect((await server.call('DELETE', `/v1/cart/items/${b.code}`, { token })).status).toBe(200);
  });
});
