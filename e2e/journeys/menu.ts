import { expect } from '../expect';
import { openSignedIn, screenshot, storedState, untilHome } from '../harness';
import type { Journey } from '../run';

const SIGN_OUT_BODY =
  'Se borrarán de este teléfono el catálogo y tus datos de cuenta. Tu cotización en curso y tus listas quedan guardadas en tu cuenta.';
const LOCAL_ONLY_BODY =
  'Puedes cerrarla solo en este teléfono: se borran tus datos de aquí, incluidos los cambios que hiciste sin conexión. La sesión sigue ocupando uno de tus cupos hasta que el operador la revoque o venza por inactividad.';

async function openMenu(server: Parameters<typeof openSignedIn>[0], browser: Parameters<typeof openSignedIn>[1]) {
  const opened = await openSignedIn(server, browser);
  await untilHome(opened.page);
  await opened.page.getByRole('tab', { name: 'Menú' }).click();
  await opened.page.getByText('Ferretería El Tornillo Feliz, C.A.').waitFor();
  return opened;
}

export const journeys: Journey[] = [
  {
    name: 'sign-out from the menu: confirmed, revoked on the server, every store empty',
    async run({ server, browser }) {
      const { context, page, errors } = await openMenu(server, browser);
      await page.getByText('J-40123456-7').waitFor();
      await screenshot(page, 'menu');
      expect(Object.keys(await storedState(page)).includes('quelto.me')).toBeTruthy();

      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      await page.getByText('¿Cerrar sesión?').waitFor();
      await page.getByText(SIGN_OUT_BODY).waitFor();
      await screenshot(page, 'sign-out-confirm');
      const revoked = page.waitForResponse((r) => r.url().endsWith('/v1/sessions/current') && r.request().method() === 'DELETE');
      await page.getByTestId('sign-out-confirm').click();
      expect((await revoked).status()).toBe(204);

      await page.getByText('Ingresa a tu cuenta').waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      await page.waitForTimeout(300);
      const stored = await storedState(page);
      expect((stored['quelto.me'] as { state: { me: unknown } }).state.me).toBe(null);
      const cart = stored['quelto.cart'] as { state: { lines?: unknown[] } } | undefined;
      expect(cart === undefined || (cart.state.lines ?? []).length === 0).toBeTruthy();

      await page.reload();
      await page.getByText('Ingresa a tu cuenta').waitFor();
      expect(await page.getByText('Ferretería El Tornillo Feliz, C.A.').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'sign-out from the menu: a refusal by the server offers closing on this phone only',
    async run({ server, browser }) {
      const { context, page, errors } = await openMenu(server, browser);
      await server.admin('faults', { path: '/v1/sessions/current', method: 'DELETE', status: 500 });
      await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).click();
      await page.getByTestId('sign-out-confirm').click();
      await page.getByText('No pudimos cerrar tu sesión en el servidor').waitFor();
      await page.getByText(LOCAL_ONLY_BODY).waitFor();
      await screenshot(page, 'sign-out-local-only');
      await page.getByTestId('sign-out-local-only').click();
      await page.getByText('Ingresa a tu cuenta').waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
