/*
 * Opens the menu screen in a test router against a scripted server and checks what it shows,
 * offline and online, in several editions. The stores outlive a test, so `beforeEach` puts back a
 * signed-in, online session with nothing loaded. Tests then change a store inside `act` and read
 * the screen by role and spoken name. What arrives from the server or reaches storage later is
 * awaited with `eventually`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { APP_VERSION, ConnectivityMonitor, SessionStore, setOnline } from '@/core';
import { AppConfigStore } from '@/distributor/config';
import { BOLIVARES_KEY, BolivarSettingStore } from '@/distributor/bolivares';
import { kv as kvPort } from '@/platform/kv';
import type { MemoryKeyValueStore } from '@/platform/kv/memory';
import { InboxStore } from '@/inbox';
import { links } from '@/platform/links';
import { EditionStore, type Edition } from '@/navigation';
import { MenuScreen } from '../MenuScreen';
import { OperatorStore } from '@/distributor/operator';
import { ProfileStore } from '@/access/profile';
import { MenuSignOutStore } from '../signOutFlow';
import { eventually, scriptServer, type ScriptedServer } from '@/access/__tests__/server';

/**
 * The cast gives access to the memory store's `data`, so the last test can read back what was
 * saved.
 */
const kv = kvPort as MemoryKeyValueStore;
/**
 * `beforeEach` does not empty this list, so the exact comparison in the first test counts on no
 * link having been opened before it.
 */
const opened = (links as unknown as { opened: string[] }).opened;
const PROFILE = { legalName: 'Ferretería El Tornillo C.A.', taxId: 'J123456789' };

let server: ScriptedServer;
/**
 * The number is written with a plus and spaces on purpose of the link check: the chat link must
 * carry only 584125550101.
 */
const config = { whatsappNumber: '+58 412 555 0101', hoursText: 'L-V 8:00 a 17:00' };
beforeEach(async () => {
  // Answers go by path alone. A path not listed gets a 404, so a new request made by the menu
  // needs its own line here.
  server = scriptServer((request) => {
    const path = new URL(request.url).pathname;
    if (path === '/v1/me') return { status: 200, body: { data: PROFILE } };
    if (path === '/v1/app-config') return { status: 200, body: { data: { operator: config, notes: {} } } };
    if (path === '/v1/notifications/unread-count') return { status: 200, body: { data: { unreadCount: 3 } } };
    return { status: 404, body: { error: { code: 'not_found', message: '' } } };
  });
  await SessionStore.signIn('token-1');
  EditionStore.setState({ edition: 'fase5' });
  ConnectivityMonitor.setState({ isOnline: true });
  ProfileStore.setState({ me: null });
  OperatorStore.setState({ operator: null });
  AppConfigStore.setState({ config: null });
  InboxStore.setState({ unreadCount: null });
  MenuSignOutStore.setState({ running: false });
});
afterEach(() => server.restore());

const openMenu = () => renderRouter({ menu: MenuScreen }, { initialUrl: '/menu' });
/**
 * Finds a button by its spoken name, which for a row with a badge includes the count.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

test('first opening offline with nothing saved, then filled in when the connection returns', async () => {
  // Set before the screen opens, so that its first render is already offline.
  ConnectivityMonitor.setState({ isOnline: false });
  openMenu();
  expect(screen.getByText('Mi cuenta')).toBeOnTheScreen();
  expect(screen.queryByText('J-12345678-9')).toBeNull();
  const contact = row('Ayuda · Contactar operador');
  expect(contact).toBeDisabled();
  expect(contact.props.accessibilityHint).toBe('Necesitas conexión para ver el contacto.');
  expect(server.requests).toHaveLength(0);

  // No request had gone out until here, so the data awaited below can only come from the return of
  // the connection.
  act(() => setOnline(true));
  await eventually(() => expect(screen.getByText(PROFILE.legalName)).toBeOnTheScreen(), act);
  expect(screen.getByText('J-12345678-9')).toBeOnTheScreen();
  // The contact row depends on the configuration, not on the profile awaited above, so it gets its
  // own wait.
  await eventually(() => expect(row('Ayuda · Contactar operador')).toBeEnabled(), act);
  expect(screen.getByText('L-V 8:00 a 17:00')).toBeOnTheScreen();
  expect(row('Notificaciones, 3 sin leer')).toBeOnTheScreen();

  fireEvent.press(row('Ayuda · Contactar operador'));
  expect(opened).toEqual([
    'https://wa.me/584125550101?text=' + encodeURIComponent('Hola, necesito ayuda con la app de Quelto. Mi RIF es J-12345678-9.'),
  ]);
});

test('an operator without a number: the contact row is disabled with its text', async () => {
  openMenu();
  // The configuration loads once per run; this one came from a later load.
  act(() =>
    AppConfigStore.setState({
      config: { operator: { whatsappNumber: '  ', hoursText: 'L-V' }, notes: { quoteDisclaimer: null, vat: null, stock: null } },
    }),
  );
  // The two spaces trim to an empty string, so `helpStatus` gives no number and the "soon" text;
  // the hours are not used.
  const contact = row('Ayuda · Contactar operador');
  expect(contact).toBeDisabled();
  expect(contact.props.accessibilityHint).toBe('Pronto podrás escribirle a Quelto desde aquí.');
});

test('the full menu lists its rows in order', async () => {
  openMenu();
  // The buttons come in tree order, so this checks the order as well as the names. The unread
  // count is still null at this point, hence "Notificaciones" without a number.
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual([
    'Mis listas favoritas',
    'Notificaciones',
    'Mis avisos',
    'Ayuda · Contactar operador',
    'Términos y privacidad',
    'Almacenamiento',
    'Cerrar sesión',
  ]);
  expect(screen.getByText(`Versión ${APP_VERSION}`)).toBeOnTheScreen();
});

test.each(['fase4', 'demo'] as Edition[])('edition %s: "Menú", no card, the sign-out button and the version', (edition) => {
  EditionStore.setState({ edition });
  openMenu();
  expect(screen.getByText('Menú')).toBeOnTheScreen();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cerrar sesión']);
  expect(screen.getByText(`Versión ${APP_VERSION}`)).toBeOnTheScreen();
  // Even online and signed in, opening the menu in these editions asks the server for nothing.
  expect(server.requests).toHaveLength(0);
});

test('the sign-out button is disabled and busy while a sign-out runs', () => {
  openMenu();
  act(() => MenuSignOutStore.setState({ running: true }));
  // The button is still found by its spoken name, although its visible text is gone while busy, as
  // the last check shows.
  const button = row('Cerrar sesión');
  expect(button).toBeDisabled();
  expect(button.props.accessibilityState).toMatchObject({ busy: true });
  expect(screen.queryByText('Cerrar sesión')).toBeNull();
});

test('with a published rate, a switch turns the bolívar amounts off, and the choice is kept', async () => {
  // `beforeEach` does not reset this store, so the test sets its own starting value and puts it
  // back at the end.
  BolivarSettingStore.setState({ show: true });
  openMenu();
  // The configuration has no exchange rate yet, and without one there is no switch.
  expect(screen.queryByRole('switch')).toBeNull();
  act(() =>
    AppConfigStore.setState({
      config: {
        operator: config,
        notes: { quoteDisclaimer: null, vat: null, stock: null },
        exchangeRate: { rate: '52.34', date: '2027-01-01', source: 'BCV' },
      },
    }),
  );
  const toggle = screen.getByRole('switch', { name: 'Montos en bolívares' });
  expect(toggle).toBeChecked();
  fireEvent.press(toggle);
  expect(screen.getByRole('switch', { name: 'Montos en bolívares' })).not.toBeChecked();
  // The save may land after the press, so it is polled. The setting sits under `state` in the
  // stored JSON.
  await eventually(() => expect(JSON.parse(kv.data.get(BOLIVARES_KEY)!).state).toEqual({ show: false }), act);
  act(() => BolivarSettingStore.setState({ show: true }));
});
