/** Accessibility settings of the phone and spoken announcements. */
export interface Accessibility {
  isScreenReaderEnabled(): Promise<boolean>;
  /** Calls listener when the screen reader is turned on or off. */
  onScreenReaderChange(listener: (enabled: boolean) => void): () => void;
  isReduceMotionEnabled(): Promise<boolean>;
  onReduceMotionChange(listener: (enabled: boolean) => void): () => void;
  /** Has the screen reader speak the text. */
  announce(text: string): void;
}

/** How the quantity stepper is announced: one adjustable element, or a group of its buttons. */
export type StepperRole = 'adjustable' | 'group';
