// Makes an exported web build installable and able to start without a connection: renders the icons from the
// brand artwork, writes the web manifest and links it from the page, and generates the service worker that
// precaches the built files. Run by export-web.sh on every web build.
// Usage: tsx scripts/web-shell.ts <dist folder>
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { generateSW, getManifest } from 'workbox-build';
import { SYMBOL_PATHS, SYMBOL_STROKE, SYMBOL_VIEW_BOX } from '../src/ui/brand/artwork';
import { colors } from '../src/ui/tokens';

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Sizes browsers ask for: 192 for the launcher, 512 for the splash and the install dialog. */
const ICON_SIZES = [192, 512] as const;

/**
 * "any": the symbol on a rounded tile. "maskable": full bleed, the symbol inside the central circle of 80 %
 * that every launcher's mask keeps.
 */
const PURPOSES = {
  any: { symbol: 0.62, corner: 0.22 },
  maskable: { symbol: 0.5, corner: 0 },
} as const;

type Purpose = keyof typeof PURPOSES;

export function renderIcon(size: number, purpose: Purpose): Buffer {
  const { symbol, corner } = PURPOSES[purpose];
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = colors.surfaceDark;
  ctx.beginPath();
  ctx.roundRect(0, 0, size, size, corner * size);
  ctx.fill();
  const scale = (symbol * size) / Math.max(SYMBOL_VIEW_BOX.width, SYMBOL_VIEW_BOX.height);
  ctx.translate((size - SYMBOL_VIEW_BOX.width * scale) / 2, (size - SYMBOL_VIEW_BOX.height * scale) / 2);
  ctx.scale(scale, scale);
  ctx.strokeStyle = colors.inkOnDark;
  ctx.lineWidth = SYMBOL_STROKE;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const d of SYMBOL_PATHS) ctx.stroke(new Path2D(d));
  return canvas.toBuffer('image/png');
}

function writeIcons(dir: string) {
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const icons: { src: string; sizes: string; type: string; purpose: Purpose }[] = [];
  for (const purpose of Object.keys(PURPOSES) as Purpose[]) {
    for (const size of ICON_SIZES) {
      const src = `/icons/${purpose}-${size}.png`;
      fs.writeFileSync(path.join(dir, src), renderIcon(size, purpose));
      icons.push({ src, sizes: `${size}x${size}`, type: 'image/png', purpose });
    }
  }
  return icons;
}

function writeManifest(dir: string) {
  const manifest = {
    id: '/',
    name: 'Quelto',
    short_name: 'Quelto',
    description: 'El catálogo de Quelto y tu cotización, también sin conexión.',
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.surfaceDark,
    background_color: colors.surfaceDark,
    icons: writeIcons(dir),
  };
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const link = `<link rel="manifest" href="/${MANIFEST_FILE}">`;
  if (!html.includes(link)) fs.writeFileSync(page, html.replace('</head>', `${link}\n</head>`));
}

/** What the worker precaches: the page and every built file it may ask for, the source maps, the worker and the barcode reader's engine aside. */
const precached = (dir: string) => ({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,wasm,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
  // The barcode reader's engine (1.1 MB) is for browsers without a detector of their own, which fetch it at their first scan.
  globIgnores: [WORKER_FILE, '**/*.map', '**/zxing_reader.*.wasm'],
  // Named by their content hash: the name is the revision.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
  // The entry bundle is over Workbox's 2 MB default in builds that are not minified (the benchmark's).
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
});

/** The number of files the worker of that build precaches, and their bytes. */
export async function precacheSize(dir: string) {
  const { count, size } = await getManifest(precached(dir));
  return { count, size };
}

/**
 * The worker precaches the entry, each route's scripts, the SQLite worker and its WebAssembly, the fonts and
 * the app's images, so a start without a connection finds them all; navigations get the page, whose routes
 * are drawn in the browser. It caches nothing else: API answers (/v1/) go to the network untouched and
 * product photos (/media/) stay in the app's own image cache. A new worker waits until the page asks it to
 * take over, so a running page never mixes two builds.
 */
export async function writeServiceWorker(dir: string) {
  const { count, size, warnings } = await generateSW({
    ...precached(dir),
    swDest: path.join(dir, WORKER_FILE),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/v1\//, /^\/media\//, /^\/__test\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`the service worker was made with warnings:\n${warnings.join('\n')}`);
  return { count, size };
}

async function main() {
  const dir = path.resolve(process.argv[2] ?? 'dist/web');
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} holds no exported web build`);
  writeManifest(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(`${WORKER_FILE}: ${count} files precached, ${(size / 1048576).toFixed(1)} MB`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
