/*
 * Checks the bolívar amounts across cart, review sheet, product, account and receipt, first with a
 * rate published and then with it withdrawn, and in a second journey with an older rate and the
 * menu switch. Expected amounts are built from the server's own cart and statement figures,
 * formatted by the same function the app's source provides. Each rate is published before the app
 * starts or reloads, because a running app does not read it again. Checks for absence come after a
 * wait for some text or element of the screen, since counting does not wait.
 */
import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { modal, openSignedIn, screenshot, untilHome } from '../harness';
import type { Journey } from '../run';
import { formatBs } from '../../src/ui/format/bolivares';
import { call, pressSend, signedInWithCart } from './quote';

// Bolívar amounts beside the dollars, at the rate the distributor publishes, as the customer sees them.

const RATE = '52.34';
/** A Caracas day, as the operator publishes it (YYYY-MM-DD), and as the app writes it. */
const caracasDay = (offsetDays: number) => new Date(Date.now() - 4 * 3_600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
/**
 * Turns the published form into the written one: "2030-01-09" splits into three parts, is reversed
 * and becomes "09/01/2030".
 */
const shown = (date: string) => date.split('-').reverse().join('/');
/**
 * Hidden matches are dropped because screens underneath stay in the DOM and would otherwise be
 * counted.
 */
const bolivarTexts = (page: Page) => page.getByText(/Bs\./).filter({ visible: true });

async function openCart(page: Page) {
  await page.getByRole('tab', { name: 'Cotización' }).click();
  await page.getByText('Total a precio base', { exact: true }).waitFor({ timeout: 15_000 });
  // Waiting for "detached" passes at once when the text is not there, so this holds the caller
  // back only while totals are being recalculated.
  await page.getByText('Actualizando totales…').waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Hands back the sheet so callers can search inside it and not match the cart drawn behind.
 */
async function openReview(page: Page) {
  await pressSend(page);
  const sheet = modal(page, 'Enviar cotización');
  await sheet.getByText('Total referencial', { exact: true }).waitFor();
  return sheet;
}

/** The product of a cart line, opened from its name. */
async function openProduct(page: Page, name: string) {
  // Product names can hold characters that mean something in a pattern: "Perno 3.5 (x10)" becomes
  // "Perno 3\.5 \(x10\)". Without this the parentheses would form a group and the name would not
  // match.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByRole('button', { name: new RegExp(`^${escaped}, Ref\\. `) })
    .first()
    .click();
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Cuenta' }).click();
  await page.getByTestId('statement-balance').waitFor({ timeout: 15_000 });
}

export const journeys: Journey[] = [
  {
    name: 'bolívares: the operator publishes a rate, the cart, review, product and account show bolívares; withdrawn, they go',
    async run({ server, browser }) {
      // Must come before the sign-in below, which starts the app that reads the rate.
      await server.admin('exchange-rate', { rate: RATE });
      const { page, errors, token, products } = await signedInWithCart(server, browser, ['3', '2']);
      const { data: cart } = await call(server, token, 'GET', '/v1/cart');
      // Finds a tier by its key and not by position. A key the cart lacks makes this throw instead
      // of comparing with an empty amount.
      const total = (key: string) => cart.totals.tiers.find((t: { key: string }) => t.key === key).total as string;
      const statement = (await call(server, token, 'GET', '/v1/account-statement')).data;

      await openCart(page);
      await page
        .getByTestId('cart-base-bs')
        .getByText(`≈ ${formatBs(total('base'), RATE)}`)
        .waitFor();
      await page.getByText(`≈ ${formatBs(total('tier_2'), RATE)}`, { exact: true }).waitFor();
      // The text spells the rate with a decimal comma, so it has to be changed together with RATE.
      await page.getByText(`Tasa BCV del ${shown(caracasDay(0))}: Bs. 52,34 por dólar · referencial`).waitFor();
      await page.getByTestId('cart-rate').scrollIntoViewIfNeeded();
      await screenshot(page, 'bolivares-cart');

      const review = await openReview(page);
      // A cart with no payment term chosen is reviewed at the base total.
      const term = cart.paymentTerm ?? 'base';
      await review
        .getByTestId('review-total-bs')
        .getByText(`≈ ${formatBs(total(term), RATE)}`)
        .waitFor();
      await screenshot(page, 'bolivares-review');
      await review.getByRole('button', { name: 'Volver' }).click();
      await review.waitFor({ state: 'detached' });

      await openProduct(page, products[0].name);
      // The rate line is awaited first because the count that follows reads the screen once and
      // does not retry.
      await page.getByTestId('product-rate').waitFor({ timeout: 15_000 });
      // The cart stays drawn under the product screen: only what shows counts.
      expect(
        await page
          .getByText(/^≈ Bs\. /)
          .filter({ visible: true })
          .count(),
      ).toBe(3);
      await page.getByTestId('product-rate').scrollIntoViewIfNeeded();
      await screenshot(page, 'bolivares-product');
      await page.getByRole('button', { name: 'Volver' }).first().click();

      await openAccount(page);
      await page
        .getByTestId('statement-balance-bs')
        .getByText(`≈ ${formatBs(statement.balance, RATE)}`)
        .waitFor();
      await page.getByTestId('statement-rate').waitFor();
      await screenshot(page, 'bolivares-account');
      await page
        .getByRole('button', { name: /^Ver comprobante / })
        .first()
        .click();
      await page.getByTestId('receipt-totals').waitFor({ timeout: 15_000 });
      await page
        .getByTestId('receipt-totals')
        .getByText(/^≈ Bs\. /)
        .waitFor();
      await page.getByTestId('receipt-totals').scrollIntoViewIfNeeded();
      await screenshot(page, 'bolivares-document');
      await page.getByRole('button', { name: 'Volver' }).first().click();

      // Withdrawn: the configuration is read once per run, so the next run shows dollars only.
      await server.admin('exchange-rate', { rate: null });
      await page.reload();
      await untilHome(page);
      await openCart(page);
      // Zero is meaningful only because openCart has already waited for the totals to be drawn and
      // settled.
      expect(await bolivarTexts(page).count()).toBe(0);
      await page.getByTestId('cart-totals').scrollIntoViewIfNeeded();
      await screenshot(page, 'bolivares-cart-none');
      const again = await openReview(page);
      expect(await bolivarTexts(page).count()).toBe(0);
      await screenshot(page, 'bolivares-review-none');
      await again.getByRole('button', { name: 'Volver' }).click();
      await again.waitFor({ state: 'detached' });
      await openProduct(page, products[0].name);
      // The heading proves that the product screen is up; on a screen still loading, the count
      // below would be zero for the wrong reason.
      await page.getByText('Precios', { exact: true }).filter({ visible: true }).waitFor({ timeout: 15_000 });
      await page.getByText('Precios', { exact: true }).filter({ visible: true }).scrollIntoViewIfNeeded();
      expect(await bolivarTexts(page).count()).toBe(0);
      await screenshot(page, 'bolivares-product-none');
      await page.getByRole('button', { name: 'Volver' }).first().click();
      await openAccount(page);
      expect(await bolivarTexts(page).count()).toBe(0);
      await screenshot(page, 'bolivares-account-none');
      expect(errors).toEqual([]);
    },
  },
  {
    name: 'bolívares: a rate of an earlier day says so; the menu turns the amounts off and the phone keeps that',
    async run({ server, browser }) {
      // Four hours come off UTC before the offset is added. At 02:00 UTC it is still 22:00 of the
      // previous day in Caracas, so an offset of -2 then gives the date three days before the UTC
      // one.
      const day = caracasDay(-2);
      await server.admin('exchange-rate', { rate: RATE, date: day });
      const { page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      await openAccount(page);
      await page.getByText(`Tasa BCV del ${shown(day)}, anterior a hoy: Bs. 52,34 por dólar · referencial`).waitFor();
      await screenshot(page, 'bolivares-account-old');

      await page.getByRole('tab', { name: 'Menú' }).click();
      const toggle = page.getByRole('switch', { name: 'Montos en bolívares' });
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      await toggle.click();
      // The reload below must find the choice already stored, so this waits for the write itself.
      // The empty fallback covers the time before the key exists.
      await page.waitForFunction(() => /"show":false/.test(localStorage.getItem('quelto.bolivares') ?? ''));
      await screenshot(page, 'bolivares-menu-off');
      await page.reload();
      await untilHome(page);
      await openAccount(page);
      // Anchors the check for absence to a balance that is already on screen.
      await page.getByText('Saldo por pagar').waitFor();
      expect(await bolivarTexts(page).count()).toBe(0);
      expect(errors).toEqual([]);
    },
  },
];
