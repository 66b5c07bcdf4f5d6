/*
 * Drives one spawned server, shared by the whole file, and looks at it as a client would through
 * fetch. Tests script faults through admin calls, then request the affected path and compare
 * status, body or connection failure with the script. Rules live in the server, so they are
 * cleared after each test, while customers, sessions and carts stay until the reset test wipes
 * them. Reset itself, refused admin calls and generated quotes are covered as well.
 */
import { spawnServer, type RunningServer } from '../testing/spawn';

// Scripted faults over real HTTP, as the app's client tests and browser journeys meet them.
let server: RunningServer;
beforeAll(async () => {
  server = await spawnServer({ seedSize: 100 });
}, 60_000);
// The optional call matters when spawning failed: server is then still undefined, and a second
// error here would hide the first.
afterAll(() => server?.stop());
// A rule that a test left unspent would otherwise hit the next test's calls.
afterEach(() => server.admin('faults/clear'));

/**
 * Because init is spread last, a caller's headers replace the default object entirely. Calls that
 * pass their own must name X-App-Version again if they want it sent.
 */
const get = (path: string, init: RequestInit = {}) => fetch(`${server.url}${path}`, { headers: { 'X-App-Version': '1.0.0' }, ...init });

test('the next N calls of a path fail with the scripted status and code, then it answers again', async () => {
  await server.admin('faults', { path: '/v1/app-version', count: 2, status: 503 });
  await server.admin('faults', { path: '/v1/app-config', method: 'GET', status: 429, code: 'rate_limited', message: 'Despacio.' });
  const statuses = [];
  // The calls run one after another so that the order of statuses is fixed: two use up the count
  // of 2, and the third gets the real answer.
  for (let i = 0; i < 3; i++) statuses.push((await get('/v1/app-version')).status);
  expect(statuses).toEqual([503, 503, 200]);
  const limited = await get('/v1/app-config');
  expect([limited.status, await limited.json()]).toEqual([429, { error: { code: 'rate_limited', message: 'Despacio.' } }]);
});

test('a prefix rule matches every call under it; an unreadable body is sent as scripted', async () => {
  await server.admin('faults', { path: '/v1/catalog/*', status: 500, rawBody: '<html>oops</html>' });
  const r = await get('/v1/catalog/snapshot/version');
  expect([r.status, await r.text()]).toEqual([500, '<html>oops</html>']);
});

test('delay, drop and hang', async () => {
  await server.admin('faults', { path: '/v1/app-version', delayMs: 300 });
  const started = Date.now();
  expect((await get('/v1/app-version')).status).toBe(200);
  // The bound is 250 and not 300 to leave room for timers and clocks that disagree by a few
  // milliseconds.
  expect(Date.now() - started).toBeGreaterThanOrEqual(250);

  await server.admin('faults', { path: '/v1/app-version', drop: true });
  await expect(get('/v1/app-version')).rejects.toThrow();

  await server.admin('faults', { path: '/v1/app-version', hang: true });
  // A hanging call never settles by itself, so the client's own 300 ms timeout ends it. The 200
  // that follows shows that a rule without a count is spent after one call.
  await expect(get('/v1/app-version', { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  expect((await get('/v1/app-version')).status).toBe(200);
});

test('reset brings the seed back and ends every session', async () => {
  const { token } = await server.admin<{ token: string }>('session', {});
  // Changes something that the reset has to undo: minVersion must read null again afterwards.
  await server.admin('version-policy', { minVersion: '9.0.0', mode: 'block' });
  await server.admin('reset');
  expect((await get('/v1/app-version').then((r) => r.json())).data.minVersion).toBeNull();
  // This token was issued before the reset, so it must no longer open anything.
  const me = await get('/v1/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status).toBe(401);
});

test('a bad scripting call is refused with its reason', async () => {
  await expect(server.admin('faults', { status: 503 })).rejects.toThrow(/path/);
  await expect(server.admin('activation-code', { taxId: 'J000000000' })).rejects.toThrow(/unknown RIF/);
  await expect(server.admin('no-such-route')).rejects.toThrow(/404/);
});

test('a dropped answer: the work is done, the client sees no answer; added quotes page like any others', async () => {
  // A newly added customer has no quotes, so the totals below start from 0 whatever the seed
  // contains.
  const { taxIds } = await server.admin<{ taxIds: string[] }>('add-customers', { count: 1 });
  const { token } = await server.admin<{ token: string }>('session', { taxId: taxIds[0] });
  const auth = { 'X-App-Version': '1.0.0', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const total = async () => (await (await get('/v1/quotes?page=1&pageSize=20', { headers: auth })).json()).meta.total;
  expect(await total()).toBe(0);

  const { numbers } = await server.admin<{ numbers: string[] }>('add-quotes', { taxId: taxIds[0], count: 45 });
  expect(new Set(numbers).size).toBe(45);
  // 45 quotes at 20 per page fill two pages and leave 5 for the third.
  const page3 = await (await get('/v1/quotes?page=3&pageSize=20', { headers: auth })).json();
  expect([page3.meta.total, page3.data.length]).toEqual([45, 5]);

  // Unlike drop, dropAnswer lets the request take effect and withholds only the reply. The cart
  // read below shows the new payment term although the PUT failed for the client, so a lost answer
  // does not mean that nothing happened.
  await server.admin('faults', { path: '/v1/cart/payment-term', method: 'PUT', dropAnswer: true });
  const put = () => get('/v1/cart/payment-term', { method: 'PUT', headers: auth, body: JSON.stringify({ paymentTerm: 'tier_1' }) });
  await expect(put()).rejects.toThrow();
  const cart = await (await get('/v1/cart', { headers: auth })).json();
  expect(cart.data.paymentTerm).toBe('tier_1');
});

test('a cut answer announces its whole length, sends the first N bytes, then the connection closes', async () => {
  const { token } = await server.admin<{ token: string }>('session', {});
  const path = '/v1/catalog/snapshot/gzip';
  const headers = { 'X-App-Version': '1.0.0', Authorization: `Bearer ${token}` };
  // The full copy is fetched before the rule is set, since the rule covers this same path.
  const whole = Buffer.from(await (await get(path, { headers })).arrayBuffer());
  await server.admin('faults', { path, cutAfterBytes: 1000 });
  // fetch resolves as soon as the headers are in, so the cut answer still looks like a 200 with
  // its full length. The failure shows only while the body is read.
  const cut = await get(path, { headers });
  expect([cut.status, cut.headers.get('content-length')]).toEqual([200, String(whole.length)]);
  // Kept outside the reading function, so the chunks that came before the failure are still there
  // to compare once it rejects.
  const received: Uint8Array[] = [];
  const reader = cut.body!.getReader();
  await expect(
    (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received.push(value);
      }
    })(),
  ).rejects.toThrow();
  expect(Buffer.concat(received)).toEqual(whole.subarray(0, 1000));
});
