export type SaveKind = 'download' | 'image';

/**
 * Codes the native module rejects with: ERR_PERMISSION, ERR_SOURCE_MISSING,
 * ERR_WRITE_FAILED, ERR_NO_APP, ERR_NOT_FOUND. Only a refused permission changes
 * the outcome (a denied save); the others are failures the caller reports.
 */
export const DOWNLOAD_ERRORS = { permission: 'ERR_PERMISSION' } as const;

export function downloadErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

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
