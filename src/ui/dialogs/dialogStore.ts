import { createStore } from 'zustand/vanilla';

export interface DialogAction<T = unknown> {
  /** The button text, unique within the dialog. */
  label: string;
  value: T;
  style?: 'cancel' | 'destructive';
  testID?: string;
}

export interface ConfirmOptions<T = unknown> {
  title: string;
  message?: string;
  actions: readonly DialogAction<T>[];
  /** The answer when the dialog is dismissed without an action. */
  dismissValue: T;
  /** false stops a tap outside the card from dismissing it. */
  dismissable?: boolean;
  testID?: string;
}

export interface PendingDialog {
  id: number;
  options: ConfirmOptions;
  settle: (value: unknown) => void;
}

export interface DialogState {
  /** Pending dialogs in the order asked; only the first is shown. */
  queue: PendingDialog[];
  /** Until this moment (ms) button and scrim taps are ignored; 0 when no guard. */
  guardUntil: number;
}

/** How long the next dialog ignores taps, so a double tap cannot answer it too. */
export const DIALOG_GUARD_MS = 400;

/** Where an answer came from: the guard holds only for taps. */
export type AnswerSource = 'action' | 'scrim' | 'back';

export const DialogStore = createStore<DialogState>()(() => ({ queue: [], guardUntil: 0 }));

let nextId = 1;

/** Queues a confirmation dialog; resolves with the chosen action's value or the dismissValue. */
export function confirm<T>(options: ConfirmOptions<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    const dialog: PendingDialog = { id: nextId++, options: options as ConfirmOptions, settle: (v) => resolve(v as T) };
    DialogStore.setState((s) => ({ queue: [...s.queue, dialog] }));
  });
}

/**
 * Settles the dialog at the head of the queue. Anything else, a tap inside the
 * guard time, or a scrim tap on a dialog that is not dismissable does nothing.
 * Returns whether the dialog was settled.
 */
export function answerDialog(id: number, value: unknown, source: AnswerSource): boolean {
  const { queue, guardUntil } = DialogStore.getState();
  const head = queue[0];
  if (!head || head.id !== id) return false;
  if (source !== 'back' && Date.now() < guardUntil) return false;
  if (source === 'scrim' && head.options.dismissable === false) return false;
  const rest = queue.slice(1);
  DialogStore.setState({ queue: rest, guardUntil: rest.length > 0 ? Date.now() + DIALOG_GUARD_MS : 0 });
  head.settle(value);
  return true;
}

/** Empties the queue, settling every dialog in order with its own dismissValue. */
export function dismissAllDialogs(): void {
  const { queue } = DialogStore.getState();
  DialogStore.setState({ queue: [], guardUntil: 0 });
  for (const dialog of queue) dialog.settle(dialog.options.dismissValue);
}

/** Cancel actions go last; the others keep their order. */
export function orderActions<T>(actions: readonly DialogAction<T>[]): DialogAction<T>[] {
  return [...actions.filter((a) => a.style !== 'cancel'), ...actions.filter((a) => a.style === 'cancel')];
}
