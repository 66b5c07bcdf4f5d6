export { canSaveToDevice, saveToDevice, savedFileExists, openSavedFile, type SaveKind, type SaveResult, type SaveOptions } from './save';
export { retryAfterBackground } from './retry';
export { FOLDER_NAMES } from './texts';
