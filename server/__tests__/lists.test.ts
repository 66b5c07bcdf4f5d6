/*
 * Covers favorite lists from naming and filling to turning one into a cart, through calls to a
 * test server. Each test starts its own server and signs in, so limits and catalog changes need no
 * undoing. Product codes are not written down but picked from the seeded database by property: in
 * stock, unpriced or sold out. Expectations are then stated in terms of those picks.
 */
import type { StoredProduct } from '../domain';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Reads the active products straight from the database in catalog order. The non-null marks rely
 * on the seed holding at least one unpriced and one sold-out product; if it had none, the tests
 * would fail on reading its code.
 */
function fixture(server: TestServer) {
  const all = (server.ctx.db.prepare('SELECT data FROM products WHERE active = 1 ORDER BY position').all() as { data: string }[]).map(
    (r) => JSON.parse(r.data) as StoredProduct,
  );
  // Quantities are strings, hence the comparison with '0'. A null quantity counts neither as in
  // stock here nor as sold out below.
  const inStock = all.filter((p) => p.pricing && p.stock.qty !== null && p.stock.qty !== '0');
  return { inStock, unpriced: all.find((p) => !p.pricing)!, soldOut: all.find((p) => p.pricing && p.stock.qty === '0')! };
}

describe('favorite lists', () => {
  // Names that look empty count as empty. String.trim removes the no-break space and U+FEFF but
  // leaves U+200B, U+200C, U+200D and U+2060, so trimming alone would let two of these rows
  // through. The last row fails on length, with 81 characters.
  test.each(['', '   ', '\u00a0', '\ufeff', '\u200b\u200b', '\u200d\u2060\u200c', 'x'.repeat(81)])(
    'the name %j is refused',
    async (name) => {
      const server = startTestServer();
      const token = await server.signIn();
      const r = await server.call('POST', '/v1/favorite-lists', { token, body: { name } });
      expect([r.status, r.body.error.code]).toEqual([422, 'invalid_list_name']);
    },
  );

  test('creating with codes adds the listable ones once and reports the rest as skipped', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const { inStock, unpriced } = fixture(server);
    // Five codes become two items and two skipped ones. The repeated first code appears in neither
    // result a second time: a duplicate is dropped silently and not reported.
    const codes = [inStock[0].code, 'NOPE-1', inStock[1].code, unpriced.code, inStock[0].code];
    const r = await server.call('POST', '/v1/favorite-lists', { token, body: { name: '  Obra Chacao ', codes } });
    expect(r.body.data.name).toBe('Obra Chacao');
    expect(r.body.data.items.map((i: any) => i.code)).toEqual([inStock[0].code, inStock[1].code]);
    expect(r.body.data.skipped).toEqual(['NOPE-1', unpriced.code]);
  });

  test('maxItemsPerList bounds a list; adding what is already there still succeeds', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    await server.admin('limits', { maxItemsPerList: 2 });
    const [a, b, c] = fixture(server).inStock;
    // Too many codes give an error, not a list shortened to the first two.
    const tooMany = await server.call('POST', '/v1/favorite-lists', { token, body: { name: 'X', codes: [a.code, b.code, c.code] } });
    expect([tooMany.status, tooMany.body.error.code, tooMany.body.error.message]).toEqual([
      422,
      'list_full',
      'La lista llegó al máximo de 2 productos.',
    ]);
    const id = (await server.call('POST', '/v1/favorite-lists', { token, body: { name: 'X', codes: [a.code, b.code] } })).body.data.id;
    expect((await server.call('PUT', `/v1/favorite-lists/${id}/items/${c.code}`, { token })).body.error.code).toBe('list_full');
    // The list is full, yet repeating a code that it holds succeeds. The limit applies to growth
    // only, so a client may safely send the same addition again.
    expect((await server.call('PUT', `/v1/favorite-lists/${id}/items/${a.code}`, { token })).status).toBe(200);
    expect((await server.call('GET', '/v1/favorite-lists', { token })).body.data.limits.maxItemsPerList).toBe(2);
  });

  test.each([
    ['NOPE-1', 404, 'product_not_found'],
    ['unpriced', 422, 'product_unavailable'],
  ])('adding %s gives %i %s', async (which, status, code) => {
    const server = startTestServer();
    const token = await server.signIn();
    // 'unpriced' in the table is a marker, as the real code is known only once the server is
    // seeded.
    const product = which === 'unpriced' ? fixture(server).unpriced.code : which;
    const id = (await server.call('POST', '/v1/favorite-lists', { token, body: { name: 'X' } })).body.data.id;
    const r = await server.call('PUT', `/v1/favorite-lists/${id}/items/${encodeURIComponent(product)}`, { token });
    expect([r.status, r.body.error.code]).toEqual([status, code]);
  });

  test('turning a list into the cart reports skipped, out-of-stock and kept products', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const { inStock, soldOut } = fixture(server);
    const [kept, added, gone] = inStock;
    const id = (
      await server.call('POST', '/v1/favorite-lists', {
        token,
        body: { name: 'X', codes: [kept.code, added.code, gone.code, soldOut.code] },
      })
    ).body.data.id;
    // Puts one listed product in the cart beforehand at three times its minimum: a minimum of '2',
    // say, gives '6'. The conversion must leave that quantity alone.
    await server.call('PUT', `/v1/cart/items/${kept.code}`, { token, body: { quantity: String(Number(kept.minSaleQty) * 3) } });
    // The product is withdrawn after the list was made, as it could not have been added otherwise.
    // Zero price and stock changes keep the other picks as they were.
    await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, withdrawCodes: [gone.code] });
    expect(
      (await server.call('GET', `/v1/favorite-lists/${id}`, { token })).body.data.items.find((i: any) => i.code === gone.code).available,
    ).toBe(false);

    const cart = (await server.call('POST', `/v1/favorite-lists/${id}/cart`, { token })).body.data;
    // The three groups are treated differently: a skipped product gets no cart line, an
    // out-of-stock one is reported but still added at its minimum, and a kept one retains its
    // earlier quantity.
    expect(cart.conversion).toEqual({ skipped: [gone.code], outOfStock: [soldOut.code], kept: [kept.code] });
    expect(cart.items.map((l: any) => [l.code, l.quantity])).toEqual([
      [kept.code, String(Number(kept.minSaleQty) * 3)],
      [added.code, added.minSaleQty],
      [soldOut.code, soldOut.minSaleQty],
    ]);
  });

  test("lists are private: another customer's list is not found, and the list count is bounded", async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const other = await server.signIn('J298765432');
    const id = (await server.call('POST', '/v1/favorite-lists', { token, body: { name: 'Mía' } })).body.data.id;
    // The answer is 404, the same as for a list that does not exist, so it does not reveal that
    // the id belongs to someone else.
    expect((await server.call('GET', `/v1/favorite-lists/${id}`, { token: other })).status).toBe(404);
    expect((await server.call('DELETE', `/v1/favorite-lists/${id}`, { token: other })).status).toBe(404);
    // The first customer already has a list, yet the other one can still create one and is stopped
    // at the second: the limit is counted per customer.
    await server.admin('limits', { maxLists: 1 });
    const r = await server.call('POST', '/v1/favorite-lists', { token: other, body: { name: 'Una' } });
    expect(r.status).toBe(201);
    expect((await server.call('POST', '/v1/favorite-lists', { token: other, body: { name: 'Dos' } })).body.error.code).toBe(
      'lists_limit_reached',
    );
  });
});
