/*
 * Tests the button, segmented control, text and icon through what a screen reader or a press would
 * meet. The press animation is observed by spying on Animated.spring, and the reduce-motion
 * setting is driven through the in-memory accessibility object. That setting feeds one shared
 * reading, ReduceMotion, so the hooks around each test reset the setting, the timers and the
 * spies.
 */
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { a11y } from '@/platform/a11y';
import type { MemoryAccessibility } from '@/platform/a11y/memory';
import { Button } from '../Button';
import { Icon } from '../Icon';
import { PRESS_SCALE } from '../motion/PressScale';
import { ReduceMotion } from '../motion/settings';
import { SegmentedControl } from '../SegmentedControl';
import { Text } from '../Text';

/**
 * The cast exposes setReduceMotion, which these tests use to change the setting; it relies on the
 * a11y module resolving to the in-memory version under test.
 */
const memoryA11y = a11y as MemoryAccessibility;

beforeEach(() => {
  jest.useFakeTimers();
  // One test below turns the setting on, so it has to be put back before the next.
  memoryA11y.setReduceMotion(false);
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the real Animated.spring and isReduceMotionEnabled after the tests that spy on them.
  jest.restoreAllMocks();
});

// The springs the press animation starts, by their target scale.
const springTargets = (spy: jest.SpyInstance) => spy.mock.calls.map(([, config]) => config.toValue);

// No disabled prop is passed: loading alone has to block the press.
test('a loading button is announced busy and disabled, and cannot be pressed', () => {
  const onPress = jest.fn();
  render(<Button label="Enviar" loading onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Enviar' });
  expect(button).toBeBusy();
  expect(button).toBeDisabled();
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('a disabled button does not react; an enabled one does', () => {
  const onPress = jest.fn();
  const { rerender } = render(<Button label="Enviar" disabled onPress={onPress} hint="Necesitas conexión" />);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Enviar' }).props.accessibilityHint).toBe('Necesitas conexión');
  // Leaving out disabled enables the same button. The mock is shared by both presses, so a count
  // of one also confirms that the first had no effect.
  rerender(<Button label="Enviar" onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('while reduce motion is undetermined a press does not shrink; release springs back', async () => {
  let answer: (on: boolean) => void = () => undefined;
  // The promise stays pending until the test calls answer, which holds the reading undetermined
  // for as long as needed. The executor runs at once, so answer is already the real resolver when
  // the button renders.
  jest.spyOn(memoryA11y, 'isReduceMotionEnabled').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const spring = jest.spyOn(Animated, 'spring');
  render(<Button label="Enviar" onPress={() => undefined} />);
  // Queried afresh at each use, so the events go to the element as last rendered.
  const button = () => screen.getByRole('button', { name: 'Enviar' });
  expect(ReduceMotion.current).toBeNull();
  fireEvent(button(), 'pressIn');
  fireEvent(button(), 'pressOut');
  // The press in started no spring; the single one, towards 1, comes from the release.
  expect(springTargets(spring)).toEqual([1]);

  // The async act lets the resolved answer reach the shared reading before the next press.
  await act(async () => answer(false));
  fireEvent(button(), 'pressIn');
  fireEvent(button(), 'pressOut');
  expect(springTargets(spring)).toEqual([1, PRESS_SCALE, 1]);
  // Call 0 is the release from the undetermined phase, so call 1 is the shrink.
  expect(spring.mock.calls[1][1]).toMatchObject({ speed: 40, bounciness: 0 });
});

test('with reduce motion on a press does not shrink', async () => {
  memoryA11y.setReduceMotion(true);
  const spring = jest.spyOn(Animated, 'spring');
  render(<Button label="Enviar" onPress={() => undefined} />);
  // An empty async act is enough to let the pending query settle.
  await act(async () => undefined);
  expect(ReduceMotion.current).toBe(true);
  fireEvent(screen.getByRole('button', { name: 'Enviar' }), 'pressIn');
  expect(springTargets(spring)).toEqual([]);
});

describe('the shared reduce-motion reading', () => {
  test('a change event beats a late answer, and the last subscriber leaving forgets the value', async () => {
    let answer: (on: boolean) => void = () => undefined;
    jest.spyOn(memoryA11y, 'isReduceMotionEnabled').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const seen: unknown[] = [];
    const stopA = ReduceMotion.subscribe((v) => seen.push(v));
    const stopB = ReduceMotion.subscribe(() => undefined);
    // The change arrives while the query is still open. The late false must then neither replace
    // the value nor notify anyone, hence the single entry in seen.
    memoryA11y.setReduceMotion(true);
    await act(async () => answer(false));
    expect(ReduceMotion.current).toBe(true);
    expect(seen).toEqual([true]);
    // Two subscribers are needed to show that the value outlives the first one leaving and is
    // dropped with the last.
    stopA();
    expect(ReduceMotion.current).toBe(true);
    stopB();
    expect(ReduceMotion.current).toBeNull();
  });

  test('a failed query counts as off', async () => {
    jest.spyOn(memoryA11y, 'isReduceMotionEnabled').mockRejectedValue(new Error('no answer'));
    const stop = ReduceMotion.subscribe(() => undefined);
    await act(async () => undefined);
    expect(ReduceMotion.current).toBe(false);
    // Unsubscribing clears the shared value, so it does not carry over into later tests.
    stop();
  });
});

test('a segmented control reports its selected tab and calls onChange even for it', () => {
  const onChange = jest.fn();
  render(
    <SegmentedControl
      options={[
        { key: 'base', label: 'Detal' },
        { key: 'tier_1', label: 'Contado' },
      ]}
      value="base"
      onChange={onChange}
    />,
  );
  expect(screen.getByRole('tab', { name: 'Detal' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Contado' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Detal' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Contado' }));
  // The first entry is the press on the tab that was already selected.
  expect(onChange.mock.calls).toEqual([['base'], ['tier_1']]);
});

// The limits are written as plain numbers, so a change to MAX_FONT_SCALE or FIT_MIN_SCALE has to
// be repeated here.
test.each([
  [false, { maxFontSizeMultiplier: 1.4 }],
  [true, { maxFontSizeMultiplier: 1.4, numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 }],
])('a text with fit %p follows the font setting up to 1.4 times', (fit, expected) => {
  render(<Text fit={fit}>Cotización</Text>);
  expect(screen.getByText('Cotización').props).toMatchObject(expected);
});

test('an icon is announced by its label, and hidden without one', () => {
  render(
    <>
      <Icon icon="bell" label="Notificaciones" />
      <Icon icon="bell" testID="silent" />
    </>,
  );
  expect(screen.getByRole('image', { name: 'Notificaciones' })).toBeOnTheScreen();
  // The two queries together tell hidden from absent: the icon is rendered, but found only when
  // hidden elements are included.
  expect(screen.queryByTestId('silent')).toBeNull();
  expect(screen.getByTestId('silent', { includeHiddenElements: true })).toBeOnTheScreen();
});
