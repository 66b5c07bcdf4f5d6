/**
 * Plain Node for the benchmarks: the platform ports resolve to their memory
 * adapters (SQLite to better-sqlite3), as in the tests.
 * Import this first: it changes how later imports resolve.
 */
import Module from 'node:module';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', 'src');
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const port = /^@\/platform\/([a-z0-9]+)$/.exec(request)?.[1];
  const target = port ? path.join(SRC, 'platform', port, port === 'sqlite' ? 'node.ts' : 'memory.ts') : request;
  return resolve.call(this, target, ...rest);
};
