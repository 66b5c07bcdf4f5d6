/*
 * Seeds a product store, passes its catalog through the server's snapshot body and the client's
 * parser, and runs one generated set of list queries three ways. Two database objects, one using
 * the text index and one not, share a single in-memory connection, so the snapshot is loaded once
 * through the first. A plain array filter over the same snapshot supplies the expected pages.
 * Queries go through the same correction function on all three paths, so that step cannot itself
 * cause a difference.
 */
import Database from 'better-sqlite3';
import { createContext } from '../server/context';
import { seedDatabase } from '../server/seed';
import { createRandom } from '../server/seed/random';
import { snapshotBody } from '../server/services/catalog';
import { openStorage } from '../server/storage';
import { buildVocabulary, correctQuery } from '../src/catalog/correction/vocabulary';
import { createCatalogDatabase, type CatalogDatabase } from '../src/catalog/db/database';
import { searchTextOf } from '../src/catalog/db/search';
import { parseSnapshot } from '../src/catalog/sync/snapshot';
import { serializeConnection } from '../src/platform/sqlite/connection';
import { wrapBetterSqlite } from '../src/platform/sqlite/node';
import { entriesOf, plainSearch } from './catalog-baselines';
import { MIX_CLASSES, makeMix, runListQuery } from './catalog-mix';

// The catalog modules reach the app's platform ports: their memory adapters stand in here (no SQLite port is used).
jest.mock('@/platform/sqlite', () => ({ sqlite: null }));
// Jest hoists these calls above the imports, so the modules imported above already get the memory
// adapters. The factories load them with requireActual because a hoisted factory cannot rely on
// imported bindings.
jest.mock('@/platform/a11y', () => jest.requireActual('@/platform/a11y/memory'));
jest.mock('@/platform/appinfo', () => jest.requireActual('@/platform/appinfo/memory'));
jest.mock('@/platform/appstate', () => jest.requireActual('@/platform/appstate/memory'));
jest.mock('@/platform/downloads', () => jest.requireActual('@/platform/downloads/memory'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/files/memory'));
jest.mock('@/platform/kv', () => jest.requireActual('@/platform/kv/memory'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links/memory'));
jest.mock('@/platform/monitoring', () => jest.requireActual('@/platform/monitoring/memory'));
jest.mock('@/platform/network', () => jest.requireActual('@/platform/network/memory'));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications/memory'));
jest.mock('@/platform/secure', () => jest.requireActual('@/platform/secure/memory'));

/**
 * Also seeds the random generator of the mix, so changing it changes the queries as well as the
 * products.
 */
const SIZE = 20_000;
/** Pages of the catalog list's size (its module needs the app's platform). */
const CATALOG_PAGE_SIZE = 50;

test("the benchmark's whole mix gives the same results in the same order through the trigram index, the LIKE scan and the in-memory filter", async () => {
  const storage = openStorage(':memory:');
  seedDatabase(storage, { size: SIZE, now: Date.parse('2025-03-01T12:00:00Z') });
  const snapshot = parseSnapshot(
    snapshotBody(createContext({ db: storage, seedSize: SIZE }), 'http://127.0.0.1:8787')!.body.toString('utf8'),
  );
  storage.close();

  const port = serializeConnection(wrapBetterSqlite(new Database(':memory:')));
  // Both databases must get this same port: each new ':memory:' connection is its own empty
  // database, and the scanning one would not see the rows loaded below.
  const driver = { open: async () => port, remove: async () => undefined };
  const indexed = createCatalogDatabase(driver, ':memory:');
  const scanned = createCatalogDatabase(driver, ':memory:', { useTextIndex: false });
  await indexed.replace(snapshot);
  // Without this table the two database paths could agree without the index being exercised.
  expect(await port.first("SELECT name FROM sqlite_master WHERE name = 'products_fts'")).toEqual({ name: 'products_fts' });

  const entries = entriesOf(snapshot, searchTextOf);
  // Reads the stored texts, so it has to come after replace.
  const vocabulary = buildVocabulary(await indexed.searchTexts());
  const correct = (text: string) => correctQuery(text, vocabulary);
  // 40 queries for each of 8 classes make 320, with offsets from 0 to 200.
  const mix = makeMix(entries, 40, createRandom(SIZE), CATALOG_PAGE_SIZE);
  expect(new Set(mix.map((q) => q.kind))).toEqual(new Set(MIX_CLASSES));
  const through = (db: CatalogDatabase) => async (filter: Parameters<CatalogDatabase['queryProducts']>[0], offset: number) =>
    (await db.queryProducts(filter, CATALOG_PAGE_SIZE, offset)).map((p) => p.code);

  const differing: string[] = [];
  let found = 0;
  for (const query of mix) {
    const expected = await runListQuery(query, (filter, offset) => plainSearch(entries, filter, CATALOG_PAGE_SIZE, offset), correct);
    const viaIndex = await runListQuery(query, through(indexed), correct);
    const viaScan = await runListQuery(query, through(scanned), correct);
    // Joining the codes compares order as well as content; mismatches are collected so that a
    // failure lists every differing query.
    if (viaIndex.join() !== expected.join() || viaScan.join() !== expected.join()) differing.push(JSON.stringify(query));
    // With 320 queries, the last check needs at least 257 non-empty pages.
    if (expected.length > 0) found += 1;
    // The count does not depend on the page, so first pages suffice; it uses the text as typed,
    // before any correction.
    if (query.offset === 0) expect(await indexed.countMatching(query.filter)).toBe(await scanned.countMatching(query.filter));
  }
  expect(differing).toEqual([]);
  // The mix finds something for most queries: the comparison is not one of empty pages.
  expect(found).toBeGreaterThan(mix.length * 0.8);
}, 180_000);
