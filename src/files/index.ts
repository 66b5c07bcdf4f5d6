export { canSaveToDevice, saveToDevice, savedFileExists, openSavedFile, type SaveResult } from './save';
export { retryAfterBackground } from './retry';
