import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { toBuffer } from 'bwip-js/node';
import { CHROMIUM_ARGS } from './harness';

const WIDTH = 640;
const HEIGHT = 480;
/** Chromium loops the file; a few frames of the same picture are a camera held still. */
const FRAMES = 5;

/** A barcode as a camera in front of a label sees it: drawn by bwip-js, centred on white. */
async function labelPixels(symbology: string, text: string): Promise<Uint8ClampedArray> {
  const png = await toBuffer({ bcid: symbology, text, scale: 3, height: 22, includetext: true, textxalign: 'center' });
  const image = await loadImage(png);
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  const scale = Math.min(1, (WIDTH * 0.8) / image.width);
  const w = image.width * scale;
  const h = image.height * scale;
  ctx.drawImage(image, (WIDTH - w) / 2, (HEIGHT - h) / 2, w, h);
  return ctx.getImageData(0, 0, WIDTH, HEIGHT).data;
}

/** RGBA to one YUV 4:2:0 frame (BT.601, full range as C420jpeg says): the Y plane, then U and V at half size. */
function toI420(rgba: Uint8ClampedArray): Buffer {
  const y = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc(u.length);
  for (let row = 0; row < HEIGHT; row += 1) {
    for (let col = 0; col < WIDTH; col += 1) {
      const i = (row * WIDTH + col) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      y[row * WIDTH + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (WIDTH / 2) + col / 2;
        u[c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  return Buffer.concat([y, u, v]);
}

/** A YUV4MPEG2 file (4:2:0) of the barcode held in front of the camera, for Chromium's fake capture device. */
export async function barcodeVideo(symbology: 'ean13' | 'code128', text: string): Promise<string> {
  const frame = toI420(await labelPixels(symbology, text));
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const parts: Buffer[] = [header];
  for (let i = 0; i < FRAMES; i += 1) parts.push(Buffer.from('FRAME\n', 'ascii'), frame);
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-e2e-camera-')), `${symbology}-${text}.y4m`);
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** The browser options of a context whose camera films the given video, and may use it when `granted`. */
export const fakeCamera = (video: string, granted: boolean) => ({
  args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  permissions: granted ? ['camera'] : [],
});
