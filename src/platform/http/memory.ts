import type { LargeBodyForm } from './types';

export type * from './types';

/** Tests and benchmarks take large bodies as text, as the phone does. */
export const LARGE_BODY: LargeBodyForm = 'text';
