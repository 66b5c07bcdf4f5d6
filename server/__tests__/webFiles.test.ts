/*
 * Writes a small web build to a temporary folder, mounts it with `serveWeb` and sends requests to
 * the app in-process, without opening a port. The tables check type, caching and compression
 * against the texts in `FILES`. The test that edits the page on disk has to stay after them,
 * because from then on the page no longer matches its entry there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Hono } from 'hono';
import { acceptedEncodings, serveWeb } from '../web';

// How the exported build's files are served for the browser: the page and the service worker are asked
// again at every use (a new deployment is found by them), files named by their content are kept for good, and
// a browser that accepts it gets the export's compressed copy.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-web-files-'));
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>Quelto</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Quelto"}',
  'icons/any-192.png': 'png',
  '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': '1;',
};
/**
 * Must equal the last key of `FILES`, because the text to compress and compare is looked up by
 * this name.
 */
const ENTRY = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
for (const [name, text] of Object.entries(FILES)) {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}
// Compressed copies of the entry and the page; the worker has none.
for (const name of [ENTRY, 'index.html']) {
  // Written after the originals, so that the copies do not count as outdated.
  fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(FILES[name]));
  fs.writeFileSync(path.join(dir, `${name}.gz`), zlib.gzipSync(FILES[name]));
}
const app = new Hono();
serveWeb(app, dir, () => []);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// `/catalog` is no file of the build and gets the page, as a route of the app does. 3600 seconds
// is an hour, 31536000 is 365 days.
test.each([
  ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ['/', 'text/html; charset=utf-8', 'no-cache'],
  ['/catalog', 'text/html; charset=utf-8', 'no-cache'],
  ['/manifest.webmanifest', 'application/manifest+json', 'public, max-age=3600'],
  ['/icons/any-192.png', 'image/png', 'public, max-age=3600'],
  [`/${ENTRY}`, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
])('%s: %s, %s', async (url, type, cache) => {
  const response = await app.request(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Type')).toBe(type);
  expect(response.headers.get('Cache-Control')).toBe(cache);
  // Reads the answer to its end, so that none is left half read when the folder is removed.
  await response.arrayBuffer();
});

/**
 * Keyed by the third column of the table below; `none` stands for an answer without
 * `Content-Encoding`.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (b) => b,
};

// With `br;q=0, gzip;q=0.5` the Brotli copy exists but is refused, so gzip is sent despite its
// lower weight. The worker has no copy and goes out plain even to a browser that accepts `br`.
test.each([
  [`/${ENTRY}`, 'gzip, deflate, br, zstd', 'br'],
  [`/${ENTRY}`, 'gzip', 'gzip'],
  [`/${ENTRY}`, 'br;q=0, gzip;q=0.5', 'gzip'],
  [`/${ENTRY}`, '', 'none'],
  [`/${ENTRY}`, 'identity', 'none'],
  ['/catalog', 'br', 'br'],
  ['/sw.js', 'br', 'none'],
])('%s with Accept-Encoding "%s": sent as %s, the same bytes once decoded', async (url, accept, encoding) => {
  const response = await app.request(url, { headers: accept ? { 'Accept-Encoding': accept } : {} });
  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Encoding')).toBe(encoding === 'none' ? null : encoding);
  // Expected on plain answers too: otherwise a shared cache could hand one browser's encoding to
  // another that cannot read it.
  expect(response.headers.get('Vary')).toBe('Accept-Encoding');
  const body = Buffer.from(await response.arrayBuffer());
  // The length is that of the bytes sent, before decoding.
  expect(Number(response.headers.get('Content-Length'))).toBe(body.length);
  const file = url === '/catalog' ? 'index.html' : url.slice(1);
  expect(decode[encoding](body).toString()).toBe(FILES[file]);
});

test('a file edited after its copies were made is sent itself, never a stale copy', async () => {
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, '<!DOCTYPE html><title>Quelto 2</title>');
  // A minute ahead makes the page clearly newer than its copies, even where file times are coarse
  // or the writes fell in the same instant.
  fs.utimesSync(file, new Date(), new Date(Date.now() + 60_000));
  const response = await app.request('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(response.headers.get('Content-Encoding')).toBe(null);
  expect(await response.text()).toBe('<!DOCTYPE html><title>Quelto 2</title>');
});

test('a refused encoding is never chosen', () => {
  // A name without a weight counts as accepted, and the space before `q=1.0` must not spoil the
  // reading.
  expect([...acceptedEncodings('gzip;q=0, br; q=1.0, deflate')]).toEqual(['br', 'deflate']);
});
