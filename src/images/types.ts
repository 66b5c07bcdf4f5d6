export type ImageLevel = 'thumb' | 'large';

/** Levels in the order bulk downloads take them. */
export const IMAGE_LEVELS: readonly ImageLevel[] = ['thumb', 'large'];

/** One stored photo; the URL is the key, whatever its level. */
export interface ImageEntry {
  url: string;
  level: ImageLevel;
  /** The stored file, relative to the app's documents directory ("images/…"). */
  file: string;
  /** Size as the download reported it (0 when the platform reports none). */
  bytes: number;
  /** Epoch milliseconds of the last showing (or of the storing). */
  lastUsed: number;
}

export interface LevelUsage {
  bytes: number;
  count: number;
}

export type ImageUsage = Record<ImageLevel, LevelUsage>;

export const isImageLevel = (value: unknown): value is ImageLevel => value === 'thumb' || value === 'large';
