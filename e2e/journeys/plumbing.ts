import type { Request } from 'playwright-core';
import { expect } from '../expect';
import { openSignedIn, openTab, snapshotAnswer, untilHome } from '../harness';
import type { Journey } from '../run';

// The browser build's platform through the real start-up: the version policy
// call reaches the server, the catalog lands in SQLite (the file is looked at
// in the browser's storage) and is read back from it after a reload, and the
// key-value store keeps the profile across it.
export const journeys: Journey[] = [
  {
    name: 'plumbing: server, SQLite and key-value store of the browser build, across a reload',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser);
      const calls: string[] = [];
      page.on('response', (r) => calls.push(`${r.request().method()} ${new URL(r.url()).pathname} ${r.status()}`));
      const snapshot = snapshotAnswer<{ products: { name: string | null }[] }>(page);
      await untilHome(page);
      const { products } = await snapshot;
      const lastName = products
        .map((p) => p.name)
        .filter((n): n is string => !!n)
        .at(-1)!;

      // The snapshot sits in the SQLite file of the browser's private file system.
      const file = await page.evaluate(catalogFile);
      expect(file?.magic).toBe('SQLite format 3');
      expect(file?.text.includes(lastName)).toBe(true);

      await page.getByRole('tab', { name: 'Menú' }).click();
      const legalName = page.getByText('Ferretería El Tornillo Feliz, C.A.');
      await legalName.waitFor();
      // Back home, so that the menu comes into view again after the reload.
      await page.getByRole('tab', { name: 'Inicio' }).click();

      calls.length = 0;
      const answered = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path && r.ok());
      const policy = answered('/v1/app-version');
      const versionCheck = answered('/v1/catalog/snapshot/version');
      // Every frame of the reload is watched for the catalog gate's cover.
      await context.addInitScript({ content: GATE_WATCH });
      await page.reload();
      await untilHome(page);
      await Promise.all([policy, versionCheck]);
      await page.waitForTimeout(1000);
      // The stored catalog was read back from SQLite: one version check went out, no download,
      // and the cover never showed over the home while the stored catalog was looked up.
      expect(calls.filter((c) => c.startsWith('GET /v1/catalog/snapshot'))).toEqual(['GET /v1/catalog/snapshot/version 200']);
      expect(await page.evaluate('window.__gateSeen')).toBe(false);

      // The profile comes from the key-value store while the server refuses it.
      await server.admin('faults', { path: '/v1/me', method: 'GET', status: 503, count: 3 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/me');
      await page.getByRole('tab', { name: 'Menú' }).click();
      expect((await refused).status()).toBe(503);
      await legalName.waitFor();
      expect(errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'plumbing: a page starting while the last one still holds the SQLite files waits for them',
    async run({ server, browser }) {
      const { context, page } = await openSignedIn(server, browser);
      await untilHome(page);
      await page.close();
      // As a page that reloads leaves its worker holding the files for a moment.
      const holder = await context.newPage();
      await holder.goto(`${server.url}/v1/app-version`);
      expect((await holder.evaluate(holdFiles, 1500)) > 0).toBe(true);
      const next = await openTab(server, context);
      await untilHome(next.page);
      await next.page.getByRole('tab', { name: 'Catálogo' }).click();
      // The stored catalog is read: its products show, with no cover over them.
      await next.page
        .getByRole('button', { name: /, Ref\. / })
        .first()
        .waitFor();
      expect(await next.page.getByTestId('catalog-gate').count()).toBe(0);
      expect(next.errors).toEqual([]);
      await context.close();
    },
  },
  {
    name: 'plumbing: a screen opened straight from its address asks the server with the stored session',
    async run({ server, browser }) {
      const { context, page, errors } = await openSignedIn(server, browser);
      const snapshot = snapshotAnswer<{ products: { code: string }[] }>(page);
      await untilHome(page);
      const { products } = await snapshot;
      const code = encodeURIComponent(products[0].code);
      // Each screen asks the server as it opens, while the app is still reading the stored token.
      const screens: [address: string, asks: string][] = [
        ['/notifications', '/v1/notifications'],
        ['/account', '/v1/account-statement'],
        ['/menu', '/v1/me'],
        ['/legal', '/v1/legal-documents'],
        [`/product/${code}`, `/v1/catalog/products/${code}`],
        [`/share/${code}`, `/v1/catalog/products/${code}/share-image`],
      ];
      for (const [address, asks] of screens) {
        const bare: string[] = [];
        const watch = (r: Request) => {
          const { pathname } = new URL(r.url());
          if (pathname.startsWith('/v1/') && !r.headers().authorization) bare.push(`${r.method()} ${pathname}`);
        };
        page.on('request', watch);
        const answer = page.waitForResponse((r) => new URL(r.url()).pathname === asks);
        await page.goto(`${server.url}${address}`);
        expect(`${address}: ${(await answer).status()}`).toBe(`${address}: 200`);
        page.off('request', watch);
        expect({ address, bare }).toEqual({ address, bare: [] });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  },
];

/** Takes every file of the page's SQLite pool in a worker of its own, gives them back after ms; answers how many. */
function holdFiles(ms: number): Promise<number> {
  const source = `onmessage = async ({ data: ms }) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const held = [];
    for await (const handle of dir.values()) if (handle.kind === 'file') held.push(await handle.createSyncAccessHandle());
    postMessage(held.length);
    setTimeout(() => held.forEach((handle) => handle.close()), ms);
  };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  (window as unknown as { holder: Worker }).holder = worker;
  return new Promise((resolve) => {
    worker.onmessage = (event) => resolve(event.data as number);
    worker.postMessage(ms);
  });
}

/** Notes in the page whether the catalog gate was ever drawn (a text: a function would be renamed by the build of this file). */
const GATE_WATCH = `
  window.__gateSeen = false;
  const look = () => { if (document.querySelector('[data-testid="catalog-gate"]')) window.__gateSeen = true; };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
`;

/**
 * The catalog database as expo-sqlite keeps it in the origin private file
 * system: its pool files start with a 4 KiB header naming the database, then
 * the SQLite file itself. Runs in the page; none when no file names it.
 */
async function catalogFile(): Promise<{ magic: string; text: string } | null> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
  // A file the app writes to while it is read gives NotReadableError: read it again after a pause.
  for (let attempt = 1; ; attempt += 1) {
    try {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const decoder = new TextDecoder();
        if (!decoder.decode(bytes.subarray(0, 64)).startsWith('/catalog.db\0')) continue;
        return { magic: decoder.decode(bytes.subarray(4096, 4096 + 15)), text: decoder.decode(bytes.subarray(4096)) };
      }
      return null;
    } catch (error) {
      if ((error as Error).name !== 'NotReadableError' || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
