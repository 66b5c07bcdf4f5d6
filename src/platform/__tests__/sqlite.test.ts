/*
 * Runs the shared database port against a file called port.db, then tests the opening queue alone
 * with a fake opener. The port cases go through sqlite.open and look at results with plain
 * queries, so they check behaviour and not internals. The queue case wraps openInTurn in
 * connectionCache and reads a log to tell when each open began.
 */
import { sqlite } from '@/platform/sqlite';
import { connectionCache, openInTurn } from '@/platform/sqlite/connection';
import type { SqlDatabase } from '@/platform/sqlite/types';

describe('SQLite port over better-sqlite3', () => {
  // Every port case uses the same file name, so without this removal the next CREATE TABLE t would
  // meet the table left by the previous case.
  afterEach(() => sqlite.remove('port.db'));

  it('keeps one connection per file and binds every value as a parameter', async () => {
    const db = await sqlite.open('port.db');
    expect(await sqlite.open('port.db')).toBe(db);
    await db.exec('CREATE TABLE t (name TEXT, qty REAL)');
    // Spliced into the SQL text, the quote would close the literal and the rest would drop t;
    // bound as a parameter, it comes back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t VALUES (?, ?)', [hostile, 1.5]);
    expect(await db.all('SELECT name, qty FROM t')).toEqual([{ name: hostile, qty: 1.5 }]);
    expect(await db.first('SELECT name FROM t WHERE name = ?', ['nope'])).toBeNull();
  });

  it('reuses a prepared statement', async () => {
    const db = await sqlite.open('port.db');
    await db.exec('CREATE TABLE t (n INTEGER)');
    const insert = await db.prepare('INSERT INTO t VALUES (?)');
    for (const n of [1, 2, 3]) await insert.run([n]);
    await insert.finalize();
    // 1 + 2 + 3 = 6, so each run of the one statement used its own value.
    expect(await db.first<{ s: number }>('SELECT sum(n) AS s FROM t')).toEqual({ s: 6 });
  });

  it('runs nothing else of the connection inside an exclusive section', async () => {
    const db = await sqlite.open('port.db');
    await db.exec('CREATE TABLE t (n INTEGER)');
    const seen: number[] = [];
    const section = db.exclusive(async (tx) => {
      await tx.run('INSERT INTO t VALUES (1)');
      // The pause gives the event loop to other work while the section is still open. A query let
      // in here would count 1 row, not the 2 expected below.
      await new Promise((r) => setTimeout(r, 20));
      seen.push((await tx.first<{ c: number }>('SELECT count(*) AS c FROM t'))!.c);
      await tx.run('INSERT INTO t VALUES (2)');
    });
    // Issued while the section waits: must run after it, seeing both rows.
    const outside = db.first<{ c: number }>('SELECT count(*) AS c FROM t');
    await section;
    expect(seen).toEqual([1]);
    expect((await outside)!.c).toBe(2);
  });

  it('rolls a failed transaction back whole and keeps serving', async () => {
    const db = await sqlite.open('port.db');
    await db.exec('CREATE TABLE t (n INTEGER)');
    await db.run('INSERT INTO t VALUES (0)');
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        // Thrown after the insert, so row 1 must vanish while row 0, written before the
        // transaction, stays.
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.all('SELECT n FROM t')).toEqual([{ n: 0 }]);
  });

  it('removes the file so the next open starts empty', async () => {
    const db = await sqlite.open('port.db');
    await db.exec('CREATE TABLE t (n INTEGER)');
    await sqlite.remove('port.db');
    const fresh = await sqlite.open('port.db');
    expect(await fresh.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

describe('opening in turn', () => {
  it('opens nothing before the engine is ready, then one database at a time, a failed one not blocking the next', async () => {
    let ready!: () => void;
    // A promise runs its executor at once, so ready is assigned before anything below can call it.
    const readyWait = new Promise<void>((resolve) => (ready = resolve));
    const log: string[] = [];
    let open = 0;
    const openRaw = async (name: string) => {
      // Raised before the wait and lowered after it, so two overlapping opens would log a count of
      // 2.
      open += 1;
      log.push(`${name} starts with ${open} opening`);
      await new Promise((r) => setTimeout(r, 10));
      // Lowered before the throw, or the failed open would still count when b.db starts.
      open -= 1;
      if (name === 'bad.db') throw new Error('cannot open');
      return { name } as unknown as SqlDatabase;
    };
    const cache = connectionCache(openInTurn(() => readyWait, openRaw));
    const opened = Promise.allSettled(['a.db', 'bad.db', 'b.db'].map((name) => cache.open(name)));
    // Twice as long as one fake open takes, so an open that ignored readyWait would already be in
    // the log.
    await new Promise((r) => setTimeout(r, 20));
    expect(log).toEqual([]);
    ready();
    const [a, bad, b] = await opened;
    expect(log).toEqual(['a.db starts with 1 opening', 'bad.db starts with 1 opening', 'b.db starts with 1 opening']);
    expect([a.status, bad.status, b.status]).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The failed one is opened again on the next ask.
    await expect(cache.open('bad.db')).rejects.toThrow('cannot open');
  });
});
