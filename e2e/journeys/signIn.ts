/*
 * Takes a customer from the sign-in screen to the home and checks the gates in between, then what
 * happens when the connection drops or the session expires. The journeys steer the server through
 * its admin calls, which set pending documents, slow down chosen answers, issue activation codes
 * and expire sessions. Such settings are made before the step that meets them, since a delay set
 * after the request has left would come too late. Requests and responses are recorded from the
 * moment the page opens, so that later steps can check what was sent and when.
 */
import { expect } from '../expect';
import { SNAPSHOT_PATHS, isSnapshotDownload, openApp, openSignedIn, openedLinks, screenshot, untilHome } from '../harness';
import type { Journey } from '../run';
import { DEMO_TAX_ID } from '../../server/seed';

/**
 * Written with spaces, brackets and hyphens on purpose of the check below: the WhatsApp link has
 * to carry the digits alone, 584125550101.
 */
const OPERATOR = '+58 (412) 555-0101';

export const journeys: Journey[] = [
  {
    name: 'new customer: RIF, activation, legal gate, catalog gate, home',
    async run({ server, browser }) {
      await server.admin('app-config', { operator: { whatsappNumber: OPERATOR, hoursText: 'Lunes a viernes, 8:00 a 17:00' } });
      await server.admin('legal-pending', { taxId: DEMO_TAX_ID, pending: true });
      // The snapshot takes a moment, so that the catalog gate can be seen.
      await server.admin('faults', { path: SNAPSHOT_PATHS[0], method: 'GET', delayMs: 2500 });
      const { context, page, errors } = await openApp(server, browser);
      const accessRequests: string[] = [];
      page.on('request', (r) => r.url().includes('/v1/access-requests') && accessRequests.push(r.url()));
      const acceptances: string[] = [];
      // A request without a body is noted as an empty string, which JSON.parse rejects further
      // down, so it would fail the journey and not pass unnoticed.
      page.on('request', (r) => r.url().endsWith('/v1/legal-acceptances') && acceptances.push(r.postData() ?? ''));
      // Turns true at the first successful snapshot download. It is read twice: false while the
      // catalog gate shows, true once the home is reached.
      let snapshotStored = false;
      page.on('response', (r) => isSnapshotDownload(new URL(r.url()).pathname) && r.ok() && (snapshotStored = true));

      await page.getByText('Ingresa a tu cuenta').waitFor({ timeout: 30_000 });
      await screenshot(page, 'sign-in');
      const rif = page.getByLabel('RIF');
      await rif.fill('V1234567');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByText('Revisa el RIF: debe tener la forma J-XXXXXXXX-X.').waitFor();
      // The malformed RIF has to be stopped in the page itself, before any access request leaves.
      expect(accessRequests.length).toBe(0);

      // Types the id in an untidy form, "j 40123456-7": lower case, a space after the letter and a
      // hyphen before the last digit. The next screen has to show it tidied as J-40123456-7.
      await rif.fill(`${DEMO_TAX_ID.slice(0, 1).toLowerCase()} ${DEMO_TAX_ID.slice(1, 9)}-${DEMO_TAX_ID.slice(9)}`);
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByText('Activa tu cuenta').waitFor();
      await page.getByText('J-40123456-7', { exact: true }).waitFor();
      await page.getByText('Atención: Lunes a viernes, 8:00 a 17:00').waitFor();
      await page.getByRole('button', { name: 'Abrir WhatsApp' }).click();
      const [link] = await openedLinks(page);
      const url = new URL(link);
      expect(url.pathname).toBe('/584125550101');
      expect(url.searchParams.get('text')).toBe('Hola, quiero mi código de acceso a la app de Quelto. Mi RIF es J-40123456-7.');
      // searchParams has already decoded the text, so the raw link is checked too: the accent must
      // travel as UTF-8 percent encoding, "c%C3%B3digo".
      expect(link.includes(encodeURIComponent('código'))).toBeTruthy();
      await screenshot(page, 'activation');

      const code = page.getByLabel('Código de activación');
      await code.fill('ZZZZZZZZ');
      // The wait is registered along with the click so that a fast refusal is not missed. Its
      // message is then looked for on screen word for word, which ties the page to the server's
      // own text.
      const [refusal] = await Promise.all([
        page.waitForResponse((r) => r.url().endsWith('/v1/sessions')),
        page.getByRole('button', { name: 'Activar' }).click(),
      ]);
      const { error } = (await refusal.json()) as { error: { message: string } };
      await page.getByText(error.message).waitFor();

      const { code: issued } = await server.admin<{ code: string }>('activation-code', { taxId: DEMO_TAX_ID });
      await code.fill(issued.toLowerCase());
      // Typed in lower case, the code has to appear as issued with a hyphen after the fourth
      // character: for ABCD2345, typing "abcd2345" shows "ABCD-2345".
      expect(await code.inputValue()).toBe(`${issued.slice(0, 4)}-${issued.slice(4)}`);
      await page.getByRole('button', { name: 'Activar' }).click();

      await page.getByText('Antes de empezar').waitFor();
      await page.getByText('Términos de uso').waitFor();
      await page.getByText('Política de privacidad').waitFor();
      await screenshot(page, 'legal-gate');
      await page.getByRole('button', { name: 'Acepto', exact: true }).click();
      await page.getByText('Antes de empezar').waitFor({ state: 'detached' });
      // One press sends one acceptance per document, in this order; a repeated or missing request
      // would also break the equality.
      expect(acceptances.map((body) => (JSON.parse(body) as { document: string }).document)).toEqual(['terms', 'privacy']);

      await page.getByText('Preparando tu catálogo', { exact: true }).waitFor();
      // Holds because of the delay of 2500 ms set at the start, which keeps the download
      // unfinished while the gate is being looked at.
      expect(snapshotStored).toBe(false);
      await screenshot(page, 'catalog-gate');
      await untilHome(page);
      expect(snapshotStored).toBe(true);
      await screenshot(page, 'home');
      // The cart asked for at start was refused while the documents were pending: it is asked for again.
      await page.getByRole('tab', { name: 'Cotización' }).click();
      await page.getByText('Tu cotización está vacía').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];

// Added to the exported array, so these journeys are part of the same list as the one above.
journeys.push(
  {
    name: 'first sign-in offline: the catalog gate says so, and carries on by itself once back online',
    async run({ server, browser }) {
      // With no documents pending, activation leads straight to the catalog gate.
      await server.admin('legal-pending', { taxId: DEMO_TAX_ID, pending: false });
      // The first catalog check is slow enough for the connection to drop meanwhile.
      await server.admin('faults', { path: '/v1/catalog/snapshot/version', method: 'GET', delayMs: 1500 });
      const { context, page, errors } = await openApp(server, browser);
      await page.getByLabel('RIF').fill(DEMO_TAX_ID);
      await page.getByRole('button', { name: 'Continuar' }).click();
      const { code } = await server.admin<{ code: string }>('activation-code', { taxId: DEMO_TAX_ID });
      await page.getByLabel('Código de activación').fill(code);
      await page.getByRole('button', { name: 'Activar' }).click();
      await page.getByTestId('catalog-gate').waitFor();
      // Cut only after the gate is on screen: the app and the sign-in need the connection, and the
      // delayed version check is then still under way.
      await context.setOffline(true);

      await page.getByText('Sin conexión', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByText('La primera vez necesitas señal para preparar el catálogo. Seguimos apenas vuelva la conexión.').waitFor();
      await page.getByRole('button', { name: 'Reintentar', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).waitFor();
      await screenshot(page, 'catalog-gate-offline');

      // Back online the gate prepares again by itself (the download is slowed so that this shows).
      await server.admin('faults', { path: SNAPSHOT_PATHS[0], method: 'GET', delayMs: 1500 });
      // The slowed download is in place before the signal returns, because the gate starts again
      // without a press and could otherwise finish before its progress is seen.
      await context.setOffline(false);
      await page.getByText('Preparando tu catálogo', { exact: true }).waitFor();
      await page.getByRole('progressbar', { name: 'Preparando tu catálogo' }).waitFor();
      await untilHome(page);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'a session ended by inactivity: the sign-in screen with its notice, cleared by editing the RIF',
    async run({ server, browser }) {
      const { context, page, errors, taxId } = await openSignedIn(server, browser);
      await untilHome(page);
      // Ends the session on the server alone; the page learns of it from the next call it makes.
      await server.admin('sessions/expire', { taxId });
      // Any call will do: the menu loads the profile.
      const refused = page.waitForResponse((r) => r.status() === 401);
      await page.getByRole('tab', { name: 'Menú' }).click();
      // The listener was set up before the tab was pressed and is awaited here, so the 401 is
      // caught however soon it comes. The code matters as well as the status, since the notice
      // speaks of inactivity.
      expect(((await (await refused).json()) as { error: { code: string } }).error.code).toBe('session_expired_inactivity');
      const notice = page.getByText('Tu sesión venció por inactividad. Pide un código nuevo al operador.');
      await notice.waitFor({ timeout: 15_000 });
      await page.getByText('Ingresa a tu cuenta').waitFor();
      await screenshot(page, 'sign-in-notice');
      // A single letter is enough: any edit of the field has to clear the notice, not just a
      // complete RIF.
      await page.getByLabel('RIF').fill('J');
      await notice.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  },
);
