import { DOWNLOAD_ERRORS, downloadErrorCode, queltoDownloads, writePermission, type SaveKind } from '@/platform/downloads';
import { files, type FileRef } from '@/platform/files';
import { confirm } from '@/ui';
import { FOLDER_NAMES, PERMISSION_CONTINUE, PERMISSION_MESSAGE, PERMISSION_NOT_NOW, PERMISSION_TITLE, SAVING_UNAVAILABLE } from './texts';

export type { SaveKind };

export type SaveResult = { saved: true; uri: string; folder: string } | { saved: false };

export interface SaveOptions {
  /** Allows the permission question (default true). */
  prompt?: boolean;
}

/** Whether this build can save into the phone's public folders. */
export function canSaveToDevice(): boolean {
  return queltoDownloads !== null;
}

async function askToWrite(): Promise<boolean> {
  const answer = await confirm({
    title: PERMISSION_TITLE,
    message: PERMISSION_MESSAGE,
    actions: [
      { label: PERMISSION_CONTINUE, value: true },
      { label: PERMISSION_NOT_NOW, value: false, style: 'cancel' },
    ],
    dismissValue: false,
  });
  return answer === true && (await writePermission.request());
}

async function writingAllowed(needsPermission: boolean, prompt: boolean): Promise<boolean> {
  if (!needsPermission) return true;
  if (await writePermission.isGranted()) return true;
  if (!prompt) return false;
  return askToWrite();
}

/**
 * Copies a file the app holds into the public folder of kind under name.
 * A refused permission is a normal result (`saved: false`), not a failure.
 */
export async function saveToDevice(
  file: FileRef,
  name: string,
  mimeType: string,
  kind: SaveKind = 'download',
  options: SaveOptions = {},
): Promise<SaveResult> {
  const module = queltoDownloads;
  if (!module) throw new Error(SAVING_UNAVAILABLE);
  if (!(await writingAllowed(module.needsWritePermission(), options.prompt ?? true))) return { saved: false };
  let uri: string;
  try {
    uri = await module.saveToPublic(await files.uri(file), name, mimeType, kind);
  } catch (error) {
    // The permission can be taken back in the settings between the check and the write.
    if (downloadErrorCode(error) === DOWNLOAD_ERRORS.permission) return { saved: false };
    throw error;
  }
  return { saved: true, uri, folder: FOLDER_NAMES[kind] };
}

/** Whether a file saved earlier is still there; false when that cannot be told. */
export async function savedFileExists(uri: string): Promise<boolean> {
  const module = queltoDownloads;
  if (!module) return false;
  try {
    return await module.exists(uri);
  } catch {
    return false;
  }
}

/** Asks the phone to open a saved file in another app; false when none could. */
export async function openSavedFile(uri: string, mimeType: string): Promise<boolean> {
  const module = queltoDownloads;
  if (!module) return false;
  try {
    await module.openFile(uri, mimeType);
    return true;
  } catch {
    return false;
  }
}
