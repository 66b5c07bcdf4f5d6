import assert from 'node:assert/strict';
import { checkAccessibility } from '../axe';
import { newPage } from '../harness';
import type { Journey } from '../run';

// The check every screenshot runs, on a page made to break one critical rule
// and nothing else: it must fail, naming the rule, the element and the help.
export const journeys: Journey[] = [
  {
    name: 'accessibility check: a critical finding fails with its rule, element and help text',
    async run({ browser }) {
      const { context, page } = await newPage(browser);
      const content = (modal: string) =>
        `<!doctype html><html lang="es"><head><title>Prueba</title></head>` +
        `<body><main><h1>Prueba</h1><div id="probe" ${modal}>Texto</div></main></body></html>`;
      await page.setContent(content('role="dialog" aria-label="Prueba" aria-modal="true"'));
      await checkAccessibility(page, 'probe');

      await page.setContent(content('aria-modal="true"'));
      await assert.rejects(checkAccessibility(page, 'probe'), (error: Error) => {
        assert.match(error.message, /screen "probe"/);
        assert.match(error.message, /aria-allowed-attr \(critical\): Elements must only use supported ARIA attributes/);
        assert.match(error.message, /#probe: <div id="probe" aria-modal="true">/);
        return true;
      });
      await context.close();
    },
  },
];
