export type FileRoot = 'documents' | 'cache';

/** A file or folder inside one of the app's own directories. */
export interface FileRef {
  root: FileRoot;
  /** Relative, '/'-separated; never '..', '.', empty pieces or a leading '/'. */
  path: string;
}

export interface DownloadResult {
  status: number;
  /** Bytes written; 0 when the status was not a success (nothing is kept then). */
  size: number;
}

/** Files in the app's documents and cache directories. */
export interface DeviceFileSystem {
  write(ref: FileRef, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when it does not exist. */
  read(ref: FileRef): Promise<Uint8Array | null>;
  exists(ref: FileRef): Promise<boolean>;
  /** Deletes a file or a whole folder; absent is fine. */
  remove(ref: FileRef): Promise<void>;
  makeDir(ref: FileRef): Promise<void>;
  /** Downloads url into the file; keeps the file only on a 2xx answer. */
  download(url: string, ref: FileRef, headers?: Record<string, string>): Promise<DownloadResult>;
  /** A location other parts (image element, share sheet, native modules) can use. */
  uri(ref: FileRef): Promise<string>;
  /**
   * The same location at once when it is known without waiting (always on the
   * phone; in the browser only once uri made one in this page), else null.
   */
  knownUri(ref: FileRef): string | null;
}

/** The share sheet and opening a file in another app. */
export interface FileSharing {
  isAvailable(): Promise<boolean>;
  /**
   * Opens the share sheet for the file; resolves when the sheet closes. uti is
   * the type identifier some share targets read besides the MIME type.
   */
  share(ref: FileRef, mimeType: string, title?: string, uti?: string): Promise<void>;
  /** Asks the phone to open the file in another app; false when none can. */
  open(ref: FileRef, mimeType: string): Promise<boolean>;
}
