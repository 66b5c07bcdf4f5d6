import type * as SQLite from 'expo-sqlite';
import { connectionCache, openInTurn, serializeConnection, type RawConnection } from './connection';
import { poolFree, poolMayHold } from './pool';
import type { SqlParams, SqliteDriver, SqlStatement } from './types';

export type * from './types';

// expo-sqlite's async API serves the phone and the browser build (OPFS); its
// sync API would need cross-origin isolation headers on the web. Its code loads
// with the first open: the browser build's first download leaves it out.
let loading: Promise<typeof SQLite> | null = null;
const engine = () => (loading ??= import('expo-sqlite'));

function bind(params?: SqlParams): SQLite.SQLiteBindParams {
  return (params ?? []) as SQLite.SQLiteBindValue[];
}

function wrap(db: SQLite.SQLiteDatabase): RawConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, bind(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync(sql, bind(params)),
    first: (sql, params) => db.getFirstAsync(sql, bind(params)),
    prepare: async (sql): Promise<SqlStatement> => {
      const stmt = await db.prepareAsync(sql);
      return {
        run: async (params) => {
          const r = await stmt.executeAsync(bind(params));
          return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
        },
        all: async <T>(params?: SqlParams) => (await stmt.executeAsync<T>(bind(params))).getAllAsync(),
        first: async <T>(params?: SqlParams) => (await stmt.executeAsync<T>(bind(params))).getFirstAsync(),
        finalize: () => stmt.finalizeAsync(),
      };
    },
    close: () => db.closeAsync(),
  };
}

// The engine's code is asked for while the pool is probed, not after: on a first sign-in the home's
// images soon take every connection to the server.
const ready = () => {
  engine().catch(() => undefined);
  return poolFree();
};

const openRaw = openInTurn(ready, async (name) => serializeConnection(wrap(await (await engine()).openDatabaseAsync(name))));
const cache = connectionCache(openRaw);
let warmed: Promise<void> | null = null;

export const sqlite: SqliteDriver = {
  open: (name) => cache.open(name),
  mayExist: () => poolMayHold(),
  // A database in memory starts the engine as a file would, and leaves nothing behind.
  warm: () =>
    (warmed ??= openRaw(':memory:')
      .then((db) => db.close())
      .catch(() => undefined)),
  async remove(name) {
    await cache.forget(name);
    await (await engine()).deleteDatabaseAsync(name).catch(() => undefined);
  },
};
