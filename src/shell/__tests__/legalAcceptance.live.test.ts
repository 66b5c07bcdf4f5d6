// A customer whose legal documents are pending starts the app against the real
// stand-in server: everything asked for meanwhile is refused, and once the
// documents are accepted every holder asks again and fills.
import { SessionStore } from '@/core';
import { admin, eventually, liveServerForFile, notifications } from '@/test/liveApp';

liveServerForFile();

test('after the legal acceptance every holder that was refused while documents were pending loads again', async () => {
  // Set before the start because one of the holders checked below is the list of scheduled
  // reminders.
  notifications.permissionState = 'granted';
  const { taxId } = await admin<{ taxId: string }>('session', {});
  // The documents are pending on the server before the app starts, so its very first requests are
  // already refused.
  await admin('legal-pending', { taxId, pending: true });
  const { startApp } = jest.requireActual<typeof import('../startup')>('../startup');
  const access = jest.requireActual<typeof import('@/access')>('@/access');
  const catalog = jest.requireActual<typeof import('@/catalog')>('@/catalog');
  const cart = jest.requireActual<typeof import('@/cart')>('@/cart');
  const lists = jest.requireActual<typeof import('@/lists')>('@/lists');
  const home = jest.requireActual<typeof import('@/home')>('@/home');
  const inbox = jest.requireActual<typeof import('@/inbox')>('@/inbox');
  const profile = jest.requireActual<typeof import('@/access/profile')>('@/access/profile');
  const stop = startApp();
  try {
    // What the start-up asks for, and what the first screens would (the app configuration needs no session).
    await Promise.allSettled([home.loadHome(), lists.syncLists(true), profile.loadMe()]);
    // The start-up asks for the cart and the catalog on its own, and no promise here covers them.
    // Accepting before both were refused would let them load at the first attempt and prove
    // nothing about asking again.
    await eventually(() => cart.CartStore.getState().syncFailed, 'the cart to be refused');
    await eventually(() => catalog.CatalogStore.getState().error !== null, 'the catalog to be refused');
    // A refusal for pending documents must not end the session.
    expect(SessionStore.getState().status).toBe('signedIn');
    expect(access.LegalStore.getState().pending).not.toBeNull();

    // One check per holder, true once its data is there. An unread count of 0 counts as loaded,
    // since only null means not yet received, and the cart must also have dropped its failure
    // mark.
    const loaded: Record<string, () => boolean | Promise<boolean>> = {
      catalog: () => catalog.CatalogStore.getState().hasCopy === true,
      cart: () => cart.CartStore.getState().server !== null && !cart.CartStore.getState().syncFailed,
      lists: () => lists.ListsStore.getState().lists !== null,
      home: () => home.HomeStore.getState().home !== null,
      'unread count': () => inbox.InboxStore.getState().unreadCount !== null,
      profile: () => profile.ProfileStore.getState().me !== null,
      'due reminders': async () => (await notifications.listScheduled()).some((n) => n.id.startsWith('due:')),
    };
    // Gives the names of the holders still empty rather than a yes or no, so a failed expectation
    // says which ones.
    const missing = async () => {
      const states = await Promise.all(Object.entries(loaded).map(async ([name, check]) => ((await check()) ? null : name)));
      return states.filter((name) => name !== null);
    };
    // All seven must be empty at this point; otherwise the empty list at the end could come from
    // data loaded before the acceptance.
    expect(await missing()).toEqual(Object.keys(loaded));

    const gate = access.createLegalGateModel();
    // The model gets the pending list before it can accept it. The empty fallback only satisfies
    // the type, as null was ruled out above.
    await gate.load(access.LegalStore.getState().pending ?? []);
    await gate.accept();
    expect(access.LegalStore.getState().pending).toBeNull();
    // A timeout is swallowed on purpose: the expectation that follows then fails with the names of
    // the missing holders.
    await eventually(async () => (await missing()).length === 0, 'every holder to load again').catch(() => undefined);
    expect(await missing()).toEqual([]);
  } finally {
    stop();
  }
}, 120_000);
