/*
 * Starts a server process with tight connection limits and a small web build in a temporary
 * folder, then tries it with raw sockets and plain HTTP requests. The first tests load it with
 * unread answers, silent connections, an oversized body and aborted uploads, and mostly finish
 * with an ordinary request to show that it still serves. The later ones check statuses and headers
 * of the API and the web build. One server and one `token` serve the whole run, and the last test
 * signs that token out.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawnServer, type RunningServer } from '../testing/spawn';

// What one client may cost the server over its connections, and how the web build and the API
// answer as files and pages: over real sockets to a server of our own on loopback.

const web = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-web-'));
/**
 * One MiB, large enough that unread answers would show in the server's memory. The pipeline test
 * also uses it to work out how many bytes must arrive.
 */
const SCRIPT = 1024 * 1024;
fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
fs.mkdirSync(path.join(web, '_expo'));
fs.writeFileSync(path.join(web, '_expo', 'entry.js'), 'x'.repeat(SCRIPT));

let server: RunningServer;
let token = '';
beforeAll(async () => {
  // The idle test opens 45 connections, more than the 40 allowed here, and the 2000 ms given for a
  // first request lets it finish quickly.
  server = await spawnServer({ webDir: web, seedSize: 200, extraArgs: ['--max-connections', '40', '--first-request-ms', '2000'] });
  token = (await server.admin<{ token: string }>('session', {})).token;
}, 60_000);
afterAll(async () => {
  // The server may be undefined if it failed to start, and the folder must still be removed. It is
  // stopped first because it serves files from there.
  await server?.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

const url = (p: string) => new URL(p, server.url);
const rss = async () => (await server.admin<{ rss: number }>('memory')).rss;

function connect(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url('/').port), '127.0.0.1', () => resolve(socket));
    // Stays attached after the connection is made. A later reset then calls `reject` on a settled
    // promise, which does nothing, whereas a socket error without a listener would throw.
    socket.on('error', reject);
  });
}

/**
 * A socket that is already destroyed may have emitted `close` earlier, and waiting for the event
 * would then hang, so the flag is looked at first.
 */
const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for refusals as well as successes; only a failed request rejects. Without an agent it
 * passes `false`, so the request does not share a connection with others, and a test that needs
 * reuse brings its own agent.
 */
function request(method: string, p: string, options: { headers?: Record<string, string>; body?: string; agent?: http.Agent } = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const headers = { 'X-App-Version': '1.0.0', ...options.headers };
    const req = http.request(url(p), { method, headers, agent: options.agent ?? false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Writes `count` pipelined requests for the entry script on one socket, reading nothing yet. */
async function pipeline(count: number) {
  const socket = await connect();
  socket.on('error', () => undefined);
  // All requests go out in one write, without waiting for answers. Nothing listens for data, so
  // the answers pile up against a client that does not read.
  socket.write(`GET /_expo/entry.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(count));
  return socket;
}

/** The server's largest growth while it has the requests, sampled until it clearly grew or a few seconds passed. */
async function growth(before: number) {
  let peak = 0;
  // Fifteen samples 200 ms apart take at least three seconds. Sampling stops early at 300 MiB,
  // twice what the test allows, as the result is clear by then.
  for (let i = 0; i < 15 && peak < 300 * 1024 * 1024; i++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    peak = Math.max(peak, (await rss()) - before);
  }
  return peak;
}

test('pipelined requests that are not read cost the server little memory; a modest pipeline is answered whole', async () => {
  // Held whole per request, a thousand answers would be a gigabyte.
  const before = await rss();
  const flood = await pipeline(1000);
  // A thousand scripts of 1 MiB would be 1000 MiB, so staying below 150 shows that they are not
  // all held at once.
  expect(await growth(before)).toBeLessThan(150 * 1024 * 1024);
  flood.destroy();

  const modest = await pipeline(100);
  let received = 0;
  // Attaching this listener starts the reading. The wait below ends once 100 MiB, 104,857,600
  // bytes, have come in; a cut-off pipeline would run into the test's timeout.
  modest.on('data', (chunk: Buffer) => (received += chunk.length));
  await new Promise<void>((resolve) => {
    const check = () => (received >= 100 * SCRIPT ? resolve() : setTimeout(check, 20));
    check();
  });
  modest.destroy();
  expect((await request('GET', '/v1/app-version')).status).toBe(200);
}, 60_000);

test('connections that send nothing are closed, and at the limit make way for a customer', async () => {
  // Five more than the server accepts, and none sends a byte. The ordinary request must still be
  // answered, and in the end all 45 must be closed by the server.
  const idle = await Promise.all(Array.from({ length: 45 }, () => connect()));
  const plain = await request('GET', '/v1/app-version');
  expect(plain.status).toBe(200);
  await Promise.all(idle.map(closed));
}, 60_000);

test('a 413 refused before its body is read closes the connection, so that the next request goes on a fresh one', async () => {
  // With one kept-alive socket, the second request would reuse the first one's connection if it
  // were still usable. This is what puts the closing to the test.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    // Comes to about 2.3 million characters. The next line guards the size, since a shorter list
    // might be refused for another reason or not at all.
    const body = JSON.stringify({ name: 'Grande', codes: Array.from({ length: 220_000 }, (_, i) => `C-${i}`) });
    expect(body.length).toBeGreaterThan(2 * 1024 * 1024);
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    const refused = await request('POST', '/v1/favorite-lists', { headers, body, agent });
    expect([refused.status, refused.headers.connection]).toEqual([413, 'close']);
    expect((await request('GET', '/v1/app-version', { agent })).status).toBe(200);
  } finally {
    agent.destroy();
  }
}, 60_000);

test('each aborted upload is one line in the log', async () => {
  // The text after the last newline counts as a piece too: `a\nb\n` gives 3. Slicing from `before
  // - 1` therefore starts at the empty piece where the next line will be written.
  const before = server.log().split('\n').length;
  for (let i = 0; i < 5; i++) {
    const socket = await connect();
    // Announces 50000 bytes of body and sends only ten, so the server is still waiting for the
    // rest when the socket is destroyed.
    socket.write(
      `POST /v1/access-requests HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Version: 1.0.0\r\nContent-Type: application/json\r\nContent-Length: 50000\r\n\r\n{"taxId":"`,
    );
    // Gives the request time to arrive, so that an upload is aborted and not merely a connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
  }
  const lines = () =>
    server
      .log()
      .split('\n')
      .slice(before - 1);
  await new Promise<void>((resolve) => {
    const check = () => (lines().filter((l) => /abort/i.test(l)).length >= 5 ? resolve() : setTimeout(check, 50));
    check();
  });
  expect((await request('GET', '/v1/app-version')).status).toBe(200);
  // Counts every line that is not blank, so a second line for the same abort would fail, and so
  // would a line for the successful request just made.
  expect(lines().filter((l) => l.trim() !== '')).toHaveLength(5);
}, 30_000);

// The last column is the `Allow` header, which names the methods the path does have; an unknown
// path has none. The method is judged before the item is looked up, so `Q-1` need not exist.
test.each([
  ['DELETE', '/v1/me', 405, 'GET'],
  ['PATCH', '/v1/quotes', 405, 'GET, POST'],
  ['GET', '/v1/quotes/Q-1/duplicate', 405, 'POST'],
  ['POST', '/v1/catalog/products/ABC-1', 405, 'GET'],
  ['GET', '/v1/nothing-here', 404, undefined],
])('%s %s is answered %i', async (method, p, status, allow) => {
  const answer = await request(method, p, { headers: { Authorization: `Bearer ${token}` } });
  expect([answer.status, answer.headers.allow]).toEqual([status, allow]);
  expect(JSON.parse(answer.body).error.code).toBe(status === 405 ? 'method_not_allowed' : 'not_found');
});

// A missing file must be a plain 404, since the page in its place would be run as a script or
// shown as a picture. App routes get the page, even with a dot as in `TUB-12.5`, or with `%ZZ`,
// which is not valid percent-encoding and makes `decodeURIComponent` throw.
test.each([
  ['/_expo/entry.js', 200, 'text/javascript; charset=utf-8'],
  ['/_expo/missing-123.js', 404, 'text/plain; charset=utf-8'],
  ['/assets/missing.png', 404, 'text/plain; charset=utf-8'],
  ['/product/%ZZ', 200, 'text/html; charset=utf-8'],
  ['/product/TUB-12.5', 200, 'text/html; charset=utf-8'],
  ['/catalog', 200, 'text/html; charset=utf-8'],
])('the web build answers %s with %i %s and its security headers', async (p, status, type) => {
  const answer = await request('GET', p);
  expect([answer.status, answer.headers['content-type']]).toEqual([status, type]);
  expect(answer.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  // The ending `(;|$)` allows nothing after these two sources, so an added `'unsafe-inline'` would
  // fail here.
  expect(answer.headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
  expect(answer.headers['x-frame-options']).toBe('DENY');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
  expect(answer.headers['referrer-policy']).toBe('no-referrer');
});

test('customer answers are never kept by the browser, sign-out clears what it kept, photos stay cacheable', async () => {
  const auth = { Authorization: `Bearer ${token}` };
  for (const p of ['/v1/me', '/v1/cart', '/v1/favorite-lists', '/v1/notifications', '/v1/account-statement', '/v1/quotes']) {
    const answer = await request('GET', p, { headers: auth });
    // The path is part of the comparison so that a failure shows which call it was.
    expect([p, answer.status, answer.headers['cache-control'], answer.headers['x-content-type-options']]).toEqual([
      p,
      200,
      'no-store',
      'nosniff',
    ]);
  }
  const home = JSON.parse((await request('GET', '/v1/home', { headers: auth })).body).data;
  // Some brands have no logo, so the first one that has is taken.
  const logo = home.brands.find((b: { logoUrl: string | null }) => b.logoUrl)?.logoUrl as string;
  expect((await request('GET', new URL(logo).pathname)).headers['cache-control']).toMatch(/max-age/);
  // Ends the shared session, so tests that need `token` must stand above this one. The inner
  // double quotes in `"cache"` belong to the header's value.
  const out = await request('DELETE', '/v1/sessions/current', { headers: auth });
  expect([out.status, out.headers['clear-site-data'], out.headers['cache-control']]).toEqual([204, '"cache"', 'no-store']);
});
