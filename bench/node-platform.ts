/**
 * Plain Node for the benchmarks: the platform ports resolve to their memory
 * adapters (SQLite to better-sqlite3), as in the tests, where they have one.
 * Import this first: it changes how later imports resolve.
 */
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', 'src');
type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const port = /^@\/platform\/([a-z0-9]+)$/.exec(request)?.[1];
  const adapter = port && path.join(SRC, 'platform', port, port === 'sqlite' ? 'node.ts' : 'memory.ts');
  // A port without a memory adapter has nothing of the phone in it: its own module serves.
  let target = adapter && fs.existsSync(adapter) ? adapter : request;
  // Of the design system only its formatting has nothing of the phone: that is what Node code reads of it.
  if (request === '@/ui') target = path.join(SRC, 'ui', 'format', 'index.ts');
  return resolve.call(this, target, ...rest);
};
