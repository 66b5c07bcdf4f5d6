/*
 * Runs the product page and the share page in an in-memory router, over the shared stores, a real
 * catalog database and a scripted server. Before each test the database gets two products,
 * `answers` a default reply per path, and the stores a known state; a test changes what it needs,
 * mostly before it renders. The product page is judged by how it joins the stored copy, the live
 * record and the cart, the share page by how it follows the connection.
 */
import { Text } from 'react-native';
import { Stack, router as navigator } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppConfigStore } from '@/distributor/config';
import { CartStore } from '@/cart';
import { ConnectivityMonitor, SessionStore, setOnline } from '@/core';
import { ListsStore } from '@/lists';
import { sharing } from '@/platform/files';
import type { MemorySharing } from '@/platform/files/memory';
import { EditionStore } from '@/navigation';
import { ToastHost, ToastStore } from '@/ui';
import { eventually, scriptServer, type Answer, type ScriptedServer } from '@/access/__tests__/server';
import { createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '@/catalog/db/instance';
import { ProductScreen } from '../product/ProductScreen';
import { RecentProductsStore } from '@/catalog/product/recentProducts';
import { ShareScreen } from '../share/ShareScreen';
import { CatalogStore, EMPTY_CATALOG } from '@/catalog/sync/catalogSync';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';
import type { Product } from '@/catalog/types';

// Jest lifts this call above the imports, so the screens already load the replaced function. The
// rest of the module stays real.
jest.mock('@/files', () => ({ ...jest.requireActual('@/files'), canSaveToDevice: jest.fn(() => true) }));
const { canSaveToDevice } = jest.requireMock('@/files') as { canSaveToDevice: jest.Mock };

const WARNING = 'Quelto no ha actualizado sus datos en varios días. Confirma precio y existencia con tu vendedor.';
const TIERS = [
  { key: 'base', label: 'PRECIO DETAL', unitPrice: '10.00', discountPct: null },
  { key: 'tier_1', label: 'PRECIO MAYOR', unitPrice: '8.00', discountPct: '20' },
];
/**
 * The minimum of 2.5 sets the numbers of the cart tests: a first add puts in 2.5, and one step up
 * from 5 gives 7.5.
 */
const stored = product('P1', { name: 'Martillo de uña', minSaleQty: '2.5', stock: { qty: '40.000' }, pricing: { tiers: TIERS } });
const SHARE_URL = 'http://media.test/share/P1.jpg';

let server: ScriptedServer;
/**
 * Replies are functions, run anew for each request; one may return a promise that the test keeps
 * open.
 */
let answers: Record<string, () => Answer | Promise<Answer>>;

beforeEach(async () => {
  const db = createSqliteCatalogDatabase({ name: freshName() });
  await db.replace(snapshot([stored, product('P2', { pricing: null })]));
  setCatalogDatabaseFactory(() => db);
  // `live` is declared further down, which works because this callback runs after the whole module
  // has been evaluated.
  answers = {
    '/v1/catalog/products/P1': live({}),
    '/v1/catalog/products/P2': () => ({ status: 200, body: { data: product('P2', { pricing: null }) } }),
    '/v1/catalog/products/P1/share-image': () => ({ status: 200, body: { data: { url: SHARE_URL } } }),
    '/share/P1.jpg': () => ({ status: 200, body: 'jpeg' }),
  };
  server = scriptServer((request) => {
    const path = decodeURIComponent(new URL(request.url).pathname);
    if (path === '/v1/app-config')
      return { status: 200, body: { data: { operator: {}, notes: { stock: 'Existencia al cierre de ayer.' } } } };
    // The table is read when the request comes in, so a test can change a reply while the page is
    // already open. A path without an entry ends as a 404.
    return answers[path]?.() ?? { status: 404, body: { error: { code: 'not_found', message: '' } } };
  });
  await SessionStore.signIn('token-1');
  EditionStore.setState({ edition: 'fase5' });
  ConnectivityMonitor.setState({ isOnline: true });
  // A warning dated 1 March; the first product test answers with an older date to see which of the
  // two counts.
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, dataStatus: 'warning', sourceDataAt: '2025-03-01T12:00:00Z' });
  AppConfigStore.setState({ config: null });
  // These stores live as long as the module, so what one test puts in them would reach the next.
  CartStore.clear();
  ListsStore.setState({ lists: [], details: {} });
  RecentProductsStore.clear();
  ToastStore.setState({ toast: null });
});
afterEach(() => server.restore());

/**
 * Lays the given fields over P1's stored record. `meta` is left out of the body altogether unless
 * it is given.
 */
const live = (fields: Partial<Product>, meta?: unknown) => () => ({
  status: 200,
  body: { data: { ...stored, ...fields }, ...(meta ? { meta } : {}) },
});
/**
 * The toast host is drawn beside the product page, so that messages raised there can be found on
 * screen.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'product/[code]': () => (
    <>
      <ProductScreen />
      <ToastHost />
    </>
  ),
  'share/[code]': ShareScreen,
  quote: () => <Text>pantalla cotización</Text>,
};
const openProduct = (code = 'P1') => renderRouter(routes, { initialUrl: `/product/${code}` });
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const productRequests = () => server.requests.filter((r) => r.path.startsWith('/v1/catalog/products/'));

describe('ProductScreen', () => {
  test('the stored copy first, then the live record; freshness from the catalog when its data is newer', async () => {
    let release!: () => void;
    const answer = live({ name: 'Martillo de uña 16 oz' }, { dataStatus: 'current', sourceDataAt: '2025-02-01T12:00:00Z' });
    // Keeps the answer back so that the stored name can be seen first. `release` has no value
    // until the server is asked, so it must not be called earlier.
    answers['/v1/catalog/products/P1'] = () => new Promise((resolve) => (release = () => resolve(answer())));
    openProduct();
    expect(await screen.findByText('Martillo de uña')).toBeOnTheScreen();
    act(() => release());
    await eventually(() => expect(screen.getByText('Martillo de uña 16 oz')).toBeOnTheScreen(), act);
    expect(screen.getByText('Ref. REF-P1 · Cód. P1')).toBeOnTheScreen();
    expect(screen.getByText('40 en existencia')).toBeOnTheScreen();
    expect(screen.getByText('Existencia al cierre de ayer.')).toBeOnTheScreen();
    expect(screen.getByText('Precio referencial, no incluye IVA.')).toBeOnTheScreen();
    // The live record says current as of 1 February, the catalog a warning as of 1 March. The
    // newer date wins, so the warning shows despite the live answer.
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    expect(screen.getByText('Cantidad (mín. 2.5)')).toBeOnTheScreen();
    // Opening the page is enough to record the product as recent.
    expect(RecentProductsStore.getState().codes).toEqual(['P1']);
  });

  test('with 5 in the cart: nothing to change at 5; stepped to 7.5 it updates the cart and offers the quote', async () => {
    CartStore.setQuantity('P1', '5');
    const router = openProduct();
    expect(await screen.findByText('Ya tienes 5 en tu cotización')).toBeOnTheScreen();
    // The page starts at the 5 already in the cart, so there is nothing to update.
    expect(button('Actualizar cantidad')).toBeDisabled();
    fireEvent.press(button('Aumentar cantidad'));
    // "Tienes" without "Ya": the chosen amount has left the cart's 5 behind, and the cart itself
    // has not changed yet.
    expect(screen.getByText('Tienes 5 en tu cotización')).toBeOnTheScreen();
    fireEvent.press(button('Actualizar cantidad'));
    // The chosen amount replaces the one in the cart instead of being added to it: 7.5, not 12.5.
    expect(CartStore.quantityOf('P1')).toBe('7.5');
    expect(screen.getByText('Ya tienes 7.5 en tu cotización')).toBeOnTheScreen();
    expect(screen.getByText('Listo: 7.5 en tu cotización')).toBeOnTheScreen();
    fireEvent.press(button('Ver cotización'));
    await eventually(() => expect(router.getPathname()).toBe('/quote'), act);
  });

  test('with a quote confirmed without signal waiting, adding says the cart is held and changes nothing', async () => {
    CartStore.setQuantity('P1', '5');
    // Has to follow `setQuantity`, because from here on the cart refuses changes.
    CartStore.confirmPendingSend();
    openProduct();
    expect(await screen.findByText('Ya tienes 5 en tu cotización')).toBeOnTheScreen();
    fireEvent.press(button('Aumentar cantidad'));
    fireEvent.press(button('Actualizar cantidad'));
    expect(CartStore.quantityOf('P1')).toBe('5');
    expect(ToastStore.getState().toast?.message).toBe('Tienes una cotización por enviar. Cancela el envío para cambiar tu carrito.');
    // The cart store outlives this test, so the hold is lifted here.
    CartStore.cancelPendingSend();
  });

  // Back removes the page, while a push leaves it mounted beneath the new screen. The toast has to
  // go in both cases, so clearing it on unmount alone would fail the second row.
  test.each([
    ['back', () => navigator.back()],
    ['another screen over it', () => navigator.push('/quote')],
  ])('its toast goes when the customer leaves the page: %s', async (_, leave) => {
    // Starting on the quote gives back somewhere to go, and lets both rows end on the same text.
    renderRouter(routes, { initialUrl: '/quote' });
    act(() => navigator.push('/product/P1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Agregar a cotización' }));
    expect(ToastStore.getState().toast?.message).toBe('Listo: 2.5 en tu cotización');
    act(() => leave());
    expect(await screen.findByText('pantalla cotización')).toBeOnTheScreen();
    expect(ToastStore.getState().toast).toBeNull();
  });

  test('offline: adding from the stored copy without asking the server', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    openProduct();
    fireEvent.press(await screen.findByRole('button', { name: 'Agregar a cotización' }));
    expect(CartStore.quantityOf('P1')).toBe('2.5');
    expect(productRequests()).toEqual([]);
    // Being offline with a stored copy is not treated as an error.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('withdrawn (404): the copy stays, blocked', async () => {
    answers['/v1/catalog/products/P1'] = () => ({ status: 404, body: { error: { code: 'product_not_found', message: '' } } });
    openProduct();
    expect(await screen.findByText('Quelto lo retiró o cambió su precio. No se puede agregar a la cotización.')).toBeOnTheScreen();
    expect(screen.getByText('Martillo de uña')).toBeOnTheScreen();
    // The stored copy still has a price, yet the 404 outweighs it and blocks both the amount and
    // the adding.
    expect(button('Agregar — bloqueado')).toBeDisabled();
    expect(button('Aumentar cantidad')).toBeDisabled();
  });

  test('without pricing: viewable, blocked, and the retry asks the server again', async () => {
    openProduct('P2');
    expect(await screen.findByText('Precio no disponible')).toBeOnTheScreen();
    expect(button('Agregar — bloqueado')).toBeDisabled();
    // `live` builds on P1's record, so this reply brings P1's tiers under the code P2; with a
    // price the button opens up.
    answers['/v1/catalog/products/P2'] = live({ code: 'P2', name: 'Ya con precio' });
    fireEvent.press(button('Reintentar'));
    await eventually(() => expect(screen.getByText('Ya con precio')).toBeOnTheScreen(), act);
    expect(button('Agregar a cotización')).toBeEnabled();
  });

  test('missing here and not reachable there: the empty state once loading ends', async () => {
    // Neither source can give this product: the database does not hold it and the server is out of
    // reach.
    ConnectivityMonitor.setState({ isOnline: false });
    openProduct('NADA');
    expect(await screen.findByText('Puede que Quelto lo haya retirado del catálogo.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
  });

  test('two quick taps on share open the share screen once; the heart says whether it is in a list', async () => {
    // `lists` stays empty: a list in `details` that holds the code is enough to change the
    // button's name from "Guardar en lista".
    ListsStore.setState({
      details: { L1: { id: 'L1', name: 'Favoritos', items: [{ code: 'P1', available: true }], createdAt: '', updatedAt: '' } },
    });
    const router = openProduct();
    await screen.findByText('Martillo de uña');
    expect(button('En tus listas')).toBeTruthy();
    // The spy still calls the real `push`, so the share screen does open and the path below can be
    // checked.
    const push = jest.spyOn(navigator, 'push');
    // Looked up once and pressed twice, so the second press does not depend on finding the button
    // again after the first.
    const share = button('Compartir');
    fireEvent.press(share);
    fireEvent.press(share);
    expect(push.mock.calls).toEqual([[{ pathname: '/share/[code]', params: { code: 'P1' } }]]);
    await eventually(() => expect(router.getPathname()).toBe('/share/P1'), act);
    await eventually(() => expect(screen.getByLabelText('Imagen del producto para compartir')).toBeOnTheScreen(), act);
    push.mockRestore();
  });

  test('in an edition without lists and share: neither button', async () => {
    EditionStore.setState({ edition: 'fase4' });
    openProduct();
    await screen.findByText('Martillo de uña');
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Guardar en lista' })).toBeNull();
  });
});

describe('ShareScreen', () => {
  // A value set with `mockReturnValue` outlasts its test, so the `false` of the last one would
  // otherwise carry over.
  beforeEach(() => canSaveToDevice.mockReturnValue(true));
  const openShare = () => renderRouter(routes, { initialUrl: '/share/P1' });
  // The query form gives null instead of throwing while the picture is not there.
  const preview = () => screen.queryByLabelText('Imagen del producto para compartir');

  test('offline it waits for a connection, then loads the preview by itself', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    openShare();
    expect(screen.getByText('Necesitas conexión para preparar la imagen.')).toBeOnTheScreen();
    expect(server.requests.filter((r) => r.path.endsWith('/share-image'))).toEqual([]);
    // No button is pressed after this: the return of the connection alone has to start the load.
    act(() => setOnline(true));
    await eventually(() => expect(preview()).toBeTruthy(), act);
    expect(button('Compartir')).toBeEnabled();
  });

  test('going offline keeps the preview and disables both buttons; sharing online sends the picture', async () => {
    openShare();
    await eventually(() => expect(preview()).toBeTruthy(), act);
    act(() => setOnline(false));
    // The picture is already loaded, so losing the connection takes away the actions and not the
    // preview.
    expect(preview()).toBeTruthy();
    expect(button('Compartir')).toBeDisabled();
    expect(button('Guardar en el teléfono')).toBeDisabled();
    act(() => setOnline(true));
    await eventually(() => expect(button('Compartir')).toBeEnabled(), act);
    fireEvent.press(button('Compartir'));
    await eventually(() => expect((sharing as MemorySharing).shared).toHaveLength(1), act);
  });

  test('where saving is not available only "Compartir" shows; a gone product offers going back', async () => {
    canSaveToDevice.mockReturnValue(false);
    answers['/v1/catalog/products/P1/share-image'] = () => ({ status: 404, body: { error: { code: 'product_not_found', message: '' } } });
    openShare();
    expect(await screen.findByText('No se puede compartir.')).toBeOnTheScreen();
    // Without a picture the share button stays visible but disabled, whereas the save button is
    // absent because the device cannot save.
    expect(button('Compartir')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Guardar en el teléfono' })).toBeNull();
  });
});
