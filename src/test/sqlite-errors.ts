// better-sqlite3's native addon is loaded once per worker process, and it
// builds its errors with the SqliteError class of the first test file that
// opened a database there. That class belongs to that file's realm, so in
// every later file of the same worker SQLite errors fail `instanceof Error`
// and `rejects.toThrow()` reports "did not throw". Marking the addon as not
// set up makes this file's first open register this realm's class again.
import path from 'path';

type Bindings = (opts: { bindings: string; module_root: string }) => { isInitialized?: boolean };

const root = path.dirname(require.resolve('better-sqlite3/package.json'));
const bindings = jest.requireActual<Bindings>(require.resolve('bindings', { paths: [root] }));
bindings({ bindings: 'better_sqlite3.node', module_root: root }).isInitialized = false;
