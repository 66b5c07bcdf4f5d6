/**
 * Writes expo-router's typed routes (.expo/types/router.d.ts) from the files
 * under src/app, as `expo start` does, so the type check knows every route
 * without a dev server: `npm run typecheck` and `npm test` run this first.
 *
 *   npx tsx scripts/route-types.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const appRoot = join(root, 'src', 'app');
// The generator is the one `expo start` runs, from the CLI's own copy of the router's server half.
const cli = createRequire(createRequire(join(root, 'package.json')).resolve('expo/package.json'));
const routerServer = createRequire(cli.resolve('@expo/cli/package.json'));
process.env.EXPO_ROUTER_APP_ROOT = appRoot;
const { requireContext } = routerServer('expo-router/internal/testing') as {
  requireContext: (dir: string, deep: boolean, ignore: RegExp) => unknown;
};
const { EXPO_ROUTER_CTX_IGNORE } = routerServer('expo-router/_ctx-shared') as { EXPO_ROUTER_CTX_IGNORE: RegExp };
const { getTypedRoutesDeclarationFile } = routerServer('@expo/router-server/build/typed-routes/generate') as {
  getTypedRoutesDeclarationFile: (ctx: unknown) => string | undefined;
};

const file = getTypedRoutesDeclarationFile(requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE));
if (!file) throw new Error('expo-router made no route types for src/app');
const types = join(root, '.expo', 'types');
mkdirSync(types, { recursive: true });
writeFileSync(join(types, 'router.d.ts'), file);
