// Makes an exported web build light to send: the typefaces keep only the Latin glyphs the app's texts and
// product names use (without hinting), and every text-like file gets brotli and gzip copies beside it (name.br, name.gz), which
// the server sends to browsers that accept them. Run by export-web.sh: `fonts` before the service worker is
// made, `compress` after it, so the worker and the page are compressed too.
// Usage: tsx scripts/web-compress.ts fonts|compress <dist folder>
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import subsetFont from 'subset-font';

/**
 * Spanish and the rest of Western Europe, with the punctuation, currency and arrows of the usual "latin" web
 * subset. A character outside it (a product name in another script) is drawn in the system's font.
 */
export const LATIN_RANGES: [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x2074, 0x2074],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const latinText = () =>
  LATIN_RANGES.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');

/** Text-like files worth compressing; pictures are compressed already. Source maps are fetched only by tools. */
const COMPRESSIBLE = /\.(html|js|css|json|wasm|ttf|otf|svg|ico|webmanifest)$/;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Cuts every TrueType or OpenType font of the build down to the Latin glyphs, in place; returns bytes before and after. */
export async function subsetFonts(dir: string) {
  const text = latinText();
  let before = 0;
  let after = 0;
  for (const file of files(dir)) {
    if (!/\.(ttf|otf)$/.test(file)) continue;
    const original = fs.readFileSync(file);
    // Hinting instructions are for low-resolution screens; phones' browsers draw without them.
    const cut = await subsetFont(original, text, { targetFormat: 'truetype', noHinting: true });
    // The name's hash was made from the original; the same original always gives the same subset.
    fs.writeFileSync(file, cut);
    before += original.length;
    after += cut.length;
  }
  return { before, after };
}

/** Writes name.br and name.gz beside each compressible file, at the highest settings (made once per build). */
export function compressFiles(dir: string) {
  let raw = 0;
  let brotli = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }));
    raw += body.length;
    brotli += br.length;
  }
  return { raw, brotli };
}

async function main() {
  const [step, folder] = process.argv.slice(2);
  const dir = path.resolve(folder ?? 'dist/web');
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  if (step === 'fonts') {
    const { before, after } = await subsetFonts(dir);
    console.log(`fonts: ${mb(before)} → ${mb(after)} (Latin glyphs)`);
  } else if (step === 'compress') {
    const { raw, brotli } = compressFiles(dir);
    console.log(`compressed copies: ${mb(raw)} → ${mb(brotli)} brotli`);
  } else throw new Error('usage: web-compress.ts fonts|compress <dist folder>');
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
