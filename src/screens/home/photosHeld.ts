import { createContext, useContext } from 'react';

/**
 * True while the home lies under the catalog's gate on a first sign-in: its banners and logos wait,
 * since their downloads would take the connections the catalog's download and the SQLite engine need,
 * for pictures not yet seen.
 */
export const PhotosHeld = createContext(false);

/** The picture's source, or none while the home's photos are held. */
export function usePhotoSource(uri: string): { uri: string } | undefined {
  return useContext(PhotosHeld) ? undefined : { uri };
}
