import { AppEvents, ConnectivityMonitor, collaborator, onConnectivityRestored, reportError } from '@/core';
import { appForeground } from '@/platform/appstate';
import { network } from '@/platform/network';
import { createBulkDownload, type ProductPhotos } from './bulk';
import { createImageCache } from './cache';
import { createDeviceFiles, createDeviceIndex, deviceClock, deviceOnWifi } from './device';
import { ImageSettingsStore, imageSettings } from './settings';

const knownOffline = () => ConnectivityMonitor.getState().isOnline === false;

/** The app's one image cache; its members and database are made on first use. */
export const imageCache = createImageCache({
  members: () => ({
    files: createDeviceFiles(),
    index: createDeviceIndex(),
    onWifi: deviceOnWifi,
    now: deviceClock,
  }),
  settings: imageSettings,
  isOffline: knownOffline,
  report: reportError,
});

export const { resolveImage, storeImage, isImageStored, peekImage, imageUsage, clearImages, onWifi } = imageCache;

/** The catalog's products by position, as the catalog database's `listProducts` gives them. */
export type CatalogPhotoPages = (limit: number, offset: number) => Promise<readonly ProductPhotos[]>;

// The catalog shows cached photos, so it cannot be imported from here without
// a cycle: the start-up hands over its listing of products instead.
const catalogPhotos = collaborator<CatalogPhotoPages>('the bulk download’s catalog');

/** Start step: connects the bulk download to the catalog's listing; gives the disconnect. */
export function connectCatalogPhotos(list: CatalogPhotoPages): () => void {
  return catalogPhotos.connect(list);
}

const bulk = createBulkDownload({
  cache: imageCache,
  settings: imageSettings,
  setSettings: (patch) => ImageSettingsStore.getState().set(patch),
  listProducts: (limit, offset) => catalogPhotos.get()(limit, offset),
  foreground: appForeground,
  network,
  isOffline: knownOffline,
  onConnectivityRestored,
  onSessionEnded: (listener) => AppEvents.onSessionEnded(listener),
  report: reportError,
});

export const BulkDownloadStore = bulk.store;
export const { startBulkDownload, stopBulkDownload, continueWithCellular, setSaving, freeImageSpace, pendingImages } = bulk;
