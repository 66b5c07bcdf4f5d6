import type { LargeBodyForm } from './types';

export type * from './types';

// React Native's fetch reads a body as text natively, but its bytes only
// through a base64 text decoded in JavaScript: the text is the lighter form.
export const LARGE_BODY: LargeBodyForm = 'text';
