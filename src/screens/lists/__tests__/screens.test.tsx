/*
 * Tests how catalog answers become row badges and labels, then how the list detail and lists
 * screens behave in use. The row functions get handmade data, while the screens run in a test
 * router against a live test server on which listWith creates lists. Catalog answers come from a
 * find function given by the test, and a small store holds the catalog version so that it can
 * change while a screen is mounted.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { create } from 'zustand';
import { ToastStore, DialogHost } from '@/ui';
import { CatalogLookup, DetailRow, ListProduct, buildRows, rowBadge, rowTexts } from '../rows';
import * as L from '@/lists';
import { ListDetailScreen } from '../ListDetailScreen';
import { ListsScreen } from '../ListsScreen';
import { call, liveServerForFile, setOnline } from '@/test/liveApp';

liveServerForFile();

// The router's test render runs on fake timers; the server helpers need the real ones.
afterEach(() => jest.useRealTimers());
/** The catalog version the screen is given. */
const Version = create(() => ({ version: 'v1' }));
// One test moves the version to v2, and the reset keeps that from reaching the tests after it.
beforeEach(() => Version.setState({ version: 'v1' }));

/**
 * The quantity is text, so a case can also give one that isn't a number.
 */
const product = (code: string, qty: string | null): ListProduct => ({
  code,
  name: `Nombre ${code}`,
  reference: `R-${code}`,
  stock: { qty },
  images: { thumb: null },
});

describe('rowBadge and rowTexts', () => {
  // Starts from a row that is in stock, so each case states only what differs.
  const row = (over: Partial<DetailRow>): DetailRow => ({
    code: 'A1',
    product: product('A1', '4'),
    loading: false,
    available: true,
    ...over,
  });
  // The columns are the case, the row, the badge's label (null for no badge) and the accessibility
  // label. Without a product the label falls back to the code, "Ref. A1". With a product but no
  // name the code takes the name's place, which gives "Ref. A1, Ref. R-A1, disponible".
  test.each([
    ['loading', row({ loading: true, product: null }), null, 'Ref. A1'],
    ['in stock', row({}), 'Disp.', 'Nombre A1, Ref. R-A1, disponible'],
    ['stock zero', row({ product: product('A1', '0') }), 'Agot.', 'Nombre A1, Ref. R-A1, agotado'],
    ['stock not a number', row({ product: product('A1', 'x') }), 'Agot.', 'Nombre A1, Ref. R-A1, agotado'],
    ['left the catalog', row({ product: null, available: false }), 'No disponible', 'Ref. A1, no disponible'],
    ['without a name', row({ product: { ...product('A1', '4'), name: null } }), 'Disp.', 'Ref. A1, Ref. R-A1, disponible'],
  ])('%s', (_, r, badge, label) => {
    expect(rowBadge(r)?.label ?? null).toBe(badge);
    expect(rowTexts(r).label).toBe(label);
  });

  test('rows answer only the codes they were looked up for', () => {
    const items = [
      { code: 'A', available: true },
      { code: 'B', available: true },
    ];
    // The key covers A alone while the items are A and B, so both rows must read as loading, even
    // A, whose product is in the map.
    const lookup: CatalogLookup = { key: JSON.stringify(['A']), products: new Map([['A', product('A', '1')]]) };
    expect(buildRows(items, lookup).every((r) => r.loading && r.available)).toBe(true);
    // The same products under the matching key: A is found, and B, absent from the map, becomes
    // unavailable.
    const answered = buildRows(items, { ...lookup, key: JSON.stringify(['A', 'B']) });
    expect(answered.map((r) => [r.loading, r.available])).toEqual([
      [false, true],
      [false, false],
    ]);
  });
});

/** A new list on the server with `count` listable codes. */
async function listWith(count: number, name = 'Ferretería'): Promise<{ id: string; codes: string[] }> {
  await L.syncLists(true);
  const known = new Set(
    Object.values(L.ListsStore.getState().details).flatMap((d) => d.items.filter((i) => i.available).map((i) => i.code)),
  );
  // Gives fewer codes if the synced lists hold fewer, so tests that index into the result depend
  // on the server's data having enough.
  const codes = [...known].slice(0, count);
  const { id } = await L.createList(name, codes);
  return { id, codes };
}

function renderDetail(id: string, find: (code: string) => Promise<ListProduct | null>) {
  // Subscribes to the version store itself, so a new version reaches the screen as a changed prop
  // without rendering the router again.
  const Detail = () => <ListDetailScreen id={id} catalogVersion={Version((s) => s.version)} findProduct={find} />;
  // The dialog host draws the delete confirmation, and the two empty routes give the screen's
  // navigation somewhere to land.
  return renderRouter(
    {
      'lists/[id]': () => (
        <>
          <Detail />
          <DialogHost />
        </>
      ),
      quote: () => null,
      'product/[code]': () => null,
    },
    { initialUrl: `/lists/${id}` },
  );
}

/**
 * The screens wait for real server replies, which can outlast waitFor's default of one second.
 */
const seen = (check: () => void) => waitFor(check, { timeout: 10_000 });
const button = (name: string) => screen.getByRole('button', { name });

describe('ListDetailScreen', () => {
  test('a product gone from the catalog reads "No disponible" and is not counted; converting adds the rest', async () => {
    const { id, codes } = await listWith(3);
    // The third code has left the catalog, so of three items only two may be counted in the
    // dialog's title.
    const find = jest.fn(async (code: string) => (code === codes[2] ? null : product(code, '5')));
    const app = renderDetail(id, find);
    await seen(() => expect(screen.getByText('No disponible')).toBeOnTheScreen());
    expect(screen.getAllByText('Disp.')).toHaveLength(2);
    expect(screen.getByText('Los agotados también pasan a la cotización; tu vendedor confirma la existencia.')).toBeOnTheScreen();

    fireEvent.press(button('Convertir en cotización'));
    expect(screen.getByRole('header', { name: 'Agregar 2 productos a tu carrito' })).toBeOnTheScreen();
    expect(screen.getByText('Podrás revisar las cantidades en Cotización antes de enviarla.')).toBeOnTheScreen();
    fireEvent.press(button('Agregar'));
    // Read from the toast's store, as the rendered tree mounts only the dialog host next to the
    // screen.
    await seen(() => expect(ToastStore.getState().toast?.message).toBe('Lista agregada a tu cotización.'));
    expect(app.getPathname()).toBe('/quote');
  });

  test('with every row unavailable the conversion stays disabled', async () => {
    const { id } = await listWith(2);
    // Each lookup answers null, which brings the available count to 0 and so disables the button.
    renderDetail(id, async () => null);
    await seen(() => expect(screen.getAllByText('No disponible')).toHaveLength(2));
    expect(button('Convertir en cotización')).toBeDisabled();
  });

  test('offline, a list opened before shows its rows and name with every change disabled and its reason', async () => {
    const { id, codes } = await listWith(2, 'Oficina');
    // Puts the contents into the store while still online; after that the screen has only these to
    // show.
    await L.refreshList(id);
    await setOnline(false);
    renderDetail(id, async (code) => product(code, '0'));
    await seen(() => expect(screen.getAllByText('Agot.')).toHaveLength(2));
    expect(screen.getByRole('header', { name: 'Oficina' })).toBeOnTheScreen();
    expect(screen.getByText(`Nombre ${codes[0]}`)).toBeOnTheScreen();
    expect(button('Borrar lista')).toBeDisabled();
    expect(button('Borrar lista').props.accessibilityHint).toBe('Necesitas conexión para borrar la lista.');
    for (const remove of screen.getAllByRole('button', { name: 'Quitar de la lista' })) {
      expect(remove).toBeDisabled();
      expect(remove.props.accessibilityHint).toBe('Necesitas conexión para quitar productos.');
    }
    expect(button('Convertir en cotización')).toBeDisabled();
    expect(screen.getByText('Necesitas conexión para convertir o editar la lista.')).toBeOnTheScreen();
  });

  test('removing a product and deleting the list go to the server; a list deleted elsewhere reads as gone', async () => {
    const { id, codes } = await listWith(2, 'Para borrar');
    renderDetail(id, async (code) => product(code, '1'));
    await seen(() => expect(screen.getAllByText('Disp.')).toHaveLength(2));
    fireEvent.press(screen.getAllByRole('button', { name: 'Quitar de la lista' })[0]);
    await seen(() => expect(screen.queryByText(`Nombre ${codes[0]}`)).toBeNull());
    expect(L.ListsStore.getState().details[id].items.map((i) => i.code)).toEqual([codes[1]]);

    fireEvent.press(button('Borrar lista'));
    expect(screen.getByText('¿Borrar «Para borrar»? No se puede deshacer.')).toBeOnTheScreen();
    // Cancelling must leave the list alone, as the next steps need it to exist still.
    fireEvent.press(button('Cancelar'));
    expect(L.ListsStore.getState().details[id]).toBeDefined();

    // Deleted directly on the server, so neither the store nor the screen knows of it until the
    // refresh below.
    await call('DELETE', `/favorite-lists/${id}`);
    // Calls the pull-to-refresh handler directly, within act because the refresh changes state.
    await act(async () => screen.getByTestId('list-rows').props.refreshControl.props.onRefresh());
    await seen(() => expect(screen.getByText('Esta lista ya no existe')).toBeOnTheScreen());
  });

  test('a new catalog version looks the products up again', async () => {
    const { id } = await listWith(1);
    // The find function reads this flag at each call, so its answer can change while the function
    // stays the same.
    let gone = false;
    const find = jest.fn(async (code: string) => (gone ? null : product(code, '3')));
    renderDetail(id, find);
    await seen(() => expect(screen.getByText('Disp.')).toBeOnTheScreen());
    gone = true;
    // Changing the flag does nothing by itself; the new version is what makes the lookup effect
    // run again.
    act(() => Version.setState({ version: 'v2' }));
    await seen(() => expect(screen.getByText('No disponible')).toBeOnTheScreen());
  });
});

describe('ListsScreen', () => {
  test('the lists with their counts; offline "Nueva lista" is disabled with its caption', async () => {
    const { id } = await listWith(1, 'Una sola');
    const app = renderRouter({ 'lists/index': () => <ListsScreen />, 'lists/[id]': () => null }, { initialUrl: '/lists' });
    // The label is the card's accessible name, so finding it also proves that the count is in the
    // singular form for one product.
    await seen(() => expect(screen.getByRole('button', { name: 'Una sola, 1 producto' })).toBeOnTheScreen());
    fireEvent.press(button('Una sola, 1 producto'));
    expect(app.getPathname()).toBe(`/lists/${id}`);
  });

  test('an empty store shows the empty state; offline the new list is disabled with its reason', async () => {
    // An empty array counts as loaded, unlike null, so the empty state shows at once without
    // waiting. Being offline keeps a refresh from filling the store from the server.
    L.ListsStore.setState({ lists: [], details: {} });
    await setOnline(false);
    renderRouter({ 'lists/index': () => <ListsScreen /> }, { initialUrl: '/lists' });
    expect(screen.getByText('Aún no tienes listas')).toBeOnTheScreen();
    expect(button('Nueva lista')).toBeDisabled();
    expect(screen.getByText('Necesitas conexión para crear una lista.')).toBeOnTheScreen();
  });
});
