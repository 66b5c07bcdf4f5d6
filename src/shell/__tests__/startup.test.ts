/*
 * Checks the wiring of startApp: which subsystems it starts, in what order, with what arguments,
 * and what its stop undoes. The start functions are mocks that write their name to a shared log
 * and keep their arguments in received, while the stores and the app events stay real. STARTS
 * serves both as the list of mocks to fill and as the expected order. Each test goes through
 * start, which sets the edition before the app starts and registers the stop for the clean-up.
 */
import * as core from '@/core';
import * as access from '@/access';
import * as account from '@/account';
import * as cart from '@/cart';
import * as catalog from '@/catalog';
import * as images from '@/images';
import * as inbox from '@/inbox';
import * as ui from '@/ui';
import { EditionStore, type Edition } from '@/navigation';
import { router } from 'expo-router';
import { startApp } from '../startup';

// The start operations are replaced, so the test sees the calls the start-up
// really makes and what it hands each one; everything else stays real.
jest.mock('@/core', () => ({ ...jest.requireActual('@/core'), startConnectivityMonitoring: jest.fn(), startSessionEnd: jest.fn() }));
jest.mock('@/access', () => ({ ...jest.requireActual('@/access'), startVersionMonitoring: jest.fn(), startLegalMonitoring: jest.fn() }));
jest.mock('@/account', () => ({
  ...jest.requireActual('@/account'),
  startNotificationRouting: jest.fn(),
  startReminderRefresh: jest.fn(),
  cancelDueReminders: jest.fn(),
}));
jest.mock('@/cart', () => ({ ...jest.requireActual('@/cart'), startCartSync: jest.fn(), startQuotePdf: jest.fn() }));
// The database is replaced along with the starts, so the photo pages can be asked for without
// opening one.
jest.mock('@/catalog', () => ({
  ...jest.requireActual('@/catalog'),
  startProductAlerts: jest.fn(),
  startCatalogSync: jest.fn(),
  syncCatalog: jest.fn(),
  catalogDatabase: jest.fn(),
}));
jest.mock('@/images', () => ({ ...jest.requireActual('@/images'), connectCatalogPhotos: jest.fn() }));
jest.mock('@/inbox', () => ({ ...jest.requireActual('@/inbox'), startNotificationsSync: jest.fn() }));
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), dismissAllDialogs: jest.fn() }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { navigate: jest.fn() } }));

/**
 * The order of the rows is part of the test: the log is compared with it from first to last. Jest
 * moves the mock calls above the imports, so the functions named here are already the mocks.
 */
const STARTS: [string, (...args: never[]) => unknown][] = [
  ['connectivity', core.startConnectivityMonitoring],
  ['version', access.startVersionMonitoring],
  ['cart sync', cart.startCartSync],
  ['product alerts', catalog.startProductAlerts],
  ['catalog sync', catalog.startCatalogSync],
  ['catalog photos', images.connectCatalogPhotos],
  ['quote PDF', cart.startQuotePdf],
  ['legal', access.startLegalMonitoring],
  ['session end', core.startSessionEnd],
  ['notifications sync', inbox.startNotificationsSync],
  ['notification routing', account.startNotificationRouting],
  ['due reminders', account.startReminderRefresh],
];

let log: string[] = [];
let received: Record<string, unknown[]> = {};
/**
 * Shared by the tests, so that one of them can see which arguments reach the catalog database.
 */
const listProducts = jest.fn(async () => []);

beforeEach(() => {
  log = [];
  received = {};
  for (const [name, start] of STARTS) {
    // Each mock returns its own stop, which logs under the same name; this is how the order of the
    // stops becomes visible. The log is looked up at each call, so a test may put a fresh array in
    // its place halfway.
    jest.mocked(start).mockImplementation(((...args: unknown[]) => {
      log.push(name);
      received[name] = args;
      return () => log.push(`stop ${name}`);
    }) as never);
  }
  // Never settles: the start must not wait for it.
  jest.spyOn(core.SessionStore, 'restore').mockImplementation(() => {
    log.push('restore');
    return new Promise(() => undefined);
  });
  jest.mocked(account.cancelDueReminders).mockResolvedValue(undefined);
  jest.mocked(catalog.catalogDatabase).mockReturnValue({ listProducts } as never);
});

let stops: (() => void)[] = [];
afterEach(() => {
  // A test that already called its stop has it run a second time here, so stopping twice must do
  // no harm. The stops come before the mocks are cleared, which keeps their calls out of the next
  // test's counts.
  for (const stop of stops) stop();
  stops = [];
  jest.clearAllMocks();
  EditionStore.setState({ edition: 'fase5' });
});

const start = (edition: Edition) => {
  EditionStore.setState({ edition });
  const stop = startApp();
  stops.push(stop);
  return stop;
};

test('restores the session first without waiting, then starts in the fixed order; the stops run in that order', () => {
  const stop = start('fase5');
  // The restore never settles here, so a start that waited for it would leave the log at its first
  // entry.
  expect(log).toEqual(['restore', ...STARTS.map(([name]) => name)]);
  log = [];
  stop();
  expect(log).toEqual(STARTS.map(([name]) => `stop ${name}`));
});

test('each start receives its collaborators, wired to the subsystems that provide them', async () => {
  start('fase5');
  const plain = [
    'connectivity',
    'version',
    'cart sync',
    'product alerts',
    'catalog sync',
    'quote PDF',
    'legal',
    'session end',
    'notifications sync',
    'due reminders',
  ];
  // The name is compared along with the arguments so that a failure tells which start it was. A
  // start that never ran has undefined instead of an empty list and fails too.
  for (const name of plain) expect([name, received[name]]).toEqual([name, []]);

  // Two different numbers show that the page arguments arrive in the order given.
  const [photos] = received['catalog photos'] as [images.CatalogPhotoPages];
  await photos(500, 1000);
  expect(listProducts).toHaveBeenCalledWith(500, 1000);

  // The routing gets a function rather than the router, and a call to it has to reach the router
  // with the route unchanged.
  const [navigate] = received['notification routing'] as [(route: string) => void];
  navigate('/(tabs)/account');
  expect(router.navigate).toHaveBeenLastCalledWith('/(tabs)/account');
});

// One flag covers both the inbox and the product alerts, which come and go together across these
// editions.
test.each([
  ['fase5', true, true],
  ['fase4', false, false],
  ['demo', false, false],
] as const)('edition %s: inbox synchronisation and product alerts %p, reminder refresh %p', (edition, inboxSync, reminders) => {
  start(edition);
  expect(log.includes('notifications sync')).toBe(inboxSync);
  expect(log.includes('product alerts')).toBe(inboxSync);
  expect(log.includes('due reminders')).toBe(reminders);
  // Without the account, reminders left by an earlier build are cancelled once.
  expect(account.cancelDueReminders).toHaveBeenCalledTimes(reminders ? 0 : 1);
});

test('open dialogs are dismissed at every session end while started, and no longer after the stop', () => {
  const stop = start('fase5');
  // Sent through the real event channel with two different reasons, as the dialogs must close
  // whatever ended the session.
  core.AppEvents.emit('sessionEnded', 'logout');
  core.AppEvents.emit('sessionEnded', 'revoked');
  expect(ui.dismissAllDialogs).toHaveBeenCalledTimes(2);
  stop();
  // The count stays at 2, which shows that the stop also removed this listener.
  core.AppEvents.emit('sessionEnded', 'logout');
  expect(ui.dismissAllDialogs).toHaveBeenCalledTimes(2);
});
