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

/** Named by their content hash (scripts, fonts, the SQLite engine): a new build gives a new name, so they never change. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

function cacheControl(rel: string) {
  if (ALWAYS_CHECKED.has(rel)) return 'no-cache';
  if (HASHED.test(rel)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The copies the export writes beside each text-like file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name);
  }
  return accepted;
}

const isFile = (file: string) => fs.existsSync(file) && fs.statSync(file).isFile();

/** A copy older than its file was left behind by an edit in place: the file itself is sent. */
const isFresh = (copy: string, file: string) => isFile(copy) && fs.statSync(copy).mtimeMs >= fs.statSync(file).mtimeMs;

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
    const found = inside && isFile(file);
    const ext = rel === null ? '' : path.extname(rel).toLowerCase();
    if (!found && ext !== '.html' && TYPES[ext])
      return new Response('Not found', { status: 404, headers: { ...security, 'Content-Type': 'text/plain; charset=utf-8' } });
    const target = found ? file : page;
    const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
    const cache = cacheControl(path.relative(root, target));
    // A precompressed copy when the browser takes it; the service worker and caches see the same URL either way.
    const accepted = acceptedEncodings(c.req.header('Accept-Encoding'));
    const encoding = ENCODINGS.find((e) => accepted.has(e.name) && isFresh(target + e.suffix, target));
    const sent = encoding ? target + encoding.suffix : target;
    const body = Readable.toWeb(fs.createReadStream(sent)) as ReadableStream<Uint8Array>;
    return new Response(body, {
      headers: {
        ...security,
        'Content-Type': type,
        'Cache-Control': cache,
        'Content-Length': String(fs.statSync(sent).size),
        Vary: 'Accept-Encoding',
        ...(encoding ? { 'Content-Encoding': encoding.name } : {}),
      },
    });
  });
}
