/*
 * Checks the toast store and its host together: how long a toast stays, what replaces or hides it,
 * how it is announced and where it sits. A test mounts the host through showHost, then changes the
 * store inside act and moves fake time forward with wait. The store and the accessibility module
 * outlive a single test, so the hooks switch the screen reader off before each one and hide any
 * leftover toast after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppEvents } from '@/core';
import { a11y } from '@/platform/a11y';
import type { MemoryAccessibility } from '@/platform/a11y/memory';
import { hideToast, showToast, ToastHost, ToastInset, ToastStore } from '../toasts';

const memoryA11y = a11y as MemoryAccessibility;
const SAFE_AREA = { top: 0, left: 0, right: 0, bottom: 30 };

beforeEach(() => {
  jest.useFakeTimers();
  memoryA11y.setScreenReader(false);
});
afterEach(() => {
  act(() => hideToast());
  jest.useRealTimers();
});

/** The host under a safe area, with its screen-reader reading settled. */
async function showHost(extra?: React.ReactNode) {
  const tree = (children?: React.ReactNode) => (
    <SafeAreaInsetsContext.Provider value={SAFE_AREA}>
      <ToastHost />
      {children}
    </SafeAreaInsetsContext.Provider>
  );
  const view = render(tree(extra));
  // Lets the host's promise for the screen-reader state settle, so the tests start from a known
  // reading rather than a pending one.
  await act(async () => undefined);
  // Rerendering through the same tree keeps the host mounted, so a change of children updates it
  // instead of starting it anew.
  return { ...view, rerenderWith: (children?: React.ReactNode) => view.rerender(tree(children)) };
}
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (message: string) => screen.queryByText(message) !== null;

test('a toast hides itself after 8 seconds while no screen reader is on', async () => {
  await showHost();
  act(() => showToast({ message: 'Producto agregado' }));
  // One millisecond short of the limit and then the last one: together they fix the limit at
  // exactly 8000.
  wait(7999);
  expect(shown('Producto agregado')).toBe(true);
  wait(1);
  expect(shown('Producto agregado')).toBe(false);
});

test('with a screen reader on a toast stays until it is tapped', async () => {
  memoryA11y.setScreenReader(true);
  await showHost();
  act(() => showToast({ message: 'PDF guardado' }));
  wait(60_000);
  expect(shown('PDF guardado')).toBe(true);
  fireEvent.press(screen.getByTestId('toast'));
  expect(shown('PDF guardado')).toBe(false);
});

test('a failed screen-reader query counts as off', async () => {
  // Only the next query rejects; later calls reach the real method again.
  jest.spyOn(memoryA11y, 'isScreenReaderEnabled').mockRejectedValueOnce(new Error('no answer'));
  await showHost();
  act(() => showToast({ message: 'Listo' }));
  wait(8000);
  expect(shown('Listo')).toBe(false);
});

test.each([
  ['another text', 'Segundo'],
  ['the same text', 'Primero'],
])('a toast with %s replaces the shown one at once and gets a full 8 seconds', async (_, second) => {
  await showHost();
  act(() => showToast({ message: 'Primero' }));
  wait(5000);
  act(() => showToast({ message: second }));
  // With equal texts the new toast matches the same query, so absence can be checked only when
  // they differ.
  if (second !== 'Primero') expect(shown('Primero')).toBe(false);
  // This ends 5000 + 7999 = 12999 ms after the first toast; a timer kept from it would have fired
  // 3000 ms into this wait and failed the next check.
  wait(7999);
  expect(shown(second)).toBe(true);
  wait(1);
  expect(shown(second)).toBe(false);
});

test("a hidden toast's timer does not hide the next one early", async () => {
  await showHost();
  act(() => showToast({ message: 'Primero' }));
  wait(5000);
  act(() => hideToast());
  act(() => showToast({ message: 'Segundo' }));
  // 5000 + 3000 = 8000 ms: the moment at which the first toast's timer would have fired.
  wait(3000);
  expect(shown('Segundo')).toBe(true);
});

test('an action hides the toast first, then calls its handler; secondary comes before main', async () => {
  await showHost();
  const seen: unknown[] = [];
  act(() =>
    showToast({
      message: 'No se pudo guardar',
      actionLabel: 'Reintentar',
      // Records the store's toast at the time of the call; the null expected below proves that
      // hiding came first.
      onAction: () => seen.push(['main', ToastStore.getState().toast]),
      secondaryActionLabel: 'Cerrar',
      onSecondaryAction: () => seen.push(['secondary']),
    }),
  );
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cerrar', 'Reintentar']);
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(seen).toEqual([['main', null]]);
  expect(shown('No se pudo guardar')).toBe(false);
});

test.each([
  [undefined, 'polite', undefined],
  ['error' as const, 'assertive', 'alert'],
])('tone %p is read out %p', async (tone, liveRegion, role) => {
  await showHost();
  act(() => showToast({ message: 'Aviso', tone }));
  expect(screen.getByTestId('toast-host').props.accessibilityLiveRegion).toBe(liveRegion);
  expect(screen.getByTestId('toast').props.accessibilityRole).toBe(role);
});

test('a declared inset lifts the toast above the bar; leaving the screen brings it back above the tab bar', async () => {
  const { rerenderWith } = await showHost([<ToastInset key="a" inset={80} />]);
  act(() => showToast({ message: 'Agregado' }));
  // 80 + 12: the declared inset takes the place of the safe area's 30 instead of adding to it.
  expect(screen.getByTestId('toast-host')).toHaveStyle({ bottom: 92, left: 16, right: 16 });
  // A second screen with a bar of its own comes on top, then goes back.
  rerenderWith([<ToastInset key="a" inset={80} />, <ToastInset key="b" inset={120} />]);
  expect(screen.getByTestId('toast-host')).toHaveStyle({ bottom: 132 });
  rerenderWith([<ToastInset key="a" inset={80} />]);
  expect(screen.getByTestId('toast-host')).toHaveStyle({ bottom: 92 });
  rerenderWith(null);
  expect(screen.getByTestId('toast-host')).toHaveStyle({ bottom: 30 + 72 });
});

test('a session end hides the toast', async () => {
  await showHost();
  act(() => showToast({ message: 'De la sesión anterior' }));
  act(() => AppEvents.emit('sessionEnded', 'logout'));
  expect(shown('De la sesión anterior')).toBe(false);
});
