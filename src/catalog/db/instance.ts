import { buildSettings } from '@/platform/appinfo';
import { sqlite, type SqliteDriver } from '@/platform/sqlite';
import { readChanges, readSnapshot } from '../sync/snapshot';
import { createCatalogDatabase, type CatalogDatabase, type CatalogSearchOptions } from './database';

export interface CatalogDatabaseOptions extends CatalogSearchOptions {
  driver?: SqliteDriver;
  name?: string;
}

/** The catalog over "catalog.db" on the platform's SQLite; nothing is opened before the first operation. */
export function createSqliteCatalogDatabase(options: CatalogDatabaseOptions = {}): CatalogDatabase {
  return createCatalogDatabase(options.driver ?? sqlite, options.name, options);
}

let factory: () => CatalogDatabase = () => createSqliteCatalogDatabase();
let instance: CatalogDatabase | null = null;

/** The app's one catalog database, made by the current factory on first use. */
export function catalogDatabase(): CatalogDatabase {
  if (!instance) {
    instance = factory();
    // A benchmark build lets the page time the same queries, and the same storing of bodies, on the database alone.
    if (buildSettings.benchProbe)
      Object.assign(globalThis, { __queltoCatalog: instance, __queltoCatalogBodies: { readSnapshot, readChanges } });
  }
  return instance;
}

/** Replaces the factory; the next `catalogDatabase` call makes a new instance. */
export function setCatalogDatabaseFactory(next: () => CatalogDatabase): void {
  factory = next;
  instance = null;
}
