import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { writeServiceWorker } from '../../scripts/web-shell';
import { expect } from '../expect';
import {
  ROOT,
  backgroundAndReturn,
  openApp,
  openSignedIn,
  openTab,
  screenshot,
  startServer,
  untilHome,
  untilStoredForOffline,
} from '../harness';
import type { Journey } from '../run';
import { call, signedInWithCart, untilSynced } from './quote';

// The browser edition as an installed app: Chromium's install check, starts
// without a connection from the files its service worker stored (a reload and
// a new page), a new deployment taken while a page is open, and a first visit
// that never got its catalog.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The app drawn offline: the home tab with the offline bar (no catalog check goes out to wait for). */
async function untilOfflineHome(page: Page) {
  await page.getByRole('tab', { name: 'Inicio' }).waitFor({ timeout: 30_000 });
  await page.getByTestId('offline-bar').first().waitFor();
}

/** The stored catalog answers a search, and the cart's lines are there and take an edit. */
async function workOffline(page: Page, products: { code: string; name: string }[], shot: string, quantity: string) {
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await page.getByPlaceholder('Buscar por nombre, código o ref.').fill(products[1].code);
  await page
    .getByRole('button', { name: new RegExp(`^${escaped(products[1].name)}, Ref\\. `) })
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Cotización' }).click();
  const first = page.getByTestId(`cart-line-${products[0].code}`);
  await page.getByTestId(`cart-line-${products[1].code}`).waitFor();
  await first.getByRole('button', { name: 'Aumentar' }).click();
  await first.getByText(quantity, { exact: true }).waitFor();
  await screenshot(page, shot);
}

export const journeys: Journey[] = [
  {
    name: 'offline start: installable; reload and a new page offline start on the stored catalog and cart; back online the cart syncs',
    async run({ server, browser }) {
      const { context, page, errors, token, products } = await signedInWithCart(server, browser, ['2', '3']);
      await untilStoredForOffline(page);

      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
      const { name, display, start_url, scope, icons } = JSON.parse(manifest.data ?? '{}');
      expect({ name, display, start_url, scope }).toEqual({ name: 'Quelto', display: 'standalone', start_url: '/', scope: '/' });
      expect(icons.map((i: { sizes: string; purpose: string }) => `${i.purpose} ${i.sizes}`).sort()).toEqual([
        'any 192x192',
        'any 512x512',
        'maskable 192x192',
        'maskable 512x512',
      ]);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      await cdp.detach();

      await context.setOffline(true);
      await page.reload();
      await untilOfflineHome(page);
      await screenshot(page, 'offline-start-home');
      await workOffline(page, products, 'offline-start-cart', '3');

      // The page closed and a new one opened without a connection, as the next day at the counter.
      await page.close();
      const again = await openTab(server, context);
      await untilOfflineHome(again.page);
      await workOffline(again.page, products, 'offline-start-new-page', '4');

      await context.setOffline(false);
      await again.page.getByTestId('offline-bar').first().waitFor({ state: 'detached' });
      await untilSynced(again.page);
      const cart = (await call(server, token, 'GET', '/v1/cart')).data;
      expect(cart.items.find((i: { code: string }) => i.code === products[0].code).quantity).toBe('4');
      expect([...errors, ...again.errors]).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'offline start: a new build deployed while the page is open is offered, and after "Actualizar" it runs',
    async run({ browser }) {
      // A deployment of its own, so that the new build lands in a folder no other journey serves.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-e2e-deploy-'));
      fs.cpSync(path.join(ROOT, 'dist', 'web'), dir, { recursive: true });
      const server = await startServer(dir);
      try {
        const { context, page, errors } = await openSignedIn(server, browser);
        await untilHome(page);
        await untilStoredForOffline(page);
        const deployed = () => page.evaluate(() => document.querySelector('meta[name="quelto-deploy"]')?.getAttribute('content') ?? null);
        expect(await deployed()).toBe(null);

        const index = path.join(dir, 'index.html');
        fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="quelto-deploy" content="2">\n</head>'));
        await writeServiceWorker(dir);
        // Coming back to the tab is one of the moments the app looks for a new version; a look that a busy
        // machine's connection lost is made again at the next return, as the customer would come back.
        const notice = page.getByTestId('update-notice');
        const offered = notice.getByText('Hay una versión nueva', { exact: true });
        for (let look = 1; ; look += 1) {
          await backgroundAndReturn(page);
          try {
            await offered.waitFor({ timeout: 20_000 });
            break;
          } catch (error) {
            if (look === 3) throw error;
          }
        }
        await screenshot(page, 'update-notice');

        await notice.getByRole('button', { name: 'Actualizar', exact: true }).click();
        await page.waitForFunction(() => document.querySelector('meta[name="quelto-deploy"]') !== null, undefined, { timeout: 30_000 });
        await untilHome(page);
        expect(await deployed()).toBe('2');
        expect(await notice.count()).toBe(0);
        expect(errors).toEqual([]);
        await context.close();
      } finally {
        await server.stop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'offline start: a visit offline before anything is stored shows the app, not the browser’s error page',
    async run({ server, browser }) {
      // Signed out: the sign-in screen seen once online comes back without a connection.
      const signedOut = await openApp(server, browser);
      await signedOut.page.getByRole('button', { name: 'Continuar', exact: true }).waitFor();
      await untilStoredForOffline(signedOut.page);
      await signedOut.context.setOffline(true);
      await signedOut.page.reload();
      await signedOut.page.getByRole('button', { name: 'Continuar', exact: true }).waitFor();
      await screenshot(signedOut.page, 'offline-first-visit-sign-in');
      await signedOut.context.close();

      // Signed in, the catalog not yet prepared when the connection went: the app's own "Sin conexión".
      await server.admin('snapshot-ready', { ready: false });
      const { context, page, errors } = await openSignedIn(server, browser);
      await page.getByRole('heading', { name: 'El catálogo aún no está disponible' }).waitFor({ timeout: 30_000 });
      await untilStoredForOffline(page);
      await context.setOffline(true);
      await page.reload();
      const gate = page.getByTestId('catalog-gate');
      await gate.getByRole('heading', { name: 'Sin conexión', exact: true }).waitFor({ timeout: 30_000 });
      await gate.getByText('La primera vez necesitas señal para preparar el catálogo.', { exact: false }).waitFor();
      await screenshot(page, 'offline-first-visit');

      await server.admin('snapshot-ready', { ready: true });
      await context.setOffline(false);
      await untilHome(page);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
