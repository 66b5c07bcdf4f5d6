import type { BrowserContext, Page } from 'playwright-core';
import { expect } from '../expect';
import { openSignedIn, screenshot, snapshotAnswer, untilHome, type BrowserProfiles, type Server } from '../harness';
import type { Journey } from '../run';

// What the browser build must do without the phone's system to lean on: no
// screen reader can be detected, so the catalog header moves and toasts leave
// by themselves; Escape is the back key; the browser's own focus outline is
// not drawn inside a field that shows its focus itself.

interface SeedProduct {
  code: string;
  name: string | null;
  pricing: unknown;
  stock: { qty: string | null };
}

/** Signed in, on the catalog tab with its cards drawn; a named, priced product in stock. */
async function openCatalog(server: Server, browser: BrowserProfiles, prepare?: (context: BrowserContext) => Promise<unknown>) {
  const opened = await openSignedIn(server, browser, { prepare });
  const { page } = opened;
  const answer = snapshotAnswer<{ products: SeedProduct[] }>(page);
  await untilHome(page);
  const { products } = await answer;
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await page
    .getByRole('button', { name: /, Ref\. / })
    .first()
    .waitFor();
  const product = products.find((p) => p.name && p.pricing && Number(p.stock.qty) > 0)!;
  return { ...opened, product };
}

const search = (page: Page) => page.getByPlaceholder('Buscar por nombre, código o ref.');
const toast = (page: Page) => page.getByTestId('toast');
const top = async (page: Page, name: string) => (await page.getByRole('button', { name, exact: true }).boundingBox())!.y;

async function openProduct(page: Page, product: SeedProduct) {
  await search(page).fill(product.code);
  await page
    .getByRole('button', { name: new RegExp(`^${product.name!.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Detalle de producto' }).waitFor();
}

export const journeys: Journey[] = [
  {
    name: "browser build: the bell's long count leaves the bell in view; the catalog header hides while scrolling down and comes back up; the focused search field has no inner box",
    async run({ server, browser }) {
      // More unread notifications than the badge counts: it reads "99+".
      const { context, page, errors } = await openCatalog(server, browser, (c) =>
        c.route('**/v1/notifications/unread-count', (route) => route.fulfill({ json: { data: { unreadCount: 150 } } })),
      );
      // On the home's bell, the long count covers at most a fifth of the icon.
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await page.getByTestId('bell-count').getByText('99+').waitFor();
      const bell = await page.getByTestId('bell').locator('svg').first().boundingBox();
      const count = await page.getByTestId('bell-count').boundingBox();
      const overlap = (a: number, b: number, c: number, d: number) => Math.max(0, Math.min(b, d) - Math.max(a, c));
      const covered =
        overlap(bell!.x, bell!.x + bell!.width, count!.x, count!.x + count!.width) *
        overlap(bell!.y, bell!.y + bell!.height, count!.y, count!.y + count!.height);
      await screenshot(page, 'web-home-bell-99');
      expect(covered / (bell!.width * bell!.height) <= 0.2).toBe(true);
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      const filtersAt = await top(page, 'Filtros');
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForFunction(
        (at) => {
          const chip = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent === 'Filtros');
          return chip !== undefined && chip.getBoundingClientRect().y < at - 40;
        },
        filtersAt,
        { timeout: 10_000 },
      );
      await screenshot(page, 'web-catalog-header-hidden');
      await page.mouse.wheel(0, -300);
      await page.waitForFunction(
        (at) => {
          const chip = [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent === 'Filtros');
          return chip !== undefined && Math.abs(chip.getBoundingClientRect().y - at) < 1;
        },
        filtersAt,
        { timeout: 10_000 },
      );

      // Focused and read in one step: a scroll's end may dismiss the keyboard, and the focus with it.
      const focused = await search(page).evaluate((el) => {
        (el as HTMLInputElement).focus();
        return [document.activeElement === el, getComputedStyle(el).outlineStyle];
      });
      expect(focused).toEqual([true, 'none']);
      await screenshot(page, 'web-catalog-search-focused');
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: "browser build: a toast leaves by itself, the product page's toast goes with the page, Escape closes the send sheet while it slides up",
    async run({ server, browser }) {
      const { context, page, errors, product } = await openCatalog(server, browser);
      await openProduct(page, product);
      await page.getByRole('button', { name: 'Agregar a cotización', exact: true }).click();
      await toast(page)
        .getByText(/^Listo: .* en tu cotización$/)
        .waitFor();
      await toast(page).waitFor({ state: 'detached', timeout: 30_000 });

      // Shown, then the page is left: the toast does not stay over the catalog.
      await page.getByRole('button', { name: 'Aumentar cantidad', exact: true }).click();
      await page.getByRole('button', { name: 'Actualizar cantidad', exact: true }).click();
      await toast(page).waitFor();
      await page.getByRole('button', { name: 'Volver', exact: true }).first().click();
      await page.getByRole('heading', { name: 'Detalle de producto' }).waitFor({ state: 'detached' });
      expect(await toast(page).count()).toBe(0);

      // Its own way to the quote tab takes it away as well.
      await openProduct(page, product);
      await page.getByRole('button', { name: 'Aumentar cantidad', exact: true }).click();
      await page.getByRole('button', { name: 'Actualizar cantidad', exact: true }).click();
      await toast(page).getByRole('button', { name: 'Ver cotización' }).click();
      await page.getByRole('tab', { name: 'Cotización', selected: true }).waitFor();
      expect(await toast(page).count()).toBe(0);
      await screenshot(page, 'web-quote-after-product');

      const send = page.getByRole('button', { name: 'Enviar cotización', exact: true });
      await send.scrollIntoViewIfNeeded();
      await send.click();
      const confirm = page.getByRole('button', { name: 'Confirmar envío', exact: true });
      await confirm.waitFor({ state: 'attached' });
      await page.keyboard.press('Escape');
      await confirm.waitFor({ state: 'detached', timeout: 5_000 });
      expect(await send.isVisible()).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'browser build: no other page can show the signed-in app in a frame, menu and "Cerrar sesión" included',
    async run({ server, browser }) {
      const { context, page } = await openSignedIn(server, browser);
      await untilHome(page);
      const framing = await context.newPage();
      await framing.setContent(`<iframe title="Quelto" src="${server.url}/" style="width:400px;height:800px"></iframe>`);
      // Chromium reports the refusal on the console: it is this journey's expected one, not a fault of the app.
      for (let waited = 0; !browser.policyViolations.some((v) => /frame-ancestors/.test(v)); waited += 50) {
        if (waited > 30_000) throw new Error('the app was not refused in a frame');
        await framing.waitForTimeout(50);
      }
      browser.policyViolations.splice(0, browser.policyViolations.length);
      expect(await framing.frameLocator('iframe').getByRole('tab', { name: 'Menú' }).count()).toBe(0);
      await framing.close();
    },
  },
];
