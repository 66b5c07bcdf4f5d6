import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { connectionCache, serializeConnection, type RawConnection } from './connection';
import type { SqlParams, SqliteDriver, SqlStatement } from './types';

export type * from './types';

// Node (tests, benchmarks): the same port over better-sqlite3, so the same SQL
// runs here as on the phone. Engine calls are synchronous; the port is async.
type Row = Record<string, unknown>;

function args(params?: SqlParams): unknown[] {
  return (params ?? []).map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

export function wrapBetterSqlite(db: Database.Database): RawConnection {
  const statement = (sql: string): SqlStatement => {
    const stmt = db.prepare(sql);
    const reader = stmt.reader;
    return {
      run: async (params) => {
        const r = stmt.run(...args(params));
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      },
      all: async <T>(params?: SqlParams) => (reader ? (stmt.all(...args(params)) as T[]) : (stmt.run(...args(params)), [])),
      first: async <T>(params?: SqlParams) =>
        reader ? (((stmt.get(...args(params)) as Row | undefined) ?? null) as T | null) : (stmt.run(...args(params)), null),
      finalize: async () => undefined,
    };
  };
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: (sql, params) => statement(sql).run(params),
    all: (sql, params) => statement(sql).all(params),
    first: (sql, params) => statement(sql).first(params),
    prepare: async (sql) => statement(sql),
    close: async () => {
      db.close();
    },
  };
}

/** A driver whose files live in dir; ':memory:' names stay in memory. */
export function createNodeSqlite(dir: string): SqliteDriver {
  const file = (name: string) => (name === ':memory:' ? name : path.join(dir, name));
  const cache = connectionCache(async (name) => serializeConnection(wrapBetterSqlite(new Database(file(name)))));
  return {
    open: (name) => cache.open(name),
    mayExist: async (name) => name === ':memory:' || fs.existsSync(file(name)),
    async remove(name) {
      await cache.forget(name);
      if (name === ':memory:') return;
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file(name) + suffix, { force: true });
    },
  };
}
