/*
 * Checks how a product record becomes the flat data of a catalog card, and how the card then draws
 * it. Fixture products go through `toCardData`, and the tests look either at the resulting fields
 * together with `isDiscounted` or at the rendered card. The stock wording has its own table.
 * Prices, percentages and quantities are strings throughout, so the expectations pin their
 * formatting as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CatalogCard } from '@/screens/catalog/CatalogCard';
import { compactStock, isDiscounted, toCardData } from '@/screens/catalog/card';
import { product } from '@/catalog/test/fixtures';
import type { PriceTier } from '@/catalog/types';

const tier = (key: string, unitPrice: string, discountPct: string | null = null): PriceTier => ({
  key,
  label: key,
  unitPrice,
  discountPct,
});

describe('toCardData', () => {
  test('the first of the equal lowest prices is the best tier, with its discount', () => {
    // 9.00 comes twice, with 10 and with 12 percent; the expected 10 shows that a later equal
    // price does not replace the earlier one.
    const card = toCardData(
      product('A1', { pricing: { tiers: [tier('base', '10.00'), tier('tier_1', '9.00', '10'), tier('tier_2', '9.00', '12')] } }),
      'file:///a1.jpg',
    );
    expect(card).toEqual({
      name: 'Producto A1',
      reference: 'REF-A1',
      imageUrl: 'file:///a1.jpg',
      stockQty: '1',
      basePrice: '10.00',
      bestPrice: '9.00',
      bestDiscountPct: '10',
    });
    expect(isDiscounted(card)).toBe(true);
  });

  // A discount on the base tier does not count: base 10.00 with 5 percent still gives null.
  // Without a base tier the base price is an empty string, yet the 3 percent of tier_1 is kept.
  test.each([
    ['only the base tier', { tiers: [tier('base', '10.00', '5')] }, '10.00', '10.00', null],
    ['no pricing', null, '', '', null],
    ['no base tier', { tiers: [tier('tier_1', '8.00', '3')] }, '', '8.00', '3'],
    ['the base is the lowest', { tiers: [tier('tier_1', '11.00', '2'), tier('base', '10.00')] }, '10.00', '10.00', null],
  ])('%s', (_, pricing, basePrice, bestPrice, bestDiscountPct) => {
    const card = toCardData(product('B', { pricing }), null);
    expect(card).toMatchObject({ basePrice, bestPrice, bestDiscountPct });
    expect(isDiscounted(card)).toBe(bestDiscountPct !== null);
  });

  // One gap is null and the other an empty string, so both kinds must fall back to the code.
  test('a product without name or reference is named and referenced by its code', () => {
    expect(toCardData(product('X9', { name: null, reference: '' }), null)).toMatchObject({ name: 'Ref. X9', reference: 'X9' });
  });
});

// 12.000 loses its zero decimals while 12.50 keeps both digits. Zero is a known quantity with its
// own wording; null and unreadable text count as no data.
test.each([
  ['12.000', '12 disp.', 'successText'],
  ['12.50', '12.50 disp.', 'successText'],
  ['0', 'Sin existencia', 'warningText'],
  [null, 'Existencia sin dato', 'inkSecondary'],
  ['abc', 'Existencia sin dato', 'inkSecondary'],
])('compactStock(%p)', (qty, label, color) => {
  expect(compactStock(qty)).toEqual({ label, color });
});

describe('CatalogCard', () => {
  test('a discounted card shows the best price, the base struck through and the tag, and is one button', () => {
    const onPress = jest.fn();
    const card = toCardData(
      product('A1', { stock: { qty: '12.000' }, pricing: { tiers: [tier('base', '10.00'), tier('tier_1', '9.00', '10.00')] } }),
      null,
    );
    render(<CatalogCard card={card} onPress={onPress} />);
    const button = screen.getByRole('button', {
      name: 'Producto A1, Ref. REF-A1, $9.00, 10% de descuento, 12 en existencia',
    });
    // A string matches a whole text, so the best price stands apart from its currency sign, while
    // the struck base carries its own.
    expect(screen.getByText('9.00', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('$10.00', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('12 disp.', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('10% de descuento', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a product without pricing shows the placeholder and says the price is not available', () => {
    render(<CatalogCard card={toCardData(product('N', { pricing: null, stock: { qty: null } }), null)} />);
    expect(screen.getByRole('button', { name: 'Producto N, Ref. REF-N, Precio no disponible, Existencia sin dato' })).toBeOnTheScreen();
    expect(screen.getByText('—', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(/^\$/, { includeHiddenElements: true })).toBeNull();
  });
});
