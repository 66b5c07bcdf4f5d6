import { expect } from '../expect';
import { isSnapshotDownload, openSignedIn, openTab, screenshot, storedState, untilHome } from '../harness';
import type { Journey } from '../run';

const OPEN_ELSEWHERE = 'Quelto está abierta en otra pestaña';
const LEGAL_NAME = 'Ferretería El Tornillo Feliz, C.A.';

// The browser build runs in one tab at a time, as the phone's one process:
// a second tab starts nothing of the app until it takes the app over, and the
// tab it took it from stops.
export const journeys: Journey[] = [
  {
    name: 'two tabs: the second says the app is open in the other, takes it over with the session and the stored catalog',
    async run({ server, browser }) {
      const { context, page: first, errors } = await openSignedIn(server, browser);
      await untilHome(first);
      const before = await storedState(first);

      const calls: string[] = [];
      context.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/v1/')) calls.push(path);
      });
      const { page: second, errors: secondErrors } = await openTab(server, context);
      await second.getByRole('heading', { name: OPEN_ELSEWHERE }).waitFor();
      await screenshot(second, 'other-tab');
      await second.waitForTimeout(500);
      // Nothing of the app ran there: no call, no change to what the first tab keeps.
      expect(calls).toEqual([]);
      expect(await storedState(second)).toEqual(before);
      // The first tab goes on working.
      await first.getByRole('tab', { name: 'Menú' }).click();
      await first.getByText(LEGAL_NAME).waitFor();

      await second.getByRole('button', { name: 'Usar aquí' }).click();
      await first.getByRole('heading', { name: OPEN_ELSEWHERE }).waitFor();
      await untilHome(second);
      // Signed in with the token the first tab stored, on the catalog it stored: no download.
      expect(calls.filter(isSnapshotDownload)).toEqual([]);
      await second.getByRole('tab', { name: 'Menú' }).click();
      await second.getByText(LEGAL_NAME).waitFor();

      // And back: the first tab takes it over again, the second stops.
      await first.getByRole('button', { name: 'Usar aquí' }).click();
      await second.getByRole('heading', { name: OPEN_ELSEWHERE }).waitFor();
      await untilHome(first);
      expect([...errors, ...secondErrors]).toEqual([]);
      await context.close();
    },
  },
];
