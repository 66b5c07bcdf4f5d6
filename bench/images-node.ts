/**
 * Photo files for the image benchmark: a real folder on disk filled through a
 * real HTTP download. Import this first (it loads the Node platform mapping).
 */
import './node-platform';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type DeviceFileSystem, type FileRef } from '@/platform/files';
import { checkRelativePath } from '../src/platform/files/paths';

/** Files under root/{documents,cache}; downloads over the network with fetch. */
export function createDiskFiles(root: string): DeviceFileSystem {
  const full = (ref: FileRef) => path.join(root, ref.root, checkRelativePath(ref.path));
  const disk: DeviceFileSystem = {
    async write(ref, bytes) {
      fs.mkdirSync(path.dirname(full(ref)), { recursive: true });
      await fs.promises.writeFile(full(ref), bytes);
    },
    async read(ref) {
      return fs.existsSync(full(ref)) ? new Uint8Array(await fs.promises.readFile(full(ref))) : null;
    },
    exists: async (ref) => fs.existsSync(full(ref)),
    remove: (ref) => fs.promises.rm(full(ref), { recursive: true, force: true }),
    async makeDir(ref) {
      await fs.promises.mkdir(full(ref), { recursive: true });
    },
    async download(url, ref, headers) {
      const response = await fetch(url, { headers });
      if (!response.ok) {
        await response.body?.cancel();
        return { status: response.status, size: 0 };
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      await disk.write(ref, bytes);
      return { status: response.status, size: bytes.byteLength };
    },
    uri: async (ref) => pathToFileURL(full(ref)).href,
    knownUri: (ref) => pathToFileURL(full(ref)).href,
  };
  return disk;
}
