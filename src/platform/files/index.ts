import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';
import { checkRelativePath } from './paths';
import type { DeviceFileSystem, FileRef, FileSharing } from './types';

export type * from './types';
export { checkRelativePath } from './paths';

const base = (ref: FileRef) => (ref.root === 'documents' ? Paths.document : Paths.cache);
const fileOf = (ref: FileRef) => new File(base(ref), checkRelativePath(ref.path));
const dirOf = (ref: FileRef) => new Directory(base(ref), checkRelativePath(ref.path));

function ensureParent(file: File) {
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
}

export const files: DeviceFileSystem = {
  async write(ref, bytes) {
    const file = fileOf(ref);
    ensureParent(file);
    if (!file.exists) file.create({ overwrite: true });
    file.write(bytes);
  },
  async read(ref) {
    const file = fileOf(ref);
    return file.exists ? file.bytes() : null;
  },
  async exists(ref) {
    return fileOf(ref).exists || dirOf(ref).exists;
  },
  async remove(ref) {
    const file = fileOf(ref);
    if (file.exists) file.delete();
    const dir = dirOf(ref);
    if (dir.exists) dir.delete();
  },
  async makeDir(ref) {
    dirOf(ref).create({ intermediates: true, idempotent: true });
  },
  async download(url, ref, headers) {
    const file = fileOf(ref);
    ensureParent(file);
    try {
      const done = await File.downloadFileAsync(url, file, { headers, idempotent: true });
      return { status: 200, size: done.size ?? 0 };
    } catch (error) {
      if (file.exists) file.delete();
      const status = Number(/status[^0-9]*(\d{3})/i.exec(String(error))?.[1]);
      if (Number.isFinite(status)) return { status, size: 0 };
      throw error;
    }
  },
  uri: async (ref) => fileOf(ref).uri,
  knownUri: (ref) => fileOf(ref).uri,
};

export const sharing: FileSharing = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: (ref, mimeType, title, uti) => Sharing.shareAsync(fileOf(ref).uri, { mimeType, dialogTitle: title, UTI: uti }),
  async open(ref) {
    try {
      await Linking.openURL(fileOf(ref).contentUri ?? fileOf(ref).uri);
      return true;
    } catch {
      return false;
    }
  },
};
