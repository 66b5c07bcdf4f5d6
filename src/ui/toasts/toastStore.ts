import { createStore } from 'zustand/vanilla';
import { AppEvents } from '@/core';

export interface Toast {
  message: string;
  tone?: 'error';
  actionLabel?: string;
  onAction?: () => void;
  secondaryActionLabel?: string;
  onSecondaryAction?: () => void;
}

export interface ShownToast extends Toast {
  /** New for every showToast, so the same text shown again restarts the timer. */
  id: number;
}

export interface ToastState {
  toast: ShownToast | null;
  /** Height of a bar fixed at the bottom of the current screen; 0 when none. */
  inset: number;
}

/** A shown toast hides itself after this long, unless a screen reader is on. */
export const TOAST_DURATION_MS = 8000;

export const ToastStore = createStore<ToastState>()(() => ({ toast: null, inset: 0 }));

let nextId = 1;

/** Shows this toast in place of any other. */
export function showToast(toast: Toast): void {
  ToastStore.setState({ toast: { ...toast, id: nextId++ } });
}

/** Removes the toast. */
export function hideToast(): void {
  if (ToastStore.getState().toast) ToastStore.setState({ toast: null });
}

/** Hides the toast only if it is still the one given (a stale timer does nothing). */
export function hideToastIfShown(id: number): void {
  if (ToastStore.getState().toast?.id === id) hideToast();
}

// Screens stacked on one another may each declare a bar: the newest declaration
// counts, and when it goes the one beneath it applies again.
const declaredInsets: { inset: number }[] = [];

/** Declares a bottom bar's height; the returned operation withdraws it. */
export function declareToastInset(inset: number): () => void {
  const entry = { inset: Number.isFinite(inset) && inset > 0 ? inset : 0 };
  declaredInsets.push(entry);
  ToastStore.setState({ inset: entry.inset });
  return () => {
    const index = declaredInsets.indexOf(entry);
    if (index < 0) return;
    declaredInsets.splice(index, 1);
    ToastStore.setState({ inset: declaredInsets.at(-1)?.inset ?? 0 });
  };
}

// Session end: no toast of the last customer stays on screen. Registered once,
// when the app's code loads, for the life of the process.
AppEvents.onSessionEnded(() => hideToast());
