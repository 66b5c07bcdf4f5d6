// A first start, signed out, opens no database: in the browser build, opening
// one downloads the SQLite engine before the sign-in screen could do without it.
import { CustomerData, SessionStore } from '@/core';
import { sqlite } from '@/platform/sqlite';
import { settle } from '@/test/liveApp';
import { startLiveApp, type LiveApp } from '@/test/liveServer';

let server: LiveApp;
beforeAll(async () => {
  server = await startLiveApp({ seedSize: 50 });
}, 60_000);
afterAll(() => server.stop());

test('a start without a session opens no database until the customer signs in', async () => {
  const open = jest.spyOn(sqlite, 'open');
  const { startApp } = jest.requireActual<typeof import('../startup')>('../startup');
  const { syncCatalog, CatalogStore } = jest.requireActual<typeof import('@/catalog')>('@/catalog');
  const stop = startApp();
  try {
    await SessionStore.pendingRestore();
    await CustomerData.cleared();
    await syncCatalog();
    await settle(50);
    expect(SessionStore.getState().status).toBe('signedOut');
    expect(open).not.toHaveBeenCalled();

    await server.signIn();
    await syncCatalog();
    expect(CatalogStore.getState()).toMatchObject({ hasCopy: true, error: null });
    expect(open).toHaveBeenCalledWith('catalog.db');
  } finally {
    stop();
  }
}, 60_000);
