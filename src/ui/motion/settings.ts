import { useEffect, useSyncExternalStore } from 'react';
import { a11y } from '@/platform/a11y';

/** true or false once the platform has answered; null until then. */
export type SettingReading = boolean | null;

type Listener = (value: SettingReading) => void;

export interface SharedSetting {
  readonly current: SettingReading;
  subscribe(listener: Listener): () => void;
}

/**
 * One shared reading of an on/off accessibility setting. The first subscriber
 * starts listening to change events and asks for the current value; a change
 * event is newer than the answer, so an answer after one is dropped, and a
 * failed query counts as off. When the last subscriber leaves, listening
 * stops and the value is forgotten.
 */
export function createSharedSetting(query: () => Promise<boolean>, listen: (l: (on: boolean) => void) => () => void): SharedSetting {
  let value: SettingReading = null;
  const listeners = new Set<Listener>();
  let stopListening: (() => void) | null = null;
  // Raised whenever listening starts or stops, so an answer of an older round is dropped.
  let round = 0;

  const set = (next: SettingReading) => {
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener(next);
  };

  const start = () => {
    round += 1;
    const mine = round;
    let changed = false;
    stopListening = listen((on) => {
      changed = true;
      set(on);
    });
    const answer = (on: boolean) => {
      if (mine === round && !changed) set(on);
    };
    query().then(answer, () => answer(false));
  };

  const stop = () => {
    round += 1;
    stopListening?.();
    stopListening = null;
    value = null;
  };

  return {
    get current() {
      return value;
    },
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}

/** The reading, kept alive while the calling element is mounted. */
export function useSharedSetting(setting: SharedSetting): SettingReading {
  return useSyncExternalStore(
    setting.subscribe,
    () => setting.current,
    () => setting.current,
  );
}

/**
 * Keeps the reading alive while the calling element is mounted, for elements
 * that only consult `current` in handlers and need no redraw when it changes.
 */
export function useSharedSettingHeld(setting: SharedSetting): void {
  useEffect(() => setting.subscribe(() => undefined), [setting]);
}

/** The phone's reduce-motion setting, shared by every element that animates. */
export const ReduceMotion = createSharedSetting(
  () => a11y.isReduceMotionEnabled(),
  (listener) => a11y.onReduceMotionChange(listener),
);

/** Whether a screen reader is on, shared in the same way. */
export const ScreenReader = createSharedSetting(
  () => a11y.isScreenReaderEnabled(),
  (listener) => a11y.onScreenReaderChange(listener),
);

export const useReduceMotion = () => useSharedSetting(ReduceMotion);
export const useScreenReader = () => useSharedSetting(ScreenReader);
