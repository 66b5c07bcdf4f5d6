/** On the phone the files are the app's alone: nothing to wait for. */
export const poolFree = (): Promise<void> => Promise.resolve();
