import { createPersistedStore, isObject } from '@/core';

export interface ImageSettings {
  /** Thumbnails shown while browsing are stored. */
  saveThumbs: boolean;
  /** Large photos shown while browsing are stored. */
  saveLarge: boolean;
  /** While browsing, photos that are not stored are fetched only on Wi-Fi. */
  wifiOnly: boolean;
  /** The most bytes stored photos may take. */
  ceilingBytes: number;
  /** The one-time download offer was answered. */
  downloadOfferSeen: boolean;
}

export const DEFAULT_IMAGE_SETTINGS: ImageSettings = {
  saveThumbs: true,
  saveLarge: true,
  wifiOnly: false,
  ceilingBytes: 104_857_600,
  downloadOfferSeen: false,
};

export interface ImageSettingsState extends ImageSettings {
  /** True once the persisted copy has been read (or found missing or broken). */
  restored: boolean;
  /** Merges the given fields; the offer, once answered, stays answered. */
  set(patch: Partial<ImageSettings>): void;
}

const FLAGS = ['saveThumbs', 'saveLarge', 'wifiOnly', 'downloadOfferSeen'] as const;

/** The valid fields of a stored copy; anything else keeps its current value. */
export function restoreImageSettings(stored: unknown, current: ImageSettings): ImageSettings {
  const next = { ...current };
  if (!isObject(stored)) return next;
  for (const flag of FLAGS) if (typeof stored[flag] === 'boolean') next[flag] = stored[flag];
  const ceiling = stored.ceilingBytes;
  if (typeof ceiling === 'number' && Number.isSafeInteger(ceiling) && ceiling > 0) next.ceilingBytes = ceiling;
  next.downloadOfferSeen = current.downloadOfferSeen || next.downloadOfferSeen;
  return next;
}

const settingsOf = (s: ImageSettings): ImageSettings => ({
  saveThumbs: s.saveThumbs,
  saveLarge: s.saveLarge,
  wifiOnly: s.wifiOnly,
  ceilingBytes: s.ceilingBytes,
  downloadOfferSeen: s.downloadOfferSeen,
});

// Catalog photos only, no customer data: session end leaves this store alone.
export const ImageSettingsStore = createPersistedStore<ImageSettingsState, ImageSettings>({
  key: 'quelto.images.settings',
  initial: {
    ...DEFAULT_IMAGE_SETTINGS,
    restored: false,
    set: (patch) => ImageSettingsStore.setState((s) => restoreImageSettings(patch, s)),
  },
  persisted: settingsOf,
  restore: (stored, current) => ({ ...current, ...restoreImageSettings(stored, current) }),
});

void ImageSettingsStore.ready.then(() => ImageSettingsStore.setState({ restored: true }));

/** The settings as they are now. */
export const imageSettings = (): ImageSettings => settingsOf(ImageSettingsStore.getState());
