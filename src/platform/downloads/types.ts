export type SaveKind = 'download' | 'image';

/** The app's own optional native module that saves into public folders. */
export interface QueltoDownloadsModule {
  /** True when the system requires the storage-write permission for saving. */
  needsWritePermission(): boolean;
  /** Copies the source file into the public folder of kind; gives the saved file's location. */
  saveToPublic(sourceUri: string, fileName: string, mimeType: string, kind: SaveKind): Promise<string>;
  exists(uri: string): Promise<boolean>;
  /** Succeeds once another app was asked to open the file; fails when none can. */
  openFile(uri: string, mimeType: string): Promise<void>;
}

/** The system's storage-write permission (Android's WRITE_EXTERNAL_STORAGE). */
export interface WritePermission {
  isGranted(): Promise<boolean>;
  /** Asks the system; true when granted. */
  request(): Promise<boolean>;
}
