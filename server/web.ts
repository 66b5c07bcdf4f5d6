import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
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

/**
 * What the exported app needs and nothing more: its own scripts (SQLite runs as WebAssembly),
 * React Native's inline styles, photos from the API's addresses (and blob: copies of them), and
 * no framing by any page.
 */
export function contentSecurityPolicy(apiOrigins: string[]) {
  // A policy cannot name an IPv6 address; pages reached by one get what 'self' allows.
  const api = apiOrigins.filter((o) => !o.includes('[')).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    "font-src 'self' data:",
    // Saved files are handed on by fetching their blob: copies.
    `connect-src 'self' blob: ${api}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every page and file of the web build. */
export const webSecurityHeaders = (apiOrigins: string[]) => ({
  'Content-Security-Policy': contentSecurityPolicy(apiOrigins),
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
});

/**
 * Serves the exported web build, streamed from disk, with a single-page fallback to index.html
 * for app routes; a missing script, picture or other build file is a 404, not the app's page.
 */
export function serveWeb<E extends Env>(app: Hono<E>, webDir: string, apiOrigins: () => string[]) {
  const root = path.resolve(webDir);
  const page = path.join(root, 'index.html');
  app.get('*', (c) => {
    const security = webSecurityHeaders(apiOrigins());
    let rel: string | null;
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      // Not a file name: an app route with a malformed escape, which the app itself reports.
      rel = null;
    }
    const file = rel === null ? null : path.resolve(root, `.${rel}`);
    // Never serve outside the build folder, whatever the path says.
    const inside = file !== null && (file === root || file.startsWith(root + path.sep));
    const found = inside && fs.existsSync(file) && fs.statSync(file).isFile();
    const ext = rel === null ? '' : path.extname(rel).toLowerCase();
    if (!found && ext !== '.html' && TYPES[ext])
      return new Response('Not found', { status: 404, headers: { ...security, 'Content-Type': 'text/plain; charset=utf-8' } });
    const target = found ? file : page;
    const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
    const cache = ALWAYS_CHECKED.has(path.relative(root, target)) ? 'no-cache' : 'public, max-age=3600';
    const body = Readable.toWeb(fs.createReadStream(target)) as ReadableStream<Uint8Array>;
    return new Response(body, {
      headers: { ...security, 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': String(fs.statSync(target).size) },
    });
  });
}
