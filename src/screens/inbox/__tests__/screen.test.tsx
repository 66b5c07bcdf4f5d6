/*
 * Runs the bell and the inbox screen inside a rendered router, with the server helpers answering
 * their requests. Most tests open the inbox, wait for its rows, then act on it and compare the
 * screen with the inbox store. Special answers are armed through the admin helper just before the
 * request they are meant for, so the order of those steps matters. The stores outlive a render and
 * are therefore reset before each test.
 */
import { FlatList, Text } from 'react-native';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { BellButton } from '@/screens/inbox/BellButton';
import { InboxStore, loadUnread, type InboxItem } from '@/inbox';
import { InboxScreen } from '../InboxScreen';
import { ToastStore } from '@/ui';
import { admin, call, liveServerForFile, recordRequests, setOnline } from '@/test/liveApp';

liveServerForFile();

// The router's test render runs on fake timers; the server helpers need the real ones.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  // The null load time matters as much as the empty list: with an earlier time left in place, the
  // offline test would show the empty list instead of the needs-connection notice.
  InboxStore.setState({ items: [], nextBefore: null, unreadCount: null, lastLoadedAt: null });
  ToastStore.setState({ toast: null });
});

const Probe = ({ name }: { name: string }) => <Text>{name}</Text>;
/**
 * The two other routes give the screen somewhere to go: home for the back button and a probe text
 * that proves a quote was opened.
 */
const openInbox = () =>
  renderRouter(
    { home: () => <BellButton />, notifications: InboxScreen, 'quote/[id]': () => <Probe name="cotización" /> },
    { initialUrl: '/notifications' },
  );
// Waits run on the router's fake clock while the server answers in real time: room for a busy machine.
configure({ asyncUtilTimeout: 10_000 });
const state = () => InboxStore.getState();
const toast = () => ToastStore.getState().toast?.message;
const row = (item: InboxItem) => screen.getByTestId(`inbox-row-${item.id}`);
/**
 * Without an argument any unread item will do; true asks for a quote, false for anything else. The
 * marking test passes false so that the tap does not leave the inbox and the row can still be
 * checked.
 */
const firstUnread = (quote?: boolean) =>
  state().items.find((i) => i.readAt === null && (quote === undefined || (i.refType === 'quote') === quote))!;
/**
 * Waits for the store first and the list second, so that a test starts with rows it can press.
 */
const listed = async () => {
  await waitFor(() => expect(state().items.length).toBeGreaterThan(0));
  expect(await screen.findByTestId('inbox-list')).toBeOnTheScreen();
};

// The badge shortens 150 to "99+" while the spoken name keeps the full number. An unknown count
// behaves like 0: no badge and the plain name.
test.each([
  [150, '99+', 'Notificaciones, 150 sin leer'],
  [7, '7', 'Notificaciones, 7 sin leer'],
  [0, null, 'Notificaciones'],
  [null, null, 'Notificaciones'],
])('the bell with %p unread shows %p and is spoken as %p; it opens the notifications', (count, badge, label) => {
  InboxStore.setState({ unreadCount: count });
  const view = renderRouter({ home: () => <BellButton />, notifications: () => <Probe name="bandeja" /> }, { initialUrl: '/home' });
  const bell = screen.getByRole('button', { name: label });
  if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
  else expect(screen.queryByTestId('bell-count')).toBeNull();
  fireEvent.press(bell);
  expect(view.getPathname()).toBe('/notifications');
});

test('the first page with its rows; the next page on reaching the end, without repeats', async () => {
  openInbox();
  await listed();
  expect(screen.getByRole('header', { name: 'Notificaciones' })).toBeOnTheScreen();
  expect(state().items).toHaveLength(20);
  const unread = state().items.find((i) => i.readAt === null)!;
  const read = state().items.find((i) => i.readAt !== null)!;
  expect(row(unread).props.accessibilityLabel).toBe(`Sin leer. ${unread.title}`);
  expect(row(read).props.accessibilityLabel).toBe(read.title);
  expect(screen.getByRole('button', { name: 'Marcar todas como leídas' })).toBeOnTheScreen();

  // The answer repeats the last item of the first page and adds one with a new id. Of 20 + 2 items
  // one is a duplicate, so 21 must remain, with the new one last.
  const repeated = state().items[19];
  const page = { data: { items: [repeated, { ...repeated, id: 'ntf_older', title: 'Más antigua' }], nextBefore: null, unreadCount: 3 } };
  await admin('faults', { path: '/v1/notifications', method: 'GET', status: 200, rawBody: JSON.stringify(page) });
  // The handler is called directly because the test render has no real layout or scrolling to
  // trigger it.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  // The footer spinner must show before the answer comes; its disappearance below then marks the
  // end of the load.
  expect(screen.getByTestId('inbox-more')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('inbox-more')).toBeNull());
  const ids = state().items.map((i) => i.id);
  expect(ids).toHaveLength(21);
  expect(ids.at(-1)).toBe('ntf_older');
});

test('a failed next page stops further pages until a first page loads again', async () => {
  openInbox();
  await listed();
  // Armed only after the first page is in, so the refusal falls on the next page.
  await admin('faults', { path: '/v1/notifications', method: 'GET', status: 404 });
  const reachEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await reachEnd();
  await waitFor(() => expect(screen.queryByTestId('inbox-more')).toBeNull());
  // Recording starts once the failed request has settled, so the log holds only what the second
  // reach of the end sends: nothing, as the failed flag stops it.
  const log = recordRequests();
  await reachEnd();
  log.stop();
  expect(log.sent).toEqual([]);
  // The items stay on screen.
  expect(state().items).toHaveLength(20);
  expect(screen.getByTestId('inbox-list')).toBeOnTheScreen();
});

describe('marking as read', () => {
  test('a tap on an unread row marks it and lowers the count; a refusal undoes it with its toast', async () => {
    openInbox();
    await listed();
    const count = state().unreadCount!;
    const item = firstUnread(false);
    fireEvent.press(row(item));
    // The spoken name loses its "Sin leer." prefix once the item has a read time.
    await waitFor(() => expect(row(item).props.accessibilityLabel).toBe(item.title));
    expect(state().unreadCount).toBe(count - 1);
    // Asks for the count again, to show that the lowered number is not just the store's own but
    // survives a reload.
    await act(() => loadUnread());
    expect(state().unreadCount).toBe(count - 1);

    const other = firstUnread(false);
    await admin('faults', { path: `/v1/notifications/${other.id}/read`, status: 500 });
    fireEvent.press(row(other));
    // Checked right after the press, without waiting: the count drops before the answer. The
    // refusal then gives back this one only, from count - 2 to count - 1, and leaves the first
    // mark in place.
    expect(state().unreadCount).toBe(count - 2);
    await waitFor(() => expect(toast()).toBe('No pudimos marcarla como leída.'));
    expect(row(other).props.accessibilityLabel).toBe(`Sin leer. ${other.title}`);
    expect(state().unreadCount).toBe(count - 1);
  });

  test('offline a row stays unread and says why; a quote row opens its quote all the same', async () => {
    openInbox();
    await listed();
    const count = state().unreadCount;
    await act(() => setOnline(false));
    // Needs both the quote type and a reference id, since a row opens a quote only when it has the
    // two.
    const quote = state().items.find((i) => i.readAt === null && i.refType === 'quote' && i.refId)!;
    fireEvent.press(row(quote));
    await waitFor(() => expect(toast()).toBe('Sin conexión. Podrás marcarla como leída cuando vuelva la señal.'));
    expect(state().unreadCount).toBe(count);
    expect(await screen.findByText('cotización')).toBeOnTheScreen();
    // The failed mark must leave the item unread in the store even though its quote has opened.
    expect(state().items.find((i) => i.id === quote.id)!.readAt).toBeNull();
  });

  test('"mark all": refused, everything comes back with its toast; offline it is disabled with the reason; done, the count is 0', async () => {
    openInbox();
    await listed();
    const count = state().unreadCount!;
    // Keeps the items as they were, so the undo can be compared in full and not just by its count.
    const before = state().items;
    await admin('faults', { path: '/v1/notifications/read-all', status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como leídas' }));
    await waitFor(() => expect(toast()).toBe('No pudimos marcar todas como leídas.'));
    expect(state().items).toEqual(before);
    expect(state().unreadCount).toBe(count);

    await act(() => setOnline(false));
    expect(screen.getByRole('button', { name: 'Marcar todas como leídas' })).toBeDisabled();
    expect(screen.getByText('Sin conexión. Podrás marcarlas como leídas cuando vuelva la señal.')).toBeOnTheScreen();
    // Only the prefix is compared, because the time after it changes with each run.
    expect(screen.getByTestId('inbox-last-loaded').props.children).toMatch(/^Última carga: /);

    // Back online the screen loads the first page again; the marking follows it.
    const shown = state().items;
    await act(() => setOnline(true));
    // Compares the array itself and not its content: the reload brings a new array even when the
    // notifications are the same, which shows that it has finished.
    await waitFor(() => expect(state().items).not.toBe(shown));
    fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como leídas' }));
    // The button is drawn only while something is unread, so it goes away as the count reaches 0.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Marcar todas como leídas' })).toBeNull());
    expect(state().unreadCount).toBe(0);
    // The count asked for now comes once the marking has settled: the server's own.
    await act(() => loadUnread());
    expect(state().unreadCount).toBe(0);
    expect(screen.queryAllByRole('button', { name: /^Sin leer\. / })).toEqual([]);
  });
});

describe('with nothing loaded', () => {
  test('opened offline: the needs-connection notice and no request; the list once the connection returns', async () => {
    // Set before rendering, because the screen decides on opening whether to send its first
    // request.
    await setOnline(false);
    const log = recordRequests();
    openInbox();
    expect(screen.getByText('Necesitas conexión')).toBeOnTheScreen();
    // No load was started, so the skeleton must not appear either.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    log.stop();
    expect(log.sent).toEqual([]);
    await act(() => setOnline(true));
    await listed();
  });

  test('two skeleton cards while loading, the error state when the load fails, the list after its retry', async () => {
    // Armed before the screen opens, as the first page is requested at once. It serves that single
    // request, so the retry further down gets the real list.
    await admin('faults', { path: '/v1/notifications', method: 'GET', status: 404 });
    openInbox();
    expect(screen.getAllByLabelText('Cargando')).toHaveLength(2);
    expect(await screen.findByText('No se pudieron cargar las notificaciones')).toBeOnTheScreen();
    expect(screen.getByText('Revisa tu conexión e intenta de nuevo.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await listed();
  });

  test('an empty inbox says so', async () => {
    // A successful answer without items, unlike the failed load above: it leads to the list with
    // its empty text and not to the error state.
    const empty = { data: { items: [], nextBefore: null, unreadCount: 0 } };
    await admin('faults', { path: '/v1/notifications', method: 'GET', status: 200, rawBody: JSON.stringify(empty) });
    openInbox();
    expect(await screen.findByText('No tienes notificaciones')).toBeOnTheScreen();
  });
});

test('leaving the screen refreshes the unread count', async () => {
  openInbox();
  await listed();
  // Marks everything on the server without going through the store, whose count is now out of
  // date. Only the refresh on leaving can bring it to 0.
  await call('POST', '/notifications/read-all');
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  await waitFor(() => expect(state().unreadCount).toBe(0));
});
