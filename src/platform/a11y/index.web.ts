import type { StepperRole } from './types';
export type * from './types';
export { a11y } from './browser';

/**
 * In the browser a slider may not hold buttons (and a screen reader there
 * cannot adjust one made of views), so the stepper is a group of its two
 * buttons and its value.
 */
export const STEPPER_ROLE: StepperRole = 'group';
