/**
 * Plain Node for the image benchmark: the platform ports resolve to their
 * memory adapters (SQLite to better-sqlite3), as in the tests, and photo files
 * go to a real folder on disk through a real HTTP download.
 * Import this first: it changes how later imports resolve.
 */
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DeviceFileSystem, FileRef } from '@/platform/files';
import { checkRelativePath } from '../src/platform/files/paths';

const SRC = path.resolve(__dirname, '..', 'src');
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const port = /^@\/platform\/([a-z0-9]+)$/.exec(request)?.[1];
  const target = port ? path.join(SRC, 'platform', port, port === 'sqlite' ? 'node.ts' : 'memory.ts') : request;
  return resolve.call(this, target, ...rest);
};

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
