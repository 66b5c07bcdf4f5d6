import type { StepperRole } from './types';
export type * from './types';
export { a11y } from './device';

/** A value between minus and plus buttons is one adjustable element for the phone's screen reader. */
export const STEPPER_ROLE: StepperRole = 'adjustable';
