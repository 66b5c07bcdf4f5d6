import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { serveWeb } from '../web';

// How the exported build's files are served for the browser: the page and the service worker are asked
// again at every use (a new deployment is found by them), the rest is named by its content.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-web-files-'));
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>Quelto</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Quelto"}',
  'icons/any-192.png': 'png',
  '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': '1;',
};
for (const [name, text] of Object.entries(FILES)) {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
}
const app = new Hono();
serveWeb(app, dir, () => []);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test.each([
  ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ['/', 'text/html; charset=utf-8', 'no-cache'],
  ['/catalog', 'text/html; charset=utf-8', 'no-cache'],
  ['/manifest.webmanifest', 'application/manifest+json', 'public, max-age=3600'],
  ['/icons/any-192.png', 'image/png', 'public, max-age=3600'],
  ['/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js', 'text/javascript; charset=utf-8', 'public, max-age=3600'],
])('%s: %s, %s', async (url, type, cache) => {
  const response = await app.request(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Type')).toBe(type);
  expect(response.headers.get('Cache-Control')).toBe(cache);
  await response.arrayBuffer();
});
