import fs from 'node:fs';
import path from 'node:path';
import type { Env, Hono } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Asked again at every use: the page, and the service worker, whose change is how a new deployment is found. */
const ALWAYS_CHECKED = new Set(['index.html', 'sw.js']);

/** Serves the exported web build with a single-page fallback to index.html. */
export function serveWeb<E extends Env>(app: Hono<E>, webDir: string) {
  const root = path.resolve(webDir);
  app.get('*', (c) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    const file = path.resolve(root, `.${rel}`);
    // Never serve outside the build folder, whatever the path says.
    const inside = file === root || file.startsWith(root + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(root, 'index.html');
    const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
    const cache = ALWAYS_CHECKED.has(path.relative(root, target)) ? 'no-cache' : 'public, max-age=3600';
    return new Response(fs.readFileSync(target), { headers: { 'Content-Type': type, 'Cache-Control': cache } });
  });
}
