import fs from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';

const HERE = __dirname;
/** The engine expo-sqlite ships for the web, as the app's build serves it. */
const WA_SQLITE = path.resolve(HERE, '../../node_modules/expo-sqlite/web/wa-sqlite');
/** wa-sqlite's names (as its types know them) for the files expo-sqlite ships. */
const WA_SQLITE_FILES: Record<string, string> = {
  'wa-sqlite': 'sqlite-api.js',
  'wa-sqlite/dist/wa-sqlite.mjs': 'wa-sqlite.js',
  'wa-sqlite/src/examples/AccessHandlePoolVFS.js': 'AccessHandlePoolVFS.js',
};
const waSqlite: Plugin = {
  name: 'wa-sqlite',
  setup(b) {
    b.onResolve({ filter: /^wa-sqlite(\/|$)/ }, ({ path: name }) => {
      const file = WA_SQLITE_FILES[name];
      if (!file) throw new Error(`no file for ${name}`);
      return { path: path.join(WA_SQLITE, file) };
    });
  },
};
/** Where the floor lies inside the served web build, apart from the app's own files. */
export const FLOOR_FOLDER = 'bench-floor';
export const FLOOR_PAGE = `/${FLOOR_FOLDER}/index.html`;

/** Bundles the floor's page and worker into `webDir`, beside the web build the server serves. */
export async function buildFloor(webDir: string): Promise<void> {
  const outdir = path.join(webDir, FLOOR_FOLDER);
  fs.rmSync(outdir, { recursive: true, force: true });
  await build({
    entryPoints: { page: path.join(HERE, 'page.ts'), worker: path.join(HERE, 'worker.ts') },
    outdir,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // As the benchmark's web build: readable names in CPU profiles.
    minify: false,
    plugins: [waSqlite],
    logLevel: 'warning',
  });
  fs.copyFileSync(path.join(WA_SQLITE, 'wa-sqlite.wasm'), path.join(outdir, 'wa-sqlite.wasm'));
  fs.copyFileSync(path.join(HERE, 'index.html'), path.join(outdir, 'index.html'));
}
