export { type ImageLevel, type ImageUsage, type LevelUsage } from './types';
export { IMAGE_LEVELS } from './types';
export { ImageSettingsStore, type ImageSettings } from './settings';

export { BYTES_ESTIMATE, isBusy, type LevelDownload, type LevelStatus } from './bulk';
export {
  resolveImage,
  peekImage,
  imageUsage,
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
export { count, photos, mb, LEVEL_COPY } from './texts';
