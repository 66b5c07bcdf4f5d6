import { AppEvents, ConnectivityMonitor, onConnectivityRestored, reportError } from '@/core';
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

type PhotoPage = (limit: number, offset: number) => Promise<readonly ProductPhotos[]>;

// The catalog shows cached photos, so it cannot be imported from here without
// a cycle: start-up hands over its listing of products by position instead.
let catalogPhotos: PhotoPage | null = null;

/** Connects the bulk download to the catalog database's `listProducts`. */
export function setCatalogPhotos(list: PhotoPage): void {
  catalogPhotos = list;
}

const bulk = createBulkDownload({
  cache: imageCache,
  settings: imageSettings,
  setSettings: (patch) => ImageSettingsStore.getState().set(patch),
  listProducts: (limit, offset) => {
    if (!catalogPhotos) return Promise.reject(new Error('bulk download: no catalog connected'));
    return catalogPhotos(limit, offset);
  },
  foreground: appForeground,
  network,
  isOffline: knownOffline,
  onConnectivityRestored,
  onSessionEnded: (listener) => AppEvents.onSessionEnded(listener),
  report: reportError,
});

export const BulkDownloadStore = bulk.store;
export const { startBulkDownload, stopBulkDownload, continueWithCellular, setSaving, freeImageSpace, pendingImages } = bulk;
