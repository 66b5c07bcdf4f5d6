import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { barcodeVideo, fakeCamera } from '../fakeCamera';
import { openApp, screenshot, untilHome, type Server } from '../harness';
import type { Journey } from '../run';

// The barcode scanner in the browser build, with Chromium's fake camera
// filming a barcode drawn by the journey: a seeded product's code opens its
// page, a code of no product says so, a refused camera has its screen.

interface SnapshotProduct {
  code: string;
  name: string | null;
  barcodes?: string[];
}

const SCAN = 'Escanear código de barras';
const NOT_FOUND = 'No encontramos ese código en el catálogo';
/** A valid EAN-13 of no seeded product (the seed's codes are Venezuelan, 759). */
const FOREIGN_CODE = '4006381333931';
const ROUNDS = 5;

/** A session of the demo customer and its catalog, asked for before any browser opens (the camera's video needs a code). */
async function session(server: Server) {
  const { token } = await server.admin<{ token: string }>('session', {});
  const response = await fetch(`${server.url}/v1/catalog/snapshot`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' },
  });
  const { products } = (await response.json()) as { products: SnapshotProduct[] };
  return { token, products };
}

/** A named product with one barcode that no other product carries. */
function productWithOwnCode(products: SnapshotProduct[]) {
  const carriers = new Map<string, number>();
  for (const p of products) for (const code of p.barcodes ?? []) carriers.set(code, (carriers.get(code) ?? 0) + 1);
  const found = products.find((p, i) => i > 10 && p.name && p.barcodes?.length === 1 && carriers.get(p.barcodes[0]) === 1)!;
  return { product: found, barcode: found.barcodes![0] };
}

async function signedInWithCamera(
  server: Server,
  browser: Parameters<Journey['run']>[0]['browser'],
  token: string,
  video: string,
  granted: boolean,
) {
  const opened = await openApp(server, browser, { token, context: fakeCamera(video, granted) });
  const wasm: string[] = [];
  opened.page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm')) wasm.push(r.url());
  });
  await untilHome(opened.page);
  return { ...opened, wasm };
}

/**
 * Notes in the page when the scanner's video shows its first frame and when,
 * after it, a heading reading `title` has been drawn (the frame after it was
 * put in the page).
 */
function watchScan(page: Page, title: string) {
  return page.evaluate((heading) => {
    const w = window as unknown as { __scan: { frame?: number; drawn?: number } };
    w.__scan = {};
    const observer = new MutationObserver(() => {
      const video = document.querySelector('video') as (HTMLVideoElement & { __watched?: boolean }) | null;
      if (video && !video.__watched) {
        video.__watched = true;
        video.requestVideoFrameCallback((now) => {
          w.__scan.frame ??= now;
        });
      }
      const shown = [...document.querySelectorAll('[role="heading"], h1, h2')].some((h) => h.textContent === heading);
      if (w.__scan.frame !== undefined && shown) {
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__scan.drawn = performance.now();
        });
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, title);
}

const scanTiming = (page: Page) =>
  page.waitForFunction(() => {
    const s = (window as unknown as { __scan: { frame?: number; drawn?: number } }).__scan;
    return s.drawn !== undefined && s.frame !== undefined ? s.drawn - s.frame : false;
  });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const journeys: Journey[] = [
  {
    name: 'scan: the barcode of a seeded product in front of the camera opens its page, offline; timed five times',
    async run({ server, browser }) {
      const { token, products } = await session(server);
      const { product, barcode } = productWithOwnCode(products);
      const video = await barcodeVideo('ean13', barcode);
      const { context, page, errors, wasm } = await signedInWithCamera(server, browser, token, video, true);
      // Chromium on Linux has no BarcodeDetector of its own: the reader is loaded for the scanner.
      expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
      expect(wasm.filter((url) => url.includes('zxing'))).toEqual([]);

      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await page.getByRole('button', { name: SCAN }).waitFor();
      await screenshot(page, 'scan-catalog-button');
      const timings: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // Offline after the first: the browser fetched its code reader then, and the lookup reads the stored catalog.
        if (round === 1) await context.setOffline(true);
        await watchScan(page, product.name!);
        await page.getByRole('button', { name: SCAN }).click();
        const elapsed = Number(await (await scanTiming(page)).jsonValue());
        timings.push(elapsed);
        await page.waitForURL((url) => url.pathname === `/product/${product.code}`);
        if (round === 0) await screenshot(page, 'scan-product');
        // The scanner gave way to the product: back leads to the catalog.
        await page.getByRole('button', { name: 'Volver', exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/catalog');
      }
      const zxing = wasm.filter((url) => url.includes('zxing'));
      expect(zxing.length > 0).toBe(true);
      expect(zxing.every((url) => url.startsWith(server.url))).toBe(true);
      console.log(
        `    first frame holding the code → product page drawn: median ${median(timings).toFixed(0)} ms of ${ROUNDS} (${timings.map((t) => t.toFixed(0)).join(', ')} ms)`,
      );
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'scan: a code of no product says so from the home, searches it as text, and scanning again lets it be',
    async run({ server, browser }) {
      const { token } = await session(server);
      const video = await barcodeVideo('ean13', FOREIGN_CODE);
      const { page, errors } = await signedInWithCamera(server, browser, token, video, true);
      await page.getByRole('button', { name: SCAN }).click();
      await page.getByRole('heading', { name: NOT_FOUND }).waitFor();
      await page.getByLabel(`Código ${FOREIGN_CODE}`).waitFor();
      await screenshot(page, 'scan-not-found');
      await page.getByRole('button', { name: 'Buscar como texto' }).click();
      await page.waitForURL((url) => url.pathname === '/catalog');
      expect(await page.getByPlaceholder('Buscar por nombre, código o ref.').inputValue()).toBe(FOREIGN_CODE);
      await page.getByText(`No encontramos «${FOREIGN_CODE}»`).waitFor();

      await page.getByRole('button', { name: SCAN }).click();
      await page.getByRole('heading', { name: NOT_FOUND }).waitFor();
      await page.getByRole('button', { name: 'Escanear otro código' }).click();
      await page.getByText('Apunta al código de barras del producto').waitFor();
      await page.locator('video').evaluate((v: HTMLVideoElement) => new Promise((resolve) => v.requestVideoFrameCallback(resolve)));
      await screenshot(page, 'scan-viewfinder');
      await page.getByRole('button', { name: 'Encender linterna' }).click();
      await page.getByRole('button', { name: 'Apagar linterna' }).waitFor();
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'scan: the camera refused gives its screen and the way back to typing',
    async run({ server, browser }) {
      const { token } = await session(server);
      const video = await barcodeVideo('ean13', FOREIGN_CODE);
      const { page, errors } = await signedInWithCamera(server, browser, token, video, false);
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await page.getByRole('button', { name: SCAN }).click();
      await page.getByText('Sin acceso a la cámara').waitFor();
      await page.getByText('Permite la cámara para este sitio en los ajustes de tu navegador y vuelve a intentarlo.').waitFor();
      expect(await page.locator('video').count()).toBe(0);
      await screenshot(page, 'scan-refused');
      await page.getByRole('button', { name: 'Buscar escribiendo' }).click();
      await page.waitForURL((url) => url.pathname === '/catalog');
      expect(errors).toEqual([]);
    },
  },
];
