/*
 * Puts heavy, slow or malformed requests to one spawned server and checks both their answers and
 * that plain requests are served meanwhile. The send helper splits a request into the moment it is
 * fully written and the moment it is answered. Tests wait for the first before issuing a plain
 * request, then compare the recorded order of arrival. The setup has to run first, as it obtains
 * the session token and the product list that the tests draw from. Server, session, cart and
 * limits are shared, so tests that change them use their own customer or put the value back.
 */
import http from 'node:http';
import { spawnServer, type RunningServer } from '../testing/spawn';

// Requests that used to crash or freeze the server, each beside plain requests that must not wait
// for them. Over real HTTP (node:http, which sends the Host header it is given).

let server: RunningServer;
let token = '';
let codes: { code: string; priced: boolean; minSaleQty: string; photo: boolean }[] = [];
beforeAll(async () => {
  // The picture tests take products up to index 760 of the listed codes (200 + 40 + 120 + 400), so
  // the catalog must not shrink below that.
  server = await spawnServer({ seedSize: 2000 });
  // Must be set before the snapshot is fetched: send reads the token at the moment it builds a
  // request.
  token = (await server.admin<{ token: string }>('session', {})).token;
  const snapshot = await call('/v1/catalog/snapshot');
  type Listed = { code: string; pricing: unknown; minSaleQty: string; images: { large: string | null } };
  codes = (JSON.parse(snapshot.body.toString()).products as Listed[]).map((p) => ({
    code: p.code,
    priced: !!p.pricing,
    minSaleQty: p.minSaleQty,
    photo: !!p.images.large,
  }));
}, 60_000);
afterAll(() => server?.stop());

/**
 * The two stages of a request, which can be awaited apart. A test can thus make sure that a whole
 * batch has left before it sends the next request.
 */
interface Sent {
  /** Settles once the whole request is written. */
  sent: Promise<void>;
  answer: Promise<{ status: number; body: Buffer }>;
}

interface SendOptions {
  method?: string;
  headers?: Record<string, string>;
  /**
   * A string goes out in one piece. An array is written chunk by chunk, each one after the write
   * of the previous has completed.
   */
  body?: string | Buffer[];
  /** Called once the last chunk of the body is written. */
  onLastChunk?: () => void;
}

/**
 * Every request gets a connection of its own (agent: false), so none queues on the client behind
 * another and the order of answers reflects the server. Caller headers are merged over the
 * defaults: a test can override Host or Authorization, while an empty object still sends the
 * shared token.
 */
function send(path: string, options: SendOptions = {}): Sent {
  // The resolver is taken out of its promise because the request that fires it is only created
  // further down.
  let sent!: () => void;
  const whenSent = new Promise<void>((resolve) => (sent = resolve));
  const answer = new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    const headers = { 'X-App-Version': '1.0.0', Authorization: `Bearer ${token}`, ...options.headers };
    let answered = false;
    const request = http.request(new URL(path, server.url), { method: options.method ?? 'GET', headers, agent: false }, (response) => {
      answered = true;
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: Buffer.concat(chunks) }));
    });
    // A server that has answered may stop reading the rest of a body it refused.
    request.on('error', (error) => answered || reject(error));
    // 'finish' means that the request has been handed to the operating system, not that the server
    // has processed it.
    request.on('finish', sent);
    if (Array.isArray(options.body)) {
      const chunks = options.body;
      // With two chunks, the first is written, its callback calls next(1), and that ends the
      // request with the second. The final chunk goes through end so that the request closes
      // together with it.
      const next = (i: number) => {
        if (i < chunks.length - 1) request.write(chunks[i], () => next(i + 1));
        else {
          request.end(chunks[i]);
          options.onLastChunk?.();
        }
      };
      next(0);
    } else request.end(options.body);
  });
  return { sent: whenSent, answer };
}

const call = (path: string, options?: SendOptions) => send(path, options).answer;
/**
 * Gives complete POST options to spread. A method or headers must come after the spread to win,
 * and headers given that way replace these, so the content type has to be repeated.
 */
const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** Records the order in which answers arrive. */
function finishOrder() {
  const order: string[] = [];
  // Notes the name when the answer arrives and passes the value on unchanged. A rejected answer is
  // not recorded, and its error still reaches whoever awaits it.
  const track = <T>(name: string, answer: Promise<T>) => answer.then((value) => (order.push(name), value));
  return { order, track };
}

const PLAIN = '/v1/app-version';

/**
 * Starts a POST whose body never ends: only its headers and `first` are written. Settles with the
 * answer that the server gives before the rest arrives, then drops the request.
 */
function refusedEarly(path: string, headers: Record<string, string>, first?: Buffer) {
  // The request is never ended, so a server that waited for the whole body would leave this
  // promise pending until the test times out.
  return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    const request = http.request(
      new URL(path, server.url),
      { method: 'POST', headers: { 'X-App-Version': '1.0.0', ...headers }, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          resolve({ status: response.statusCode!, body: Buffer.concat(chunks) });
          // Only after resolving: an error caused by tearing down the connection then reaches a
          // promise that is already settled and changes nothing.
          request.destroy();
        });
      },
    );
    request.on('error', reject);
    // Node holds the headers back until the first write or the end. With no chunk to send they
    // must be flushed, or the server would see nothing.
    if (first) request.write(first);
    else request.flushHeaders();
  });
}

test('an oversized body is refused with 413 before it is read whole, declared or streamed; the server answers on', async () => {
  const json = { 'Content-Type': 'application/json' };
  // Announces 280 MiB but writes no body byte, so the refusal can rest only on the declared
  // length.
  const declared = refusedEarly('/v1/access-requests', { ...json, 'Content-Length': String(280 * 1024 * 1024) });
  // A chunked body has no declared length, so here the server has to count what arrives; 256 KiB
  // is enough to be refused.
  const streamed = refusedEarly('/v1/access-requests', { ...json, 'Transfer-Encoding': 'chunked' }, Buffer.from('['.repeat(256 * 1024)));
  const plain = call(PLAIN);
  for (const answer of await Promise.all([declared, streamed]))
    expect([answer.status, JSON.parse(answer.body.toString()).error.code]).toEqual([413, 'payload_too_large']);
  expect((await plain).status).toBe(200);
  // The other side of the limit: slightly more than 60 KiB still passes on the same route.
  const justUnder = JSON.stringify({ taxId: 'J401234567', pad: 'x'.repeat(60 * 1024) });
  expect((await call('/v1/access-requests', { method: 'POST', headers: json, body: justUnder })).status).toBe(200);
}, 60_000);

// The type is judged before the content: the same JSON text gets 415 as text/plain or with no type
// at all, and 200 as JSON, where a charset parameter does no harm. An empty body of the right type
// gets past that step and fails validation with 422.
test.each([
  ['text/plain', '{"taxId":"J401234567"}', 415],
  ['application/x-www-form-urlencoded', 'taxId=J401234567', 415],
  [undefined, '{"taxId":"J401234567"}', 415],
  ['application/json; charset=utf-8', '{"taxId":"J401234567"}', 200],
  ['application/json', '', 422],
])('a %s body (%j) is answered %i', async (type, body, status) => {
  const answer = await call('/v1/access-requests', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body });
  expect(answer.status).toBe(status);
  if (status === 415) expect(JSON.parse(answer.body.toString()).error.code).toBe('unsupported_media_type');
});

test('a list made of 100,000 codes is answered, with its echo capped, and a plain request does not wait for it', async () => {
  const listable = codes
    .filter((c) => c.priced)
    .slice(0, 150)
    .map((c) => c.code);
  // The unknown codes are placed ahead of the 150 real ones, so the items at the end of the list
  // show that the server worked through everything.
  const unknown = Array.from({ length: 100_000 }, (_, i) => `NOPE-${i}`);
  const { track, order } = finishOrder();
  const body = Buffer.from(JSON.stringify({ name: 'Todo', codes: [...unknown, ...listable] }));
  let plain!: Promise<{ status: number }>;
  // The plain request leaves with the body's last byte: it reaches the server while the list is being made.
  const created = track(
    'list',
    call('/v1/favorite-lists', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
      body: [body.subarray(0, -1), body.subarray(-1)],
      // This runs right after the last byte is passed on, and the server cannot finish the list
      // before it has that byte. So plain is assigned by the time the list is answered and can be
      // awaited below.
      onLastChunk: () => (plain = track('plain', call(PLAIN))),
    }),
  );
  const answer = await created;
  expect(answer.status).toBe(201);
  const list = JSON.parse(answer.body.toString()).data;
  // The echo stops at 1000 codes, while skippedCount still gives all 100,000, so clients must take
  // the number from there and not from the array's length.
  expect([list.items.length, list.skipped.length, list.skipped[0], list.skippedCount]).toEqual([150, 1000, 'NOPE-0', 100_000]);
  expect((await plain).status).toBe(200);
  expect(order).toEqual(['plain', 'list']);
}, 60_000);

test('a made-up Host header gets the catalog built for the public address; our own names keep theirs', async () => {
  const port = new URL(server.url).port;
  const own = await call('/v1/catalog/snapshot');
  const foreign = await Promise.all(
    ['evil.example', 'a.example:81', '10.9.9.9'].map((host) => call('/v1/catalog/snapshot', { headers: { Host: host } })),
  );
  // Comparing whole bodies shows that no address anywhere in the catalog was built from the
  // foreign Host.
  for (const answer of foreign) expect(answer.body.equals(own.body)).toBe(true);
  // Takes the thumbnail address of the first product that has one; its beginning tells which host
  // the catalog was built for.
  const photo = (body: Buffer) =>
    (JSON.parse(body.toString()).products as { images: { thumb: string | null } }[]).find((p) => p.images.thumb)!.images.thumb!;
  expect(photo(own.body).startsWith(`${server.url}/media/`)).toBe(true);
  const byName = await call('/v1/catalog/snapshot', { headers: { Host: `localhost:${port}` } });
  expect(photo(byName.body).startsWith(`http://localhost:${port}/media/`)).toBe(true);
}, 60_000);

test('PDFs and share pictures are drawn off the request thread, once per quote state', async () => {
  const priced = codes.filter((c) => c.priced);
  const quotes: string[] = [];
  // One at a time, because all eight quotes go through the same session's cart. The totals are
  // read again in each round, and each quote has its own idempotency key so that it counts as a
  // new request.
  for (let i = 0; i < 8; i++) {
    await call(`/v1/cart/items/${priced[i].code}`, { ...json({ quantity: priced[i].minSaleQty }), method: 'PUT' });
    const cart = JSON.parse((await call('/v1/cart')).body.toString()).data;
    const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t: { key: string; total: string }) => [t.key, t.total]));
    const sent = await call('/v1/quotes', {
      ...json({ expectedTotals }),
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': `pdf-${i}` },
    });
    quotes.push(JSON.parse(sent.body.toString()).data.id);
  }
  const { track, order } = finishOrder();
  // Sixteen drawings: eight PDFs and eight share pictures, the latter of priced products 20 to 27,
  // which are not the ones quoted above (0 to 7).
  const drawings = [
    ...quotes.map((id) => send(`/v1/quotes/${id}/pdf`)),
    ...priced.slice(20, 28).map((p) => send(`/media/share/${encodeURIComponent(p.code)}.jpg`)),
  ];
  const drawn = drawings.map((d, i) => track(`drawing ${i}`, d.answer));
  // Holds the plain request back until all sixteen are written; sent earlier, it could win without
  // having competed with them.
  await Promise.all(drawings.map((d) => d.sent));
  const plain = await track('plain', call(PLAIN));
  const answers = await Promise.all(drawn);
  expect(plain.status).toBe(200);
  // The first two bytes identify the format: 25 50 for a PDF, ff d8 for a JPEG. The second row set
  // also maps over quotes, which works only while there are as many pictures as quotes.
  expect(answers.map((a) => [a.status, a.body.subarray(0, 2).toString('hex')])).toEqual([
    ...quotes.map(() => [200, '2550']), // %P
    ...quotes.map(() => [200, 'ffd8']),
  ]);
  // The plain request is answered while most drawings are still being made.
  expect(order.indexOf('plain')).toBeLessThan(drawings.length / 2);

  // The same quote in the same state is the same file (PDFs carry their drawing time); a new state draws anew.
  const again = await call(`/v1/quotes/${quotes[0]}/pdf`);
  expect(again.body.equals(answers[0].body)).toBe(true);
  await server.admin('quote-status', { id: quotes[0], status: 'in_review' });
  const reviewed = await call(`/v1/quotes/${quotes[0]}/pdf`);
  expect([reviewed.status, reviewed.body.equals(answers[0].body)]).toEqual([200, false]);
}, 90_000);

test('a phone keeps its connection through a pause: the request after 6 s idle goes on the same one', async () => {
  // With a single socket allowed, the second request either reuses the first connection or shows
  // that the connection was lost.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const get = () =>
    new Promise<{ status: number; reused: boolean }>((resolve, reject) => {
      const request = http.get(new URL(PLAIN, server.url), { agent, headers: { 'X-App-Version': '1.0.0' } }, (response) => {
        // The body has to be drained even though it is not used: otherwise 'end' does not fire and
        // the socket does not go back to the agent.
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode!, reused: request.reusedSocket }));
      });
      request.on('error', reject);
    });
  try {
    expect(await get()).toEqual({ status: 200, reused: false });
    // Longer than Node's default keep-alive of 5 s, after which a request sent as the server closes is lost.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    expect(await get()).toEqual({ status: 200, reused: true });
  } finally {
    // Also when an expectation fails, or the idle socket would stay open.
    agent.destroy();
  }
}, 30_000);

test('a quote whose body is still arriving when the operator revokes the session is refused and not made', async () => {
  // Sessions are revoked by taxId, so a customer of its own keeps the shared token valid for the
  // other tests.
  const [taxId] = (await server.admin<{ taxIds: string[] }>('add-customers', { count: 1 })).taxIds;
  const own = (await server.admin<{ token: string }>('session', { taxId })).token;
  const auth = { Authorization: `Bearer ${own}` };
  const product = codes.find((c) => c.priced)!;
  await call(`/v1/cart/items/${product.code}`, {
    ...json({ quantity: product.minSaleQty }),
    method: 'PUT',
    headers: { ...auth, 'Content-Type': 'application/json' },
  });
  const cart = JSON.parse((await call('/v1/cart', { headers: auth })).body.toString()).data;
  const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t: { key: string; total: string }) => [t.key, t.total]));
  const body = Buffer.from(JSON.stringify({ expectedTotals }));

  // Built by hand and not with send, because the test has to act on the 'continue' event between
  // the headers and the body.
  const answer = new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    const headers = {
      ...auth,
      'X-App-Version': '1.0.0',
      'Content-Type': 'application/json',
      'Content-Length': String(body.length),
      'Idempotency-Key': 'trickled',
      Expect: '100-continue',
    };
    const request = http.request(new URL('/v1/quotes', server.url), { method: 'POST', headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    // The server answers 100 Continue once it has taken the request in: only then is the session revoked.
    request.on('continue', () =>
      request.write(body.subarray(0, 10), async () => {
        // Awaited before the rest of the body goes out. The session is thus valid when the headers
        // arrive and gone by the time the quote could be made.
        await server.admin('sessions/revoke', { taxId });
        request.end(body.subarray(10));
      }),
    );
    // Nothing is written until the server says continue, so without this the headers might stay in
    // the client and both sides would wait.
    request.flushHeaders();
  });
  const refused = await answer;
  expect([refused.status, JSON.parse(refused.body.toString()).error.code]).toEqual([401, 'session_revoked']);
  // The revoked token cannot read the history, so a new session of the same customer is opened to
  // see that no quote was stored.
  const again = (await server.admin<{ token: string }>('session', { taxId })).token;
  const history = JSON.parse((await call('/v1/quotes', { headers: { Authorization: `Bearer ${again}` } })).body.toString());
  expect(history.meta.total).toBe(0);
}, 30_000);

/** A quote of one line for a customer of its own; gives its id and token. */
async function freshQuote(key: string) {
  const [taxId] = (await server.admin<{ taxIds: string[] }>('add-customers', { count: 1 })).taxIds;
  const own = (await server.admin<{ token: string }>('session', { taxId })).token;
  const headers = { Authorization: `Bearer ${own}`, 'Content-Type': 'application/json' };
  const product = codes.filter((c) => c.priced)[5];
  // The cart must be filled before it is read, since the quote is sent with the totals that the
  // cart then reports.
  await call(`/v1/cart/items/${product.code}`, { method: 'PUT', headers, body: JSON.stringify({ quantity: product.minSaleQty }) });
  const cart = JSON.parse((await call('/v1/cart', { headers })).body.toString()).data;
  const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t: { key: string; total: string }) => [t.key, t.total]));
  const sent = await call('/v1/quotes', {
    method: 'POST',
    headers: { ...headers, 'Idempotency-Key': key },
    body: JSON.stringify({ expectedTotals }),
  });
  return { id: JSON.parse(sent.body.toString()).data.id as string, token: own };
}

describe('pictures anyone may ask for', () => {
  // Hands out consecutive stretches of codes from index 200 on and moves its start each time, so
  // no product is given twice. In order of running, the tests get 200–239, 240–359 and 360–759.
  const unseen = (() => {
    let next = 200;
    return (n: number) => codes.slice(next, (next += n));
  })();
  // The limit belongs to the shared server; without this, a lowered value would make later picture
  // requests fail.
  afterEach(() => server.admin('limits', { picturesPerClient: 32 }));

  test('one client may have only so many waiting: the rest are told to come back', async () => {
    await server.admin('limits', { picturesPerClient: 4 });
    const answers = await Promise.all(unseen(40).map((p) => call(`/media/share/${encodeURIComponent(p.code)}.jpg`, { headers: {} })));
    const statuses = answers.map((a) => a.status);
    // How many are refused depends on how fast the pictures are drawn, so only the presence of
    // refusals is fixed. The set comparison below also requires at least one success and no other
    // status.
    expect(statuses.filter((s) => s === 503).length).toBeGreaterThan(0);
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    for (const a of answers.filter((a) => a.status === 200)) expect(a.body.subarray(0, 2).toString('hex')).toBe('ffd8');
  }, 60_000);

  test("a customer's new PDF is drawn ahead of a flood of pictures, and photos leave the request thread free", async () => {
    // Far above the 120 pictures requested, so that they all queue and none is turned away.
    await server.admin('limits', { picturesPerClient: 10_000 });
    const { id, token: own } = await freshQuote('ahead');
    const { track, order } = finishOrder();
    const flood = unseen(120).map((p) => send(`/media/share/${encodeURIComponent(p.code)}.jpg`, { headers: {} }));
    const drawn = flood.map((d, i) => track(`picture ${i}`, d.answer));
    // The whole flood is written before the PDF is requested, so the PDF has to overtake pictures
    // and cannot simply arrive first.
    await Promise.all(flood.map((d) => d.sent));
    const pdf = await track('pdf', call(`/v1/quotes/${id}/pdf`, { headers: { Authorization: `Bearer ${own}` } }));
    expect([pdf.status, pdf.body.subarray(0, 4).toString('latin1')]).toEqual([200, '%PDF']);
    await Promise.all(drawn);
    // Fewer than 60 of the 120 pictures may finish ahead of the PDF; demanding first place would
    // fail on those already in progress.
    expect(order.indexOf('pdf')).toBeLessThan(flood.length / 2);

    // Only products with a large photo are asked for. There may be fewer than 120, which is why
    // the limit at the end is derived from photos.length.
    const photos = unseen(400)
      .filter((p) => p.photo)
      .slice(0, 120)
      .map((p) => send(`/media/products/${encodeURIComponent(p.code)}/large.jpg`, { headers: {} }));
    // A second recorder, because the first already holds the picture entries and positions in it
    // would mean nothing for the photos.
    const later = finishOrder();
    const shown = photos.map((d, i) => later.track(`photo ${i}`, d.answer));
    await Promise.all(photos.map((d) => d.sent));
    expect((await later.track('plain', call(PLAIN))).status).toBe(200);
    expect((await Promise.all(shown)).every((a) => a.status === 200)).toBe(true);
    expect(later.order.indexOf('plain')).toBeLessThan(photos.length / 2);
  }, 90_000);
});
