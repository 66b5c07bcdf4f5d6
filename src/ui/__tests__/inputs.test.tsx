/*
 * Renders the small input and product controls one at a time and checks their visible text,
 * accessibility state and callbacks. The stepper, search field and chip are given their value or
 * selection through props and report presses through handlers, so tests check the handler calls
 * and rerender to show a new value. Two plain functions behind quantities, quantityText and
 * saleMinimum, are tested directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { CountBadge } from '../Badge';
import { Chip, DiscountTag } from '../Chip';
import { ProductImage } from '../ProductImage';
import { QuantityStepper } from '../QuantityStepper';
import { quantityText, saleMinimum } from '../stepping';
import { SearchField, TextField } from '../TextField';
import { colors } from '../tokens';

describe('CountBadge', () => {
  test.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('%p shows %p', (count, shown) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // Nothing at all is rendered, not even an empty bubble, for zero, negative or missing counts.
  test.each([0, -3, undefined, null, NaN])('%p shows nothing', (count) => {
    render(<CountBadge count={count} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('QuantityStepper', () => {
  // A function, so that each use looks the buttons up in the current render.
  const buttons = () => ({
    minus: screen.getByRole('button', { name: 'Disminuir cantidad' }),
    plus: screen.getByRole('button', { name: 'Aumentar cantidad' }),
  });

  // A button works only if the whole step stays in range, with min defaulting to 1. At 6 with step
  // 5 and max 10, plus would reach 11 and is off, while minus lands on 1 and is on. In the 0.3
  // row, plain subtraction gives 0.19999999999999998, which would wrongly fall below the minimum
  // of 0.2.
  test.each([
    // value, props, minus works, plus works
    [1, {}, false, true],
    [2, {}, true, true],
    [6, { max: 10, step: 5 }, true, false],
    [5, { max: 10, step: 5 }, false, true],
    [10, { max: 10, step: 5, min: 5 }, true, false],
    [0.3, { step: 0.1, min: 0.2 }, true, true],
    [4, { disabled: true }, false, false],
  ])('at %p with %j: minus %p, plus %p', (value, props, minus, plus) => {
    render(<QuantityStepper value={value} onChange={() => undefined} {...props} />);
    expect(buttons().minus.props.accessibilityState.disabled).toBe(!minus);
    expect(buttons().plus.props.accessibilityState.disabled).toBe(!plus);
  });

  test('pressing steps through onChange without float drift and holds no value', () => {
    const onChange = jest.fn();
    render(<QuantityStepper value={0.3} step={0.1} min={0.1} onChange={onChange} />);
    fireEvent.press(buttons().minus);
    fireEvent.press(buttons().plus);
    // The second press gives 0.4, not 0.3, because the value prop is still 0.3: the first press
    // changed nothing inside the stepper.
    expect(onChange.mock.calls).toEqual([[0.2], [0.4]]);
    expect(screen.getByText('0.3')).toBeOnTheScreen();
  });

  test('a disabled button ignores presses; the whole is adjustable with its range', () => {
    const onChange = jest.fn();
    render(<QuantityStepper value={1} max={3} onChange={onChange} />);
    fireEvent.press(buttons().minus);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ min: 1, max: 3, now: 1 });
    // A screen reader adjusts the whole control through this action, without pressing the plus
    // button, and it must reach the same onChange.
    fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(onChange).toHaveBeenCalledWith(2);
  });
});

describe('quantities as written', () => {
  // At most three decimals, without trailing zeros. 1.2344999 gives 1.234 because it is rounded
  // once; going through 1.2345 first would give 1.235. 1e-7 must not appear in exponent form.
  test.each([
    [0.1 + 0.2, '0.3'],
    [2.5 * 3, '7.5'],
    [2, '2'],
    [1.0005, '1.001'],
    [1.2344999, '1.234'],
    [0.0004, '0'],
    [123456789.123, '123456789.123'],
    [1e-7, '0'],
  ])('%p is written %p', (value, text) => expect(quantityText(value)).toBe(text));

  // Anything unreadable, zero or negative falls back to 1, so the step is never zero or backwards.
  test.each([
    ['2.5', 2.5],
    ['12.000', 12],
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['abc', 1],
    [undefined, 1],
    [null, 1],
  ])('a minimum sale quantity of %p steps by %p', (minSaleQty, minimum) => expect(saleMinimum(minSaleQty)).toBe(minimum));
});

describe('ProductImage', () => {
  // The symbol is hidden from the screen reader, so the query has to ask for hidden elements.
  const symbol = () => screen.getByTestId('product-image-symbol', { includeHiddenElements: true });

  // The rows fit 0.36 of the size, rounded, but no less than 32: 320 gives 115.2 and so 115, while
  // 56 would give about 20 and is raised to 32.
  test.each([
    [56, 32],
    [320, 115],
    [88, 32],
    [152, 55],
  ])('the placeholder of a %p-point photo holds a %p-point symbol', (size, symbolSize) => {
    render(<ProductImage size={size} />);
    expect(screen.getByRole('image', { name: 'Producto sin foto' })).toHaveStyle({ width: size, height: size });
    expect(symbol()).toHaveStyle({ width: symbolSize, height: symbolSize });
  });

  test('a failed photo gives the placeholder; a different uri is tried afresh', () => {
    const { rerender } = render(<ProductImage size={88} uri="file:///a.jpg" />);
    expect(screen.queryByRole('image', { name: 'Producto sin foto' })).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByRole('image', { name: 'Producto sin foto' })).toBeOnTheScreen();
    // Rendering again with the failed uri must keep the placeholder; only a changed uri leads to a
    // new attempt.
    rerender(<ProductImage size={88} uri="file:///a.jpg" />);
    expect(screen.getByRole('image', { name: 'Producto sin foto' })).toBeOnTheScreen();
    rerender(<ProductImage size={88} uri="file:///b.jpg" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///b.jpg' });
    expect(screen.UNSAFE_getByType(Image).props.resizeMode).toBe('contain');
  });
});

describe('TextField and SearchField', () => {
  test('an error wins over help and over focus', () => {
    const onFocus = jest.fn();
    render(<TextField label="RIF" help="Letra y números" error="RIF no válido" onFocus={onFocus} />);
    const input = screen.getByLabelText('RIF');
    expect(screen.getByText('RIF no válido')).toBeOnTheScreen();
    expect(screen.queryByText('Letra y números')).toBeNull();
    expect(input.props.accessibilityHint).toBe('RIF no válido');
    // The caller's onFocus must still run although the field also handles focus itself, and the
    // danger border must survive the focus that would otherwise darken it.
    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalled();
    expect(input).toHaveStyle({ borderColor: colors.danger });
  });

  test('focus darkens the border; help is the hint without an error', () => {
    const onBlur = jest.fn();
    render(<TextField label="RIF" help="Letra y números" onBlur={onBlur} />);
    const input = screen.getByLabelText('RIF');
    expect(input.props.accessibilityHint).toBe('Letra y números');
    expect(input).toHaveStyle({ borderColor: colors.border });
    fireEvent(input, 'focus');
    expect(input).toHaveStyle({ borderColor: colors.ink });
    fireEvent(input, 'blur');
    expect(onBlur).toHaveBeenCalled();
    expect(input).toHaveStyle({ borderColor: colors.border });
  });

  test('the clear button shows only with text and empties through the change handler', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<SearchField value="" onChangeText={onChangeText} />);
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    expect(screen.getByRole('search')).toBeOnTheScreen();
    rerender(<SearchField value="cemento" onChangeText={onChangeText} />);
    // The field still holds "cemento" after this press, since its text belongs to the caller.
    // Clearing is a request, made by passing an empty text to the usual handler.
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(onChangeText).toHaveBeenCalledWith('');
  });
});

describe('Chip and DiscountTag', () => {
  // A removable chip is named after what pressing it does. The selected state is compared
  // strictly, so leaving the prop out must still yield false, not undefined.
  test.each([
    [{ label: 'Marcas' }, 'Marcas', false],
    [{ label: 'Marcas', selected: true }, 'Marcas', true],
    [{ label: 'Cemento', selected: true, removable: true }, 'Quitar Cemento', true],
  ])('%j is the button %p, selected %p', (props, name, selected) => {
    const onPress = jest.fn();
    render(<Chip {...props} onPress={onPress} />);
    const chip = screen.getByRole('button', { name });
    expect(chip.props.accessibilityState.selected).toBe(selected);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalled();
  });

  test('a count above 0 shows in a bubble', () => {
    render(<Chip label="Marcas" count={2} />);
    expect(screen.getByText('2')).toBeOnTheScreen();
  });

  // The visible text uses the true minus sign U+2212, not a hyphen, and the spoken label replaces
  // it with words.
  test.each([
    ['5', '\u22125%', '5% de descuento'],
    [12.5, '\u221212.5%', '12.5% de descuento'],
  ])('DiscountTag of %p shows %p', (percent, shown, label) => {
    render(<DiscountTag percent={percent} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
