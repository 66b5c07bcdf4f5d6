import { expect } from '../expect';
import { newPage, screenshot } from '../harness';
import type { Journey } from '../run';

export const journeys: Journey[] = [
  {
    name: 'plumbing: SQLite, key-value store and the server from the browser build',
    async run({ server, browser }) {
      const { context, page, errors } = await newPage(browser);
      await page.goto(server.url);
      const sqliteCheck = page.getByTestId('check-sqlite');
      await sqliteCheck.waitFor({ timeout: 30_000 });
      expect(await sqliteCheck.textContent()).toMatch(/sqlite: ok 1/);
      expect(await page.getByTestId('check-kv').textContent()).toBe('kv: 1');
      expect(await page.getByTestId('check-server').textContent()).toMatch(/^server: 200 \{"data"/);
      await screenshot(page, 'plumbing');
      await page.reload();
      await page.getByTestId('check-kv').waitFor();
      expect(await page.getByTestId('check-kv').textContent()).toBe('kv: 2');
      expect(await page.getByTestId('check-sqlite').textContent()).toMatch(/sqlite: ok 2/);
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];
