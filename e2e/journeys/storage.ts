/*
 * Walks a signed-in browser through the photo storage screen and the download offer, one context
 * per journey. Small helpers find the thumbnails card, hold back photo answers and open the
 * screen. The journeys then largely wait for the Spanish texts the app shows, so that an action
 * starts from a state the page has already reached. The app's wording is therefore part of the
 * test: a changed label ends in a timeout.
 */
import type { Page } from 'playwright-core';
import { expect } from '../expect';
import { modal, openSignedIn, screenshot, untilHome } from '../harness';
import type { Journey } from '../run';

// Photos on the phone against the stand-in server's own pictures: the storage
// screen's counts, the bulk download paused and resumed, the space freed, the
// large photos switched, and the one-time offer after the first catalog download.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const thumbCard = (page: Page) => page.getByTestId('download-thumb');

/** Photo answers held back a little, so that a run can be seen on its way. */
async function slowPhotos(page: Page, ms: number) {
  await page.route(
    (url) => url.pathname.startsWith('/media/products/'),
    async (route) => {
      await new Promise((r) => setTimeout(r, ms));
      // The request may be gone by the end of the wait, with the page closed for instance, and
      // continuing it then rejects; the rejection is swallowed so that a lost photo does not fail
      // the run.
      await route.continue().catch(() => undefined);
    },
  );
}

async function openStorage(page: Page) {
  await page.getByRole('tab', { name: 'Menú' }).click();
  await page.getByRole('button', { name: /^Almacenamiento/ }).click();
  await page.getByRole('heading', { name: 'Almacenamiento' }).waitFor();
}

/**
 * The runner collects this export from each file in the folder, matches `name` against its
 * optional filter and starts a fresh server for each entry, so nothing stored by one journey is
 * there for the next.
 */
export const journeys: Journey[] = [
  {
    name: 'storage: counts before and after the thumbnails, paused offline and resumed, freed, large photos off and on',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      // In place before the download starts: with answers at full speed the progress text could
      // come and go unseen.
      await slowPhotos(page, 120);
      await openStorage(page);
      // The home's photos seen so far are stored already.
      const missing = thumbCard(page).getByText(/^Faltan [\d.]+ fotos · ≈ [\d,]+\s(KB|MB)$/);
      await missing.waitFor();
      await screenshot(page, 'storage');

      await thumbCard(page).getByRole('button', { name: 'Descargar' }).click();
      await thumbCard(page)
        .getByText(/^Descargando \d+ de /)
        .waitFor();
      await screenshot(page, 'storage-downloading');

      // The connection is cut only once the progress text has shown, so the pause meets a download
      // already under way.
      await context.setOffline(true);
      await thumbCard(page)
        .getByText(/^En pausa: sin conexión · \d+ de .*\. Sigue sola al volver la señal\.$/)
        .waitFor();
      await screenshot(page, 'storage-paused');
      // No button is pressed after this: the progress text must come back by itself.
      await context.setOffline(false);
      await thumbCard(page)
        .getByText(/^Descargando \d+ de /)
        .waitFor();
      await page.unroute((url) => url.pathname.startsWith('/media/products/'));
      await thumbCard(page)
        .getByText(/^Listo: [\d.]+ miniaturas guardadas\./)
        .waitFor({ timeout: 60_000 });
      await thumbCard(page).getByText('Todas en el teléfono').waitFor();
      const total = page.getByText(/^[\d.]+ fotos · [\d,]+\s(KB|MB)$/).first();
      // From "1.234 fotos · 5,6 MB" this keeps "1.234", point included, to compare with the text
      // shown after freeing.
      const count = (await total.textContent())!.split(' ')[0];
      expect(count === '0').toBe(false);
      await screenshot(page, 'storage-finished');

      await button(page, 'Liberar espacio').click();
      // What was stored is now what is missing: "1.234" gives the pattern "^Faltan 1\.234 fotos",
      // its point escaped so that it matches only a point.
      await thumbCard(page)
        .getByText(new RegExp(`^Faltan ${count.replace('.', '\\.')} fotos`))
        .waitFor();
      // count() does not wait, so it relies on the card's new text above having arrived first.
      expect(await page.getByText('0 fotos · 0 KB', { exact: true }).count()).toBe(2);

      const large = page.getByRole('switch', { name: 'Guardar imágenes grandes' });
      await large.click();
      expect(await large.getAttribute('aria-checked')).toBe('false');
      await page.getByText('Activa "Guardar imágenes grandes" para descargarlas.').waitFor();
      await large.click();
      expect(await large.getAttribute('aria-checked')).toBe('true');
      await page.getByText('Activa "Guardar imágenes grandes" para descargarlas.').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'storage: on mobile data the question comes first, and waiting for Wi-Fi pauses the level',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      // The cast is needed because this object on window is unknown to TypeScript. The type is set
      // before "Descargar" is pressed, so that the question about mobile data comes up.
      await page.evaluate(() => (window as unknown as { queltoNetwork: { setType(t: string): void } }).queltoNetwork.setType('other'));
      await openStorage(page);
      await thumbCard(page)
        .getByText(/^Faltan /)
        .waitFor();
      await thumbCard(page).getByRole('button', { name: 'Descargar' }).click();
      const question = modal(page, '¿Usar tus datos móviles?');
      await question
        .getByText(/^No estás conectado a Wi-Fi\. Descargar [\d.]+ fotos \(miniaturas\) usará unos [\d,]+\s(KB|MB) de tus datos móviles\.$/)
        .waitFor();
      await screenshot(page, 'storage-cellular-question');
      await question.getByRole('button', { name: 'Esperar al Wi-Fi' }).click();
      await thumbCard(page)
        .getByText(/^En pausa: esperando Wi-Fi/)
        .waitFor();
      await thumbCard(page).getByRole('button', { name: 'Seguir con datos móviles' }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'download offer: once after the first catalog download, hidden offline, back with fresh counts, answered for good',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser, { offer: true });
      await page.getByRole('tab', { name: 'Inicio' }).waitFor({ timeout: 30_000 });
      const offer = modal(page, 'Descarga el catálogo con fotos');
      await offer.getByRole('radio', { name: /^Ambas \(recomendado\), [\d.]+ fotos, aproximadamente / }).waitFor({ timeout: 30_000 });
      expect(await offer.getByRole('radio').count()).toBe(3);
      expect(await offer.getByRole('radio', { name: /^Ambas/ }).getAttribute('aria-checked')).toBe('true');
      await offer.getByText('Si ahora no, puedes descargarlas después en Menú › Almacenamiento.').waitFor();
      await screenshot(page, 'download-offer');

      await context.setOffline(true);
      await offer.waitFor({ state: 'detached' });
      await context.setOffline(false);
      await offer.getByRole('radio', { name: /^Miniaturas, / }).waitFor();

      await offer.getByRole('radio', { name: /^Miniaturas, / }).click();
      await offer.getByRole('button', { name: 'Descargar', exact: true }).click();
      await page.getByText('Descargando las fotos del catálogo.').waitFor();
      await page.getByRole('button', { name: 'Ver', exact: true }).click();
      await page.getByRole('heading', { name: 'Almacenamiento' }).waitFor();
      // Photos are not slowed in this journey, so the download may already be over: either text
      // will do.
      await thumbCard(page)
        .getByText(/^(Descargando|Listo)/)
        .waitFor();

      await page.reload();
      await page.getByRole('heading', { name: 'Almacenamiento' }).waitFor();
      // An absence cannot be waited for: count() right after the reload would be 0 even if the
      // offer came up a moment later.
      await page.waitForTimeout(1500);
      expect(await offer.count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
