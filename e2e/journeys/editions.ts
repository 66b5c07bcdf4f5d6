/*
 * One factory builds the same journey for both editions; the edition picks the web build to run
 * against and goes into the journey's name and its screenshot's name. The run stays in one
 * signed-in page, going from the tab bar to the menu and then straight to an address. Page errors
 * gathered on the way are compared with an empty list just before the context closes.
 */
import { expect } from '../expect';
import { openSignedIn, screenshot, untilHome } from '../harness';
import type { Journey } from '../run';

const editionJourney = (edition: 'fase4' | 'demo'): Journey => ({
  name: `edition ${edition}: four tabs without "Cuenta", the short menu`,
  build: `web-${edition}`,
  async run({ server, browser }) {
    const { context, page, errors } = await openSignedIn(server, browser);
    await untilHome(page);
    const tabs = await page.getByRole('tab').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(tabs).toEqual(['Inicio', 'Catálogo', 'Cotización', 'Menú']);
    await page.getByRole('tab', { name: 'Menú' }).click();
    await page.getByRole('heading', { name: 'Menú', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Menú', selected: true }).waitFor();
    // `count()` reads the page at once without waiting, so these checks stand after the waits for
    // the menu's heading and selected tab.
    expect(await page.getByRole('tab', { name: 'Inicio', selected: true }).count()).toBe(0);
    expect(await page.getByText('Mi cuenta').count()).toBe(0);
    await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).waitFor();
    await page.getByText(/^Versión \d+\.\d+\.\d+$/).waitFor();
    for (const row of ['Mis listas favoritas', 'Notificaciones', 'Ayuda · Contactar operador', 'Términos y privacidad', 'Almacenamiento'])
      expect(await page.getByText(row).count()).toBe(0);
    await screenshot(page, `menu-${edition}`);
    // Routes of missing features do not exist: the start route takes over.
    await page.goto(`${server.url}/legal`);
    await untilHome(page);
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
    await context.close();
  },
});

export const journeys: Journey[] = [editionJourney('fase4'), editionJourney('demo')];
