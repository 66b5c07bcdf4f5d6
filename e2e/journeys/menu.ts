/*
 * Ends a signed-in session from the menu tab and checks both outcomes, the server revoking it and
 * the server refusing. Both journeys start from openMenu, whose context and collected page errors
 * they check and close themselves. The first compares what the browser holds before and after
 * sign-out, then signs in again on the same page. The second sets its server faults before
 * pressing anything, since they must be waiting when the DELETE goes out.
 */
import { expect } from '../expect';
import { isSnapshotDownload, modal, openSignedIn, screenshot, secureKeys, storedState, untilHome } from '../harness';
import type { Journey } from '../run';
import { DEMO_TAX_ID } from '../../server/seed';

const SIGN_OUT_BODY =
  'Se borrarán de este teléfono el catálogo y tus datos de cuenta. Tu cotización en curso y tus listas quedan guardadas en tu cuenta.';
const LOCAL_ONLY_BODY =
  'Puedes cerrarla solo en este teléfono: se borran tus datos de aquí, incluidos los cambios que hiciste sin conexión. La sesión sigue ocupando uno de tus cupos hasta que el operador la revoque o venza por inactividad.';
/**
 * Serves two checks: its appearance tells that the menu has the customer's profile, and its
 * absence from storage tells that sign-out removed it.
 */
const LEGAL_NAME = 'Ferretería El Tornillo Feliz, C.A.';
const NOT_ON_SERVER = 'No pudimos cerrar tu sesión en el servidor';

/**
 * The parameter types are taken from openSignedIn, so they follow its signature. It returns once
 * the profile is on screen, not merely once the tab is pressed.
 */
async function openMenu(server: Parameters<typeof openSignedIn>[0], browser: Parameters<typeof openSignedIn>[1]) {
  const opened = await openSignedIn(server, browser);
  await untilHome(opened.page);
  await opened.page.getByRole('tab', { name: 'Menú' }).click();
  await opened.page.getByText(LEGAL_NAME).waitFor();
  return opened;
}

/**
 * An entry may be undefined because a store need not have written anything, hence the optional
 * chaining and defaults in the checks on it.
 */
type Stored = Record<string, { state: Record<string, unknown> } | undefined>;

export const journeys: Journey[] = [
  {
    name: 'sign-out from the menu: confirmed, revoked on the server, every store empty',
    async run({ server, browser }) {
      const { context, page, errors } = await openMenu(server, browser);
      await page.getByText('J-40123456-7').waitFor();
      await screenshot(page, 'menu');
      // The tax id has to be in storage at this point, or its absence after sign-out would prove
      // nothing.
      expect(JSON.stringify(await storedState(page)).includes(DEMO_TAX_ID)).toBe(true);

      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      const confirm = modal(page, '¿Cerrar sesión?');
      await confirm.getByText(SIGN_OUT_BODY).waitFor();
      await confirm.getByRole('button', { name: 'Cancelar' }).waitFor();
      await screenshot(page, 'sign-out-confirm');
      // The wait is set up before the click, as an answer that came first would be missed.
      const revoked = page.waitForResponse((r) => r.url().endsWith('/v1/sessions/current') && r.request().method() === 'DELETE');
      await confirm.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      expect((await revoked).status()).toBe(204);

      await page.getByText('Ingresa a tu cuenta').waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      // The reload drops what the page holds in memory, so the sign-in screen must now come from
      // storage alone.
      await page.reload();
      await page.getByText('Ingresa a tu cuenta').waitFor();
      // Nothing of the customer is left in the key-value store or the secure store.
      const after = (await storedState(page)) as Stored;
      const kept = JSON.stringify(after);
      expect(kept.includes(DEMO_TAX_ID) || kept.includes(LEGAL_NAME)).toBe(false);
      // A missing store and a store whose me is null both count as emptied.
      expect(after['quelto.me']?.state.me ?? null).toBe(null);
      expect(JSON.stringify(after['quelto.cart']?.state.queue ?? [])).toBe('[]');
      expect(JSON.stringify((after['quelto.cart']?.state.server as { items?: unknown[] } | null)?.items ?? [])).toBe('[]');
      expect(after['quelto.notifications']?.state.unreadCount ?? 0).toBe(0);
      expect((await secureKeys(page)).filter((k) => k.includes('session'))).toEqual([]);
      // Nor in the browser's cache: the next person at a shared computer gets nothing from it.
      const cached = await page.evaluate(
        async (paths) => {
          // force-cache takes a stored answer even when stale and goes to the network if there is
          // none. A leftover would thus show as its old status and body, while a 401 comes from
          // the server.
          const answers = paths.map(async (p) => {
            const answer = await fetch(p, { cache: 'force-cache' });
            return { p, status: answer.status, body: await answer.text() };
          });
          return Promise.all(answers);
        },
        ['/v1/me', '/v1/cart', '/v1/favorite-lists', '/v1/notifications', '/v1/home'],
      );
      // The path stands on both sides so that a failure names the address it concerns.
      for (const answer of cached) expect([answer.p, answer.status, answer.body.includes(DEMO_TAX_ID)]).toEqual([answer.p, 401, false]);

      // The catalog went too: signing in again prepares it from scratch.
      await page.getByLabel('RIF').fill(DEMO_TAX_ID);
      await page.getByRole('button', { name: 'Continuar' }).click();
      const { code } = await server.admin<{ code: string }>('activation-code', { taxId: DEMO_TAX_ID });
      await page.getByLabel('Código de activación').fill(code);
      const download = page.waitForResponse((r) => isSnapshotDownload(new URL(r.url()).pathname));
      await page.getByRole('button', { name: 'Activar' }).click();
      expect((await download).status()).toBe(200);
      await untilHome(page);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'sign-out from the menu: a refusal by the server offers closing on this phone only',
    async run({ server, browser }) {
      const { context, page, errors } = await openMenu(server, browser);
      // signOut runs twice below, once to cancel and once to close locally, and both attempts must
      // be refused.
      await server.admin('faults', { path: '/v1/sessions/current', method: 'DELETE', status: 500, count: 2 });
      const signOut = async () => {
        await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
        // The search stays inside the dialog because the menu's own button has the same name.
        await modal(page, '¿Cerrar sesión?').getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
        const offer = modal(page, NOT_ON_SERVER);
        await offer.getByText(LOCAL_ONLY_BODY).waitFor();
        return offer;
      };

      // "Cancelar" leaves the session as it was.
      await (await signOut()).getByRole('button', { name: 'Cancelar' }).click();
      // The first offer must be gone before signOut runs again, or the second run could pick up
      // the old dialog.
      await modal(page, NOT_ON_SERVER).waitFor({ state: 'detached' });
      await page.getByText(LEGAL_NAME).waitFor();

      const offer = await signOut();
      await screenshot(page, 'sign-out-local-only');
      await offer.getByRole('button', { name: 'Cerrar solo en este teléfono' }).click();
      await page.getByText('Ingresa a tu cuenta').waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
