import type { SqlDatabase, SqlExecutor, SqlParams, SqlRunResult, SqlStatement } from './types';

/** The driver-level primitives an engine gives; no ordering guarantees. */
export interface RawConnection extends SqlExecutor {
  close(): Promise<void>;
}

/**
 * Puts one raw connection behind a queue so that an exclusive section really
 * is exclusive on that connection (expo-sqlite's own exclusive transaction
 * throws on web and opens a second connection natively).
 */
export function serializeConnection(raw: RawConnection): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  function queued<T>(fn: () => Promise<T>): Promise<T> {
    const result = tail.then(fn, fn);
    tail = result.catch(() => undefined);
    return result;
  }

  const wrapStatement = (stmt: SqlStatement): SqlStatement => ({
    run: (params) => queued(() => stmt.run(params)),
    all: <T>(params?: SqlParams) => queued(() => stmt.all<T>(params)),
    first: <T>(params?: SqlParams) => queued(() => stmt.first<T>(params)),
    finalize: () => queued(() => stmt.finalize()),
  });

  async function inTransaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await raw.exec('BEGIN IMMEDIATE');
    try {
      const value = await fn(raw);
      await raw.exec('COMMIT');
      return value;
    } catch (error) {
      await raw.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  return {
    exec: (sql) => queued(() => raw.exec(sql)),
    run: (sql, params): Promise<SqlRunResult> => queued(() => raw.run(sql, params)),
    all: <T>(sql: string, params?: SqlParams) => queued(() => raw.all<T>(sql, params)),
    first: <T>(sql: string, params?: SqlParams) => queued(() => raw.first<T>(sql, params)),
    prepare: async (sql) => wrapStatement(await queued(() => raw.prepare(sql))),
    exclusive: (fn) => queued(() => fn(raw)),
    transaction: (fn) => queued(() => inTransaction(fn)),
    close: () => queued(() => raw.close()),
  };
}

/**
 * Opens one database at a time, the first once `ready` has settled: the
 * browser's engine starts on its first open and must not be started twice at
 * once, nor while another page still holds its files.
 */
export function openInTurn(ready: () => Promise<void>, openRaw: (name: string) => Promise<SqlDatabase>) {
  let turn: Promise<unknown> = Promise.resolve();
  return (name: string): Promise<SqlDatabase> => {
    const result = turn.then(ready).then(() => openRaw(name));
    turn = result.catch(() => undefined);
    return result;
  };
}

/** Keeps one connection per name, opened on first use. */
export function connectionCache(openRaw: (name: string) => Promise<SqlDatabase>) {
  const open = new Map<string, Promise<SqlDatabase>>();
  return {
    open(name: string): Promise<SqlDatabase> {
      let db = open.get(name);
      if (!db) {
        db = openRaw(name);
        open.set(name, db);
        db.catch(() => open.delete(name));
      }
      return db;
    },
    async forget(name: string): Promise<void> {
      const db = open.get(name);
      open.delete(name);
      if (db) await (await db.catch(() => null))?.close().catch(() => undefined);
    },
  };
}
