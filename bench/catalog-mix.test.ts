/*
 * Checks that different routes to the same catalog page agree, over a 20,000-product catalog
 * seeded by the server's own code. The first test runs a generated query mix through a database
 * using its text index, one told not to use it, and an in-memory filter as reference. The second
 * brings one database to a new version by changes and another by a whole snapshot, then compares
 * their answers. In both, a catalog must be stored before the vocabulary is built, since spelling
 * correction draws on the stored search texts. Differing queries are gathered in a list, so one
 * failure shows them together.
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
import { parseSnapshot, readChanges } from '../src/catalog/sync/snapshot';
import { changesBetween } from '../src/catalog/test/fixtures';
import type { CatalogSnapshot, Product } from '../src/catalog/types';
import { serializeConnection } from '../src/platform/sqlite/connection';
import { wrapBetterSqlite } from '../src/platform/sqlite/node';
import { entriesOf, plainSearch } from './catalog-baselines';
import { MIX_CLASSES, makeMix, runListQuery } from './catalog-mix';

// The catalog modules reach the app's platform ports: their memory adapters stand in here (no SQLite port is used).
jest.mock('@/platform/sqlite', () => ({ sqlite: null }));
// Jest's transform lifts these calls above the imports, so the factories fetch their adapter with
// `requireActual` instead of naming an imported binding.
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
 * Also the seed of the random generators: SIZE for the first mix, SIZE + 1 for the edited version,
 * SIZE + 2 for the second mix. Changing it changes the queries as well as the catalog.
 */
const SIZE = 20_000;
/** Pages of the catalog list's size (its module needs the app's platform). */
const CATALOG_PAGE_SIZE = 50;

function seededSnapshot(): CatalogSnapshot {
  const storage = openStorage(':memory:');
  // A fixed `now` keeps the seeding independent of the day the test runs.
  seedDatabase(storage, { size: SIZE, now: Date.parse('2025-03-01T12:00:00Z') });
  const snapshot = parseSnapshot(
    snapshotBody(createContext({ db: storage, seedSize: SIZE }), 'http://127.0.0.1:8787')!.body.toString('utf8'),
  );
  storage.close();
  return snapshot;
}

test("the benchmark's whole mix gives the same results in the same order through the trigram index, the LIKE scan and the in-memory filter", async () => {
  const snapshot = seededSnapshot();

  // Both catalog databases share this one connection, so the single `replace` below fills the
  // tables that both read.
  const port = serializeConnection(wrapBetterSqlite(new Database(':memory:')));
  const driver = { open: async () => port, remove: async () => undefined };
  const indexed = createCatalogDatabase(driver, ':memory:');
  const scanned = createCatalogDatabase(driver, ':memory:', { useTextIndex: false });
  await indexed.replace(snapshot);
  // Without this table the indexed route would have no index to exercise, and the comparison could
  // pass without testing it.
  expect(await port.first("SELECT name FROM sqlite_master WHERE name = 'products_fts'")).toEqual({ name: 'products_fts' });

  const entries = entriesOf(snapshot, searchTextOf);
  const vocabulary = buildVocabulary(await indexed.searchTexts());
  // One correction function serves the three routes, so a difference can't come from the spelling
  // step.
  const correct = (text: string) => correctQuery(text, vocabulary);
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
    // Joining the codes makes order count: the same products in another order differ.
    if (viaIndex.join() !== expected.join() || viaScan.join() !== expected.join()) differing.push(JSON.stringify(query));
    if (expected.length > 0) found += 1;
    // The total doesn't depend on the page, so it is compared for first pages alone.
    if (query.offset === 0) expect(await indexed.countMatching(query.filter)).toBe(await scanned.countMatching(query.filter));
  }
  expect(differing).toEqual([]);
  // The mix finds something for most queries: the comparison is not one of empty pages.
  expect(found).toBeGreaterThan(mix.length * 0.8);
}, 180_000);

test("changes applied to a stored catalog answer the benchmark's whole mix exactly as the whole snapshot of their version", async () => {
  const base = seededSnapshot();
  const rng = createRandom(SIZE + 1);
  // A version that withdraws 1%, reprices and restocks 2%, renames 0.5% and adds 0.5% among the others.
  const products: Product[] = [];
  for (const [i, product] of base.products.entries()) {
    // One roll from 0 to 999 decides a product's fate: 0–9 withdrawn, 10–29 restocked with pricing
    // cleared, 30–34 renamed, the rest kept. Of 20,000 products that is about 200, 400 and 100.
    const roll = rng.int(0, 999);
    if (roll < 10) continue;
    if (roll < 30) products.push({ ...product, stock: { qty: String(rng.int(0, 50)) }, pricing: null });
    else if (roll < 35) products.push({ ...product, name: `${product.name ?? ''} reforzado` });
    else products.push(product);
    // Rolls 995–999 keep the original and put a new product right after it, so additions land
    // throughout the catalog order and not just at its end.
    if (roll >= 995)
      products.push({ ...product, code: `NEW-${i}`, name: `Novedad ${product.name ?? ''}`, brand: { code: 'NUEVA', name: 'Nueva' } });
  }
  const next: CatalogSnapshot = {
    ...base,
    version: `${base.version}.2`,
    brands: [...base.brands, { code: 'NUEVA', name: 'Nueva' }],
    products,
  };

  // Separate in-memory databases, because the two sides must reach the new version independently.
  const port = serializeConnection(wrapBetterSqlite(new Database(':memory:')));
  const otherPort = serializeConnection(wrapBetterSqlite(new Database(':memory:')));
  const updated = createCatalogDatabase({ open: async () => port, remove: async () => undefined }, ':memory:');
  const fresh = createCatalogDatabase({ open: async () => otherPort, remove: async () => undefined }, ':memory:');
  await updated.replace(base);
  // The changes are computed from `base`, so it has to be stored first. They pass through JSON
  // text, which also exercises `readChanges`.
  await updated.applyChanges(readChanges(JSON.stringify(changesBetween(base, next))));
  await fresh.replace(next);

  const entries = entriesOf(next, searchTextOf);
  const vocabulary = buildVocabulary(await fresh.searchTexts());
  // Equal vocabularies are what allow one `correct` to serve both databases below.
  expect(buildVocabulary(await updated.searchTexts())).toEqual(vocabulary);
  const correct = (text: string) => correctQuery(text, vocabulary);
  const mix = makeMix(entries, 40, createRandom(SIZE + 2), CATALOG_PAGE_SIZE);
  // Whole products are compared here, not just codes, so a stale stock, price or name left by the
  // changes shows up.
  const through = (db: CatalogDatabase) => async (filter: Parameters<CatalogDatabase['queryProducts']>[0], offset: number) =>
    (await db.queryProducts(filter, CATALOG_PAGE_SIZE, offset)).map((p) => JSON.stringify(p));
  const differing: string[] = [];
  for (const query of mix) {
    const expected = await runListQuery(query, through(fresh), correct);
    if ((await runListQuery(query, through(updated), correct)).join() !== expected.join()) differing.push(JSON.stringify(query));
    if (query.offset === 0 && (await updated.countMatching(query.filter)) !== (await fresh.countMatching(query.filter)))
      differing.push(`count ${JSON.stringify(query)}`);
  }
  expect(differing).toEqual([]);
  // Pairing the result with the method's name makes a failure say which one differed.
  for (const facet of ['categoryCounts', 'brandCounts', 'listCategories', 'listBrands', 'countProducts'] as const)
    expect([facet, await updated[facet]()]).toEqual([facet, await fresh[facet]()]);
  expect(await updated.readMeta()).toEqual(await fresh.readMeta());
}, 180_000);
