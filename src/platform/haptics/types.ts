/** The phone's haptic feedback. */
export interface Haptics {
  /** A short confirmation (a code read), without sound. Never fails. */
  confirm(): void;
}
