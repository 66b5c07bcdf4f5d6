/*
 * Renders the product, price, stock and status pieces and checks what is drawn against what a
 * screen reader is told, which often differ. The two pure helpers, stockBadge and buildPriceRows,
 * are checked on their return values. Most values arrive as strings, so unreadable, blank and null
 * input is covered beside the ordinary cases. The connection tests drive the shared online state
 * through setOnline and must put it back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setOnline } from '@/core';
import { DataFreshness } from '../DataFreshness';
import { formatDateTime } from '../format';
import { Money } from '../Money';
import { NeedsConnection, OnlineButton } from '../OnlineButton';
import { buildPriceRows } from '../prices';
import { PriceMatrix } from '../PriceMatrix';
import { ProductCard, type ProductCardData } from '../ProductCard';
import { EmptyState, ErrorState, InlineError, OfflineBanner, SkeletonCard } from '../states';
import { stockBadge } from '../stock';

describe('Money', () => {
  // The sign and the figure are separate texts, and a minus is drawn before the dollar sign. The
  // label carries the minus on the figure instead: -3 draws "-$" and "3.00" but is announced
  // "-3.00 dólares".
  test.each([
    ['1234.5', '$', '1,234.50', '1,234.50 dólares'],
    ['-3', '-$', '3.00', '-3.00 dólares'],
  ])('%p shows %p %p and is announced %p', (amount, sign, figure, label) => {
    render(<Money amount={amount} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByText(sign)).toBeOnTheScreen();
    expect(screen.getByText(figure)).toBeOnTheScreen();
  });

  // An unreadable amount must not pass for a price of zero, so the dollar sign goes along with the
  // figure.
  test.each(['', 'abc', undefined])('unreadable %p shows "—" without "$", announced "Precio no disponible"', (amount) => {
    render(<Money amount={amount} />);
    expect(screen.getByLabelText('Precio no disponible')).toBeOnTheScreen();
    expect(screen.getByText('\u2014')).toBeOnTheScreen();
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  test('the struck form is one text announced "Antes …", silent when unreadable', () => {
    const { rerender } = render(<Money amount="12.5" struck />);
    // Unlike the plain form, the sign and figure are matched together on the labelled element.
    expect(screen.getByLabelText('Antes 12.50 dólares')).toHaveTextContent('$12.50');
    rerender(<Money amount="" struck />);
    expect(screen.queryByLabelText(/Antes/)).toBeNull();
    // Hidden elements are included because the dash may be drawn while kept from screen readers;
    // the default query would skip it.
    expect(screen.getByText('\u2014', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

// Zero and below mean out of stock, while text that is no number means unknown. The blank string
// matters: Number('  ') is 0, so a bare conversion would call it out of stock. Decimals go only
// when they are all zeros: 12.000 becomes 12, 12.50 stays whole and 120 keeps its zero.
test.each([
  ['0.000', 'Sin existencia', 'warning'],
  ['-2', 'Sin existencia', 'warning'],
  ['abc', 'Existencia sin dato', 'neutral'],
  ['', 'Existencia sin dato', 'neutral'],
  ['  ', 'Existencia sin dato', 'neutral'],
  [null, 'Existencia sin dato', 'neutral'],
  ['5.0', '5 en existencia', 'success'],
  ['12.000', '12 en existencia', 'success'],
  ['12.50', '12.50 en existencia', 'success'],
  ['120', '120 en existencia', 'success'],
])('stockBadge(%p) is %p, %p', (quantity, label, tone) => {
  expect(stockBadge(quantity)).toEqual({ label, tone });
});

describe('buildPriceRows', () => {
  // The key doubles as the label, since these cases look only at the flags.
  const tier = (key: string, unitPrice: string, discountPct: string | null) => ({ key, label: key, unitPrice, discountPct });
  // Returns a list rather than one key, so two rows marked best, or none, show up in the
  // comparison.
  const best = (rows: ReturnType<typeof buildPriceRows>) => rows.filter((r) => r.isBest).map((r) => r.key);

  // A tier competes for best only with a discount above zero, a readable price and a key other
  // than base. With tier_1 and tier_2 both at 9, the earlier one wins.
  test.each([
    ['first of equal discounted prices', [tier('base', '10', null), tier('tier_1', '9', '10'), tier('tier_2', '9', '10')], ['tier_1']],
    ['the cheapest discounted one', [tier('base', '10', null), tier('tier_1', '9.5', '5'), tier('tier_2', '9', '10')], ['tier_2']],
    ['never the base, even when cheapest', [tier('base', '5', '50'), tier('tier_1', '9', '10')], ['tier_1']],
    ['none without a discounted tier', [tier('base', '10', null), tier('tier_1', '9', '0'), tier('tier_2', '8', null)], []],
    ['not one with an unreadable price', [tier('tier_1', 'abc', '10'), tier('tier_2', '9', '10')], ['tier_2']],
  ])('%s', (_, tiers, expected) => {
    const rows = buildPriceRows(tiers);
    expect(best(rows)).toEqual(expected);
    // hasDiscount depends on the key and the percentage, not on the price: the tier priced 'abc'
    // with 10% still has it, though it cannot be best. A null percentage converts to 0 and so
    // counts as none.
    expect(rows.map((r) => r.hasDiscount)).toEqual(tiers.map((t) => t.key !== 'base' && Number(t.discountPct) > 0));
  });

  // The second label is given in lower case to show that names are normalised: the first letter is
  // raised and IVA is written in capitals.
  test('PriceMatrix marks the best row selected and shows the discount after the name', () => {
    render(
      <PriceMatrix
        tiers={[
          { key: 'base', label: 'PRECIO DETAL', unitPrice: '10', discountPct: null },
          { key: 'tier_1', label: 'precio mayor iva', unitPrice: '9', discountPct: '10.00', description: 'Contado' },
        ]}
        note="Precios sin IVA."
      />,
    );
    expect(screen.getByText('Precios')).toBeOnTheScreen();
    // The discount loses its empty decimals, 10.00 to 10, and is written with the true minus sign
    // U+2212, so a search with a plain hyphen would not find it.
    expect(screen.getByText('Precio mayor IVA \u00b7 \u221210%')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Precio mayor IVA/)).toBeSelected();
    expect(screen.getByLabelText(/^Precio detal/)).not.toBeSelected();
    expect(screen.getByText('Precios sin IVA.')).toBeOnTheScreen();
  });

  test('with a rate, each unit price in bolívares too, read in the row', () => {
    const tiers = [
      { key: 'base', label: 'PRECIO DETAL', unitPrice: '10', discountPct: null },
      { key: 'tier_1', label: 'PRECIO MAYOR', unitPrice: '9.99', discountPct: '10.00' },
    ];
    // The base row gives 10 × 52.34 = 523.40, and the second is rounded from the full product.
    // Comparing the whole list also fixes the order of the rows.
    const { rerender } = render(<PriceMatrix tiers={tiers} rate={{ rate: '52.34', date: '2027-01-01', source: 'BCV' }} />);
    // 9.99 × 52.34 = 522.8766
    expect(screen.getAllByText(/^≈ Bs\./).map((t) => t.props.children)).toEqual(['≈ Bs. 523,40', '≈ Bs. 522,88']);
    // The row's label holds the name, discount, dollars and bolívares in that order, so one stop
    // of the screen reader tells it all.
    expect(screen.getByLabelText(/^Precio mayor/).props.accessibilityLabel).toBe(
      'Precio mayor \u00b7 \u221210%, 9.99 dólares, aproximadamente 522,88 bolívares',
    );
    // A null rate leaves the dollar prices alone, with no dash or empty space text in bolívares.
    rerender(<PriceMatrix tiers={tiers} rate={null} />);
    expect(screen.queryByText(/Bs\./)).toBeNull();
  });
});

describe('ProductCard', () => {
  // The shared product has a real discount, 12.5 down to 11.25; the cases below override single
  // fields to take that away.
  const product: ProductCardData = {
    name: 'Cemento gris',
    reference: 'CEM-1',
    stockQty: '3.000',
    basePrice: '12.5',
    bestPrice: '11.25',
    bestDiscountPct: '10',
  };

  // The card's button is named by the product alone, so the prices and the stock badge are looked
  // up by their own labels.
  test('with a discount: struck base price, best price and tag; a button named by the product', () => {
    const onPress = jest.fn();
    render(<ProductCard product={product} onPress={onPress} />);
    expect(screen.getByLabelText('Antes 12.50 dólares')).toBeOnTheScreen();
    expect(screen.getByLabelText('11.25 dólares')).toBeOnTheScreen();
    expect(screen.getByLabelText('10% de descuento')).toBeOnTheScreen();
    expect(screen.getByText('Ref. CEM-1')).toBeOnTheScreen();
    expect(screen.getByLabelText('3 en existencia')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cemento gris' }));
    expect(onPress).toHaveBeenCalled();
  });

  // bestPrice stays 11.25 in the data here. The card must go by the percentage, and without a
  // usable one it shows 12.50 unstruck.
  test.each(['0', null, 'abc'])('a best discount of %p shows the base price alone', (bestDiscountPct) => {
    render(<ProductCard product={{ ...product, bestDiscountPct }} />);
    expect(screen.getByLabelText('12.50 dólares')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/Antes/)).toBeNull();
    expect(screen.queryByLabelText(/de descuento/)).toBeNull();
    expect(screen.queryByLabelText('11.25 dólares')).toBeNull();
  });

  // In the second case the base price is readable and the discount still 10, yet the card does not
  // fall back to 12.50.
  test.each([
    ['an empty base price', { basePrice: '', bestDiscountPct: null }],
    ['an unreadable best price', { bestPrice: 'abc' }],
  ])('%s reads "Precio no disponible", with no tag', (_, change) => {
    render(<ProductCard product={{ ...product, ...change }} />);
    // Found as drawn text, not as a label: the card writes the words where Money alone would draw
    // a dash.
    expect(screen.getByText('Precio no disponible')).toBeOnTheScreen();
    expect(screen.queryByText('\u2014')).toBeNull();
    expect(screen.queryByLabelText(/de descuento/)).toBeNull();
  });

  // Same data as the full card, so the struck price and the badge are left out by the variant and
  // not for want of values.
  test('the featured card has no struck price and no stock badge', () => {
    render(<ProductCard product={product} variant="featured" />);
    expect(screen.getByLabelText('11.25 dólares')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/Antes/)).toBeNull();
    expect(screen.queryByLabelText(/existencia/)).toBeNull();
  });
});

describe('DataFreshness', () => {
  const asOf = '2025-03-05T13:05:00Z';
  // Built with formatDateTime itself, so these cases hold in whatever way that function writes the
  // date; they check only the wording around it.
  const line = `Datos de Quelto del ${formatDateTime(asOf)}`;
  const warning = 'Quelto no ha actualizado sus datos en varios días. Confirma precio y existencia con tu vendedor.';
  const expired =
    'Quelto no ha actualizado sus datos a tiempo. Puedes agregar productos, pero no enviar la cotización hasta que Quelto los actualice.';

  // Compact drops the warning and expired messages from both the drawn text and the label, leaving
  // the date line. A missing or unparsable date is replaced by a phrase of its own.
  test.each([
    ['current', false, asOf, line, null],
    ['warning', false, asOf, `${line}. ${warning}`, warning],
    ['warning', true, asOf, line, null],
    ['expired', false, asOf, `${line}. ${expired}`, expired],
    ['expired', true, asOf, line, null],
    ['current', false, undefined, 'Fecha del dato no disponible', null],
    ['current', false, 'not a date', 'Fecha del dato no disponible', null],
  ] as const)('%s (compact %p, asOf %p) is announced as %p', (status, compact, when, label, message) => {
    render(<DataFreshness status={status} asOf={when} compact={compact} />);
    // The label is matched whole, so a message left in the compact form would fail here as well as
    // below.
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/Quelto no ha actualizado/)).toBeNull();
  });
});

describe('connection-dependent pieces', () => {
  // The online state outlives a render, so a test that ended offline would disable buttons in the
  // next one. act lets components that listen to it settle.
  afterEach(() => act(() => setOnline(true)));

  test('OnlineButton is disabled offline and says why under it', () => {
    const onPress = jest.fn();
    act(() => setOnline(true));
    render(<OnlineButton label="Enviar" offlineReason="Sin conexión." onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(screen.queryByText('Sin conexión.')).toBeNull();
    // The button is already mounted, so it has to follow the change and not just read the state at
    // first render.
    act(() => setOnline(false));
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled();
    expect(screen.getByText('Sin conexión.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The state is set online before rendering, so it is the later change from offline to online
  // that counts as coming back.
  test('NeedsConnection retries once when the connection comes back, and with the newest onRetry', () => {
    const first = jest.fn();
    const second = jest.fn();
    act(() => setOnline(true));
    const { rerender, unmount } = render(<NeedsConnection onRetry={first} />);
    expect(screen.getByText('Necesitas conexión')).toBeOnTheScreen();
    expect(screen.getByText('Esta información se consulta en línea. Revisa tu señal e intenta de nuevo.')).toBeOnTheScreen();
    act(() => setOnline(false));
    act(() => setOnline(true));
    expect(first).toHaveBeenCalledTimes(1);
    // Swapping the callback must neither retry by itself nor leave the old one in use: after the
    // next return, first stays at 1 and second reaches 1.
    rerender(<NeedsConnection onRetry={second} />);
    act(() => setOnline(false));
    act(() => setOnline(true));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The button calls the same callback by hand, which brings second to 2.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(second).toHaveBeenCalledTimes(2);
    // After unmounting, another loss and return must leave the count at 2; a listener left behind
    // would make it 3.
    unmount();
    act(() => setOnline(false));
    act(() => setOnline(true));
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('loading, empty and error states', () => {
  // ErrorState joins its title and message with a full stop into one name, so both are read in a
  // single announcement.
  test.each([
    ['ErrorState', <ErrorState key="e" title="No pudimos cargar" message="Intenta de nuevo." />, 'No pudimos cargar. Intenta de nuevo.'],
    ['InlineError', <InlineError key="i" message="No se guardó." />, 'No se guardó.'],
    ['OfflineBanner', <OfflineBanner key="o" />, 'Sin conexión. Precio y existencia pueden haber cambiado.'],
  ])('%s is announced as an alert', (_, element, label) => {
    render(element);
    expect(screen.getByRole('alert', { name: label })).toBeOnTheScreen();
  });

  // The button depends on onRetry being given. The label falls back to "Reintentar", and the final
  // count of 2 shows that both labels lead to the same callback.
  test('ErrorState offers a retry only when it can retry, with its own label', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorState title="Falló" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ErrorState title="Falló" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    rerender(<ErrorState title="Falló" onRetry={onRetry} retryLabel="Volver a intentar" />);
    fireEvent.press(screen.getByRole('button', { name: 'Volver a intentar' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // A button needs both its label and its action; either alone gives none. %j leaves functions
  // out, so the first two titles differ only in the closing true or false.
  test.each<[{ actionLabel?: string; onAction?: () => void }, boolean]>([
    [{ actionLabel: 'Ir al catálogo', onAction: jest.fn() }, true],
    [{ actionLabel: 'Ir al catálogo' }, false],
    [{ onAction: jest.fn() }, false],
  ])('EmptyState with %j has a button: %p', (props, hasButton) => {
    render(<EmptyState title="Sin productos" message="Prueba otra búsqueda." {...props} />);
    expect(screen.getByText('Sin productos')).toBeOnTheScreen();
    // The query that returns a list is used because it accepts zero matches, which getByRole would
    // throw on.
    expect(screen.queryAllByRole('button')).toHaveLength(hasButton ? 1 : 0);
    if (hasButton) {
      fireEvent.press(screen.getByRole('button', { name: 'Ir al catálogo' }));
      expect(props.onAction).toHaveBeenCalled();
    }
  });

  // A skeleton has no text to read, so the label is what tells a screen reader that something is
  // loading.
  test('SkeletonCard is announced as "Cargando"', () => {
    render(<SkeletonCard />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  });
});
