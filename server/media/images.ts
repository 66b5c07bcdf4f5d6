/*
 * Draws the catalogue's pictures on an in-memory canvas and returns them as encoded JPEG or PNG
 * bytes, synchronously and without writing to disk. A drawing function first makes sure the fonts
 * are registered, then paints from back to front, since later shapes cover earlier ones. Product
 * pictures take their colour and icon from the prefix of the product code, and the icon's shapes
 * are read from the installed icon package and stroked at the wanted size. The font flag and the
 * icon cache are module state, filled on first use and kept afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, GlobalFonts, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import type { StoredProduct } from '../domain';
import { BRANDS, CATEGORIES } from '../seed/data';

// Every picture the server hands out is drawn here: product photos at two levels,
// brand logos, banners and the share picture. Same input, same bytes.

const ROOT = path.resolve(__dirname, '..', '..', 'node_modules');
let fontsReady = false;

/**
 * Registers the font families that the `ctx.font` strings below refer to, so the names must match
 * exactly. The flag is set before the loop, so the work is attempted once, and a font file that
 * does not exist is skipped without an error.
 */
function ensureFonts() {
  if (fontsReady) return;
  fontsReady = true;
  const fonts: [string, string][] = [
    ['@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf', 'Montserrat'],
    ['@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf', 'Montserrat SemiBold'],
    ['@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf', 'Montserrat Bold'],
    ['@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf', 'Sora Bold'],
  ];
  for (const [file, family] of fonts) {
    const full = path.join(ROOT, file);
    if (fs.existsSync(full)) GlobalFonts.registerFromPath(full, family);
  }
}

/**
 * Shapes in drawing order, each an SVG tag with its attributes still as text.
 */
type IconNode = [string, Record<string, string>][];
const iconCache = new Map<string, IconNode>();

/** Reads a line icon's drawing from the icon set's module source. */
function iconNode(name: string): IconNode {
  // An empty array is truthy, so an icon that could not be read is also a hit and its file is not
  // tried again.
  const cached = iconCache.get(name);
  if (cached) return cached;
  let node: IconNode = [];
  try {
    const source = fs.readFileSync(path.join(ROOT, 'lucide-react-native/dist/esm/icons', `${name}.mjs`), 'utf8');
    // Captures the object between the two declarations; when the module has another layout there
    // is no match and the icon stays empty.
    const literal = /const __iconData = (\{[\s\S]*?\});\nconst __iconNode/.exec(source)?.[1];
    // A plain data literal (tags and SVG attributes): read as JSON once its keys are quoted, never run as code.
    if (literal) node = (JSON.parse(literal.replace(/([{,]\s*)([A-Za-z_$][\w$]*)\s*:/g, '$1"$2":')) as { node: IconNode }).node;
  } catch {
    node = [];
  }
  iconCache.set(name, node);
  return node;
}

/**
 * Icons are laid out on a 24 by 24 grid with (x, y) as the top left corner. Scaling also scales
 * the stroke: at size 48 the factor is 2, so a weight of 1.6 comes out 3.2 pixels wide. The save
 * and restore pair keeps the shift, scale and line style from leaking into the caller's later
 * drawing.
 */
function drawIcon(ctx: SKRSContext2D, name: string, x: number, y: number, size: number, color: string, weight = 1.6) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 24, size / 24);
  ctx.strokeStyle = color;
  ctx.lineWidth = weight;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // An absent attribute counts as 0, so a rect without rx gets square corners.
  const n = (v: string | undefined) => Number(v ?? 0);
  for (const [tag, a] of iconNode(name)) {
    // Without a new path, each stroke would also repaint the shapes before it.
    ctx.beginPath();
    if (tag === 'path') ctx.stroke(new Path2D(a.d));
    else if (tag === 'circle') {
      ctx.arc(n(a.cx), n(a.cy), n(a.r), 0, Math.PI * 2);
      ctx.stroke();
    } else if (tag === 'ellipse') {
      ctx.ellipse(n(a.cx), n(a.cy), n(a.rx), n(a.ry), 0, 0, Math.PI * 2);
      ctx.stroke();
    } else if (tag === 'rect') {
      ctx.roundRect(n(a.x), n(a.y), n(a.width), n(a.height), n(a.rx));
      ctx.stroke();
    } else if (tag === 'line') {
      ctx.moveTo(n(a.x1), n(a.y1));
      ctx.lineTo(n(a.x2), n(a.y2));
      ctx.stroke();
    } else if (tag === 'polyline' || tag === 'polygon') {
      const pts = (a.points ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      // Takes the numbers in pairs: "1,2 3,4" moves to (1, 2) and draws a line to (3, 4). An odd
      // number left at the end is ignored. `call` is needed because the chosen method is detached
      // from its context.
      for (let i = 0; i + 1 < pts.length; i += 2) (i === 0 ? ctx.moveTo : ctx.lineTo).call(ctx, pts[i], pts[i + 1]);
      if (tag === 'polygon') ctx.closePath();
      ctx.stroke();
    }
  }
  ctx.restore();
}

/**
 * Keyed by the part of a product code before its first hyphen; the values are file names in the
 * icon package.
 */
const ICONS: Record<string, string> = {
  FER: 'bolt',
  PLO: 'droplet',
  ELE: 'zap',
  PIN: 'paint-bucket',
  CON: 'brick-wall',
  HEL: 'drill',
  HMA: 'hammer',
  JAR: 'leaf',
  CER: 'lock',
  ADH: 'pipette',
  SEG: 'hard-hat',
  ILU: 'lightbulb',
  VAR: 'package',
};

function categoryLook(code: string) {
  // A code such as FER-100 gives FER, hence the bolt icon. An unlisted prefix falls back to grey
  // and the package icon.
  const prefix = code.split('-')[0];
  const color = CATEGORIES.find((c) => c.prefix === prefix)?.color ?? '#5B6770';
  return { color, icon: ICONS[prefix] ?? 'package' };
}

/** Mixes a colour with white by `amount` (0 = colour, 1 = white). */
function tint(hex: string, amount: number) {
  // Expects six hex digits after the "#". For #5B6770 and 0.82 the red channel is 91 + 164 × 0.82
  // = 225.48, and the result is rgb(225, 228, 229).
  const v = parseInt(hex.slice(1), 16);
  const ch = (shift: number) => Math.round(((v >> shift) & 255) + (255 - ((v >> shift) & 255)) * amount);
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

/**
 * Fills lines greedily, measuring with the font set on the context, so the caller must set it
 * first. A word wider than the line is not split: it gets a line of its own and may overrun.
 */
function wrap(ctx: SKRSContext2D, text: string, width: number, maxLines: number): string[] {
  const words = text.split(/\s+/);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (ctx.measureText(next).width <= width || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The last word makes room for the ellipsis: "tubo de acero" becomes "tubo de…". A line of one
    // word keeps it.
    kept[maxLines - 1] = `${kept[maxLines - 1].replace(/\s+\S*$/, '')}…`;
    return kept;
  }
  return lines;
}

export type PhotoLevel = 'thumb' | 'large';
/**
 * Side in pixels; the photo's measures are fractions of it, so both levels share one layout.
 */
const PHOTO_SIZE: Record<PhotoLevel, number> = { thumb: 240, large: 800 };

/** A product photo: the category's pictogram on its colour, with the brand and code. */
export function productPhoto(product: StoredProduct, level: PhotoLevel): Buffer {
  ensureFonts();
  const size = PHOTO_SIZE[level];
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const { color, icon } = categoryLook(product.code);
  const gradient = ctx.createLinearGradient(0, 0, size, size);
  gradient.addColorStop(0, tint(color, 0.82));
  gradient.addColorStop(1, '#FFFFFF');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, size, size);
  // Light texture so that photos of one category do not look identical.
  const seed = [...product.code].reduce((a, ch) => (a * 31 + ch.charCodeAt(0)) >>> 0, 7);
  ctx.fillStyle = tint(color, 0.7);
  for (let i = 0; i < 6; i++) {
    // Three bits of the seed give 0 to 7, so a radius runs from 0.06 to about 0.177 of the side:
    // 14.4 to 42.4 pixels on a thumbnail.
    const r = size * (0.06 + ((seed >> (i * 3)) & 7) / 60);
    ctx.globalAlpha = 0.35;
    ctx.beginPath();
    ctx.arc((((seed >> i) % 97) / 97) * size, (((seed >> (i + 5)) % 89) / 89) * size, r, 0, Math.PI * 2);
    ctx.fill();
  }
  // Back to opaque, or the white disc and all that follows would be drawn at 35%.
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(size / 2, size * 0.44, size * 0.27, 0, Math.PI * 2);
  ctx.fill();
  // The icon's square is centred on the disc: 0.29 + 0.21 = 0.5 across and 0.23 + 0.21 = 0.44
  // down.
  drawIcon(ctx, icon, size * 0.29, size * 0.23, size * 0.42, color, 1.4);
  // Only the colour comes from the brand list; the printed name is the product's own.
  const brand = BRANDS.find((b) => b.code === product.brand?.code);
  ctx.textAlign = 'center';
  ctx.fillStyle = brand?.color ?? '#37474F';
  ctx.font = `${Math.round(size * 0.075)}px "Montserrat Bold"`;
  ctx.fillText((product.brand?.name ?? 'Quelto').toUpperCase(), size / 2, size * 0.84);
  ctx.fillStyle = '#546E7A';
  ctx.font = `${Math.round(size * 0.055)}px "Montserrat SemiBold"`;
  ctx.fillText(product.code, size / 2, size * 0.93);
  return canvas.toBuffer('image/jpeg', level === 'thumb' ? 80 : 84);
}

/** Whether a brand has a logo to draw. */
export const hasLogo = (code: string) => BRANDS.some((b) => b.code === code);

/** A brand logo: the brand's initials in its colour. */
export function brandLogo(code: string): Buffer | null {
  // An unknown code gives null rather than an error, and the caller decides what that means.
  const brand = BRANDS.find((b) => b.code === code);
  if (!brand) return null;
  ensureFonts();
  const canvas = createCanvas(200, 120);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, 200, 120);
  ctx.fillStyle = brand.color;
  ctx.beginPath();
  ctx.roundRect(20, 14, 160, 92, 18);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.font = '44px "Sora Bold"';
  // The first letters of up to three words: "Uno Dos Tres Cuatro" gives UDT, and a name of one
  // word gives a single letter.
  const initials = brand.name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 3)
    .toUpperCase();
  ctx.fillText(initials, 100, 76);
  return canvas.toBuffer('image/png');
}

export const BANNER_SIZE = { width: 1200, height: 600 };

export function bannerImage(banner: { title: string; subtitle?: string; color?: string }): Buffer {
  ensureFonts();
  const { width, height } = BANNER_SIZE;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // The colour also goes through `tint`, so it must be in the #RRGGBB form.
  const color = banner.color ?? '#1F6FB2';
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, color);
  gradient.addColorStop(1, tint(color, 0.35));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  // Chevrons, the brand's pattern.
  ctx.strokeStyle = 'rgba(255,255,255,0.14)';
  ctx.lineWidth = 26;
  // Eight chevrons, from x = 620 to 1390; the last ones run past the right edge so that the
  // pattern fills it.
  for (let x = 620; x < width + 200; x += 110) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x + 140, height / 2);
    ctx.lineTo(x, height);
    ctx.stroke();
  }
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '76px "Sora Bold"';
  // Title baselines fall at 230 and 318, so two lines stay above the subtitle, whose place at 440
  // is fixed.
  wrap(ctx, banner.title.toUpperCase(), 640, 2).forEach((line, i) => ctx.fillText(line, 70, 230 + i * 88));
  if (banner.subtitle) {
    ctx.font = '38px "Montserrat SemiBold"';
    ctx.fillText(banner.subtitle, 70, 440);
  }
  ctx.font = '30px "Montserrat Bold"';
  ctx.fillText('QUELTO', 70, 540);
  return canvas.toBuffer('image/jpeg', 85);
}

export const SHARE_SIZE = 1080;

/** The picture a customer passes on: name, code, reference and brand; never a price. */
export function sharePicture(product: StoredProduct): Buffer {
  ensureFonts();
  const size = SHARE_SIZE;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const { color, icon } = categoryLook(product.code);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = tint(color, 0.85);
  ctx.fillRect(0, 0, size, 560);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(size / 2, 280, 200, 0, Math.PI * 2);
  ctx.fill();
  drawIcon(ctx, icon, size / 2 - 150, 130, 300, color, 1.3);
  ctx.fillStyle = '#16202A';
  ctx.font = '54px "Sora Bold"';
  const name = product.name ?? `Ref. ${product.code}`;
  const lines = wrap(ctx, name, size - 140, 3);
  lines.forEach((line, i) => ctx.fillText(line, 70, 650 + i * 66));
  // The details start below however many lines the name took: at 746 after one, at 878 after
  // three. In the latter case the rows sit at 878, 930 and 982, just above the band that begins at
  // 990, so a fourth name line would push them into it.
  let y = 650 + lines.length * 66 + 30;
  ctx.font = '36px "Montserrat SemiBold"';
  ctx.fillStyle = '#455A64';
  for (const line of [
    `Código: ${product.code}`,
    `Referencia: ${product.reference ?? product.code}`,
    `Marca: ${product.brand?.name ?? 'Sin marca'}`,
  ]) {
    ctx.fillText(line, 70, y);
    y += 52;
  }
  ctx.fillStyle = color;
  ctx.fillRect(0, size - 90, size, 90);
  ctx.fillStyle = '#FFFFFF';
  ctx.font = '34px "Montserrat Bold"';
  ctx.fillText('QUELTO · Distribuidora', 70, size - 32);
  return canvas.toBuffer('image/jpeg', 88);
}
