export type { ImageEntry, ImageLevel, ImageUsage, LevelUsage } from './types';
export { IMAGE_LEVELS } from './types';
export { DEFAULT_IMAGE_SETTINGS, ImageSettingsStore, type ImageSettings, type ImageSettingsState } from './settings';
export { imageFileName } from './naming';
export { createImageCache, type ImageCache, type ImageCacheDeps, type ImageCacheMembers } from './cache';
export { createDeviceFiles, createDeviceIndex, type ImageFiles, type ImageIndex } from './device';
export {
  BYTES_ESTIMATE,
  FULL_CEILING_BYTES,
  isBusy,
  type BulkDownloadState,
  type LevelDownload,
  type LevelStatus,
  type PauseReason,
  type StopReason,
} from './bulk';
export {
  imageCache,
  resolveImage,
  storeImage,
  isImageStored,
  peekImage,
  imageUsage,
  clearImages,
  onWifi,
  connectCatalogPhotos,
  type CatalogPhotoPages,
  BulkDownloadStore,
  startBulkDownload,
  stopBulkDownload,
  continueWithCellular,
  setSaving,
  freeImageSpace,
  pendingImages,
} from './service';
export { count, photos, mb, LEVEL_COPY, type LevelCopy } from './texts';
