import type { LargeBodyForm } from './types';

export type * from './types';

// The browser hands a body over as bytes outside the JavaScript heap; as text
// it would be one string as large as the body inside it.
export const LARGE_BODY: LargeBodyForm = 'arrayBuffer';
