/** On the phone the files are the app's alone: nothing to wait for. */
export const poolFree = (): Promise<void> => Promise.resolve();

/** Opening a file costs the phone little, so its absence is not looked for. */
export const poolMayHold = (): Promise<boolean> => Promise.resolve(true);
