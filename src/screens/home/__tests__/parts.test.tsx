/*
 * Checks the pieces of the home screen one by one: the layout arithmetic as plain tables, then the
 * carousel, the brand strip, the dots and the product row as rendered components. Time is driven
 * by hand on fake timers, so turns, pauses and frames come at exact milliseconds. Layout is not
 * computed here, so scroll events are fired with made-up offsets and sizes. Rendering is followed
 * by `settle` where the motion setting matters, since that reading arrives through a promise.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { a11y } from '@/platform/a11y';
import type { MemoryAccessibility } from '@/platform/a11y/memory';
import { product } from '@/catalog/test/fixtures';
import { BannerCarousel } from '../BannerCarousel';
import { BrandStrip } from '../BrandStrip';
import { PageDots } from '../PageDots';
import { ProductRow } from '../ProductRow';
import { bannerRatio, isMarquee, marqueeCopies, pageAt, rowStopAt } from '@/screens/home/layout';
import { type Banner } from '@/home';

const access = a11y as MemoryAccessibility;

// Which of the two marquee rows the strip draws with.
let mockMarqueeDriver: 'phone' | 'browser' = 'phone';
// jest hoists this call above the imports and lets the factory use an outer variable only when its
// name starts with `mock`. The driver is read on each render, and the two rows call different
// hooks, so it must be set before the strip is rendered and stay put until it is gone.
jest.mock('../MarqueeRow', () => {
  const phone = jest.requireActual('../MarqueeRow');
  const browser = jest.requireActual('../MarqueeRow.web');
  return { MarqueeRow: (props: object) => (mockMarqueeDriver === 'phone' ? phone : browser).MarqueeRow(props) };
});
/**
 * The mock sits on the prototype and outlives each render, so its calls are cleared before each
 * test for the counts to start at zero.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
// The window of the test renderer.
const WIDTH = 750;

// The animation runtime sets itself up on real timers when it loads.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
  access.setReduceMotion(false);
});
afterEach(() => {
  // Unmounting unregisters the frame callbacks on the next frame: let it come before the clock goes.
  cleanup();
  // 100 ms spans several 16 ms frames, enough for the unregistering to run while the fake clock
  // still exists.
  act(() => jest.advanceTimersByTime(100));
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Lets the reduce-motion reading arrive. */
const settle = () => act(() => Promise.resolve());
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('layout arithmetic', () => {
  test.each([
    [3, 412, false, false], // 372 − 12 + 32 = 392 fits
    [4, 412, false, true], // 516 does not
    [20, 412, true, false], // reduced motion: a plain scroll
    [20, 412, null, false], // not yet known: a plain scroll
    [20, 2600, false, false], // 2500 fits a wide window
    [0, 412, false, false],
  ])('isMarquee(%i brands, window %i, reduce motion %p) = %p', (brands, width, reduce, marquee) => {
    expect(isMarquee(brands, width, reduce)).toBe(marquee);
  });

  // The sets needed to cover the window, rounded up, plus one: a single brand takes 124, 412 / 124
  // rounds up to 4, so 5 copies.
  test.each([
    [20, 412, 2], // one set of 2480 covers the window; one more to loop
    [4, 412, 2],
    [3, 412, 3], // 372 per set: two cover 412, one more
    [1, 412, 5],
  ])('marqueeCopies(%i brands, window %i) = %i', (brands, width, copies) => {
    expect(marqueeCopies(brands, width)).toBe(copies);
  });

  // Width 0 needs its own answer: 100 / 0 is Infinity, which a clamp alone would turn into page 2.
  // toBe also tells 0 from −0, so rounding −40 / 380 must not leave a negative zero.
  test.each([
    [0, 380, 3, 0],
    [560, 380, 3, 1],
    [760, 380, 3, 2],
    [5000, 380, 3, 2], // an overscroll stays on the last page
    [-40, 380, 3, 0],
    [100, 0, 3, 0], // not measured
  ])('pageAt(%i, width %i, %i pages) = %i', (offset, width, pages, page) => {
    expect(pageAt(offset, width, pages)).toBe(page);
  });

  test.each([
    [0, 3, false, 0],
    [200, 3, false, 1],
    [200, 3, true, 2], // at the end: the last stop whatever the offset
    [9999, 3, false, 2],
    [500, 1, true, 0],
  ])('rowStopAt(%i, %i stops, at end %p) = %i', (offset, stops, atEnd, stop) => {
    expect(rowStopAt(offset, stops, atEnd)).toBe(stop);
  });

  test('banners keep the first picture’s ratio, 2 to 1 without a size', () => {
    expect(bannerRatio({ width: 1200, height: 400 })).toBe(3);
    expect(bannerRatio({ width: null, height: null })).toBe(2);
    expect(bannerRatio(undefined)).toBe(2);
  });
});

const banner = (id: string, type = 'category', value: string | null = '04'): Banner => ({
  id,
  imageUrl: `https://img.test/${id}.jpg`,
  width: 1200,
  height: 600,
  link: { type, value },
});
/**
 * One banner per kind of link: a category, a product and none, the last of which must not become a
 * button.
 */
const three = [banner('a'), banner('b', 'product', 'P-1'), banner('c', 'none', null)];

describe('BannerCarousel', () => {
  const carousel = (banners: Banner[], handlers: { onOpen?: jest.Mock; onBroken?: jest.Mock } = {}) =>
    render(<BannerCarousel banners={banners} active onOpen={handlers.onOpen ?? jest.fn()} onBroken={handlers.onBroken ?? jest.fn()} />);
  const pager = () => screen.UNSAFE_getByType(ScrollView);
  const pageWidth = WIDTH - 32;
  /** The pager reports the scroll the turn asked for, as the platform's scroll view does. */
  const landTurn = () => {
    // scrollTo is a mock and moves nothing, so the page changes only once this event is fired.
    // Dividing by the page width gives the page: 1436 / 718 = 2.
    const x = scrollTo.mock.calls.at(-1)![0].x;
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 } } });
    return x / pageWidth;
  };

  test('three banners turn every 5000 ms, from the third back to the first; a finger held stops it until lifted', async () => {
    carousel(three);
    await settle();
    expect(screen.getByLabelText('Página 1 de 3')).toBeOnTheScreen();
    // One millisecond short of the interval, to pin the turn to 5000 exactly.
    after(4999);
    expect(scrollTo).not.toHaveBeenCalled();
    after(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: pageWidth, y: 0, animated: true });
    expect(landTurn()).toBe(1);
    expect(screen.getByLabelText('Página 2 de 3')).toBeOnTheScreen();
    after(5000);
    expect(landTurn()).toBe(2);
    after(5000);
    expect(landTurn()).toBe(0);
    expect(scrollTo).toHaveBeenCalledTimes(3);

    fireEvent(pager(), 'touchStart');
    // Four intervals pass under the finger without a turn; after the lift a full interval is
    // counted anew.
    after(20_000);
    expect(scrollTo).toHaveBeenCalledTimes(3);
    fireEvent(pager(), 'touchEnd');
    after(5000);
    expect(scrollTo).toHaveBeenCalledTimes(4);
    expect(landTurn()).toBe(1);

    // A drag holds it as well, until its momentum ends.
    fireEvent(pager(), 'scrollBeginDrag');
    after(10_000);
    expect(scrollTo).toHaveBeenCalledTimes(4);
    fireEvent(pager(), 'momentumScrollEnd');
    after(5000);
    expect(scrollTo).toHaveBeenCalledTimes(5);
  });

  // The second case answers with a promise that never settles, so the setting stays unknown for
  // the whole test; 30 s would be six turns.
  test.each([
    ['on', () => access.setReduceMotion(true)],
    ['not yet known', () => jest.spyOn(access, 'isReduceMotionEnabled').mockReturnValue(new Promise<boolean>(() => undefined))],
  ])('with reduced motion %s the banners stay still', async (_case, arrange) => {
    arrange();
    carousel(three);
    await settle();
    after(30_000);
    expect(scrollTo).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  test('each banner is a button named by its place, except a picture without a link; a failed picture is reported', async () => {
    const onOpen = jest.fn();
    const onBroken = jest.fn();
    carousel(three, { onOpen, onBroken });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Campaña 2 de 3' }));
    expect(onOpen).toHaveBeenCalledWith(three[1]);
    expect(screen.queryByRole('button', { name: 'Campaña 3 de 3' })).toBeNull();
    expect(screen.getByRole('image', { name: 'Campaña 3 de 3' })).toBeOnTheScreen();
    fireEvent(screen.getByTestId('banner-image-b'), 'error');
    expect(onBroken).toHaveBeenCalledWith('b');
  });

  test('one banner: no dots, no scrolling and no turning', async () => {
    carousel([banner('a')]);
    await settle();
    after(20_000);
    expect(pager().props.scrollEnabled).toBe(false);
    expect(screen.queryByLabelText(/^Página/)).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('BrandStrip', () => {
  // Each call builds new objects; the checks on `onOpen` compare by value, so brands(n)[2] matches
  // the one that was rendered.
  const brands = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ code: `B${i}`, name: `Marca ${i}`, logoUrl: `https://img.test/b${i}.png` }));

  test.each([
    ['3 brands', 3, false, 'brand-scroll'],
    ['20 brands', 20, false, 'brand-marquee'],
    ['20 brands under reduced motion', 20, true, 'brand-scroll'],
  ])('%s: %s', async (_case, n, reduce, shown) => {
    access.setReduceMotion(reduce);
    const onOpen = jest.fn();
    render(<BrandStrip brands={brands(n)} active onOpen={onOpen} />);
    await settle();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    // Screen readers find each brand once, copies or not.
    expect(screen.getAllByRole('button')).toHaveLength(n);
    fireEvent.press(screen.getByRole('button', { name: 'Marca 2' }));
    expect(onOpen).toHaveBeenCalledWith(brands(n)[2]);
  });

  // The phone's row (Reanimated) and the browser's (Animated on animation frames) behave alike.
  describe.each(['phone', 'browser'] as const)('the marquee row of the %s', (driver) => {
    beforeEach(() => {
      mockMarqueeDriver = driver;
      // The browser's frame clock: a frame every 16 ms of the fake clock.
      if (driver === 'browser')
        jest
          .spyOn(globalThis, 'requestAnimationFrame')
          .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
    });
    afterEach(() => {
      mockMarqueeDriver = 'phone';
    });
    // Distance travelled to the left, as a positive number. Reanimated's test support keeps the
    // animated style apart from the `style` prop, so the phone's row is read from another place
    // than the browser's.
    const shift = () => {
      const row = screen.getByTestId('brand-marquee-row');
      const style = driver === 'phone' ? row.props.jestAnimatedStyle.value : StyleSheet.flatten(row.props.style);
      return -(style.transform[0].translateX as number);
    };

    test('runs at 30 units a second, holds under a finger and goes on 3000 ms after it lifts', async () => {
      render(<BrandStrip brands={brands(20)} active onOpen={jest.fn()} />);
      await settle();
      // A 16 ms frame adds 30 · 16 / 1000 = 0.48 units, and the browser row's first frame adds
      // nothing because it has no earlier time to measure from.
      after(1000);
      // Within a frame or two of 30 units.
      expect(Math.abs(shift() - 30)).toBeLessThan(1);

      const strip = screen.getByTestId('brand-marquee');
      fireEvent(strip, 'touchStart');
      after(2000);
      const held = shift();
      expect(Math.abs(held - 30)).toBeLessThan(1);
      fireEvent(strip, 'touchEnd');
      after(2000);
      // A new touch before the pause is over cancels the resume.
      fireEvent(strip, 'touchStart');
      fireEvent(strip, 'touchEnd');
      // 4500 ms have gone by since the first lift but only 2500 since the second: had the first
      // timer survived, the row would have moved.
      after(2500);
      expect(shift()).toBe(held);
      // This brings the second pause to 3100 ms. The resume reaches the row through a render,
      // which act completes on leaving, so the next second of frames is a step of its own.
      after(600);
      after(1000);
      expect(shift() - held).toBeGreaterThan(20);
    });

    test('stands still while its screen is not active, and loops within one set', async () => {
      const view = render(<BrandStrip brands={brands(8)} active={false} onOpen={jest.fn()} />);
      await settle();
      after(5000);
      expect(shift()).toBe(0);
      view.rerender(<BrandStrip brands={brands(8)} active onOpen={jest.fn()} />);
      after(40_000); // 1200 units along a loop of 992
      // 1200 − 992 leaves 208; the bounds allow for a few frames either way, but not for a row
      // that never wraps.
      expect(shift()).toBeGreaterThan(150);
      expect(shift()).toBeLessThan(250);
    });
  });

  test('a brand without a logo, or whose logo fails, shows its name alone', async () => {
    // Two brands fit the window, so the strip is drawn without copies and each logo is found once.
    const [withLogo, without] = [brands(1)[0], { code: 'N', name: 'Sin Logo' }];
    render(<BrandStrip brands={[withLogo, without]} active onOpen={jest.fn()} />);
    await settle();
    expect(screen.getByTestId('brand-logo-B0').props.source).toEqual({ uri: withLogo.logoUrl });
    expect(screen.getByText('Sin Logo').props.numberOfLines).toBe(2);
    expect(screen.getByText('Marca 0').props.numberOfLines).toBe(1);
    fireEvent(screen.getByTestId('brand-logo-B0'), 'error');
    expect(screen.queryByTestId('brand-logo-B0')).toBeNull();
    expect(screen.getByText('Marca 0').props.numberOfLines).toBe(2);
  });
});

test('PageDots speak the page and the count', () => {
  render(<PageDots count={4} active={2} />);
  expect(screen.getByLabelText('Página 3 de 4')).toBeOnTheScreen();
});

describe('ProductRow', () => {
  const row = (n: number) => Array.from({ length: n }, (_, i) => product(`P${i}`));

  test('a titled row of cards that open their product, with one dot per stop reached by scrolling', () => {
    const onOpen = jest.fn();
    render(<ProductRow title="Más vendidos" products={row(6)} onOpen={onOpen} />);
    expect(screen.getByRole('header', { name: 'Más vendidos' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Producto P4' }));
    expect(onOpen).toHaveBeenCalledWith('P4');
    // 32 + 6·176 + 5·12 − 750 = 398 over: three steps, four stops.
    expect(screen.getByLabelText('Página 1 de 4')).toBeOnTheScreen();
    const scroll = (x: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1148, height: 300 },
          layoutMeasurement: { width: 750, height: 300 },
        },
      });
    // One card of 176 and its gap of 12: exactly one step, and 188 + 750 is still short of 1148.
    scroll(188);
    expect(screen.getByLabelText('Página 2 de 4')).toBeOnTheScreen();
    // The end comes before a whole step: the last stop all the same.
    scroll(398);
    // 398 is little more than two steps of 188, yet 398 + 750 reaches the content's 1148, so the
    // end decides and the fourth dot lights.
    expect(screen.getByLabelText('Página 4 de 4')).toBeOnTheScreen();
  });

  test('a title of 5 KB from the server takes two lines at most', () => {
    const title = 'Ofertas de temporada '.repeat(250);
    render(<ProductRow title={title} products={row(2)} onOpen={jest.fn()} />);
    // The cut is only in the drawing: the heading is still found by its full 5250 characters.
    expect(screen.getByRole('header', { name: title }).props.numberOfLines).toBe(2);
  });

  test('a row that fits the window has no dots', () => {
    // 32 + 2 · 176 + 12 = 396 fits in 750, which leaves a single stop.
    render(<ProductRow title="Nuevos" products={row(2)} onOpen={jest.fn()} />);
    expect(screen.queryByLabelText(/^Página/)).toBeNull();
  });
});
