/*
 * Exercises the sending sheet, the quote history and the quote detail by rendering them in an
 * in-memory router against a scripted server. Each test first puts the cart, connectivity and
 * edition stores into a known state, then assigns `answer` to decide what the server replies, and
 * finally presses buttons as a user would. Results are checked on three sides: the texts on
 * screen, the requests the server recorded, and what is left in the stores. Stores, server and
 * opened links are shared by the whole module, so the setup before each test has to reset them.
 */
import { useState } from 'react';
import { BackHandler, Modal } from 'react-native';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ConnectivityMonitor, SessionStore } from '@/core';
import { AppConfigStore } from '@/distributor/config';
import { CatalogStore, EMPTY_CATALOG, syncCatalog } from '@/catalog';
import { links } from '@/platform/links';
import { EditionStore } from '@/navigation';
import { Button, ICON_SIZES, type IconSize } from '@/ui';
import { DATA_EXPIRED_MESSAGE, NEEDS_CONNECTION_TITLE } from '@/ui/texts';
import { eventually, scriptServer, type Answer, type ScriptedServer } from '@/access/__tests__/server';
import { CartStore, clearPdfCache, type Quote } from '@/cart';
import { QuoteDetail, QuoteDetailScreen } from '../QuoteDetail';
import { QuoteHistory } from '../QuoteHistory';
import { CHECK_CIRCLE, QuoteSubmission } from '../QuoteSubmission';
import { quote, quoteSummary as summary } from '@/cart/test/quotes';
import { emptyCartState } from '@/cart/store';
import { cart, line, tier } from '@/cart/test/transport';

// A quote refused for changed prices asks for the catalog again.
jest.mock('@/catalog', () => ({ ...jest.requireActual('@/catalog'), syncCatalog: jest.fn(() => Promise.resolve()) }));

/**
 * The cast reaches a list that the declared type of `links` does not show. The reference is taken
 * once for the whole module, so the list must be emptied in place and not replaced.
 */
const opened = (links as unknown as { opened: string[] }).opened;
/**
 * Builds an error answer in the server's envelope. The default message matters only where a screen
 * would repeat the server's words, so tests that expect such a text on screen pass their own.
 */
const error = (status: number, code: string, message = 'Mensaje del servidor') => ({ status, body: { error: { code, message } } });

/**
 * The quantity has trailing zeros on purpose: the screens are expected to show "2.500" as 2.5. The
 * two tiers have different totals (4.00 and 3.60), so a quote on `tier_1` has two amounts to tell
 * apart.
 */
const QUOTE = quote({
  status: { name: 'En revisión' },
  items: [{ code: 'A', name: 'Martillo', quantity: '2.500', lineTotal: '4.00' }],
  totals: {
    tiers: [
      { ...tier('base', '4.00'), label: 'PRECIO DETAL' },
      { ...tier('tier_1', '3.60'), label: 'PRECIO MAYOR' },
    ],
  },
  notes: 'Por la puerta de carga',
});

/**
 * Made anew before each test and restored after it, so `requests` holds the traffic of one test.
 */
let server: ScriptedServer;
/**
 * Looked up at every request, not captured when the server is made, so a test may assign it after
 * the setup has run. Returning undefined leaves the request to the default answers.
 */
let answer: (path: string, request: Request) => Answer | undefined;
// The scripted server is in place before the sign-in, so a request made from then on already meets
// it.
beforeEach(async () => {
  answer = () => undefined;
  // The test's own answer comes first. Without one, the app configuration gets a 200 with no
  // operator details and no notes, and every other path gets a 503, so a request the test did not
  // plan for never looks like a success.
  server = scriptServer((request) => {
    const path = new URL(request.url).pathname;
    return (
      answer(path, request) ?? (path === '/v1/app-config' ? { status: 200, body: { data: { operator: {}, notes: {} } } } : error(503, 'x'))
    );
  });
  await SessionStore.signIn('token-1');
  // The edition in which a sent quote can be opened from the sheet. The first sheet test switches
  // to "demo", where that button is missing, so the value has to be set again for each test.
  EditionStore.setState({ edition: 'fase5' });
  ConnectivityMonitor.setState({ isOnline: true });
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: true, dataStatus: 'current' });
  AppConfigStore.setState({ config: null });
  CartStore.setState(emptyCartState());
  // Cutting the length keeps the same array that `links` writes to; a new array here would leave
  // `opened` cut off from it.
  opened.length = 0;
  // A PDF kept from an earlier test could make the detail offer the saved copy at once, where the
  // tests expect "Descargar PDF" first.
  await clearPdfCache();
});
afterEach(() => server.restore());

/**
 * Compares the whole path, so a POST to a quote's own sub-path, such as its duplication, is not
 * counted as a sending.
 */
const posts = (path: string) => server.requests.filter((r) => r.method === 'POST' && r.path === path);

describe('the sending sheet', () => {
  // The mock lives as long as the module, and so does its call count. Clearing drops the recorded
  // calls but keeps the implementation that returns a resolved promise.
  beforeEach(() => jest.mocked(syncCatalog).mockClear());
  /** The sheet over a stand-in cart screen with one button that opens it. */
  function CartWithSheet({ onClosed }: { onClosed: () => void }) {
    // Starts open, so no press is needed to reach the sheet. Closing only turns `visible` off and
    // the sheet stays mounted, which lets a test check that reopening the same instance does not
    // bring back its old confirmation.
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Button label="Abrir" onPress={() => setVisible(true)} />
        <QuoteSubmission
          visible={visible}
          onClose={() => {
            setVisible(false);
            onClosed();
          }}
        />
      </>
    );
  }
  // Returns the close callback itself with the router attached as `app`, so one value answers both
  // how often the sheet closed and which path is showing. The catalog and detail routes draw
  // nothing; they exist so that navigation has somewhere to land.
  const openSheet = (onClosed = jest.fn()) => {
    const app = renderRouter(
      { quote: () => <CartWithSheet onClosed={onClosed} />, catalog: () => null, 'quote/[id]': () => null },
      { initialUrl: '/quote' },
    );
    return Object.assign(onClosed, { app });
  };
  // There is no `tier_2` here, and the tests expect it to be sent as "0" in the expected totals.
  const TOTALS = [tier('base', '20.00'), { ...tier('tier_1', '19.00'), label: 'PRECIO MAYOR' }];

  it('sums up the available lines, leaves out blank notes, confirms with the number and reopens on the review', async () => {
    EditionStore.setState({ edition: 'demo' });
    // Line C is unavailable, so the summary counts A and B alone: 2 products and 1.5 + 2 = 3.5
    // units. The payment term `tier_1` selects 19.00 rather than the base 20.00, and notes made
    // only of spaces count as none.
    CartStore.setState({
      server: cart([line('A', '1.5'), line('B', '2'), line('C', '4', { available: false })], 'tier_1', TOTALS),
      notes: '   ',
    });
    answer = (path) => (path === '/v1/quotes' ? { status: 201, body: { data: QUOTE } } : undefined);
    const closed = openSheet();
    expect(screen.getByText('2 productos · 3.5 uds')).toBeOnTheScreen();
    expect(screen.getByText('Precio mayor')).toBeOnTheScreen();
    expect(screen.getByLabelText('19.00 dólares')).toBeOnTheScreen();
    expect(screen.queryByText('Notas para tu vendedor')).toBeNull();
    // The stored configuration is null and the scripted one carries no notes, so this text is the
    // app's own and not the server's.
    expect(screen.getByText('No incluye IVA.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envío' }));
    await eventually(() => expect(screen.getByText('COT-000007')).toBeOnTheScreen(), act);
    // The whole body is compared: the totals the user saw, by tier, and no `notes` entry for the
    // blank notes.
    expect(posts('/v1/quotes')[0].body).toEqual({ expectedTotals: { base: '20.00', tier_1: '19.00', tier_2: '0' } });
    expect(screen.getByText('COTIZACIÓN\nENVIADA')).toBeOnTheScreen();
    // The check mark fills half its circle, not a third.
    expect(ICON_SIZES[screen.UNSAFE_getByProps({ icon: 'check' }).props.size as IconSize] / CHECK_CIRCLE).toBe(0.5);
    // The edition has no history: no way to the detail.
    expect(screen.queryByRole('button', { name: 'Ver cotización' })).toBeNull();
    // The cart is empty and keeps its payment term.
    expect(CartStore.getState().server).toMatchObject({ items: [], totals: null, paymentTerm: 'tier_1' });

    // The phone's back action closes it; opened again it shows the review, not the old confirmation.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(closed).toHaveBeenCalledTimes(1);
    // Sending emptied the cart, so it needs a line again before the sheet has something to review
    // and send.
    CartStore.setState({ server: cart([line('D', '1')], 'base', TOTALS) });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    expect(screen.getByRole('button', { name: 'Confirmar envío' })).toBeOnTheScreen();
    expect(screen.queryByText('COT-000007')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envío' }));
    await eventually(() => expect(screen.getByRole('button', { name: 'Seguir explorando' })).toBeOnTheScreen(), act);
    fireEvent.press(screen.getByRole('button', { name: 'Seguir explorando' }));
    // The count goes from 1 to 2: the first close was the back action, the second is this button,
    // which also moves on to the catalog.
    expect(closed).toHaveBeenCalledTimes(2);
    expect(closed.app.getPathname()).toBe('/catalog');
  });

  // Both rows have the same cart and totals and differ in `queue`. Unsaved edits change the
  // caption, since the totals may still move, but not the button or what is stored for the later
  // sending.
  test.each([
    ['synchronised', [], 'La enviaremos apenas vuelva la señal, con los precios que ves ahora.'],
    [
      'with edits not yet saved',
      [{ code: 'A', quantity: '3' }],
      'Tus últimos cambios aún no se guardan: los totales se recalcularán y, si cambian, la cotización esperará a que la revises.',
    ],
  ])('offline, a %s cart is confirmed to go out when the signal returns, nothing posted now', async (_, queue, caption) => {
    ConnectivityMonitor.setState({ isOnline: false });
    // The spaces around the notes are there to show that the pending sending stores them trimmed.
    CartStore.setState({ server: cart([line('A', '2')], 'base', TOTALS), queue, notes: ' Por la tarde ' });
    const closed = openSheet();
    expect(screen.queryByRole('button', { name: 'Confirmar envío' })).toBeNull();
    expect(screen.getByText(caption)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar cuando vuelva la señal' }));
    expect(closed).toHaveBeenCalledTimes(1);
    // The pending sending carries the cart's current `submitKey` and the totals as they were on
    // screen, so what goes out later is tied to what the user confirmed.
    expect(CartStore.getState().pendingSend).toMatchObject({
      key: CartStore.getState().submitKey,
      expected: { base: '20.00', tier_1: '19.00', tier_2: '0' },
      notes: 'Por la tarde',
    });
    // Confirming offline only records the intention; the store changes and the server hears
    // nothing.
    expect(posts('/v1/quotes')).toEqual([]);
  });

  // The last column says whether the confirm button ends up disabled. Only expired data does that,
  // and it is also the only row that expects a catalog synchronisation. The empty cart repeats the
  // server's message, while changed prices show the app's own text instead of the default "Mensaje
  // del servidor".
  test.each<[string, Answer, string, boolean]>([
    ['prices changed', error(409, 'prices_changed'), 'Los precios cambiaron. Revisa los totales antes de enviar.', false],
    ['data expired', error(422, 'catalog_data_expired'), DATA_EXPIRED_MESSAGE, true],
    [
      'an empty cart on the server',
      error(422, 'cart_empty', 'Tu cotización no tiene productos.'),
      'Tu cotización no tiene productos.',
      false,
    ],
    ['no connection', 'network', 'No pudimos enviar. Revisa tu conexión e intenta de nuevo.', false],
  ])('%s: the review says so and the sheet stays open', async (_, refusal, text, disabled) => {
    CartStore.setState({ server: cart([line('A', '1')], 'base', TOTALS), notes: ' Entregar temprano ' });
    // Reading the cart again succeeds with a base total of 21.00 instead of 20.00, so a reload
    // after the refusal brings new prices. Other methods on the cart path fall through to the 503.
    answer = (path, request) => {
      if (path === '/v1/quotes') return refusal;
      if (path === '/v1/cart' && request.method === 'GET')
        return { status: 200, body: { data: cart([line('A', '1')], 'base', [tier('base', '21.00')]) } };
      return undefined;
    };
    openSheet();
    expect(screen.getByText('Entregar temprano')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envío' }));
    // Matches part of a text, so the message may stand inside a longer one.
    await eventually(() => expect(screen.getByText(text, { exact: false })).toBeOnTheScreen(), act);
    expect(screen.getByRole('button', { name: 'Confirmar envío' }).props.accessibilityState.disabled).toBe(disabled);
    expect(screen.queryByText('ENVIADA', { exact: false })).toBeNull();
    // Expired data asks for a catalog synchronisation.
    expect(syncCatalog).toHaveBeenCalledTimes(disabled ? 1 : 0);
  });

  it('with a history, "Ver cotización" closes the sheet and opens the sent quote', async () => {
    CartStore.setState({ server: cart([line('A', '1')], 'base', TOTALS) });
    answer = (path) => (path === '/v1/quotes' ? { status: 201, body: { data: QUOTE } } : undefined);
    const closed = openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envío' }));
    await eventually(() => expect(screen.getByRole('button', { name: 'Ver cotización' })).toBeOnTheScreen(), act);
    // The id in the path comes from the server's reply to the sending, not from anything in the
    // cart.
    fireEvent.press(screen.getByRole('button', { name: 'Ver cotización' }));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(closed.app.getPathname()).toBe('/quote/q1');
  });

  it('the back key closes it from its first moment, but not while sending', async () => {
    // Stands in for the phone's stack of back listeners: subscribing adds to the end and `remove`
    // takes the listener out. `back` walks a reversed copy, so the stack keeps its order and a
    // listener may remove itself during the walk.
    const takers: (() => boolean | null | undefined)[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, taker) => {
      takers.push(taker);
      return { remove: () => void takers.splice(takers.indexOf(taker), 1) };
    });
    // As the phone does: the newest taker first, until one takes the press.
    const back = () => act(() => void [...takers].reverse().some((taker) => taker()));
    CartStore.setState({ server: cart([line('A', '1')], 'base', TOTALS) });
    // Assigned only when the POST reaches the server, since the promise that sets it is created in
    // the answer. Until the test calls it, the sending stays in progress.
    let answerSend!: (answer: Answer) => void;
    // The cast is needed because `answer` is typed to return a ready answer, while here it returns
    // a promise of one.
    answer = (path) => (path === '/v1/quotes' ? (new Promise<Answer>((resolve) => (answerSend = resolve)) as never) : undefined);
    const closed = openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envío' }));
    // Waiting for the request to arrive makes sure that the next back press falls in the middle of
    // the sending, not before it.
    await eventually(() => expect(answerSend).toBeDefined(), act);
    await back();
    expect(closed).not.toHaveBeenCalled();
    // Ends the sending. The same back press that was swallowed a moment ago must now close the
    // sheet, exactly once.
    answerSend({ status: 201, body: { data: QUOTE } });
    await eventually(() => expect(screen.getByText('COT-000007')).toBeOnTheScreen(), act);
    await back();
    expect(closed).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });

  it('an unavailable line found by the server closes the sheet, back to the cart', async () => {
    CartStore.setState({ server: cart([line('A', '1')], 'base', TOTALS) });
    // The refusal alone does not say which line is at fault. The cart read afterwards marks line A
    // as unavailable, and the store must end up holding that newer cart.
    answer = (path, request) => {
      if (path === '/v1/quotes') return error(422, 'cart_has_unavailable_items');
      if (path === '/v1/cart' && request.method === 'GET')
        return { status: 200, body: { data: cart([line('A', '1', { available: false })]) } };
      return undefined;
    };
    const closed = openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar envío' }));
    await eventually(() => expect(closed).toHaveBeenCalled(), act);
    expect(CartStore.getState().server?.items[0].available).toBe(false);
  });
});

describe('the history', () => {
  // Pages differ only in their query, which `path` leaves out, so this counts the requests for
  // every page together.
  const pagesAsked = () => server.requests.filter((r) => r.path === '/v1/quotes').length;

  it('pages 20 at a time as the list nears its end, asks for no page past the total, and refreshes from page 1', async () => {
    answer = (path, request) => {
      if (path !== '/v1/quotes') return undefined;
      const page = Number(new URL(request.url).searchParams.get('page'));
      // With 45 quotes, page 1 gives 20 rows numbered 45 to 26, page 2 gives 25 to 6, and page 3
      // the remaining 5. The outer `Math.max` turns a page past the end into an empty list instead
      // of a negative length. Only the first row of a page has changed prices, hence the single
      // "Precios actualizados" after page 1.
      const rows = Array.from({ length: Math.max(0, Math.min(20, 45 - (page - 1) * 20)) }, (_, i) =>
        summary(45 - (page - 1) * 20 - i, i === 0 ? { itemCount: 1, pricesChanged: true } : {}),
      );
      return { status: 200, body: { data: rows, meta: { total: 45 } } };
    };
    renderRouter({ quote: () => <QuoteHistory onGoToCart={jest.fn()} />, 'quote/[id]': () => null }, { initialUrl: '/quote' });
    await eventually(() => expect(screen.getByText('COT-000045')).toBeOnTheScreen(), act);
    expect(screen.getByText('04/03/2025 · 1 producto')).toBeOnTheScreen();
    expect(screen.getAllByText('Precios actualizados')).toHaveLength(1);
    expect(screen.getAllByText('Total referencial').length).toBeGreaterThan(0);

    // The list's handlers are called straight from its props, so the test depends on no layout or
    // scroll position.
    const list = screen.getByTestId('history-list');
    // Total requests after each arrival at the end: the first two load pages 2 and 3, which
    // completes the 45 quotes, and the next two must add nothing.
    for (const expected of [2, 3, 3, 3]) {
      await act(async () => list.props.onEndReached());
      await eventually(() => expect(pagesAsked()).toBe(expected), act);
    }
    // Refreshing adds a single request, 3 to 4, although three pages were loaded.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await eventually(() => expect(pagesAsked()).toBe(4), act);
    expect(new URL(`http://x${server.requests.at(-1)!.path}`).pathname).toBe('/v1/quotes');
  });

  // The second column is the connectivity and the third the server's reply. A failure while online
  // and a missing connection must give different explanations.
  test.each<[string, boolean | null, Answer, string]>([
    ['no quotes yet', true, { status: 200, body: { data: [], meta: { total: 0 } } }, 'Aún no has enviado cotizaciones'],
    ['a failed load', true, error(503, 'service_unavailable'), 'No se pudo cargar el historial'],
    ['offline before anything came', false, 'network', NEEDS_CONNECTION_TITLE],
  ])('%s', async (_, online, reply, text) => {
    ConnectivityMonitor.setState({ isOnline: online });
    answer = (path) => (path === '/v1/quotes' ? reply : undefined);
    const onGoToCart = jest.fn();
    renderRouter({ quote: () => <QuoteHistory onGoToCart={onGoToCart} /> }, { initialUrl: '/quote' });
    await eventually(() => expect(screen.getByText(text, { exact: false })).toBeOnTheScreen(), act);
    // Of the three cases, only the empty history is checked for a button that leads to the cart.
    if (text.startsWith('Aún')) {
      fireEvent.press(screen.getByRole('button', { name: 'Ir al carrito' }));
      expect(onGoToCart).toHaveBeenCalled();
    }
  });
});

describe('the quote detail', () => {
  const found = (sent: Quote): Answer => ({ status: 200, body: { data: sent } });
  // Answers the quote, its PDF and its duplication by exact path. Duplication is always refused
  // here, so tests that use this helper can only see its failure.
  const openDetail = (reply: Answer, shareOnReady = false) => {
    answer = (path) => {
      if (path === '/v1/quotes/q1') return reply;
      if (path === '/v1/quotes/q1/pdf') return { status: 200, body: { pdf: true } };
      if (path === '/v1/quotes/q1/duplicate') return error(422, 'cart_full', 'Tu cotización ya tiene 100 productos.');
      return undefined;
    };
    return renderRouter(
      { 'quote/[id]': () => <QuoteDetail id="q1" shareOnReady={shareOnReady} />, quote: () => null },
      { initialUrl: '/quote/q1' },
    );
  };

  // On the base term the base total is the only row. On `tier_1` the tier's own total comes with
  // the base total for comparison.
  test.each([
    ['base', ['Total a precio base'], ['4.00 dólares']],
    ['tier_1', ['Total con Precio mayor', 'Total a precio base'], ['3.60 dólares', '4.00 dólares']],
  ])('payment term %s gives the totals rows %j', async (paymentTerm, rows, amounts) => {
    openDetail(found({ ...QUOTE, paymentTerm }));
    await eventually(() => expect(screen.getByText(rows[0])).toBeOnTheScreen(), act);
    for (const row of rows) expect(screen.getByText(row)).toBeOnTheScreen();
    // Counting every text that begins with "Total " makes an extra row fail, which looking for the
    // expected rows alone would not notice.
    expect(screen.queryAllByText(/^Total /)).toHaveLength(rows.length);
    // Accepts several matches because 4.00 is both the base total and the total of the quote's one
    // line.
    for (const amount of amounts) expect(screen.getAllByLabelText(amount).length).toBeGreaterThan(0);
  });

  // The totals are written "4.00" and "4.0", so they are equal as numbers but not as strings. The
  // base row must still disappear.
  it('a tier whose total equals the base total shows one row', async () => {
    openDetail(
      found({
        ...QUOTE,
        paymentTerm: 'tier_1',
        totals: { tiers: [tier('base', '4.00'), { ...tier('tier_1', '4.0'), label: 'PRECIO MAYOR' }] },
      }),
    );
    await eventually(() => expect(screen.getByText('Total con Precio mayor')).toBeOnTheScreen(), act);
    expect(screen.queryByText('Total a precio base')).toBeNull();
  });

  it('shows the quote: header, lines, notes, price change and the contact link of the digits only', async () => {
    // The number is written with a plus sign, brackets, spaces and a dash; the link must keep just
    // its twelve digits.
    AppConfigStore.setState({
      config: {
        operator: { whatsappNumber: '+58 (412) 555-01 01', hoursText: null },
        notes: { quoteDisclaimer: null, vat: null, stock: null },
      },
    });
    openDetail(found({ ...QUOTE, priceChangedAt: '2025-03-06T12:00:00Z' }));
    await eventually(() => expect(screen.getByRole('header', { name: 'COT-000007' })).toBeOnTheScreen(), act);
    expect(screen.getByRole('button', { name: 'Martillo, Ref. A, 2.5 unidades, 4.00 dólares' })).toBeOnTheScreen();
    expect(screen.getByText('Ref. A · x2.5')).toBeOnTheScreen();
    expect(screen.getByText('Por la puerta de carga')).toBeOnTheScreen();
    expect(screen.getByText('Los precios cambiaron el 06/03/2025. El precio final lo confirma la factura.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Contactar a Quelto' }));
    // The whole list is compared, so the press must open exactly one link, with the quote's number
    // in the encoded message.
    expect(opened).toEqual([`https://wa.me/584125550101?text=${encodeURIComponent('Hola, quiero hablar de mi cotización COT-000007.')}`]);
  });

  // The last column is how many refresh icons the button carries: none on the way back, one on the
  // retry.
  test.each<[string, Answer, string, string, number]>([
    ['a quote of nobody', error(404, 'quote_not_found'), 'Esta cotización no existe', 'Volver', 0],
    ['a failed load', error(503, 'service_unavailable'), 'No se pudo cargar la cotización', 'Reintentar', 1],
  ])('%s', async (_, reply, title, action, retryIcons) => {
    const app = openDetail(reply);
    await eventually(() => expect(screen.getByText(title)).toBeOnTheScreen(), act);
    expect(screen.getByRole('header', { name: 'Cotización' })).toBeOnTheScreen();
    const loads = () => server.requests.filter((r) => r.path === '/v1/quotes/q1').length;
    // Taken before the press, so the retry is proved by a further load and not by the one that
    // failed.
    const before = loads();
    // More than one button may carry this name, so the last one is pressed.
    const button = screen.getAllByRole('button', { name: action }).at(-1)!;
    // The way back carries no retry arrows.
    expect(within(button).UNSAFE_queryAllByProps({ icon: 'refresh' })).toHaveLength(retryIcons);
    fireEvent.press(button);
    if (action === 'Volver') expect(app.getPathname()).toBe('/quote');
    else await eventually(() => expect(loads()).toBeGreaterThan(before), act);
  });

  it('"Descargar PDF" generates, then the footer offers the saved copy; a failed duplication says why', async () => {
    openDetail(found(QUOTE));
    await eventually(() => expect(screen.getByRole('button', { name: 'Descargar PDF' })).toBeOnTheScreen(), act);
    expect(screen.getByText('Para cambios, contacta a tu vendedor.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Descargar PDF' }));
    // Checked right after the press, without waiting: the button must be blocked before the PDF's
    // answer arrives, so a second press cannot start another.
    expect(screen.getByRole('button', { name: 'Generando…' })).toBeDisabled();
    await eventually(() => expect(screen.getByText('COT-000007.pdf guardado en Descargas')).toBeOnTheScreen(), act);
    expect(screen.getByRole('button', { name: 'Abrir PDF' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Duplicar en el carrito' }));
    await eventually(() => expect(screen.getByText('Tu cotización ya tiene 100 productos.')).toBeOnTheScreen(), act);
    // The refused duplication must leave the cart as the setup made it, with no server copy.
    expect(CartStore.getState().server).toBeNull();
  });

  it('the route with share=1 asks for the PDF as soon as the quote is loaded', async () => {
    answer = (path) =>
      path === '/v1/quotes/q1' ? found(QUOTE) : path === '/v1/quotes/q1/pdf' ? { status: 200, body: { pdf: true } } : undefined;
    // Renders the route's own screen instead of `QuoteDetail`, so the flag has to travel through
    // the address and not through a prop.
    renderRouter({ 'quote/[id]': QuoteDetailScreen, quote: () => null }, { initialUrl: '/quote/q1?share=1' });
    await eventually(() => expect(server.requests.some((r) => r.path === '/v1/quotes/q1/pdf')).toBe(true), act);
    await eventually(() => expect(screen.getByText('COT-000007.pdf guardado en Descargas')).toBeOnTheScreen(), act);
    // Checked after the file is saved: the redraws along the way must not ask for the PDF again.
    expect(server.requests.filter((r) => r.path === '/v1/quotes/q1/pdf')).toHaveLength(1);
  });

  it('offline, the PDF and duplication buttons are disabled with their reasons', async () => {
    openDetail(found(QUOTE));
    await eventually(() => expect(screen.getByRole('button', { name: 'Descargar PDF' })).toBeOnTheScreen(), act);
    // The connection drops after the quote has loaded, so the detail stays on screen and only the
    // actions that need the server are blocked. `act` lets the redraw finish before the checks.
    act(() => ConnectivityMonitor.setState({ isOnline: false }));
    expect(screen.getByRole('button', { name: 'Descargar PDF' })).toBeDisabled();
    expect(screen.getByText('Necesitas conexión para generar el PDF.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Duplicar en el carrito' })).toBeDisabled();
    expect(screen.getByText('Necesitas conexión para duplicar.')).toBeOnTheScreen();
  });
});
