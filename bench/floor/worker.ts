/**
 * The floor's SQLite worker: expo-sqlite's own wa-sqlite build and OPFS pool,
 * nothing of the app's storage layer. It takes the catalog's schema, then the
 * product rows in batches of the catalog's insert, then builds the indexes and
 * commits, all in one transaction, and tells the page when each step ended.
 */
import * as SQLite from 'wa-sqlite';
import WaSQLiteFactory from 'wa-sqlite/dist/wa-sqlite.mjs';
import { AccessHandlePoolVFS } from 'wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import type { FloorReply, FloorRequest } from './messages';

/** The folder of expo-sqlite's pool, so that the files lie where the app's do. */
const POOL_FOLDER = 'expo-sqlite';
const DATABASE = 'floor.db';

const scope = self as unknown as { onmessage: ((event: MessageEvent<FloorRequest>) => void) | null; postMessage(reply: FloorReply): void };
/** Page and worker clocks start apart: marks travel as absolute times. */
const now = () => performance.timeOrigin + performance.now();

async function open() {
  const module = await WaSQLiteFactory({ locateFile: () => new URL('./wa-sqlite.wasm', import.meta.url).href });
  const sqlite3 = SQLite.Factory(module);
  sqlite3.vfs_register(await AccessHandlePoolVFS.create(POOL_FOLDER, module), true);
  const db = await sqlite3.open_v2(DATABASE, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
  return { sqlite3, db };
}

async function prepared(sqlite3: SQLiteAPI, db: number, sql: string): Promise<number> {
  for await (const stmt of sqlite3.statements(db, sql, { unscoped: true })) return stmt;
  throw new Error(`nothing to prepare: ${sql}`);
}

async function run(sqlite3: SQLiteAPI, stmt: number, values: SQLiteCompatibleType[]) {
  sqlite3.bind_collection(stmt, values);
  if ((await sqlite3.step(stmt)) !== SQLite.SQLITE_DONE) throw new Error('insert did not finish');
  await sqlite3.reset(stmt);
}

const opened = open();
let insert: { rows: number; stmt: number } | null = null;
let insertsEnd = 0;

async function handle(request: FloorRequest): Promise<FloorReply | null> {
  const { sqlite3, db } = await opened;
  switch (request.type) {
    case 'ready':
      return { type: 'ready' };
    case 'begin':
      await sqlite3.exec(db, request.schema);
      await sqlite3.exec(db, 'BEGIN IMMEDIATE');
      insert = { rows: request.batchRows, stmt: await prepared(sqlite3, db, request.insert) };
      return null;
    case 'batch': {
      if (request.rows === insert!.rows) await run(sqlite3, insert!.stmt, request.values);
      else {
        const last = await prepared(sqlite3, db, request.insert!);
        await run(sqlite3, last, request.values);
        await sqlite3.finalize(last);
      }
      insertsEnd = now();
      return null;
    }
    case 'end': {
      await sqlite3.finalize(insert!.stmt);
      await sqlite3.exec(db, request.indexes);
      const indexesEnd = now();
      await sqlite3.exec(db, 'COMMIT');
      const committed = now();
      let stored = 0;
      await sqlite3.exec(db, 'SELECT count(*) FROM products', (row: SQLiteCompatibleType[]) => (stored = Number(row[0])));
      return { type: 'stored', insertsEnd, indexesEnd, committed, stored };
    }
  }
}

// Each request waits for the one before: the engine's calls are asynchronous and must not interleave.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue
    .then(() => handle(data))
    .then(
      (reply) => reply && scope.postMessage(reply),
      (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
    );
};
