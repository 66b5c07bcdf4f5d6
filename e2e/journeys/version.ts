/*
 * Drives the update gate of the web build through its three triggers: a blocking policy, a warning
 * policy and a 426 answer from the server. Each journey sets the stub server's state through admin
 * calls, loads or resumes the app, then checks what covers the screen. Policies are set before the
 * app opens where the first load has to meet them, and after the home screen where a running app
 * has to. Every journey ends by checking that the page reported no errors.
 */
import { expect } from '../expect';
import { backgroundAndReturn, openApp, openSignedIn, openedLinks, screenshot, untilHome } from '../harness';
import type { Journey } from '../run';

const REQUIRED = 'ACTUALIZA LA APP';
const SHEET = 'Hay una versión nueva';

export const journeys: Journey[] = [
  {
    name: 'version: a blocking policy covers everything, the sign-in screen too',
    async run({ server, browser }) {
      await server.admin('version-policy', { minVersion: '99.0.0', mode: 'block' });
      const { context, page, errors } = await openApp(server, browser);
      await page.getByText(REQUIRED).waitFor({ timeout: 30_000 });
      await page
        .getByText('Tu versión ya no es compatible. Actualiza para seguir usando la app de Quelto con precios y datos al día.')
        .waitFor();
      // The sign-in screen is underneath, and out of reach: a tap on its button lands on the cover.
      const box = (await page.getByRole('button', { name: 'Continuar' }).boundingBox())!;
      // elementFromPoint gives the topmost element at the button's centre, and closest climbs from
      // there to the modal around it. Were the button reachable, no modal would be found, the
      // result would be null and the match would fail.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-modal="true"]')?.textContent ?? null, [
        box.x + box.width / 2,
        box.y + box.height / 2,
      ] as const);
      expect(hit).toMatch(/ACTUALIZA LA APP/);
      await screenshot(page, 'update-required');
      await page.getByRole('button', { name: 'Actualizar ahora' }).click();
      expect((await openedLinks(page)).length).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'version: a warning shows its sheet once per run',
    async run({ server, browser }) {
      await server.admin('version-policy', { minVersion: '99.0.0', mode: 'warn' });
      const { context, page, errors } = await openApp(server, browser);
      await page.getByText(SHEET).waitFor({ timeout: 30_000 });
      await page.getByText('Actualiza la app para tener las últimas mejoras. Puedes seguir usando esta versión.').waitFor();
      await screenshot(page, 'update-available');
      // "Actualizar" opens the update page and leaves the sheet up.
      await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
      expect((await openedLinks(page)).length).toBe(1);
      await page.getByText(SHEET).waitFor();
      await page.getByRole('button', { name: 'Ahora no' }).click();
      await page.getByText(SHEET).waitFor({ state: 'detached' });
      // A refresh that still warns, on the return to the foreground, shows nothing more.
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/v1/app-version'));
      // The response wait is registered before this step, so an answer that comes back at once is
      // not missed.
      await backgroundAndReturn(page);
      await refreshed;
      // count() reads the page as it is and does not wait, so the sheet gets 300 ms to show up
      // wrongly before it is counted.
      await page.waitForTimeout(300);
      expect(await page.getByText(SHEET).count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'version: a 426 blocks at once; back in the foreground with an allowing policy the block lifts',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser);
      await untilHome(page);
      // Turned on only after the home screen is up, so the refusal meets a running session and not
      // the start.
      await server.admin('force-426', { on: true });
      // A call of the app's own may meet the 426 first and cover the tab: the tap then lands on the cover.
      await page.getByRole('tab', { name: 'Menú' }).click({ force: true });
      await page.getByText(REQUIRED).waitFor({ timeout: 15_000 });

      await server.admin('force-426', { on: false });
      // With the 426 lifted, a minimum of 0.0.1 keeps the mode at block yet lets this app through,
      // so the cover goes because of the version comparison and not the mode.
      await server.admin('version-policy', { minVersion: '0.0.1', mode: 'block' });
      await backgroundAndReturn(page);
      await page.getByText(REQUIRED).waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByRole('tab', { name: 'Menú' }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
