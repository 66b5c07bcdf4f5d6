/*
 * Drives the real dialog queue through a mounted DialogHost and checks what each caller's promise
 * settles with. A test mounts the host, opens dialogs inside act, then answers or dismisses them
 * and flushes microtasks before reading the result, because results arrive through promise
 * callbacks. DialogStore is shared by the tests, so dialogs left open are dismissed after each
 * one. Timers are faked, so the 400 ms guard is crossed by advancing the clock.
 */
import { Modal } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { a11y } from '@/platform/a11y';
import type { MemoryAccessibility } from '@/platform/a11y/memory';
import { answerDialog, confirm, DialogHost, DialogStore, dismissAllDialogs, type ConfirmOptions } from '../dialogs';

/**
 * The cast only informs the compiler. At run time the module must really be the in-memory
 * implementation, since setReduceMotion is called on it.
 */
const memoryA11y = a11y as MemoryAccessibility;

beforeEach(() => {
  jest.useFakeTimers();
  // This setting outlives a test, and one case below turns it on, so every test starts from false.
  memoryA11y.setReduceMotion(false);
});
afterEach(() => {
  // Some tests end with dialogs still queued. Without this, the next test would find them ahead of
  // its own. It runs inside act because a mounted host may rerender.
  act(() => dismissAllDialogs());
  jest.useRealTimers();
});

/**
 * dismissValue differs from both action values, so a result shows whether a button or a dismissal
 * settled the dialog. extra is spread last and can override any default.
 */
const ask = (title: string, extra: Partial<ConfirmOptions<string>> = {}) =>
  confirm<string>({
    title,
    actions: [
      { label: 'No', value: 'no', style: 'cancel' },
      { label: 'Sí', value: 'yes' },
    ],
    dismissValue: 'dismissed',
    ...extra,
  });

/** The host with its reduce-motion reading settled, and each dialog's result as it arrives. */
async function showHost() {
  render(<DialogHost />);
  await act(async () => undefined);
}
/**
 * The box stays empty while the promise is pending, so an undefined value means "not answered
 * yet". The callback runs in a microtask, hence the flush between a press and a check.
 */
const settled = <T,>(promise: Promise<T>) => {
  const box: { value?: T } = {};
  void promise.then((v) => (box.value = v));
  return box;
};
const flush = () => act(async () => undefined);
// The scrim is hidden from the screen reader beside the modal card; a finger still reaches it.
const tapScrim = () => fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

test('a second dialog waits its turn, then ignores taps for 400 ms', async () => {
  await showHost();
  let first!: { value?: string };
  let second!: { value?: string };
  act(() => {
    first = settled(ask('¿Primero?'));
    second = settled(ask('¿Segundo?'));
  });
  expect(screen.getByRole('header', { name: '¿Primero?' })).toBeOnTheScreen();
  expect(screen.queryByText('¿Segundo?')).toBeNull();

  press('Sí');
  await flush();
  expect(first.value).toBe('yes');
  expect(screen.getByRole('header', { name: '¿Segundo?' })).toBeOnTheScreen();

  // The double tap that answered the first one lands on the second: ignored.
  press('Sí');
  tapScrim();
  // The clock has stood still since the first answer, so this reaches 399 ms, where a press is
  // still ignored. One more millisecond makes 400 and the next press counts: the guard's end is
  // exclusive.
  act(() => jest.advanceTimersByTime(399));
  press('Sí');
  await flush();
  expect(second.value).toBeUndefined();

  act(() => jest.advanceTimersByTime(1));
  press('No');
  await flush();
  expect(second.value).toBe('no');
  expect(screen.queryByRole('header')).toBeNull();
  // The last answer left nothing waiting, so no guard is kept.
  expect(DialogStore.getState().guardUntil).toBe(0);
});

test('back is not subject to the guard', async () => {
  await showHost();
  // The guard applies to a dialog that follows an answered one, so a first dialog is needed to put
  // the second under it.
  act(() => void ask('¿Primero?'));
  let second!: { value?: string };
  act(() => {
    second = settled(ask('¿Segundo?'));
  });
  press('Sí');
  // No time has been advanced since the answer, so this request arrives while button presses would
  // still be ignored.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  await flush();
  expect(second.value).toBe('dismissed');
});

// An expected undefined means the promise is still pending after the tap. The cleanup hook then
// dismisses that dialog.
test.each([
  ['a tap outside the card', true, 'dismissed'],
  ['a tap outside the card when not dismissable', false, undefined],
])('%s settles with %p', async (_, dismissable, expected) => {
  await showHost();
  let result!: { value?: string };
  act(() => {
    result = settled(ask('¿Salir?', { dismissable }));
  });
  tapScrim();
  await flush();
  expect(result.value).toBe(expected);
});

// The rows hold functions, not events, because the queries inside them can only run once the
// dialog is on screen.
test.each([
  ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ['the accessibility escape', () => fireEvent(screen.getByTestId('card'), 'accessibilityEscape')],
])('%s closes a dialog that is not dismissable, with its dismissValue', async (_, dismiss) => {
  await showHost();
  let result!: { value?: string };
  act(() => {
    result = settled(ask('¿Salir?', { dismissable: false, testID: 'card' }));
  });
  dismiss();
  await flush();
  expect(result.value).toBe('dismissed');
  expect(screen.queryByText('¿Salir?')).toBeNull();
});

test('dismissAllDialogs gives each of three callers its own dismissValue, in order', async () => {
  await showHost();
  const order: string[] = [];
  act(() => {
    for (const name of ['a', 'b', 'c']) {
      void confirm({ title: name, actions: [{ label: 'Ok', value: 'ok' }], dismissValue: `gone-${name}` }).then((v) => order.push(v));
    }
  });
  expect(screen.getByRole('header', { name: 'a' })).toBeOnTheScreen();
  act(() => dismissAllDialogs());
  await flush();
  expect(order).toEqual(['gone-a', 'gone-b', 'gone-c']);
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

test('cancel actions go last; the others keep their order and take their styles', async () => {
  await showHost();
  act(
    () =>
      void confirm({
        title: '¿Eliminar la lista?',
        message: 'No se puede deshacer.',
        actions: [
          { label: 'Cancelar', value: 0, style: 'cancel' },
          { label: 'Eliminar', value: 1, style: 'destructive' },
          { label: 'Archivar', value: 2 },
        ],
        dismissValue: 0,
      }),
  );
  // Given as Cancelar, Eliminar, Archivar: the cancel action moves to the end and the other two
  // keep their relative order.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Eliminar', 'Archivar', 'Cancelar']);
  expect(screen.getByText('No se puede deshacer.')).toBeOnTheScreen();
});

test('only the dialog at the head can be settled', async () => {
  await showHost();
  let second!: { value?: string };
  act(() => {
    void ask('¿Primero?');
    second = settled(ask('¿Segundo?'));
  });
  const [, waiting] = DialogStore.getState().queue;
  // Starts as true so that the false checked below can only have come from answerDialog.
  let answered = true;
  act(() => {
    answered = answerDialog(waiting.id, 'yes', 'back');
  });
  expect(answered).toBe(false);
  await flush();
  expect(second.value).toBeUndefined();
  expect(screen.getByRole('header', { name: '¿Primero?' })).toBeOnTheScreen();
});

test.each([
  [false, 'fade'],
  [true, 'none'],
])('with reduce motion %p the layer animates with %p', async (reduce, animation) => {
  // Must precede showHost, which mounts the host and lets its reading of this setting settle.
  memoryA11y.setReduceMotion(reduce);
  await showHost();
  act(() => void ask('¿Seguro?'));
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
});

test('the card is a modal dialog named by its title, renamed when the next one takes its place', async () => {
  await showHost();
  act(() => {
    void ask('¿Primero?', { testID: 'card' });
    void ask('¿Segundo?', { testID: 'card' });
  });
  const dialog = { role: 'dialog', accessibilityViewIsModal: true };
  // Both dialogs share one testID, so the same lookup finds whichever card is showing.
  expect(screen.getByTestId('card').props).toMatchObject({ ...dialog, 'aria-label': '¿Primero?' });
  press('Sí');
  await flush();
  expect(screen.getByTestId('card').props).toMatchObject({ ...dialog, 'aria-label': '¿Segundo?' });
  // In the browser the modal element around the layer is the dialog, under the same name.
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('¿Segundo?');
});
