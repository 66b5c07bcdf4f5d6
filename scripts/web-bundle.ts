// The size of the web build's entry bundle (the scripts its page loads at start), what a first visit really
// transfers before the sign-in screen can be used (measured in Chromium against the stand-in server: scripts,
// fonts, styles, as sent, compressed), and with their source maps (`npm run size:web` exports one), what the
// entry is made of: bytes of minified output per package or app folder, read from the map's mappings.
// Usage: tsx scripts/web-bundle.ts [dist folder, default dist/web] [--top N] [--modules]; fails over either budget
import { existsSync, readFileSync, statSync } from 'fs';
import { extname, join, resolve } from 'path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { spawnServer } from '../server/testing/spawn';

/**
 * The entry bundle stays under this: the first load on a modest phone's browser or a slow link. The SQLite
 * driver's code (53 KB) loads with the first database instead.
 */
export const ENTRY_BUDGET_BYTES = 1_700_000;
/**
 * A first visit, on a slow link, transfers at most this before the customer can type a RIF (about 635 KB today:
 * the SQLite engine, 263 KB more, loads only once there is a database to read).
 */
export const FIRST_VISIT_BUDGET_BYTES = 800_000;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The segments of one line of a source map's mappings: [generated column, source index] pairs, in order. */
function* segments(mappings: string): Generator<{ line: number; column: number; source: number }> {
  let line = 0;
  let source = 0;
  let i = 0;
  let column = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      line += 1;
      column = 0;
      i += 1;
      continue;
    }
    if (c === ',') {
      i += 1;
      continue;
    }
    const fields: number[] = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let more = true;
      while (more) {
        const digit = DIGIT.get(mappings[i++]);
        if (digit === undefined) throw new Error(`bad mapping character at ${i - 1}`);
        more = (digit & 32) !== 0;
        value += (digit & 31) << shift;
        shift += 5;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    column += fields[0];
    if (fields.length >= 4) {
      source += fields[1];
      yield { line, column, source };
    } else {
      yield { line, column, source: -1 };
    }
  }
}

/** Where a source file belongs: its npm package, or the app's folder under src/. */
export function owner(path: string): string {
  const parts = path.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : (parts[at + 1] ?? path);
  const src = parts.lastIndexOf('src');
  if (src >= 0) return parts.slice(src, src + 2).join('/');
  return path;
}

/** Bytes of generated code per source file: each segment owns the text up to the next one on its line. */
export function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (name: string, n: number) => sizes.set(name, (sizes.get(name) ?? 0) + n);
  let mapped = 0;
  let previous: { line: number; column: number; source: number } | null = null;
  const close = (end: number) => {
    if (!previous) return;
    const n = end - previous.column;
    add(previous.source >= 0 ? map.sources[previous.source] : '(unmapped)', n);
    mapped += n;
  };
  for (const segment of segments(map.mappings)) {
    if (previous && previous.line !== segment.line) close(Buffer.byteLength(lines[previous.line] ?? ''));
    else if (previous) close(segment.column);
    previous = segment;
  }
  if (previous) close(Buffer.byteLength(lines[previous.line] ?? ''));
  // Newlines and lines no mapping touches.
  add('(unmapped)', Buffer.byteLength(code) - mapped);
  return sizes;
}

/** The scripts the page loads before anything shows: those index.html names. Route chunks load later. */
function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => join(dist, decodeURIComponent(m[1])));
  if (files.length === 0) throw new Error(`no scripts in ${dist}/index.html`);
  return files;
}

const kb = (n: number) => `${(n / 1000).toFixed(1).padStart(8)} KB`;

const KINDS: Record<string, string> = { '.js': 'scripts', '.ttf': 'fonts', '.otf': 'fonts', '.css': 'styles', '.html': 'page' };

/**
 * A fresh browser profile opens the build until the sign-in screen can be used (its RIF field shown, its fonts
 * loaded): bytes on the wire per kind of file, headers included, beside the bytes once decoded. The service
 * worker's precaching runs after that and is not counted.
 */
export async function firstVisit(dist: string) {
  const server = await spawnServer({ webDir: dist, seedSize: 50 });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'es-VE' });
    const kinds = new Map<string, { files: number; sent: number; decoded: number }>();
    const pending: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      pending.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          const url = new URL(request.url());
          const kind = url.pathname.startsWith('/v1/')
            ? 'api'
            : (KINDS[extname(url.pathname)] ?? (request.resourceType() === 'document' ? 'page' : 'other'));
          const decoded = response ? (await response.body().catch(() => Buffer.alloc(0))).length : 0;
          const row = kinds.get(kind) ?? { files: 0, sent: 0, decoded: 0 };
          row.files += 1;
          row.sent += sizes.responseBodySize + sizes.responseHeadersSize;
          row.decoded += decoded;
          kinds.set(kind, row);
        })(),
      );
    });
    await page.goto(server.url);
    await page.getByLabel('RIF').waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await Promise.all(pending);
    return kinds;
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function reportFirstVisit(dist: string) {
  const kinds = await firstVisit(dist);
  const rows = [...kinds].sort((a, b) => b[1].sent - a[1].sent);
  const sent = rows.reduce((sum, [, r]) => sum + r.sent, 0);
  const verdict = sent <= FIRST_VISIT_BUDGET_BYTES ? 'within' : 'OVER';
  console.log(`first visit until the sign-in screen is usable: ${sent} B sent (${verdict} the budget of ${FIRST_VISIT_BUDGET_BYTES} B)`);
  for (const [kind, r] of rows) console.log(`${kb(r.sent)} sent  ${kb(r.decoded)} decoded  ${String(r.files).padStart(3)} files  ${kind}`);
  if (sent > FIRST_VISIT_BUDGET_BYTES) process.exitCode = 1;
}

async function main() {
  const args = process.argv.slice(2);
  const flag = (name: string) => args.indexOf(name);
  const top = flag('--top') >= 0 ? Number(args[flag('--top') + 1]) : 15;
  const byModule = flag('--modules') >= 0;
  const dist = resolve(args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--top') ?? 'dist/web');
  const files = startScripts(dist);
  const size = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const verdict = size <= ENTRY_BUDGET_BYTES ? 'within' : 'OVER';
  console.log(`web entry bundle: ${size} B in ${files.length} scripts (${verdict} the budget of ${ENTRY_BUDGET_BYTES} B)`);
  // Over budget fails the command (and `npm test`), after saying what the bundle is made of.
  if (size > ENTRY_BUDGET_BYTES) process.exitCode = 1;
  await reportFirstVisit(dist);
  if (!files.every((file) => existsSync(`${file}.map`))) return;
  const groups = new Map<string, number>();
  for (const file of files) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    for (const [source, n] of bytesBySource(readFileSync(file, 'utf8'), map)) {
      const name = byModule ? source.replace(`${resolve('.')}/`, '') : owner(source);
      groups.set(name, (groups.get(name) ?? 0) + n);
    }
  }
  const rows = [...groups].sort((a, b) => b[1] - a[1]);
  for (const [name, n] of rows.slice(0, top)) console.log(`${kb(n)}  ${((100 * n) / size).toFixed(1).padStart(5)} %  ${name}`);
  const rest = rows.slice(top).reduce((sum, [, n]) => sum + n, 0);
  if (rest > 0) console.log(`${kb(rest)}  ${((100 * rest) / size).toFixed(1).padStart(5)} %  (${rows.length - top} more)`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
