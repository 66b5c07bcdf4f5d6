/*
 * Runs the home screen inside a router against a test server and checks what it shows and where
 * its presses lead. Before each test the shared stores are reset, the catalog is synced and the
 * home answer is fetched into `served`, from which the tests take their expected names, ids and
 * links. Several tests then change one thing, such as the network, a server fault or a store,
 * before calling `openHome`. The other routes are bare pages with one word each, so finding that
 * word proves the arrival.
 */
import { Text } from 'react-native';
// Before the router's testing library, which swaps the animation library for a stand-in without frame callbacks.
import { HomeScreen } from '../HomeScreen';
import { HomeStore, asHomeData, type HomeData } from '@/home';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ConnectivityMonitor } from '@/core';
import { CatalogFilterStore, CatalogStore, NO_FILTERS, RecentProductsStore, catalogDatabase, syncCatalog } from '@/catalog';
import { EditionStore } from '@/navigation';
import { admin, call, liveServerForFile, recordRequests, setOnline } from '@/test/liveApp';

liveServerForFile();

let served: HomeData;
// The stores live as long as the module, so what one test leaves behind is wiped here. The catalog
// is synced because the rows look their products up in the stored copy.
beforeEach(async () => {
  EditionStore.setState({ edition: 'fase5' });
  HomeStore.setState({ home: null, loading: false });
  RecentProductsStore.setState({ codes: [] });
  CatalogFilterStore.clear();
  await syncCatalog();
  served = asHomeData((await call('GET', '/home')).body.data)!;
}, 30_000);

// The router's test render runs on fake timers; the server helpers need the real ones.
afterEach(() => jest.useRealTimers());

function Probe({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

const openHome = () =>
  renderRouter(
    {
      home: HomeScreen,
      catalog: () => <Probe name="catálogo" />,
      'product/[code]': () => <Probe name="producto" />,
      notifications: () => <Probe name="notificaciones" />,
    },
    { initialUrl: '/home' },
  );

const cardNames = (row: string) =>
  within(screen.getByTestId(row))
    .getAllByRole('button')
    .map((c) => c.props.accessibilityLabel);

/**
 * Promise.all keeps the order of the codes and unknown ones drop out, which gives the names in the
 * order the row should show them.
 */
const inCatalog = async (codes: string[]) => {
  const found = await Promise.all(codes.map((code) => catalogDatabase().getProduct(code)));
  return found.filter((p) => p !== null).map((p) => p!.name);
};

test('online: banners, brands and the rows of the stored catalog, leaving out what it does not hold', async () => {
  const listed = served.curatedLists.map((l) => l.productCodes).flat();
  // The code in the middle is not expected in the catalog: it must vanish without disturbing the
  // order of its neighbours.
  const recent = [listed[3], 'RET-404404', listed[0]];
  RecentProductsStore.setState({ codes: recent });
  const unread = (await call('GET', '/notifications/unread-count')).body.data.unreadCount;
  openHome();

  expect(await screen.findByRole('button', { name: 'Campaña 1 de 3' }, { timeout: 5000 })).toBeOnTheScreen();
  expect(screen.getByRole('image', { name: 'Campaña 3 de 3' })).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Top de marcas' })).toBeOnTheScreen();
  for (const brand of served.brands) expect(screen.getByRole('button', { name: brand.name })).toBeOnTheScreen();
  // The count comes fresh each time the home comes into view.
  expect(await screen.findByRole('button', { name: `Notificaciones, ${unread} sin leer` })).toBeOnTheScreen();
  expect(screen.getByRole('search', { name: 'Buscar por nombre, código o ref.' })).toBeOnTheScreen();

  for (const list of served.curatedLists) {
    const names = await inCatalog(list.productCodes);
    // A list with none of its products in the stored catalog gets no heading at all.
    if (names.length === 0) {
      expect(screen.queryByRole('header', { name: list.name })).toBeNull();
      continue;
    }
    expect(await screen.findByTestId(`home-row-${list.id}`)).toBeOnTheScreen();
    expect(cardNames(`home-row-${list.id}`)).toEqual(names);
  }
  // Keeps the loop above from passing merely because the served lists are all empty.
  expect(served.curatedLists.some((l) => l.productCodes.length > 0)).toBe(true);
  expect(await screen.findByTestId('home-recent')).toBeOnTheScreen();
  expect(cardNames('home-recent')).toEqual(await inCatalog(recent));
}, 20_000);

test('under the catalog gate of a first sign-in the banners and logos wait for their pictures until the catalog is stored', async () => {
  // The state is kept whole so that setting it back both opens the gate and leaves the store as it
  // was for later tests.
  const stored = CatalogStore.getState();
  CatalogStore.setState({ hasCopy: false });
  openHome();
  const banner = served.banners[0];
  const brand = served.brands.find((b) => b.logoUrl)!;
  // A function, since the sources are read twice, before and after the gate opens. A marquee draws
  // a logo more than once, hence the first of all matches.
  const sources = () => [
    screen.getByTestId(`banner-image-${banner.id}`).props.source,
    screen.getAllByTestId(`brand-logo-${brand.code}`)[0].props.source,
  ];
  expect(await screen.findByTestId(`banner-image-${banner.id}`, undefined, { timeout: 5000 })).toBeOnTheScreen();
  expect(sources()).toEqual([undefined, undefined]);
  act(() => CatalogStore.setState(stored));
  expect(sources()).toEqual([{ uri: banner.imageUrl }, { uri: brand.logoUrl }]);
});

test('a brand opens the catalog with that brand alone; a category banner clears what was set before; a product banner opens the product', async () => {
  // Earlier filters are set on purpose: the exact comparison below fails if `inStock` or the other
  // brand survives the press.
  CatalogFilterStore.apply({ ...NO_FILTERS, inStock: true, brands: ['OTHER'] });
  const view = openHome();
  const brand = served.brands[1];
  fireEvent.press(await screen.findByRole('button', { name: brand.name }, { timeout: 5000 }));
  expect(await screen.findByText('catálogo')).toBeOnTheScreen();
  expect(CatalogFilterStore.getState()).toEqual({ ...NO_FILTERS, brands: [brand.code] });

  const category = served.banners.findIndex((b) => b.link.type === 'category');
  act(() => router.back());
  fireEvent.press(await screen.findByRole('button', { name: `Campaña ${category + 1} de 3` }));
  expect(await screen.findByText('catálogo')).toBeOnTheScreen();
  expect(CatalogFilterStore.getState()).toEqual({ ...NO_FILTERS, category: served.banners[category].link.value });

  const product = served.banners.findIndex((b) => b.link.type === 'product');
  act(() => router.back());
  fireEvent.press(await screen.findByRole('button', { name: `Campaña ${product + 1} de 3` }));
  expect(await screen.findByText('producto')).toBeOnTheScreen();
  expect(view.getPathname()).toBe(`/product/${served.banners[product].link.value}`);
}, 20_000);

describe('without stored data and without viewed products', () => {
  test.each([
    ['a 503 is followed by one more load 1500 ms later', 503, 6],
    ['a 404 is not', 404, 1],
  ])(
    '%s; then the error state offers the catalog',
    async (_case, status, requests) => {
      // Six faults match the six requests the 503 case expects from its two loads; with 404 the
      // first answer already settles it.
      await admin('faults', { path: '/v1/home', status, count: 6 });
      const log = recordRequests();
      openHome();
      expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();
      expect(await screen.findByText('No pudimos cargar el inicio', {}, { timeout: 15_000 })).toBeOnTheScreen();
      log.stop();
      expect(log.sent.filter((r) => r === 'GET /v1/home')).toHaveLength(requests);
      expect(screen.getByText('Revisa tu conexión. Mientras tanto, el catálogo está disponible.')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Ir al catálogo' }));
      expect(await screen.findByText('catálogo')).toBeOnTheScreen();
    },
    30_000,
  );

  test('the retry of the error state loads again', async () => {
    // The test counts on this fault being spent by the first load, since the retry has to get the
    // true answer.
    await admin('faults', { path: '/v1/home', status: 404 });
    openHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }, { timeout: 5000 }));
    expect(await screen.findByRole('button', { name: 'Campaña 1 de 3' }, { timeout: 5000 })).toBeOnTheScreen();
  }, 20_000);

  test('an answer with nothing to show gives way to the catalog', async () => {
    // A curated list without product codes does not count as content, so this answer is as good as
    // empty.
    const empty = { data: { banners: [], brands: [], curatedLists: [{ id: 'x', name: 'Vacía', productCodes: [] }] } };
    await admin('faults', { path: '/v1/home', status: 200, rawBody: JSON.stringify(empty) });
    openHome();
    expect(await screen.findByText('catálogo', {}, { timeout: 5000 })).toBeOnTheScreen();
  }, 20_000);
});

describe('offline at start', () => {
  test('with stored data: no request, and the stored banners, brands and rows show', async () => {
    HomeStore.setState({ home: served });
    await setOnline(false);
    // Starts once the network is off, so the log covers the screen from its opening; even one
    // request of another kind would fail the comparison.
    const log = recordRequests();
    openHome();
    // Read without waiting: banners and brands come from the store on the first render, while the
    // rows wait for the catalog's lookup.
    expect(screen.getByRole('button', { name: 'Campaña 1 de 3' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: served.brands[0].name })).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: served.curatedLists[0].name })).toBeOnTheScreen();
    log.stop();
    expect(log.sent).toEqual([]);
  });

  test('without stored data: skeleton cards until the first load is over, then the error state', async () => {
    // null means the network state is not known yet, which must show as loading and not as an
    // error.
    ConnectivityMonitor.setState({ isOnline: null });
    openHome();
    expect(screen.getAllByLabelText('Cargando')).toHaveLength(2);
    // The first network reading comes after the screen opened.
    await act(() => setOnline(false));
    expect(await screen.findByText('No pudimos cargar el inicio')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});

test('a banner whose picture fails is dropped; in an edition without notifications there is no bell', async () => {
  // Overrides the edition set before each test, the one under which the bell is shown.
  EditionStore.setState({ edition: 'fase4' });
  HomeStore.setState({ home: served });
  await setOnline(false);
  openHome();
  fireEvent(screen.getByTestId(`banner-image-${served.banners[0].id}`), 'error');
  expect(screen.queryByTestId(`banner-image-${served.banners[0].id}`)).toBeNull();
  // The remaining two are numbered anew: the second served banner now answers to place 1 of 2.
  expect(screen.getByRole('button', { name: 'Campaña 1 de 2' })).toBeOnTheScreen();
  expect(screen.queryByTestId('bell')).toBeNull();
});
