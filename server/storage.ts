import Database from 'better-sqlite3';

export type Storage = Database.Database;

/** Opens (and creates) the server's one SQLite file; ':memory:' for tests. */
export function openStorage(file: string): Storage {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);
  return db;
}
