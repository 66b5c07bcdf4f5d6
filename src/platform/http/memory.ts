import { gunzipSync, strFromU8 } from 'fflate';
import { fetchResumable } from './resumable';
import type { LargeBodyForm } from './types';

export type * from './types';

/** Tests and benchmarks take large bodies as text, as the phone does. */
export const LARGE_BODY: LargeBodyForm = 'text';

/** Tests reach the stand-in server over loopback with the browser's way. */
export const downloadResumable = fetchResumable;

export const gunzip = async (bytes: Uint8Array): Promise<string> => strFromU8(gunzipSync(bytes));
