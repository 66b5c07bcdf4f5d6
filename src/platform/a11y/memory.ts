/*
 * Holds the accessibility settings in memory so tests can switch them and read back what was
 * announced. Each setter stores the value before calling the listeners, so a listener that asks
 * for the setting again gets the new one. Importers of a11y share one instance, whose state lasts
 * until reset.
 */
import type { Accessibility, StepperRole } from './types';

export interface MemoryAccessibility extends Accessibility {
  announced: string[];
  setScreenReader(enabled: boolean): void;
  setReduceMotion(enabled: boolean): void;
  /** Nothing announced, both settings off; listeners are not told. */
  reset(): void;
}

export function createMemoryAccessibility(): MemoryAccessibility {
  let reader = false;
  let motion = false;
  const readerListeners = new Set<(e: boolean) => void>();
  const motionListeners = new Set<(e: boolean) => void>();
  const m: MemoryAccessibility = {
    announced: [],
    isScreenReaderEnabled: async () => reader,
    onScreenReaderChange(l) {
      readerListeners.add(l);
      return () => readerListeners.delete(l);
    },
    isReduceMotionEnabled: async () => motion,
    onReduceMotionChange(l) {
      motionListeners.add(l);
      return () => motionListeners.delete(l);
    },
    announce(text) {
      m.announced.push(text);
    },
    reset() {
      // Emptied in place, so a test holding the array sees it cleared too.
      m.announced.length = 0;
      reader = false;
      motion = false;
    },
    setScreenReader(enabled) {
      reader = enabled;
      // Loops over a copy, so listeners added or removed during a call don't change who is told
      // this time.
      for (const l of [...readerListeners]) l(enabled);
    },
    setReduceMotion(enabled) {
      motion = enabled;
      for (const l of [...motionListeners]) l(enabled);
    },
  };
  return m;
}

export const a11y = createMemoryAccessibility();

export const STEPPER_ROLE: StepperRole = 'adjustable';
