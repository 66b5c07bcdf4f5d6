import type { ImageLevel } from './types';

export const IMAGES_DIR = 'images';

// File systems refuse names above 255 bytes; level, stamp and the piece stay well below.
const MAX_PIECE = 120;

/**
 * The file name of a stored photo: level, "-", an optional time stamp and "-",
 * then the URL's last piece with everything outside [A-Za-z0-9_.-] turned
 * into "_". The level prefix means the name is never "", "." or "..", and no
 * "/", "\" or "%" survives, so a name can never leave the images folder.
 */
export function imageFileName(url: string, level: ImageLevel, stamp?: number): string {
  const piece = url
    .slice(url.lastIndexOf('/') + 1)
    .replace(/[^A-Za-z0-9_.-]/g, '_')
    .slice(0, MAX_PIECE);
  return stamp === undefined ? `${level}-${piece}` : `${level}-${stamp}-${piece}`;
}

/** The stored file (relative to documents) of a name. */
export const imageFilePath = (name: string) => `${IMAGES_DIR}/${name}`;
