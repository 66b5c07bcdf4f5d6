/*
 * Drives the quote tab through its real stores and checks what the user sees and what ends up in
 * the cart's state. Before each test the stores are reset and a scripted server is set up that
 * refuses nearly everything; a test then seeds a cart, opens the tab and waits for the first
 * drawing. Where a save or a load should succeed, the test swaps the server's handler before
 * pressing the button. The first screen test depends on its position, since the stored cart is
 * held back only until that test releases it.
 */
import { Image } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ConnectivityMonitor, SessionStore } from '@/core';
import { AppConfigStore } from '@/distributor/config';
import { CatalogStore, EMPTY_CATALOG, createSqliteCatalogDatabase, setCatalogDatabaseFactory } from '@/catalog';
import { freshName, product, snapshot } from '@/catalog/test/fixtures';
import { EditionStore } from '@/navigation';
import { ToastStore, quantityText, saleMinimum } from '@/ui';
import { eventually, scriptServer, type ScriptedServer } from '@/access/__tests__/server';
import { CartStore, type CartState } from '@/cart';
import { QuoteTab } from '../QuoteTab';
import { quoteCart } from '../routes';
import { shortName, tierDetail } from '../format';
import { emptyCartState } from '@/cart/store';
import { cart, line, tier } from '@/cart/test/transport';

// Counts how often the list draws its rows (the rows' own memo left out), to
// show what a keystroke in the notes redraws.
let lineRenders = 0;
jest.mock('../CartLineRow', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../CartLineRow');
  return {
    ...actual,
    // This wrapper is not memoized, so it runs whenever the list draws it, even when the real row
    // inside skips its own drawing. That makes the count show redraws of the list that the row's
    // memo would hide.
    CartLineRow: (props: object) => {
      lineRenders += 1;
      return createElement(actual.CartLineRow, props);
    },
  };
});

// The persisted cart is read back only when a test lets it.
let releaseCart!: () => void;
jest.mock('@/platform/kv', () => {
  const memory = jest.requireActual('@/platform/kv/memory');
  const held = new Promise<void>((resolve) => (releaseCart = resolve));
  // The comma expression drops its left side and returns the read on the right. For the cart's key
  // the left side waits for the promise first; other keys are read straight away. A promise
  // resolves once, so after the first release later reads of the cart no longer wait.
  const kv = { ...memory.kv, getItem: async (key: string) => (key === 'quelto.cart' && (await held), memory.kv.getItem(key)) };
  return { ...memory, kv };
});

let server: ScriptedServer;
beforeEach(async () => {
  server = scriptServer((request) => {
    const path = new URL(request.url).pathname;
    if (path === '/v1/app-config') return { status: 200, body: { data: { operator: {}, notes: {} } } };
    // The cart endpoint falls under this too: a test that needs a load or save to succeed has to
    // replace the handler with server.handle.
    return { status: 503, body: { error: { code: 'service_unavailable', message: '' } } };
  });
  await SessionStore.signIn('token-1');
  EditionStore.setState({ edition: 'fase5' });
  ConnectivityMonitor.setState({ isOnline: true });
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, dataStatus: 'current', dataAt: '2025-03-01T12:00:00Z' });
  AppConfigStore.setState({ config: null });
  ToastStore.setState({ toast: null });
  // The store is shared by the whole file, so without this reset a queue, a notice or a pending
  // send would leak into the next test.
  CartStore.setState(emptyCartState());
  lineRenders = 0;
});
afterEach(() => server.restore());

const openTab = () => renderRouter({ quote: QuoteTab, catalog: () => null, 'product/[code]': () => null }, { initialUrl: '/quote' });
const setCart = (state: Partial<CartState>) => CartStore.setState(state);
const sendButton = () => screen.getByRole('button', { name: 'Enviar cotización' });
const TIERS = [
  { ...tier('base', '10.00'), label: 'PRECIO DETAL' },
  { ...tier('tier_1', '9.00'), label: 'PRECIO MAYOR', discountPct: '10', description: 'Pago de contado' },
];

describe('format helpers', () => {
  test.each([
    [{ key: 'base', discountPct: '10', description: 'x' }, ''],
    [{ key: 'tier_2', discountPct: '45', description: 'Pago a plazo' }, '\u221245% · Pago a plazo'],
    [{ key: 'tier_1', discountPct: '0', description: null }, ''],
    [{ key: 'tier_1', discountPct: '12.5', description: '' }, '\u221212.5%'],
    [{ key: 'tier_1', discountPct: 'n/a', description: 'Contado' }, 'Contado'],
  ])('tierDetail of %j', (value, expected) => expect(tierDetail(value)).toBe(expected));

  // A fraction above zero is kept, so 0.5 stays 0.5. Zero, negative numbers, words and null fall
  // back to 1, which keeps the stepper from standing still or running backwards.
  test.each([
    ['6', 6],
    ['0.5', 0.5],
    ['0', 1],
    ['-2', 1],
    ['seis', 1],
    [null, 1],
  ])('the minimum of %j is %d', (value, expected) => expect(saleMinimum(value)).toBe(expected));

  it('writes stepper values with three decimals at most and cuts long names for the toast', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, and the rounding brings it back to 0.3.
    expect([quantityText(1.5), quantityText(0.1 + 0.2), quantityText(12)]).toEqual(['1.5', '0.3', '12']);
    // 38 + 1 + 6 = 45 characters, over the limit of 40. The first 39 end in the space, which is
    // trimmed before the ellipsis, leaving 38 letters and "…". A name of exactly 40 stays whole.
    const long = `${'a'.repeat(38)} ${'b'.repeat(6)}`;
    expect(shortName(long)).toBe(`${'a'.repeat(38)}…`);
    expect(shortName('x'.repeat(40))).toBe('x'.repeat(40));
  });
});

describe('the cart screen', () => {
  // Runs first: the persisted cart has not been read back yet.
  it('draws nothing before the persisted cart is read back; offline, a cart never loaded is not called empty', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    openTab();
    // The header does not wait for the stored cart; only the body stays blank, with neither the
    // empty message nor the loading sign.
    expect(screen.getByText('Cotización')).toBeOnTheScreen();
    expect(screen.queryByText('Tu cotización está vacía')).toBeNull();
    expect(screen.queryByTestId('cart-loading')).toBeNull();
    // Inside act, so the updates that follow the read are applied before the next query.
    await act(async () => releaseCart());
    await eventually(() => expect(screen.getByText('Tu cotización se mostrará cuando vuelva la señal.')).toBeOnTheScreen(), act);
    expect(screen.queryByText('Tu cotización está vacía')).toBeNull();
    // Its retry asks the server, whose cart then shows.
    server.handle((request) =>
      new URL(request.url).pathname === '/v1/cart' ? { status: 200, body: { data: cart([]) } } : { status: 503, body: {} },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await eventually(() => expect(screen.getByText('Tu cotización está vacía')).toBeOnTheScreen(), act);
  });

  // The last column holds functions because the table is built before anything is rendered; the
  // query may run only after openTab.
  test.each<[string, Partial<CartState>, () => unknown]>([
    ['no cart and a failed load', { syncFailed: true }, () => screen.getByText('No se pudo cargar tu cotización')],
    ['no cart yet, online', {}, () => screen.getByTestId('cart-loading')],
    ['an empty server cart', { server: cart([]) }, () => screen.getByText('Tu cotización está vacía')],
  ])('%s', async (_, state, shown) => {
    setCart(state);
    openTab();
    await eventually(() => expect(shown()).toBeOnTheScreen(), act);
  });

  it('retries a failed first load', async () => {
    setCart({ syncFailed: true });
    openTab();
    await eventually(() => expect(screen.getByText('No se pudo cargar tu cotización')).toBeOnTheScreen(), act);
    // Answered, so that no run is left waiting for the next test.
    server.handle((request) =>
      new URL(request.url).pathname === '/v1/cart' ? { status: 200, body: { data: cart([]) } } : { status: 503, body: {} },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await eventually(() => expect(screen.getByText('Tu cotización está vacía')).toBeOnTheScreen(), act);
    // Counts the opening and the retry together: a load already marked as failed is not repeated
    // by opening the tab, and one press makes one request.
    expect(server.requests.filter((r) => r.method === 'GET' && r.path === '/v1/cart')).toHaveLength(1);
  });

  it('a line added offline: its code as name, the stepper, "Por recalcular", and sending disabled', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    setCart({ queue: [{ code: 'FER-1', quantity: '2' }] });
    openTab();
    // The label is the name followed by the reference. With no name known the reference takes the
    // name's place, hence the same text twice.
    await eventually(() => expect(screen.getByRole('button', { name: 'Ref. FER-1, Ref. FER-1' })).toBeOnTheScreen(), act);
    expect(screen.getByRole('adjustable')).toBeOnTheScreen();
    expect(screen.getByText('Por recalcular')).toBeOnTheScreen();
    expect(screen.getByText('Los totales se calculan al recuperar la conexión.')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('Sin conexión. Podrás enviarla cuando vuelva la señal.')).toBeOnTheScreen();
  });

  it('a line added on the phone shows the name, photo and sale minimum the catalog on the phone holds', async () => {
    const db = createSqliteCatalogDatabase({ name: freshName() });
    await db.replace(
      snapshot([
        product('FER-1', { name: 'Martillo de uña 16 oz', minSaleQty: '6', images: { thumb: 'https://img.test/fer-1.jpg', large: null } }),
      ]),
    );
    // Has to happen before the tab opens, so that the rows look the product up in this database.
    setCatalogDatabaseFactory(() => db);
    setCart({ server: cart([line('A', '1', { name: 'Brida' })], 'base', TIERS), queue: [{ code: 'FER-1', quantity: '6' }] });
    openTab();
    await eventually(() => expect(screen.getByRole('button', { name: 'Martillo de uña 16 oz, Ref. FER-1' })).toBeOnTheScreen(), act);
    // Queries are limited to this row, since the line "Brida" beside it has a stepper of its own.
    const row = within(screen.getByTestId('cart-line-FER-1'));
    await eventually(() => expect(row.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.test/fer-1.jpg' }), act);
    // The queued quantity is 6 and so is the catalog's minimum, so there is nothing left to step
    // down to. With the fallback minimum of 1 the button would be enabled.
    expect(row.getByRole('button', { name: 'Disminuir cantidad' })).toBeDisabled();
    // A code the catalog does not hold keeps its reference as name.
    act(() => CartStore.setQuantity('GONE-1', '1'));
    await eventually(() => expect(screen.getByRole('button', { name: 'Ref. GONE-1, Ref. GONE-1' })).toBeOnTheScreen(), act);
  });

  it('a save that failed says the totals are out of date and retries on "Reintentar"', async () => {
    // With a server cart present, a failed sync keeps the lines on screen and adds a warning;
    // without one, the same flag gives the full message that the cart could not be loaded.
    setCart({ server: cart([line('A', '1')], 'base', TIERS), queue: [{ code: 'A', quantity: '2' }], syncFailed: true });
    openTab();
    await eventually(() => expect(screen.getByText('No pudimos guardar tus cambios: los totales no están al día.')).toBeOnTheScreen(), act);
    expect(screen.queryByText('Actualizando totales…')).toBeNull();
    expect(sendButton()).toBeDisabled();
    // Only the PUT succeeds. Its answer carries quantity 2, the same as the queued change, which
    // can then leave the queue.
    server.handle((request) =>
      request.method === 'PUT' ? { status: 200, body: { data: cart([line('A', '2')], 'base', TIERS) } } : { status: 503, body: {} },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await eventually(() => expect(CartStore.getState().queue).toEqual([]), act);
    expect(screen.queryByTestId('cart-save-failed')).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it('steps a line by its minimum sale quantity and stops at it', async () => {
    setCart({ server: cart([line('A', '6', { minSaleQty: '6' })], 'base', TIERS) });
    openTab();
    await eventually(() => expect(screen.getByRole('adjustable')).toBeOnTheScreen(), act);
    expect(screen.getByRole('button', { name: 'Disminuir cantidad' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar cantidad' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar cantidad' }));
    // Two presses give 6 + 6 + 6 = 18. The queue holds one entry per code with the final quantity,
    // not one entry per press or a difference.
    expect(CartStore.getState().queue).toEqual([{ code: 'A', quantity: '18' }]);
    expect(screen.getByText('18')).toBeOnTheScreen();
    expect(screen.getByText('Actualizando totales…')).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();
  });

  it('removes a line with a toast whose "Deshacer" queues the previous quantity; an unavailable line blocks sending', async () => {
    // The name is 34 characters, padded to 38, followed by a space and the size. A cut at 39
    // therefore falls in a run of spaces, and the toast must read "Quitaste Tornillo autorroscante
    // galvanizado…" with no gap before the ellipsis.
    const name = `${'Tornillo autorroscante galvanizado'.padEnd(38, ' ')} 3/4 x 10 ud`;
    setCart({
      server: cart([line('A', '4', { name }), line('B', '1', { available: false, name: 'Brida' })], 'base', TIERS),
    });
    openTab();
    await eventually(() => expect(screen.getByText('No disponible. Quítalo para poder enviar la cotización.')).toBeOnTheScreen(), act);
    expect(sendButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: `Quitar ${name}` }));
    expect(ToastStore.getState().toast).toMatchObject({ message: `Quitaste ${name.slice(0, 39).trimEnd()}…`, actionLabel: 'Deshacer' });
    act(() => ToastStore.getState().toast!.onAction!());
    // The undo takes the place of the removal: a single entry with the old quantity 4 remains, not
    // a removal followed by an addition.
    expect(CartStore.getState().queue).toEqual([{ code: 'A', quantity: '4' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Quitar Brida' }));
    expect(ToastStore.getState().toast).toEqual(expect.objectContaining({ message: 'Quitaste Brida' }));
    // An unavailable line offers no way back, because restoring it would block sending again.
    expect(ToastStore.getState().toast!.actionLabel).toBeUndefined();
    // Totals stale now, but no longer an unavailable line: the hint tells why it waits.
    expect(screen.queryByText('No disponible. Quítalo para poder enviar la cotización.')).toBeNull();
    expect(screen.getByText('Actualizando totales…')).toBeOnTheScreen();
  });

  it('marks a chosen payment term at once and, offline, dims the totals with their warning', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    setCart({ server: cart([line('A', '1')], 'base', TIERS) });
    openTab();
    await eventually(() => expect(screen.getAllByRole('radio')).toHaveLength(2), act);
    const [base, wholesale] = screen.getAllByRole('radio');
    expect(base.props.accessibilityState.checked).toBe(true);
    // The tier's capital label is shown in sentence case, followed by the text tierDetail makes
    // from discount and description.
    expect(wholesale.props.accessibilityLabel).toBe('Precio mayor, \u221210% · Pago de contado');
    // Being offline does not make totals stale. The warning belongs to the unsaved choice made
    // next.
    expect(screen.queryByText('Totales por recalcular: se actualizan al guardar tus cambios.')).toBeNull();

    fireEvent.press(wholesale);
    // The choice is kept apart from the server's cart, which still says "base", and the radio
    // follows the pending term without waiting for an answer.
    expect(CartStore.getState().pendingPaymentTerm).toBe('tier_1');
    expect(screen.getAllByRole('radio')[1].props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Totales por recalcular: se actualizan al guardar tus cambios.')).toBeOnTheScreen();
  });

  it('with the distributor data expired and online, sending waits with its hint', async () => {
    // The beforeEach leaves the phone online and the cart has nothing queued, so the expired data
    // is the one thing holding the button back.
    CatalogStore.setState({ dataStatus: 'expired' });
    setCart({ server: cart([line('A', '1')], 'base', TIERS) });
    openTab();
    await eventually(
      () => expect(screen.getByText('Podrás enviarla cuando Quelto actualice sus datos. Tu cotización queda guardada.')).toBeOnTheScreen(),
      act,
    );
    expect(sendButton()).toBeDisabled();
  });

  it('a keystroke in the notes redraws the notes field, not the lines', async () => {
    setCart({ server: cart([line('A', '1'), line('B', '2')], 'base', TIERS) });
    openTab();
    await eventually(() => expect(screen.getByLabelText('Notas para tu vendedor')).toBeOnTheScreen(), act);
    expect(sendButton()).toBeEnabled();
    // Taken once the screen has settled, so the drawings of the opening do not count against the
    // keystrokes.
    const drawn = lineRenders;
    fireEvent.changeText(screen.getByLabelText('Notas para tu vendedor'), 'Entregar');
    fireEvent.changeText(screen.getByLabelText('Notas para tu vendedor'), 'Entregar en el depósito');
    expect(CartStore.getState().notes).toBe('Entregar en el depósito');
    expect(screen.getByDisplayValue('Entregar en el depósito')).toBeOnTheScreen();
    expect(lineRenders).toBe(drawn);
    // A quantity change does redraw them.
    fireEvent.press(screen.getAllByRole('button', { name: 'Aumentar cantidad' })[0]);
    // Shows that the counter does react, so the equality above is not met by a counter that stands
    // still.
    expect(lineRenders).toBeGreaterThan(drawn);
  });

  it('an opening of the cart from elsewhere switches the tab back to "Carrito"', async () => {
    setCart({ server: cart([]) });
    openTab();
    fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
    expect(screen.getByRole('tab', { name: 'Historial' }).props.accessibilityState.selected).toBe(true);
    // The route is the one already open; what changes is its cart parameter, which QuoteTab
    // compares with the last one it answered.
    act(() => router.navigate(quoteCart()));
    await eventually(() => expect(screen.getByText('Tu cotización está vacía')).toBeOnTheScreen(), act);
    expect(screen.getByRole('tab', { name: 'Carrito' }).props.accessibilityState.selected).toBe(true);
  });

  it('shows a notice until "Entendido", and the configured disclaimer and VAT note', async () => {
    AppConfigStore.setState({
      config: {
        operator: { whatsappNumber: null, hoursText: null },
        notes: { quoteDisclaimer: 'Precios de referencia.', vat: 'Sin IVA.', stock: null },
      },
    });
    setCart({ server: cart([line('A', '1')], 'base', TIERS), notice: { kind: 'duplicateAdjusted' } });
    openTab();
    await eventually(() => expect(screen.getByText('Ajustamos algunas cantidades al mínimo de venta.')).toBeOnTheScreen(), act);
    // The two notes are joined into one text with a space between them, and the null stock note
    // adds nothing.
    expect(screen.getByText('Precios de referencia. Sin IVA.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(screen.queryByText('Ajustamos algunas cantidades al mínimo de venta.')).toBeNull();
    // Cleared in the store as well, not just hidden on screen, so the notice does not return when
    // the tab is opened again.
    expect(CartStore.getState().notice).toBeNull();
  });

  it('while a quote confirmed without signal waits: the banner, the cart held still, and "Cancelar envío" to free it', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    setCart({ server: cart([line('A', '2')], 'base', TIERS), notes: 'Por la tarde' });
    openTab();
    // Offline alone does not block sending: with a server cart and no queued change the totals are
    // current, and confirming holds the quote until the signal returns. An earlier test has the
    // button disabled offline because its line is still queued.
    await eventually(() => expect(sendButton()).toBeEnabled(), act);
    // The void drops the returned promise, so act stays synchronous and the banner can be checked
    // at once.
    act(() => void CartStore.confirmPendingSend());
    expect(screen.getByText('Cotización lista para enviar · se enviará al volver la señal')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Enviar cotización' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Aumentar cantidad' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: /^Quitar / })).toBeNull();
    expect(screen.getByDisplayValue('Por la tarde').props.editable).toBe(false);
    // Quantities, removal, notes and payment term are all locked, so the cart cannot drift from
    // what was confirmed.
    expect(screen.getAllByRole('radio').every((radio) => radio.props.accessibilityState.disabled)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar envío' }));
    expect(CartStore.getState().pendingSend).toBeNull();
    expect(screen.queryByText('Cotización lista para enviar · se enviará al volver la señal')).toBeNull();
    expect(screen.getByRole('button', { name: 'Aumentar cantidad' })).toBeEnabled();
    expect(sendButton()).toBeEnabled();
  });

  test.each([
    ['sent', { kind: 'sent', quote: { id: 'q9', number: 'COT-000031', submittedAt: '2027-01-01T14:00:00Z' } }, 'COT-000031'],
    ['held back by new prices', { kind: 'pricesChanged' }, 'Los precios cambiaron. Revisa los totales antes de enviar.'],
    ['refused for unavailable lines', { kind: 'unavailable' }, 'No enviamos tu cotización: hay productos que ya no están disponibles.'],
    [
      'refused for an empty cart',
      { kind: 'error', message: 'Tu cotización está vacía (servidor).' },
      'Tu cotización está vacía (servidor).',
    ],
  ] as const)('a quote sent by itself and %s is shown on the next visit of the cart', async (_, sendOutcome, shown) => {
    // The outcome is in the store before the tab opens, as if the sending had finished while the
    // user was on another screen.
    setCart({ server: cart([line('A', '2')], 'base', TIERS), sendOutcome });
    openTab();
    await eventually(() => expect(screen.getByText(shown)).toBeOnTheScreen(), act);
    // The outcomes split in two. A sent quote and changed prices are taken out of the store as
    // soon as they are shown; the other two stay as a notice until "Entendido" clears them.
    if (sendOutcome.kind === 'sent' || sendOutcome.kind === 'pricesChanged') {
      // Shown once, in the sheet.
      expect(CartStore.getState().sendOutcome).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
      expect(CartStore.getState().sendOutcome).toBeNull();
      expect(screen.queryByText(shown)).toBeNull();
    }
  });
});
