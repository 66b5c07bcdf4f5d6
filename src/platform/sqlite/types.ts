/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlParams = readonly SqlValue[];

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** A prepared statement; reuse it for many executions, finalize when done. */
export interface SqlStatement {
  run(params?: SqlParams): Promise<SqlRunResult>;
  all<T>(params?: SqlParams): Promise<T[]>;
  first<T>(params?: SqlParams): Promise<T | null>;
  finalize(): Promise<void>;
}

/** The statements the app runs; every value goes in as a bound parameter. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  first<T>(sql: string, params?: SqlParams): Promise<T | null>;
  prepare(sql: string): Promise<SqlStatement>;
}

/** One connection to one database file. */
export interface SqlDatabase extends SqlExecutor {
  /**
   * Runs fn with no other statement of this connection interleaved: calls made
   * on the database meanwhile wait until fn settles. Use the executor it gets,
   * never the database itself, inside fn (that would wait on itself).
   */
  exclusive<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** exclusive + BEGIN IMMEDIATE … COMMIT, rolled back whole when fn fails. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens database files by name; one connection per name, kept once opened. */
export interface SqliteDriver {
  open(name: string): Promise<SqlDatabase>;
  /**
   * False only when the file surely does not exist, told without starting the engine: then there is nothing
   * to read or empty, and no need to open it. True, or no such operation, may also stand for "cannot tell".
   */
  mayExist?(name: string): Promise<boolean>;
  /** Closes the connection if open and deletes the file (with its journal). */
  remove(name: string): Promise<void>;
  /**
   * Starts the engine without opening a file, for databases soon to be used (in the browser its code, its
   * worker and its pool of files load meanwhile). Never fails: the open that follows meets any failure.
   */
  warm?(): Promise<void>;
}
