/*
 * Checks how catalog data reaches a phone: whole under an entity tag, as byte ranges of a gzip
 * file, or as changes since a version the phone holds. A test usually signs in, reads a first
 * state, changes the server through server.admin and reads again to compare. The version ties
 * these together, because the entity tag is the version in quotes and the changes are asked for by
 * version; content that changed under an old version would go unnoticed. The last tests cover the
 * paging of notifications and the origins a server announces.
 */
import zlib from 'node:zlib';
import { checkedCode } from '../../src/catalog/barcode';
import { createApp } from '../app';
import { createContext, originsOf } from '../context';
import { KEPT_VERSIONS } from '../services/catalog';
import { startTestServer } from '../testing/harness';

describe('catalog snapshot', () => {
  test('answers 304 for its own entity tag, and the new body once a version is published', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const first = await server.call('GET', '/v1/catalog/snapshot', { token });
    const etag = first.headers.get('etag')!;
    expect(etag).toBe(`"${first.body.version}"`);
    // If-None-Match uses weak comparison and may hold a list, so the W/ form and a list that
    // contains the tag must both count as a match.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const r = await server.call('GET', '/v1/catalog/snapshot', { token, headers: { 'If-None-Match': tag } });
      expect([r.status, r.bytes.length]).toEqual([304, 0]);
    }
    const { version } = await server.admin('publish-catalog', {});
    expect((await server.call('GET', '/v1/catalog/snapshot/version', { token })).body.data.version).toBe(version);
    // Sends the tag of the version before the publish, which must now bring the whole new body.
    const fresh = await server.call('GET', '/v1/catalog/snapshot', { token, headers: { 'If-None-Match': etag } });
    expect([fresh.status, fresh.body.version]).toEqual([200, version]);
  });

  test('a reseed of another size is a new version: a phone holding the old catalog downloads again', async () => {
    const server = startTestServer({ seedSize: 100 });
    const etag = (await server.call('GET', '/v1/catalog/snapshot', { token: await server.signIn() })).headers.get('etag')!;
    // If the reseeded catalog came out under the same version, the old tag would get a 304 and the
    // phone would keep its 100 products instead of the 200.
    await server.admin('reset', { seedSize: 200 });
    const r = await server.call('GET', '/v1/catalog/snapshot', { token: await server.signIn(), headers: { 'If-None-Match': etag } });
    expect(r.status).toBe(200);
    expect(r.body.products).toHaveLength(200);
    expect(r.headers.get('etag')).not.toBe(etag);
  });

  test('is gzipped when asked and carries the catalog as seeded', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const r = await server.call('GET', '/v1/catalog/snapshot', { token, headers: { 'Accept-Encoding': 'gzip' } });
    expect(r.headers.get('content-encoding')).toBe('gzip');
    // The bytes are still compressed as sent, so the test unzips them itself before parsing.
    const snapshot = JSON.parse(zlib.gunzipSync(r.bytes).toString('utf8'));
    expect(snapshot.categories[0].name).toMatch(/^\d{2} [A-ZÁÉÍÓÚÑ ,Y]+$/);
    expect(snapshot.categories.every((c: any) => c.subcategories.length > 0)).toBe(true);
    const products = snapshot.products;
    const stock = products.map((p: any) => p.stock.qty);
    // Quantities are texts, so zero is '0'. It is a different case from null, and the seed must
    // hold both for the app to meet them.
    expect(stock).toContain('0');
    expect(stock).toContain(null);
    expect(products.some((p: any) => p.pricing === null)).toBe(true);
    expect(products.some((p: any) => p.minSaleQty.includes('.'))).toBe(true);
    // A product without a brand adds undefined to the set as one value, so more than 20 distinct
    // entries means at least 20 real brands.
    expect(new Set(products.map((p: any) => p.brand?.code)).size).toBeGreaterThan(20);
    // Barcodes: most products one valid EAN-13, some two, some none, a few codes on two products.
    const counts = [0, 1, 2].map((n) => products.filter((p: any) => (p.barcodes?.length ?? 0) === n).length / products.length);
    // The shares are fractions of all products with none, one or two barcodes. In a catalog of
    // 200, the three checks ask for more than 120 with one, more than 10 with none and more than
    // 10 with two.
    expect(counts[1]).toBeGreaterThan(0.6);
    expect(counts[0]).toBeGreaterThan(0.05);
    expect(counts[2]).toBeGreaterThan(0.05);
    const barcodes = products.flatMap((p: any) => p.barcodes ?? []);
    // Keeps the codes that checkedCode does not give back unchanged, so a failure prints the wrong
    // codes themselves and not just a count.
    expect(barcodes.filter((code: string) => checkedCode('ean13', code) !== code)).toEqual([]);
    // A set smaller than the list means that at least one barcode appears more than once.
    expect(new Set(barcodes).size).toBeLessThan(barcodes.length);
  });

  test('a snapshot not yet ready gives 404 snapshot_not_ready on both calls', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    await server.admin('snapshot-ready', { ready: false });
    for (const path of ['/v1/catalog/snapshot/version', '/v1/catalog/snapshot']) {
      const r = await server.call('GET', path, { token });
      expect([r.status, r.body.error.code]).toEqual([404, 'snapshot_not_ready']);
    }
    // The switch stays in the database file; a normal start on that file must not obey it.
    const normal = createApp(createContext({ db: server.ctx.db, now: server.ctx.now }));
    // This second app shares the database and the clock of the test server, so the token issued
    // there is valid here as well. It is called directly, so the token and version headers are
    // written by hand.
    const r = await normal.request('/v1/catalog/snapshot/version', {
      headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' },
    });
    expect(r.status).toBe(200);
  });

  test('the seed is the same for the same size', () => {
    // Starts a new server on each call, so the two dumps come from separate seedings. A random
    // value anywhere in the code or data of a product would make them differ.
    const dump = () => {
      const server = startTestServer({ seedSize: 200 });
      return server.ctx.db.prepare('SELECT code, data FROM products ORDER BY position').all();
    };
    expect(dump()).toEqual(dump());
  });

  test('the data status travels with the version and the product', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    await server.admin('data-status', { status: 'warning' });
    const version = await server.call('GET', '/v1/catalog/snapshot/version', { token });
    expect(version.body.meta.dataStatus).toBe('warning');
    const code = (await server.call('GET', '/v1/catalog/snapshot', { token })).body.products[0].code;
    // The code becomes one part of the path, so it is encoded in case it holds a character such as
    // a slash.
    expect((await server.call('GET', `/v1/catalog/products/${encodeURIComponent(code)}`, { token })).body.meta.dataStatus).toBe('warning');
  });

  test('a live price change reaches the product answer while the snapshot of the version keeps the old price', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const before = await server.call('GET', '/v1/catalog/snapshot', { token });
    // Some seeded products have null pricing, so the first one with a price is picked.
    const product = before.body.products.find((p: { pricing: unknown }) => p.pricing);
    await server.admin('live-price', { code: product.code, price: '123.45' });
    const live = await server.call('GET', `/v1/catalog/products/${encodeURIComponent(product.code)}`, { token });
    expect(live.body.data.pricing.tiers[0]).toMatchObject({ key: 'base', unitPrice: '123.45' });
    const after = await server.call('GET', '/v1/catalog/snapshot', { token });
    expect(after.body.version).toBe(before.body.version);
    // The snapshot must not change while its version stays the same: a phone that holds the
    // version gets a 304 and would never see the difference.
    expect(after.body.products.find((p: { code: string }) => p.code === product.code).pricing).toEqual(product.pricing);
    // Sent with server.call instead of server.admin so that the refusal's status can be read. The
    // first body names an unknown product, the second a price that is not a number.
    for (const refused of [
      { code: 'NOPE', price: '1.00' },
      { code: product.code, price: 'abc' },
    ])
      expect((await server.call('POST', '/__test/live-price', { body: refused })).status).toBe(400);
  });
});

describe('snapshot as a gzip file', () => {
  test('pieces asked for by range join into the gzipped snapshot; a new version answers whole', async () => {
    const server = startTestServer({ seedSize: 100 });
    const token = await server.signIn();
    const whole = await server.call('GET', '/v1/catalog/snapshot/gzip', { token });
    const etag = whole.headers.get('etag')!;
    // The unzipped file must hold the same snapshot as the plain call, so a phone can use either.
    expect(JSON.parse(zlib.gunzipSync(whole.bytes).toString('utf8'))).toEqual(
      (await server.call('GET', '/v1/catalog/snapshot', { token })).body,
    );
    // If-Range carries the tag of the bytes already held, and a range is served only when it
    // matches. This comparison is strong, so the W/ form that If-None-Match accepts gets the whole
    // file here.
    const piece = (range: string, ifRange = etag) =>
      server.call('GET', '/v1/catalog/snapshot/gzip', { token, headers: { Range: range, 'If-Range': ifRange } });
    const size = whole.bytes.length;
    // Both ends of a range are included: 0-999 is the first 1000 bytes, and the next piece starts
    // at 1000. An overlap or a gap of one byte would make the joined file differ.
    const parts = [await piece('bytes=0-999'), await piece('bytes=1000-')];
    expect(parts.map((p) => p.status)).toEqual([206, 206]);
    expect(Buffer.concat(parts.map((p) => p.bytes))).toEqual(whole.bytes);
    // A range without a start counts from the end, so -10 means the last ten bytes.
    expect((await piece(`bytes=-10`)).bytes).toEqual(whole.bytes.subarray(size - 10));
    // Ranges this server does not serve, and a tag of another version: the whole file.
    for (const [range, tag] of [
      ['bytes=0-1,5-9', etag],
      ['lines=1-', etag],
      ['bytes=0-', '"other"'],
      ['bytes=0-', `W/${etag}`],
    ])
      expect([range, tag, (await piece(range, tag)).status]).toEqual([range, tag, 200]);
    // The last byte has the index size - 1, so a range starting at size has nothing to send. The
    // answer gives the full length, which tells a phone that it already holds everything.
    expect((await piece(`bytes=${size}-`)).headers.get('content-range')).toBe(`bytes */${size}`);
    await server.admin('publish-catalog', {});
    // Still sends the tag from before the publish. A partial answer would join bytes of two
    // versions into a broken file, so the whole new file comes back under its new tag.
    const next = await piece('bytes=1000-');
    expect([next.status, next.headers.get('etag')]).toEqual([200, expect.not.stringMatching(etag)]);
  });
});

describe('catalog changes', () => {
  /** The base snapshot with the changes put in as the app applies them: removals, then each record in place. */
  const applied = (base: any, changes: any) => {
    // Looks up changed records by product code while the base list is walked.
    const byCode = new Map(changes.products.map((p: any) => [p.code, p]));
    // Outline fields are replaced only when the changes contain them. Changed products keep their
    // place in the list, and a code the base does not have is not added, so this fits publishes
    // that change or withdraw products, as in the test below.
    return {
      ...base,
      ...Object.fromEntries(
        ['version', 'generatedAt', 'dataAt', 'notes', 'categories', 'brands'].filter((k) => k in changes).map((k) => [k, changes[k]]),
      ),
      products: base.products.filter((p: any) => !changes.removed.includes(p.code)).map((p: any) => byCode.get(p.code) ?? p),
    };
  };

  test('lead from each kept version to the current snapshot, across several versions', async () => {
    const server = startTestServer({ seedSize: 200 });
    const token = await server.signIn();
    const bases = [(await server.call('GET', '/v1/catalog/snapshot', { token })).body];
    // Three publishes of different kinds, with a snapshot read after each, give four snapshots in
    // all.
    for (const options of [{ priceChanges: 4, stockChanges: 6 }, { withdraw: 3 }, { stockChanges: 5, withdraw: 1 }]) {
      await server.admin('publish-catalog', options);
      bases.push((await server.call('GET', '/v1/catalog/snapshot', { token })).body);
    }
    // Takes the newest snapshot off the list, which leaves the three older ones as starting
    // points. The oldest has to cross all three publishes in one answer.
    const current = bases.pop();
    for (const base of bases) {
      const changes = (await server.call('GET', `/v1/catalog/changes?since=${base.version}`, { token })).body;
      // Unchanged outline: left out.
      expect('categories' in changes || 'brands' in changes).toBe(false);
      // From a base of 200 products, fewer than 50 records may be sent; an answer holding the
      // whole catalog would pass the comparison below but fail here.
      expect(changes.products.length).toBeLessThan(base.products.length / 4);
      // Compares the order of the products as well as their content, so the patched copy must
      // equal a full download.
      expect(applied(base, changes)).toEqual(current);
    }
  });

  test('are refused for a version older than the kept ones, and when they are most of the catalog', async () => {
    const server = startTestServer({ seedSize: 100 });
    const token = await server.signIn();
    const first = (await server.call('GET', '/v1/catalog/snapshot/version', { token })).body.data.version;
    const second = (await server.admin('publish-catalog', { stockChanges: 2 })).version;
    // Together with the publish above this makes KEPT_VERSIONS publishes, which pushes out exactly
    // the first version. If three were kept, there would be four versions by now: the first is
    // gone and the second is the oldest that still answers.
    for (let i = 0; i < KEPT_VERSIONS - 1; i += 1) await server.admin('publish-catalog', { stockChanges: 1, priceChanges: 0 });
    const since = (version: string) => server.call('GET', `/v1/catalog/changes?since=${version}`, { token });
    expect([(await since(first)).status, (await since(first)).body.error.code]).toEqual([410, 'changes_unavailable']);
    expect((await since(second)).status).toBe(200);
    // Taken just before the large publish, so this version is certainly kept and the size of the
    // changes is the reason for the refusal.
    const last = (await server.call('GET', '/v1/catalog/snapshot/version', { token })).body.data.version;
    await server.admin('publish-catalog', { stockChanges: 40 });
    expect((await since(last)).body.error.code).toBe('changes_too_large');
  });
});

describe('inbox pages', () => {
  test('the cursor walks every notification once, newest first, even when new ones arrive meanwhile', async () => {
    const server = startTestServer();
    const token = await server.signIn();
    const seen: any[] = [];
    let before: string | null = null;
    let pages = 0;
    do {
      // The first page is asked for without a cursor; later ones pass on the nextBefore of the
      // page before, and null ends the loop.
      const query: string = before ? `?limit=7&before=${encodeURIComponent(before)}` : '?limit=7';
      const page: any = (await server.call('GET', `/v1/notifications${query}`, { token })).body.data;
      seen.push(...page.items);
      before = page.nextBefore;
      // A quote sent between pages puts a notification on top, which must not shift later pages.
      if (pages++ === 0) {
        // Moves the clock so that the new notification is later than those already listed and
        // belongs above the cursor.
        server.advance(1000);
        await server.admin('quote-status', {
          id: (await server.call('GET', '/v1/quotes', { token })).body.data[0].id,
          status: 'in_review',
        });
      }
    } while (before);
    // At seven a page, 34 notifications take five pages, the last with six. The one added after
    // the first page is not among them, and numbering pages by offset would have repeated an item
    // instead.
    expect(seen).toHaveLength(34);
    expect(new Set(seen.map((n) => n.id)).size).toBe(34);
    const dates = seen.map((n) => n.createdAt);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test.each(['garbage', Buffer.from('[1,2]').toString('base64url'), Buffer.from('{"a":1}').toString('base64url')])(
    'cursor %j is refused',
    async (cursor) => {
      const server = startTestServer();
      const token = await server.signIn();
      // Besides plain garbage, the cursors include well-encoded JSON of the wrong shape, a list
      // and an object with an unrelated key. Decoding alone is therefore not enough to accept one.
      const r = await server.call('GET', `/v1/notifications?before=${cursor}`, { token });
      expect([r.status, r.body.error.code]).toEqual([422, 'invalid_cursor']);
    },
  );
});

test.each([
  ['127.0.0.1', undefined, 'http://127.0.0.1:8787', ['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787']],
  [
    '0.0.0.0',
    undefined,
    'http://127.0.0.1:8787',
    ['http://192.168.1.20:8787', 'http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787'],
  ],
  ['192.168.1.20', undefined, 'http://192.168.1.20:8787', ['http://192.168.1.20:8787']],
  ['0.0.0.0', 'https://demo.example/quelto', 'https://demo.example', []],
])('a server on %s (public address %s) announces media under %s, and under its own names %j', (host, publicUrl, expected, own) => {
  // The network addresses are passed in, so the result does not depend on the machine that runs
  // the test.
  const origins = originsOf(host, 8787, publicUrl, ['192.168.1.20']);
  // The own origins are spread into a list, so their order is checked too.
  expect([origins.public, [...origins.own]]).toEqual([expected, own]);
});
