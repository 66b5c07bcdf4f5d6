/*
 * Takes one customer through the API in order: access request, sign-in, legal acceptance, catalog,
 * cart and quote, favorite lists, account, inbox and sign-out. The tests share one server and one
 * `token`, which the first test obtains and the session end test revokes, so they depend on their
 * order and cannot run alone. State is changed through `server.admin`, and limits and switches are
 * set back before later calls need them. A sweep over `OPERATIONS` then provokes the shared
 * refusals, and a closing test compares what was answered with what the contract lists. The table
 * at the end tries `checkAnswer` by itself, with no server.
 */
import { checkAnswer, OPERATIONS } from '../testing/contract';
import { BODY_LIMIT, LARGER_BODIES } from '../http';
import { startTestServer, type CallOptions } from '../testing/harness';

// Walks every call of the API once or more with a real seeded database; the harness checks each
// answer (success and refusal alike) against contract/openapi.yaml.
describe('every call answers as the contract says', () => {
  const server = startTestServer();
  const { call } = server;
  // Empty until the first test signs in. Later tests read it when they run, not when they are
  // declared, so they see the value assigned there.
  let token = '';
  /** Runs with some limits changed, then puts them back. */
  const withLimits = async (patch: Record<string, number>, run: () => Promise<void>) => {
    // An empty patch changes nothing and answers the current limits, which are kept for the way
    // back.
    const before = await server.admin('limits', {});
    await server.admin('limits', patch);
    try {
      await run();
    } finally {
      // Only the patched keys are written back, so `{ sessionSlots: 1 }` restores `sessionSlots`
      // alone. It runs in `finally` because a failed expectation would otherwise leave later tests
      // with, say, a cart that takes no lines.
      await server.admin('limits', Object.fromEntries(Object.keys(patch).map((k) => [k, before[k]])));
    }
  };
  // Takes the unawaited reply so that a call can be passed in directly. A success has no error and
  // gives `[200, undefined]`, which cannot match an expected refusal.
  const codeOf = async (reply: Promise<{ status: number; body: any }>) => {
    const { status, body } = await reply;
    return [status, body?.error?.code];
  };

  test('access, legal and session calls', async () => {
    expect((await call('GET', '/v1/app-version')).status).toBe(200);
    expect((await call('GET', '/v1/app-config')).body.data.exchangeRate).toBeDefined();
    // Without a rate the field has to be missing altogether: a null would fail `toBeUndefined`.
    await server.admin('exchange-rate', { rate: null });
    expect((await call('GET', '/v1/app-config')).body.data.exchangeRate).toBeUndefined();
    await server.admin('exchange-rate', { rate: '52.34' });
    expect((await call('POST', '/v1/access-requests', { body: { taxId: 'J401234567' } })).status).toBe(200);
    expect((await call('POST', '/v1/access-requests', { body: { taxId: 'J12' } })).body.error.code).toBe('tax_id_invalid');
    // The limit counts requests made before it was lowered. The accepted request for this tax id
    // has already used up the one allowed, so a single further call gets 429.
    await withLimits({ addressRequestLimit: 1 }, async () => {
      expect(await codeOf(call('POST', '/v1/access-requests', { body: { taxId: 'J401234567' } }))).toEqual([429, 'too_many_attempts']);
    });

    const device = { deviceLabel: 'Pixel 7', deviceOs: 'android 34', appVersion: '1.0.0', deviceId: 'a1b2' };
    // A well-formed body with a wrong code: the refusal is 401, while a body lacking required
    // fields gets 422 further down.
    const refused = await call('POST', '/v1/sessions', { body: { taxId: 'J401234567', code: 'ABCDEFGH', ...device } });
    expect([refused.status, refused.body.error.code]).toEqual([401, 'activation_code_invalid']);
    const { code } = await server.admin('activation-code', { taxId: 'J401234567' });
    // The tax id is written with hyphens here and without them when the code was issued. Both must
    // lead to the same customer, and `/v1/me` answers the plain form at the end of this test.
    const created = await call('POST', '/v1/sessions', { body: { taxId: 'J-40123456-7', code, ...device } });
    expect(created.status).toBe(201);
    expect(created.body.data.pendingAcceptances).toEqual(['terms', 'privacy']);
    token = created.body.data.token;

    expect(await codeOf(call('POST', '/v1/sessions', { body: { taxId: 'J401234567' } }))).toEqual([422, 'invalid_request']);
    await server.admin('block-device', { deviceId: 'blocked-1' });
    // The code has already been used for the sign-in above, yet the expected answer is
    // `device_blocked` and not `activation_code_invalid`: the device decides first.
    expect(await codeOf(call('POST', '/v1/sessions', { body: { taxId: 'J401234567', code, ...device, deviceId: 'blocked-1' } }))).toEqual([
      403,
      'device_blocked',
    ]);
    // Another phone: a new sign-in on the same phone would take over its session instead.
    await withLimits({ sessionSlots: 1 }, async () => {
      // The session opened above fills the only slot. A newly issued code is used so that the
      // quota is what refuses this sign-in, not the code.
      const { code: another } = await server.admin('activation-code', { taxId: 'J401234567' });
      const phone = { ...device, deviceId: 'c3d4' };
      expect(await codeOf(call('POST', '/v1/sessions', { body: { taxId: 'J401234567', code: another, ...phone } }))).toEqual([
        409,
        'session_quota_reached',
      ]);
    });
    // A customer with no earlier attempts, so the count starts at zero; J401234567 has already had
    // a wrong code above. With a limit of 1 the first wrong code is still judged and gets 401, the
    // second gets 429.
    const [stranger] = (await server.admin('add-customers', { count: 1 })).taxIds;
    await withLimits({ attemptLimit: 1 }, async () => {
      const attempt = () => call('POST', '/v1/sessions', { body: { taxId: stranger, code: 'ABCDEFGH', ...device } });
      expect((await attempt()).status).toBe(401);
      expect(await codeOf(attempt())).toEqual([429, 'too_many_attempts']);
    });

    // The token is valid, but both documents are still pending, so the cart is closed with 403.
    // The legal calls below must work in this state, or the customer could not get out of it.
    const gated = await call('GET', '/v1/cart', { token });
    expect([gated.status, gated.body.error.code]).toEqual([403, 'legal_acceptance_pending']);
    const docs = (await call('GET', '/v1/legal-documents', { token })).body.data;
    const stale = await call('POST', '/v1/legal-acceptances', { token, body: { document: 'terms', version: 'old' } });
    expect(stale.body.error.code).toBe('legal_version_stale');
    expect(await codeOf(call('POST', '/v1/legal-acceptances', { token, body: { document: 'nope', version: '1' } }))).toEqual([
      422,
      'invalid_request',
    ]);
    // Acceptance counts for the version now in force, so the versions come from the documents just
    // read; `old` was refused above. Both must be accepted, since the later tests use this token
    // on gated calls.
    for (const key of ['terms', 'privacy'])
      expect((await call('POST', '/v1/legal-acceptances', { token, body: { document: key, version: docs[key].version } })).status).toBe(
        201,
      );
    expect((await call('GET', '/v1/me', { token })).body.data.taxId).toBe('J401234567');
  });

  test('catalog, product and share picture', async () => {
    const version = (await call('GET', '/v1/catalog/snapshot/version', { token })).body.data.version;
    const snapshot = await call('GET', '/v1/catalog/snapshot', { token });
    // The ETag is the version inside double quotes, and the conditional requests below must send
    // it back in that form.
    expect(snapshot.headers.get('etag')).toBe(`"${version}"`);
    expect(snapshot.body.products).toHaveLength(300);
    expect((await call('GET', '/v1/catalog/snapshot', { token, headers: { 'If-None-Match': `"${version}"` } })).status).toBe(304);
    // With the snapshot off, all four catalog reads answer the same 404, even the one that names a
    // known version. It must be on again before the gzip file is read below.
    await server.admin('snapshot-ready', { ready: false });
    for (const path of [
      '/v1/catalog/snapshot/version',
      '/v1/catalog/snapshot',
      '/v1/catalog/snapshot/gzip',
      `/v1/catalog/changes?since=${version}`,
    ])
      expect(await codeOf(call('GET', path, { token }))).toEqual([404, 'snapshot_not_ready']);
    await server.admin('snapshot-ready', { ready: true });

    const file = await call('GET', '/v1/catalog/snapshot/gzip', { token });
    expect([file.status, file.headers.get('etag'), file.headers.get('accept-ranges')]).toEqual([200, `"${version}"`, 'bytes']);
    // Resumes a download after its first 100 bytes. `If-Range` carries the current version, so the
    // server sends the remainder as 206 and not the whole file. For a file of 5000 bytes the
    // header would read `bytes 100-4999/5000`, as the end position is inclusive.
    const rest = await call('GET', '/v1/catalog/snapshot/gzip', { token, headers: { Range: 'bytes=100-', 'If-Range': `"${version}"` } });
    expect([rest.status, rest.headers.get('content-range')]).toEqual([206, `bytes 100-${file.bytes.length - 1}/${file.bytes.length}`]);
    expect(Buffer.concat([file.bytes.subarray(0, 100), rest.bytes])).toEqual(file.bytes);
    // Byte positions start at 0, so a range beginning at the file's length lies one past the last
    // byte and cannot be satisfied.
    expect((await call('GET', '/v1/catalog/snapshot/gzip', { token, headers: { Range: `bytes=${file.bytes.length}-` } })).status).toBe(416);
    expect((await call('GET', '/v1/catalog/snapshot/gzip', { token, headers: { 'If-None-Match': `"${version}"` } })).status).toBe(304);

    // From here `version` is the previous version and `published.version` the current one, which
    // is what makes a list of changes possible.
    const published = await server.admin('publish-catalog', { priceChanges: 3, stockChanges: 3, withdraw: 1 });
    const changes = await call('GET', `/v1/catalog/changes?since=${version}`, { token });
    expect([changes.headers.get('etag'), changes.body.since, changes.body.version]).toEqual([
      `"${published.version}"`,
      version,
      published.version,
    ]);
    expect(changes.body.removed).toEqual(published.withdrawn);
    // Asking for changes since the current version has nothing to report and answers 304, not an
    // empty list.
    expect((await call('GET', `/v1/catalog/changes?since=${published.version}`, { token })).status).toBe(304);
    expect(await codeOf(call('GET', '/v1/catalog/changes?since=19990101.1.abcdef', { token }))).toEqual([410, 'changes_unavailable']);
    expect(await codeOf(call('GET', '/v1/catalog/changes', { token }))).toEqual([422, 'invalid_request']);
    // The old version is still known, but 200 more stock changes make the way from it too long.
    // The status is 410 as for an unknown version, and only the code tells the two apart.
    await server.admin('publish-catalog', { stockChanges: 200 });
    expect(await codeOf(call('GET', `/v1/catalog/changes?since=${version}`, { token }))).toEqual([410, 'changes_too_large']);
    // Has to have pictures, because its share image and its large photo are fetched below.
    const product = snapshot.body.products.find((p: any) => p.pricing && p.images.thumb);
    expect((await call('GET', `/v1/catalog/products/${product.code}`, { token })).body.data.code).toBe(product.code);
    expect((await call('GET', '/v1/catalog/products/NOPE-1', { token })).status).toBe(404);
    const share = await call('GET', `/v1/catalog/products/${product.code}/share-image`, { token });
    // The answer holds an absolute URL; only its path is used, so that the request goes to the
    // test server. No token is sent: the picture has to open without a session.
    const picture = await call('GET', new URL(share.body.data.url).pathname);
    // A JPEG file starts with the bytes ff d8, so this checks the content as well as the declared
    // type.
    expect([picture.status, picture.headers.get('content-type'), picture.bytes.subarray(0, 2).toString('hex')]).toEqual([
      200,
      'image/jpeg',
      'ffd8',
    ]);
    const photo = await call('GET', new URL(product.images.large).pathname);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect((await call('GET', '/v1/catalog/products/NOPE-1/share-image', { token })).status).toBe(404);
  });

  test('cart, quotes and their PDFs', async () => {
    // Downloaded again because the publications in the catalog test changed prices and withdrew a
    // product.
    const products = (await call('GET', '/v1/catalog/snapshot', { token })).body.products.filter((p: any) => p.pricing);
    const [a, b] = products;
    expect((await call('PUT', `/v1/cart/items/${a.code}`, { token, body: { quantity: a.minSaleQty } })).status).toBe(200);
    expect((await call('PUT', `/v1/cart/items/${b.code}`, { token, body: { quantity: '0' } })).body.error.code).toBe('invalid_quantity');
    expect((await call('PUT', '/v1/cart/items/NOPE-1', { token, body: { quantity: '1' } })).status).toBe(404);
    // Added and taken out again, which leaves `a` as the only line. The duplicated quote at the
    // end of this test relies on that when it looks at `items[0]`.
    await call('PUT', `/v1/cart/items/${b.code}`, { token, body: { quantity: b.minSaleQty } });
    await call('DELETE', `/v1/cart/items/${b.code}`, { token });
    expect((await call('PUT', '/v1/cart/payment-term', { token, body: { paymentTerm: 'tier_9' } })).status).toBe(422);
    // Changing the payment term answers the whole cart, which must equal what a separate read
    // gives.
    const cart = (await call('PUT', '/v1/cart/payment-term', { token, body: { paymentTerm: 'tier_1' } })).body.data;
    expect((await call('GET', '/v1/cart', { token })).body.data).toEqual(cart);

    // Turns the list of tiers into a map from key to total, so `[{ key: 'tier_1', total: T }]`
    // becomes `{ tier_1: T }`. The quote request states with it the totals the customer was shown.
    const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t: any) => [t.key, t.total]));
    const headers = { 'Idempotency-Key': 'conformance-1' };
    // Without an `Idempotency-Key` the quote is refused with 400, and the cart stays filled for
    // the request that follows.
    expect((await call('POST', '/v1/quotes', { token, body: { expectedTotals } })).status).toBe(400);
    const sent = await call('POST', '/v1/quotes', { token, headers, body: { expectedTotals, notes: 'Entregar en la mañana' } });
    expect(sent.status).toBe(201);
    const id = sent.body.data.id;
    // The same key: the same request gets the same quote again, another request is refused.
    const replay = await call('POST', '/v1/quotes', { token, headers, body: { expectedTotals, notes: 'Entregar en la mañana' } });
    // The first request answers 201 and its repeat 200 with the same id. The repeat succeeds
    // although the cart is empty by now, so the key is looked up before the cart.
    expect([replay.status, replay.body.data.id]).toEqual([200, id]);
    // The same key without the notes is a different request, hence a conflict and not a replay.
    expect(await codeOf(call('POST', '/v1/quotes', { token, headers, body: { expectedTotals } }))).toEqual([
      409,
      'idempotency_key_conflict',
    ]);
    // A new key is no replay, so this request reaches the cart, which the first quote emptied.
    const again = { 'Idempotency-Key': 'conformance-2' };
    expect(await codeOf(call('POST', '/v1/quotes', { token, headers: again, body: { expectedTotals } }))).toEqual([422, 'cart_empty']);
    expect((await call('GET', '/v1/quotes?page=1&pageSize=20', { token })).body.data[0].id).toBe(id);
    expect((await call('GET', '/v1/quotes?pageSize=51', { token })).status).toBe(422);
    expect((await call('GET', `/v1/quotes/${id}`, { token })).body.data.notes).toBe('Entregar en la mañana');
    expect((await call('GET', '/v1/quotes/qt_none', { token })).status).toBe(404);
    expect((await call('GET', '/v1/quotes/qt_none/pdf', { token })).status).toBe(404);
    const pdf = await call('GET', `/v1/quotes/${id}/pdf`, { token });
    expect([pdf.headers.get('content-type'), pdf.bytes.subarray(0, 5).toString()]).toEqual(['application/pdf', '%PDF-']);
    // Duplicating puts the quote's lines into the cart. With no lines allowed, even a quote of one
    // line does not fit; the same call succeeds once the limit is back.
    await withLimits({ cartMaxLines: 0 }, async () =>
      expect(await codeOf(call('POST', `/v1/quotes/${id}/duplicate`, { token }))).toEqual([422, 'cart_full']),
    );
    expect((await call('POST', `/v1/quotes/${id}/duplicate`, { token })).body.data.items[0].code).toBe(a.code);
    expect((await call('POST', '/v1/quotes/qt_none/duplicate', { token })).status).toBe(404);
  });

  test('favorite lists', async () => {
    const products = (await call('GET', '/v1/catalog/snapshot', { token })).body.products;
    const codes = products.slice(0, 3).map((p: any) => p.code);
    // An unknown code does not stop the list from being created; it is reported under `skipped`.
    const created = await call('POST', '/v1/favorite-lists', { token, body: { name: 'Obra', codes: [...codes, 'NOPE-1'] } });
    expect(created.status).toBe(201);
    expect(created.body.data.skipped).toContain('NOPE-1');
    const id = created.body.data.id;
    expect((await call('POST', '/v1/favorite-lists', { token, body: { name: '  ' } })).body.error.code).toBe('invalid_list_name');
    expect((await call('GET', '/v1/favorite-lists', { token })).body.data.lists[0].id).toBe(id);
    // Outside the first three products, so this adds an item the list was not created with.
    expect((await call('PUT', `/v1/favorite-lists/${id}/items/${products[5].code}`, { token })).status).toBe(200);
    await withLimits({ maxItemsPerList: 1 }, async () =>
      expect(await codeOf(call('PUT', `/v1/favorite-lists/${id}/items/${products[6].code}`, { token }))).toEqual([422, 'list_full']),
    );
    expect((await call('DELETE', `/v1/favorite-lists/${id}/items/${products[5].code}`, { token })).status).toBe(200);
    // After one addition and one removal the list is back to its first length. That length is
    // taken from the creation's answer, because skipped codes are not among the items.
    expect((await call('GET', `/v1/favorite-lists/${id}`, { token })).body.data.items.length).toBe(created.body.data.items.length);
    await withLimits({ cartMaxLines: 0 }, async () =>
      expect(await codeOf(call('POST', `/v1/favorite-lists/${id}/cart`, { token }))).toEqual([422, 'cart_full']),
    );
    expect((await call('POST', `/v1/favorite-lists/${id}/cart`, { token })).body.data.conversion).toBeDefined();
    expect((await call('DELETE', `/v1/favorite-lists/${id}`, { token })).status).toBe(204);
    expect((await call('GET', `/v1/favorite-lists/${id}`, { token })).status).toBe(404);
    // A deleted list: every call on it says so.
    const gone: [string, string][] = [
      ['DELETE', `/v1/favorite-lists/${id}`],
      ['PUT', `/v1/favorite-lists/${id}/items/${codes[0]}`],
      ['DELETE', `/v1/favorite-lists/${id}/items/${codes[0]}`],
      ['POST', `/v1/favorite-lists/${id}/cart`],
    ];
    for (const [method, path] of gone) expect(await codeOf(call(method, path, { token }))).toEqual([404, 'list_not_found']);
  });

  test('account statement, documents, home, inbox', async () => {
    const statement = (await call('GET', '/v1/account-statement', { token })).body.data;
    expect(statement.available).toBe(true);
    for (const document of statement.documents) {
      const detail = await call('GET', `/v1/account-statement/documents/${document.id}`, { token });
      const pdf = await call('GET', `/v1/account-statement/documents/${document.id}/pdf`, { token });
      // The detail and the PDF must agree: a document marked available has a file starting with
      // `%PDF-`, any other answers an error code in place of the file.
      if (detail.body.data.available) expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
      else expect(pdf.body.error.code).toBe('document_not_available');
    }
    expect((await call('GET', '/v1/account-statement/documents/doc_none', { token })).status).toBe(404);
    const home = (await call('GET', '/v1/home', { token })).body.data;
    expect((await call('GET', new URL(home.banners[0].imageUrl).pathname)).headers.get('content-type')).toBe('image/jpeg');
    expect((await call('GET', new URL(home.brands[0].logoUrl).pathname)).headers.get('content-type')).toBe('image/png');

    const page = (await call('GET', '/v1/notifications?limit=5', { token })).body.data;
    // The cursor must be one a page handed out; a made-up one is refused.
    expect((await call('GET', `/v1/notifications?before=${page.nextBefore}`, { token })).status).toBe(200);
    expect((await call('GET', '/v1/notifications?before=garbage', { token })).body.error.code).toBe('invalid_cursor');
    // Needs an unread notification among the five just read. Marking it lowers the count by
    // exactly one, so 7 unread would become 6.
    const unread = page.items.find((i: any) => i.readAt === null);
    const read = (await call('POST', `/v1/notifications/${unread.id}/read`, { token })).body.data;
    expect(read.unreadCount).toBe(page.unreadCount - 1);
    expect((await call('POST', '/v1/notifications/ntf_none/read', { token })).status).toBe(404);
    expect((await call('POST', '/v1/notifications/read-all', { token })).body.data.unreadCount).toBe(0);
    expect((await call('GET', '/v1/notifications/unread-count', { token })).body.data.unreadCount).toBe(0);
  });

  test('session end', async () => {
    expect((await call('DELETE', '/v1/sessions/current', { token })).status).toBe(204);
    // The revoked token is still recognized and gets its own code. Tests that need this session
    // have to come before this one.
    const after = await call('GET', '/v1/me', { token });
    expect([after.status, after.body.error.code]).toEqual([401, 'session_revoked']);
  });

  test('every call refuses a blocked app version, a missing session, a pending legal acceptance and a bad body as listed', async () => {
    // Fills each path parameter with `x1`, so `/v1/quotes/{id}/pdf` becomes `/v1/quotes/x1/pdf`.
    // The id need not exist, because the refusals checked here come before any lookup.
    const concrete = (template: string) => template.replace(/\{[^}]+\}/g, 'x1');
    const withBody = (method: string) => (method === 'POST' || method === 'PUT' ? { body: {} } : {});
    const [taxId] = (await server.admin('add-customers', { count: 1 })).taxIds;
    const pending = (await server.admin('session', { taxId, acceptLegal: false })).token;
    // Calls the operations whose contract entry lists the named answer and returns how many there
    // were and the distinct statuses they gave. `[426]` therefore means that they all agreed, and
    // an answer listed nowhere gives `[]` and fails. Options may be a function when the request
    // depends on the operation.
    const answers = async (answer: string, options: CallOptions | ((op: (typeof OPERATIONS)[number]) => CallOptions)) => {
      const ops = OPERATIONS.filter((op) => Object.values(op.answers).includes(answer));
      const statuses = [];
      for (const op of ops) {
        // Spread last in the call, so a body given here replaces the empty one from `withBody`.
        const extra = typeof options === 'function' ? options(op) : options;
        statuses.push((await call(op.method, concrete(op.template), { ...withBody(op.method), ...extra })).status);
      }
      return { ops: ops.length, statuses: [...new Set(statuses)] };
    };

    await server.admin('force-426', { on: true });
    // All operations but one list this answer. `token` was revoked in the previous test and still
    // gets 426, not 401, so the app version is checked before the session.
    expect(await answers('UpdateRequired', { token })).toEqual({ ops: OPERATIONS.length - 1, statuses: [426] });
    // Has to be off before the next sweeps, which expect other refusals from the same calls.
    await server.admin('force-426', { on: false });
    expect((await answers('SessionEnded', {})).statuses).toEqual([401]);
    expect((await answers('LegalPending', { token: pending })).statuses).toEqual([403]);
    const fresh = await server.signIn();
    // The filler alone is as long as the operation's limit, its own or the general one. The JSON
    // around it, `{"filler":"` and `"}`, adds 13 characters and takes the body over.
    const oversized = (op: { key: string }) => ({ token: fresh, body: { filler: 'x'.repeat(LARGER_BODIES[op.key] ?? BODY_LIMIT) } });
    expect((await answers('PayloadTooLarge', oversized)).statuses).toEqual([413]);
    const plainText = { token: fresh, body: '{}', headers: { 'Content-Type': 'text/plain' } };
    expect((await answers('UnsupportedMediaType', plainText)).statuses).toEqual([415]);
  });

  test('every answer the contract lists was given', () => {
    // Has to run after the other tests of this block, whose calls filled these sets. Comparing the
    // leftovers with an empty list makes a failure print exactly which calls or statuses were not
    // exercised.
    expect(OPERATIONS.map((o) => o.key).filter((key) => !server.answered.has(key))).toEqual([]);
    const listed = OPERATIONS.flatMap((op) => Object.keys(op.answers).map((status) => `${op.key} ${status}`));
    expect(listed.filter((answer) => !server.answeredStatuses.has(answer))).toEqual([]);
  });
});

// The last column is the expected complaint, null where the answer must pass. A 404 passes or
// fails by its code alone, while a 503 falls under the default answer, where the code is free.
test.each([
  ['a listed refusal with a listed code', 404, 'product_not_found', null],
  ['a listed status with a code it does not list', 404, 'quote_not_found', /breaks the contract/],
  ['a refusal the call does not list', 409, 'product_not_found', /status 409 not in the contract/],
  ['a server failure, under the default answer', 503, 'anything', null],
])('the answer check: %s', (_, status, code, refused) => {
  // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
  const check = () =>
    checkAnswer({
      method: 'GET',
      path: '/v1/catalog/products/A-1',
      status,
      contentType: 'application/json',
      body: { error: { code, message: '' } },
    });
  if (refused) expect(check).toThrow(refused);
  else expect(check()).toBe('/v1/catalog/products/{code}');
});
