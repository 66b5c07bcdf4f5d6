/*
 * Exercises the quote endpoints through HTTP-style calls to a test server that each test starts
 * for itself. A test usually signs in, fills a cart, submits it with an idempotency key and the
 * totals the customer saw, then checks the status, the error code and what is left in the cart or
 * database. Between those steps, admin calls change prices, availability or limits, so the order
 * of arranging and submitting decides the outcome. The history tests submit nothing and rely on
 * quotes the server already holds.
 */
import type { StoredProduct } from '../domain';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Products without pricing are left out, and the minimum is compared as text, so '1' would not
 * match '1.0'. Position order makes the picks repeatable.
 */
const priced = (server: TestServer, min = '1') =>
  (server.ctx.db.prepare('SELECT data FROM products WHERE active = 1 ORDER BY position').all() as { data: string }[])
    .map((r) => JSON.parse(r.data) as StoredProduct)
    .filter((p) => p.pricing && p.minSaleQty === min);
/**
 * Turns the tier list into the map a submission carries, such as { base, tier_1, tier_2 }, each
 * with its total as a string.
 */
const expectedOf = (cart: any) => Object.fromEntries(cart.totals.tiers.map((t: any) => [t.key, t.total]));

/** A signed-in customer with two lines in the cart. */
async function withCart(server: TestServer) {
  const token = await server.signIn();
  const [a, b] = priced(server);
  await server.call('PUT', `/v1/cart/items/${a.code}`, { token, body: { quantity: '2' } });
  // Only the second answer is kept, because it already holds both lines and their combined totals.
  const cart = (await server.call('PUT', `/v1/cart/items/${b.code}`, { token, body: { quantity: '3' } })).body.data;
  // The default body always carries the totals from when the cart was filled, even after a later
  // price change; the tests of changed prices depend on that.
  const submit = (key: string, body: unknown = { expectedTotals: expectedOf(cart) }) =>
    server.call('POST', '/v1/quotes', { token, headers: { 'Idempotency-Key': key }, body });
  return { token, cart, a, b, submit };
}
const quoteCount = (server: TestServer) => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM quotes').get() as { n: number }).n;

describe('quote submission', () => {
  test('a repeated key gives the same quote once; the key with other totals is a conflict', async () => {
    const server = startTestServer();
    const { cart, submit, token } = await withCart(server);
    // The database may already hold quotes, so the test compares against a starting count.
    const before = quoteCount(server);
    // The three calls run at the same time and any of them may be the one that creates the quote,
    // hence the sorted statuses: one 201 and two 200.
    const answers = await Promise.all([submit('k-1'), submit('k-1'), submit('k-1')]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 201]);
    expect(new Set(answers.map((r) => r.body.data.id)).size).toBe(1);
    expect(quoteCount(server)).toBe(before + 1);

    const quote = answers[0].body.data;
    expect(quote.items.map((i: any) => i.quantity)).toEqual(['2', '3']);
    expect(quote.totals).toEqual(cart.totals);
    expect((await server.call('GET', '/v1/cart', { token })).body.data.items).toEqual([]);

    // The cart is empty by now, yet the answer is the key conflict and not cart_empty: a known key
    // is judged before the cart is. The new key below gets as far as the cart.
    const conflict = await submit('k-1', { expectedTotals: { base: '1.00', tier_1: '1.00', tier_2: '1.00' } });
    expect([conflict.status, conflict.body.error.code]).toEqual([409, 'idempotency_key_conflict']);
    const empty = await submit('k-2');
    expect([empty.status, empty.body.error.code]).toEqual([422, 'cart_empty']);
  });

  test('changed prices are refused and the cart shows the new totals', async () => {
    const server = startTestServer();
    const { cart, a, submit, token } = await withCart(server);
    await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, prices: { [a.code]: '999.99' } });
    const r = await submit('k-1');
    expect([r.status, r.body.error.code]).toEqual([409, 'prices_changed']);
    const fresh = (await server.call('GET', '/v1/cart', { token })).body.data;
    expect(expectedOf(fresh)).not.toEqual(expectedOf(cart));
    // The same key works with other totals here, because a refused submission does not bind its
    // key; only one that created a quote does.
    expect((await submit('k-1', { expectedTotals: expectedOf(fresh) })).status).toBe(201);
  });

  test.each([
    [
      'withdrawn line',
      async (s: TestServer, b: StoredProduct) => s.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, withdrawCodes: [b.code] }),
      422,
      'cart_has_unavailable_items',
    ],
    ['expired data', async (s: TestServer) => s.admin('data-status', { status: 'expired' }), 422, 'catalog_data_expired'],
  ])('%s is refused', async (_label, arrange, status, code) => {
    const server = startTestServer();
    const { b, submit } = await withCart(server);
    // Has to follow withCart, so that the lines enter the cart while they can still be quoted.
    await arrange(server, b);
    const r = await submit('k-1');
    expect([r.status, r.body.error.code]).toEqual([status, code]);
  });

  test.each([
    [{ expectedTotals: { base: '1.00' } }, 'invalid_request'],
    [{ expectedTotals: 'all' }, 'invalid_request'],
    [{ expectedTotals: { base: '1', tier_1: '1', tier_2: '1' }, notes: 'x'.repeat(501) }, 'notes_too_long'],
  ])('body %j is refused with %s', async (body, code) => {
    const server = startTestServer();
    const { submit } = await withCart(server);
    expect((await submit('k-1', body)).body.error.code).toBe(code);
  });

  test('a price change after sending marks the open quote and notifies the customer', async () => {
    const server = startTestServer();
    const { a, submit, token } = await withCart(server);
    const quote = (await submit('k-1')).body.data;
    // Read after submitting, so that any notice the submission itself creates is not counted as
    // the price notice.
    const unread = (await server.call('GET', '/v1/notifications/unread-count', { token })).body.data.unreadCount;
    await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, prices: { [a.code]: '123.45' } });
    expect((await server.call('GET', `/v1/quotes/${quote.id}`, { token })).body.data.pricesChanged).toBe(true);
    expect((await server.call('GET', '/v1/notifications/unread-count', { token })).body.data.unreadCount).toBe(unread + 1);
  });
});

describe('quote history', () => {
  test('pages newest first with the total count', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    // With 24 quotes and 20 to a page, the pages hold 20, 4 and 0: a page past the end is an empty
    // success, not an error.
    const pages = await Promise.all([1, 2, 3].map((page) => server.call('GET', `/v1/quotes?page=${page}&pageSize=20`, { token })));
    const [first, second, third] = pages.map((p) => p.body);
    expect(first.meta.total).toBe(24);
    expect([first.data.length, second.data.length, third.data.length]).toEqual([20, 4, 0]);
    const dates = [...first.data, ...second.data].map((q: any) => q.submittedAt);
    expect(dates).toEqual([...dates].sort().reverse());
    // Distinct ids across both pages show that no quote is repeated or lost at the page boundary.
    expect(new Set([...first.data, ...second.data].map((q: any) => q.id)).size).toBe(24);
  });

  // By the rules of intQuery, '0' passes the digit pattern but falls below 1, while the other
  // three fail the pattern itself.
  test.each(['0', '-1', 'abc', '1.5'])('page %j is refused', async (page) => {
    const server = startTestServer();
    const token = await server.signIn();
    expect((await server.call('GET', `/v1/quotes?page=${page}`, { token })).status).toBe(422);
  });

  test("another customer's quote is not found", async () => {
    const server = startTestServer();
    const mine = (await server.call('GET', '/v1/quotes', { token: await server.signIn() })).body.data[0].id;
    const other = await server.signIn('J298765432');
    // The answer is 404 and not 403, so it does not reveal that the quote exists.
    expect((await server.call('GET', `/v1/quotes/${mine}`, { token: other })).status).toBe(404);
    expect((await server.call('GET', `/v1/quotes/${mine}/pdf`, { token: other })).status).toBe(404);
  });
});

describe('duplicating a quote', () => {
  test('skips lines that can no longer be quoted and raises quantities to the current minimum', async () => {
    const server = startTestServer();
    const { submit, a, b } = await withCart(server);
    const [dozen] = priced(server, '12');
    const [half] = priced(server, '0.5');
    // Sent before b is withdrawn, since a cart with a withdrawn line is refused.
    const quote = (await submit('k-1')).body.data;
    // The seller's system may carry quantities that today's minimums no longer allow.
    const add = server.ctx.db.prepare(
      'INSERT INTO quote_items (quote_id, position, code, name, quantity, unit_price, line_total) VALUES (?, ?, ?, ?, ?, NULL, NULL)',
    );
    add.run(quote.id, 5, dozen.code, dozen.name, '5');
    add.run(quote.id, 6, half.code, half.name, '0.7');
    await server.admin('publish-catalog', { priceChanges: 0, stockChanges: 0, withdrawCodes: [b.code] });

    const token = await server.signIn();
    const r = (await server.call('POST', `/v1/quotes/${quote.id}/duplicate`, { token })).body.data;
    expect(r.duplicate.skipped).toEqual([b.code]);
    // 5 is below the minimum of 12 and becomes 12. 0.7 is above its minimum of 0.5 but not a
    // multiple of it, so it goes up to 1. The line of a keeps its 2 and is not reported.
    expect(r.duplicate.adjusted).toEqual([
      { code: dozen.code, requested: '5', quantity: '12' },
      { code: half.code, requested: '0.7', quantity: '1' },
    ]);
    expect(r.items.map((i: any) => [i.code, i.quantity])).toEqual([
      [a.code, '2'],
      [dozen.code, '12'],
      [half.code, '1'],
    ]);
  });

  test('refuses with cart_full when the lines do not fit, leaving the cart as it was', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    // Three or more lines cannot fit a limit of two, even in an empty cart.
    const quote = (await server.call('GET', '/v1/quotes', { token })).body.data.find((q: any) => q.itemCount >= 3);
    await server.admin('limits', { cartMaxLines: 2 });
    const r = await server.call('POST', `/v1/quotes/${quote.id}/duplicate`, { token });
    expect([r.status, r.body.error.code]).toEqual([422, 'cart_full']);
    // An empty cart shows that duplication is all or nothing: the two lines that would have fitted
    // are not kept.
    expect((await server.call('GET', '/v1/cart', { token })).body.data.items).toEqual([]);
  });
});
