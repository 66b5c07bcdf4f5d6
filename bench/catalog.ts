/**
 * Catalog benchmark: storing a snapshot (and the product alerts' share of it), the catalog list's queries, correcting and the facets,
 * over the stand-in server's seed at 20,000 and 50,000 products, through the
 * Node SQLite adapter (better-sqlite3 behind the same port as the phone's).
 * Every alternative runs in the same process, on the same data, side by side.
 *
 *   npm run bench:catalog            both sizes
 *   npm run bench:catalog -- 20000   one size
 */
import './node-platform';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { createStore } from 'zustand/vanilla';
import { createContext } from '../server/context';
import { seedDatabase } from '../server/seed';
import { createRandom } from '../server/seed/random';
import { snapshotBody } from '../server/services/catalog';
import { openStorage } from '../server/storage';
import { buildVocabulary, correctQuery, correctedQuery } from '../src/catalog/correction/vocabulary';
import { createCatalogDatabase, productRow, type CatalogDatabase } from '../src/catalog/db/database';
import { searchTerms, searchTextOf } from '../src/catalog/db/search';
import { TEXT_INDEX_CLEAR, TEXT_INDEX_FILL, barcodesFill, productInsert } from '../src/catalog/db/sql';
import { setCatalogDatabaseFactory } from '../src/catalog/db/instance';
import { createCatalogFacets } from '../src/catalog/list/facets';
import { CATALOG_PAGE_SIZE } from '../src/catalog/list/listQuery';
import { EMPTY_CATALOG, type CatalogState } from '../src/catalog/sync/catalogSync';
import { parseSnapshot } from '../src/catalog/sync/snapshot';
import type { CatalogSnapshot, ProductFilter } from '../src/catalog/types';
import { serializeConnection } from '../src/platform/sqlite/connection';
import { wrapBetterSqlite } from '../src/platform/sqlite/node';
import type { SqlDatabase } from '../src/platform/sqlite/types';
import { buildMiniSearch, entriesOf, miniSearch, naiveCorrect, plainSearch, stats, type Entry } from './catalog-baselines';
import { benchAlerts } from './catalog-alerts';
import { MIX_CLASSES, makeMix, runListQuery, type MixQuery } from './catalog-mix';

/**
 * Arguments that are not positive numbers are dropped, since Number gives NaN for a word and NaN >
 * 0 is false. An empty list makes main run its two default sizes.
 */
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
/**
 * Applied to each entry of MIX_CLASSES: with 8 classes the mix holds 8 × 80 = 640 queries, and
 * each way runs all of them.
 */
const MIX_PER_CLASS = 80;
const REPLACE_ROUNDS = 5;
/**
 * The first round is a warm-up that benchFacets throws away, so 15 rounds give 14 measured loads.
 */
const FACET_ROUNDS = 15;

// The flag must be set before the new context is made: a context created afterwards has a global
// gc, while the running one does not gain it. So the script needs no --expose-gc on the command
// line.
v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Two decimals below 10 and one from there on: 9.876 prints as "9.88 ms", 12.34 as "12.3 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
const percent = (share: number) => `${(share * 100).toFixed(2)}%`;

/**
 * Each column is as wide as its longest cell, header included; the first is aligned left, the
 * others right. A row needs a cell for every header, because reading the length of a missing one
 * throws.
 */
function table(title: string, header: string[], rows: string[][]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}

/**
 * Awaiting also takes plain values, so synchronous and asynchronous ways are timed through the
 * same path. A rejection passes straight to the caller and yields no time.
 */
async function time<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

/**
 * Measures what the built value keeps alive, not what building it allocated: one collection before
 * gives a clean base, one after removes the temporary objects. The build must be synchronous, or
 * the promise would be measured instead of its result.
 */
function heapOf<T>(build: () => T): { value: T; heap: number; ms: number } {
  gc();
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  const value = build();
  // Taken before the second collection, so that the build time does not include it.
  const elapsed = performance.now() - start;
  gc();
  return { value, heap: process.memoryUsage().heapUsed - before, ms: elapsed };
}

/**
 * Builds the products on an in-memory storage and passes them through the serialized body and
 * parseSnapshot, so the benchmark works on a parsed snapshot and not on the seed's own objects.
 * The fixed date keeps the clock of the run out of the seed.
 */
function seededSnapshot(size: number): CatalogSnapshot {
  const storage = openStorage(':memory:');
  seedDatabase(storage, { size, now: Date.parse('2025-03-01T12:00:00Z') });
  const body = snapshotBody(createContext({ db: storage, seedSize: size }), 'http://127.0.0.1:8787')!.body;
  storage.close();
  return parseSnapshot(body.toString('utf8'));
}

/**
 * The catalog over one better-sqlite3 connection, with that connection's port
 * and raw handle at hand, and a second catalog on the same connection that
 * matches text by LIKE alone.
 */
function openCatalog(file: string): { db: CatalogDatabase; scanOnly: CatalogDatabase; port: SqlDatabase; raw: Database.Database } {
  const raw = new Database(file);
  const port = serializeConnection(wrapBetterSqlite(raw));
  // Both catalogs get the same open connection whenever they open. Removing does nothing here, as
  // main deletes the files together with their folder.
  const driver = { open: async () => port, remove: async () => undefined };
  const db = createCatalogDatabase(driver, path.basename(file));
  const scanOnly = createCatalogDatabase(driver, path.basename(file), { useTextIndex: false });
  // Statements on raw do not pass through the port, so callers await the port's work before they
  // use raw.
  return { db, scanOnly, port, raw };
}

/** The plain way through the port: one prepared single-row insert reused inside one transaction. */
async function singleRowInsert(port: SqlDatabase, snapshot: CatalogSnapshot) {
  await port.transaction(async (tx) => {
    // The rows are deleted in the same transaction as the inserts, so a failed insert brings the
    // former products back.
    await tx.exec('DELETE FROM products');
    const insert = await tx.prepare(productInsert(1));
    // The statement is finalized even when an insert throws, before the transaction callback ends.
    try {
      for (const [i, product] of snapshot.products.entries()) await insert.run(productRow(product, i));
    } finally {
      await insert.finalize();
    }
  });
}

/** The same rows straight into better-sqlite3, synchronously: the engine's own floor. */
function rawInsert(raw: Database.Database, snapshot: CatalogSnapshot) {
  const insert = raw.prepare(productInsert(1));
  // better-sqlite3 transactions take a synchronous function and commit when it returns. The
  // immediate form takes the write lock at the start instead of at the first write.
  raw
    .transaction(() => {
      raw.exec('DELETE FROM products');
      snapshot.products.forEach((product, i) => insert.run(...productRow(product, i)));
    })
    .immediate();
}

/**
 * Times five pieces of work per round on the same file and returns how many times slower replace
 * is than the faster plain insert. The order within a round matters: replace follows the plain
 * ways, so the index and barcode steps refill from a whole stored catalog, and the last round
 * leaves such a catalog for the later benchmarks.
 */
async function benchReplace(size: number, snapshot: CatalogSnapshot, catalog: ReturnType<typeof openCatalog>) {
  const runs = { replace: [] as number[], single: [] as number[], raw: [] as number[], index: [] as number[], barcodes: [] as number[] };
  // Each way starts from an empty journal, so that none pays for writing back the one before it.
  const timed = async (fn: () => Promise<unknown> | unknown) => {
    // The checkpoint happens before the clock starts, so its own cost is in no figure.
    catalog.raw.pragma('wal_checkpoint(TRUNCATE)');
    return (await time(fn))[0];
  };
  for (let round = 0; round < REPLACE_ROUNDS; round += 1) {
    runs.single.push(await timed(() => singleRowInsert(catalog.port, snapshot)));
    runs.raw.push(await timed(() => rawInsert(catalog.raw, snapshot)));
    runs.replace.push(await timed(() => catalog.db.replace(snapshot)));
    // The index's own part of it: emptied and filled again from the stored products.
    runs.index.push(
      await timed(() => catalog.raw.transaction(() => catalog.raw.exec(`${TEXT_INDEX_CLEAR}; ${TEXT_INDEX_FILL}`)).immediate()),
    );
    // Deleting and refilling share one transaction, as with the index above, so the time covers a
    // single commit.
    runs.barcodes.push(
      await timed(() => catalog.raw.transaction(() => catalog.raw.exec(`DELETE FROM product_barcodes; ${barcodesFill()}`)).immediate()),
    );
  }
  const median = (list: number[]) => stats(list).median;
  // The goal's base is the faster of the two plain ways.
  const base = Math.min(median(runs.single), median(runs.raw));
  table(
    `replace at ${size} products (median of ${REPLACE_ROUNDS}, each over a stored catalog)`,
    ['way', 'time', 'vs fastest plain'],
    [
      ['replace (multi-row inserts of 100, trigram index, whole catalog)', ms(median(runs.replace)), ratio(median(runs.replace), base)],
      ['  of which filling the trigram index', ms(median(runs.index)), ratio(median(runs.index), base)],
      ['  of which filling the barcodes from the records', ms(median(runs.barcodes)), ratio(median(runs.barcodes), base)],
      ['plain: single-row prepared insert, one transaction, port', ms(median(runs.single)), ratio(median(runs.single), base)],
      ['plain: single-row prepared insert, better-sqlite3 directly', ms(median(runs.raw)), ratio(median(runs.raw), base)],
    ],
  );
  // With medians of 300 ms for replace, 250 ms for the port and 200 ms for the raw insert, the
  // base is 200 and the result 1.5, which still meets main's goal.
  return median(runs.replace) / base;
}

/** Terms of three characters or more only: where the trigram index may serve. */
const longTerms = (q: MixQuery) => {
  // The length check matters because every() is true for an empty list, which would let browsing
  // queries in. Spreading a term counts code points, not UTF-16 units; one short term is enough to
  // leave the query out.
  const terms = searchTerms(q.filter.text ?? '');
  return terms.length > 0 && terms.every((t) => [...t].length >= 3);
};

/**
 * A way answers a query with the product codes of one page, in order, so that the answers of
 * different ways can be compared directly.
 */
interface Way {
  name: string;
  run: (q: MixQuery) => Promise<string[]>;
}

/**
 * Each way runs the whole mix in its own pass after a collection, so that one
 * way's garbage is not collected inside another's timings. MiniSearch's index
 * is built after the other passes, as the phone holds no such index.
 */
async function timeWay(way: Way, mix: readonly MixQuery[]) {
  // Up to 40 untimed queries warm the way up. The mix is grouped by class, so with 80 per class
  // these all come from the first class.
  for (const q of mix.slice(0, 40)) await way.run(q);
  gc();
  const times: number[] = [];
  const results: string[][] = [];
  // Queries run one after another, so none waits behind another. Entry i of both lists belongs to
  // mix[i], which the summaries rely on.
  for (const q of mix) {
    const [elapsed, codes] = await time(() => way.run(q));
    times.push(elapsed);
    results.push(codes);
  }
  return { times, results };
}

async function benchQueries(
  size: number,
  entries: { value: Entry[]; heap: number; ms: number },
  catalog: ReturnType<typeof openCatalog>,
  fileBytes: number,
  version: string,
) {
  // The size is the random seed, so repeated runs at one size ask the same queries for the same
  // entries.
  const mix = makeMix(entries.value, MIX_PER_CLASS, createRandom(size), CATALOG_PAGE_SIZE);
  // correctedQuery is given a text and a version but no database, so the catalog it reads has to
  // be set here before the first pass. benchCorrection depends on this too.
  setCatalogDatabaseFactory(() => catalog.db);
  const vocabulary = heapOf(() => buildVocabulary(entries.value.map((e) => e.search)));
  const codes = (products: { code: string }[]) => products.map((p) => p.code);
  // Both database ways correct through the same cache and version, so the first correction needed
  // pays for filling it. The app's pass comes first.
  const viaDatabase = (db: CatalogDatabase) => (q: MixQuery) =>
    runListQuery(
      q,
      async (filter, offset) => codes(await db.queryProducts(filter, CATALOG_PAGE_SIZE, offset)),
      (text) => correctedQuery(text, version),
    );
  const app = await timeWay({ name: 'app', run: viaDatabase(catalog.db) }, mix);
  const scan = await timeWay({ name: 'scan', run: viaDatabase(catalog.scanOnly) }, mix);
  // The peers in memory correct a query with the same vocabulary, built once.
  const inMemory = (page: (filter: ProductFilter, offset: number) => string[]) => (q: MixQuery) =>
    runListQuery(q, page, (text) => correctQuery(text, vocabulary.value));
  const plain = await timeWay(
    { name: 'plain', run: inMemory((filter, offset) => plainSearch(entries.value, filter, CATALOG_PAGE_SIZE, offset)) },
    mix,
  );
  const mini = heapOf(() => buildMiniSearch(entries.value));
  const miniRuns = await timeWay(
    { name: 'mini', run: inMemory((filter, offset) => miniSearch(mini.value, filter, CATALOG_PAGE_SIZE, offset)) },
    mix,
  );

  // Counts the picked queries whose pages hold the same codes in the same order; two empty pages
  // count as the same.
  const same = (a: string[][], b: string[][], pick: number[]) => pick.filter((i) => a[i].join() === b[i].join()).length;
  const rows: string[][] = [];
  // Adds one table row for the queries at the picked indexes, read from all four ways alike, and
  // hands back the app's and plain filter's figures for the verdicts.
  const summary = (label: string, pick: number[]) => {
    const at = (list: number[]) => stats(pick.map((i) => list[i]));
    const [a, l, p, m] = [at(app.times), at(scan.times), at(plain.times), at(miniRuns.times)];
    // MiniSearch cannot browse, so its agreement is counted over queries with a text, and a group
    // without any shows a dash.
    const texted = pick.filter((i) => (mix[i].filter.text ?? '').trim() !== '');
    rows.push([
      label,
      String(pick.length),
      ms(a.median),
      ms(a.p95),
      ms(l.median),
      ms(l.p95),
      ms(p.median),
      ms(p.p95),
      ratio(a.median, p.median),
      ratio(a.p95, p.p95),
      `${same(app.results, plain.results, pick)}/${pick.length}`,
      `${same(app.results, scan.results, pick)}/${pick.length}`,
      texted.length > 0 ? `${ms(m.median)} / ${same(app.results, miniRuns.results, texted)}/${texted.length}` : '—',
    ]);
    return { app: a, plain: p };
  };
  const all = mix.map((_, i) => i);
  for (const kind of MIX_CLASSES)
    summary(
      kind,
      all.filter((i) => mix[i].kind === kind),
    );
  // This group cuts across the classes above, so its queries are counted in their own class as
  // well.
  const long = summary(
    'terms of 3+ characters',
    all.filter((i) => longTerms(mix[i])),
  );
  const whole = summary('whole mix', all);
  table(
    `catalog list queries at ${size} products: ${mix.length} queries, pages of ${CATALOG_PAGE_SIZE} (1 to 5), typos through the correction`,
    [
      'class',
      'n',
      'app med',
      'app p95',
      'scan med',
      'scan p95',
      'plain med',
      'plain p95',
      'app/plain med',
      'app/plain p95',
      'same as plain',
      'same as scan',
      'mini med / same',
    ],
    rows,
  );
  console.log(
    '  app: the catalog database as the list uses it (trigram index chosen per query); scan: the same database matching text by LIKE only;\n' +
      '  plain: an in-memory filter with identical results; mini: MiniSearch (prefix, AND), whose first pages differ by design:\n' +
      '  it matches word beginnings only (not inside words or codes) and orders by relevance, not by the catalog order; it cannot browse.',
  );
  // The MiniSearch row adds the entries' time and heap to its own because its index is built from
  // them. The vocabulary row shows just what comes on top of the plain filter.
  table(
    `in-memory alternatives at ${size} products`,
    ['index', 'build', 'heap'],
    [
      ['catalog database (SQLite, no index in the JS heap)', 'replace, above', `0.0 MB (file ${mb(fileBytes)})`],
      ['plain filter: texts and filter fields in an array', ms(entries.ms), mb(entries.heap)],
      ['  + its vocabulary for the correction', ms(vocabulary.ms), mb(vocabulary.heap)],
      ['MiniSearch (prefix, AND) over the same texts', ms(mini.ms + entries.ms), mb(mini.heap + entries.heap)],
    ],
  );
  // A query that differs from both the plain filter and the scan counts once. MiniSearch is left
  // out, as its order is another one by design.
  const differing = all.filter(
    (i) => app.results[i].join() !== plain.results[i].join() || app.results[i].join() !== scan.results[i].join(),
  );
  if (differing.length > 0)
    console.log(
      `  queries whose results differ: ${differing
        .slice(0, 5)
        .map((i) => JSON.stringify(mix[i].filter))
        .join(' | ')}`,
    );
  return { mix, whole, long, differing: differing.length };
}

/**
 * Compares the app's cached correction with a naive scan on the mix's typo texts, and returns the
 * app's p95. It must run after benchQueries, which sets the database that correctedQuery reads.
 */
async function benchCorrection(size: number, db: CatalogDatabase, mix: readonly MixQuery[], version: string) {
  const typos = mix.filter((q) => q.kind === 'typo, corrected').map((q) => q.filter.text ?? '');
  // Reading the texts and building from them are timed apart, to show which part the cost of a
  // first correction comes from.
  const [readMs, texts] = await time(() => db.searchTexts());
  const built = heapOf(() => buildVocabulary(texts));
  // A version of its own, so that this first call reads and builds.
  const [firstMs] = await time(() => correctedQuery(typos[0], `${version}:correction`));
  // The word counts are gathered once before the loop, so the naive way's timings do not include
  // it.
  const counts = new Map<string, number>();
  for (const list of built.value.byLength.values()) for (const w of list) counts.set(w.word, w.count);

  const ours: number[] = [];
  const naive: number[] = [];
  let agree = 0;
  let corrected = 0;
  for (const text of typos) {
    const [oursMs, answer] = await time(() => correctedQuery(text, `${version}:correction`));
    const [naiveMs, reference] = await time(() => naiveCorrect(text, built.value, counts));
    ours.push(oursMs);
    naive.push(naiveMs);
    // Two nulls agree as well: neither way found a correction. The next count takes just the texts
    // that the app did correct.
    if (answer === reference) agree += 1;
    if (answer !== null) corrected += 1;
  }
  const [o, n] = [stats(ours), stats(naive)];
  table(
    `correctedQuery at ${size} products: ${typos.length} typo queries, vocabulary of ${built.value.words.length} words`,
    ['way', 'median', 'p95', 'vs ours p95', 'same answer'],
    [
      ['correctedQuery (cached vocabulary)', ms(o.median), ms(o.p95), '1.00×', `${agree}/${typos.length}`],
      ['naive scan: every word, full table', ms(n.median), ms(n.p95), ratio(n.p95, o.p95), ''],
    ],
  );
  console.log(
    `  vocabulary once per version: searchTexts ${ms(readMs)} + buildVocabulary ${ms(built.ms)} (heap ${mb(built.heap)}); ` +
      `first correctedQuery (reads and builds) ${ms(firstMs)}; ${corrected} of ${typos.length} typo queries corrected`,
  );
  return o.p95;
}

async function benchFacets(size: number, db: CatalogDatabase, version: string) {
  // An empty catalog state marked as having a copy, under this version, is all the facets are
  // given; no sync runs.
  const catalog = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, hasCopy: true, version }));
  const loads: number[] = [];
  for (let round = 0; round < FACET_ROUNDS; round += 1) {
    const [elapsed] = await time(async () => {
      const facets = createCatalogFacets({ db: () => db, catalog });
      await new Promise<void>((resolve) => {
        // The state is checked before subscribing: facets that were ready by then might send no
        // further change, and the promise would stay open. Later notifications do nothing, since a
        // promise resolves once.
        if (facets.getState()) resolve();
        else facets.subscribe(() => resolve());
      });
      // Closed in each round before the next creates its own facets on the same store; the closing
      // is part of the measured time.
      facets.close();
    });
    if (round > 0) loads.push(elapsed);
  }
  const s = stats(loads);
  table(`CatalogFacets load at ${size} products (${loads.length} loads after one warm-up)`, ['median', 'p95'], [[ms(s.median), ms(s.p95)]]);
  return s.p95;
}

/**
 * With the extra fifth of made-up codes this gives 300 + 60 = 360 lookups for each way.
 */
const BARCODE_SAMPLES = 300;

/**
 * A read code's lookup (`findByBarcode`: one read of the barcode key) beside
 * what finding the product costs without it: typing its code into the search
 * (the catalog list's first page), and a scan of the stored records for the
 * code (no barcode table). Known codes, and codes of no product.
 */
async function benchBarcodes(size: number, catalog: ReturnType<typeof openCatalog>, known: readonly string[]) {
  const rng = createRandom(size);
  // A made-up code has 3 + 9 + 1 = 13 digits. Seeding by size gives the same codes on every run.
  const codes = [...known, ...Array.from({ length: known.length / 5 }, () => `759${rng.int(100_000_000, 999_999_999)}0`)];
  // The code is searched for with its JSON quotes around it, so it matches a whole string and not
  // a part of a longer one. Ordering by position matters, as answers are compared as joined lists.
  const scan = catalog.raw.prepare("SELECT data FROM products WHERE data LIKE ? ESCAPE '\\' ORDER BY position");
  // Every way returns product codes, and the first one is the base of the ratio column.
  const ways: [string, (code: string) => Promise<string[]>][] = [
    ['findByBarcode (barcode key)', async (code) => (await catalog.db.findByBarcode(code)).map((p) => p.code)],
    ['the code typed into the search, first page', async (code) => (await catalog.db.queryProducts({ text: code })).map((p) => p.code)],
    [
      'scan of the stored records (LIKE on the JSON)',
      async (code) => (scan.all(`%"${code}"%`) as { data: string }[]).map((row) => (JSON.parse(row.data) as { code: string }).code),
    ],
  ];
  const results = new Map<string, number[]>();
  let differing = 0;
  for (const code of codes) {
    const answers: string[] = [];
    for (const [name, run] of ways) {
      const [elapsed, found] = await time(() => run(code));
      results.set(name, [...(results.get(name) ?? []), elapsed]);
      answers.push(found.join(','));
    }
    // Answers "A1", "A1" and "" make a set of two and count as differing; three empty answers make
    // a set of one and agree.
    if (new Set(answers).size > 1) differing += 1;
  }
  const base = stats(results.get(ways[0][0])!).median;
  table(
    `barcode lookup at ${size} products: ${known.length} seeded codes and ${codes.length - known.length} of no product`,
    ['way', 'median', 'p95', 'vs lookup'],
    ways.map(([name]) => {
      const s = stats(results.get(name)!);
      return [name, ms(s.median), ms(s.p95), ratio(s.median, base)];
    }),
  );
  console.log(`  ${differing} of ${codes.length} codes with differing answers`);
}

/**
 * Seeds, stores and times the replacement; only the catalog database and the
 * in-memory alternatives' texts stay, the parsed snapshot goes.
 */
async function stored(size: number, dir: string) {
  const [seedMs, snapshot] = await time(() => seededSnapshot(size));
  const file = path.join(dir, `catalog-${size}.db`);
  const catalog = openCatalog(file);
  // This first replace is not timed. It creates the stored catalog that the measured rounds then
  // write over, and the file's size is read before those rounds.
  await catalog.db.replace(snapshot);
  const fileBytes = fs.statSync(file).size;
  console.log(`\n=== ${size} products (seed and snapshot ${ms(seedMs)}) ===`);
  const replaceRatio = await benchReplace(size, snapshot, catalog);
  const alerts = await benchAlerts(size, snapshot, catalog.db, catalog.port);
  const entries = heapOf(() => entriesOf(snapshot, searchTextOf));
  const barcodes = snapshot.products.flatMap((p) => p.barcodes ?? []);
  // Samples spread evenly over the whole list: with 3,000 barcodes the indexes run 0, 10, 20 up to
  // 2,990. Fewer barcodes than samples give repeats.
  const known = Array.from({ length: BARCODE_SAMPLES }, (_, i) => barcodes[Math.floor((i * barcodes.length) / BARCODE_SAMPLES)]);
  // The version keys the cached vocabulary; the seeds of both sizes share theirs.
  return { catalog, entries, fileBytes, version: `${snapshot.version}@${size}`, replaceRatio, alerts, known };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-bench-catalog-'));
  console.log(`Catalog benchmark — Node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'} ×${os.cpus().length}, files in ${dir}`);
  const verdicts: string[][] = [];
  try {
    // The sizes run one after another, each with its own file. The steps inside depend on their
    // order: stored fills the catalog, and benchQueries makes the mix that benchCorrection takes
    // its typos from.
    for (const size of SIZES.length > 0 ? SIZES : [20000, 50000]) {
      const { catalog, entries, fileBytes, version, replaceRatio, alerts, known } = await stored(size, dir);
      await benchBarcodes(size, catalog, known);
      const search = await benchQueries(size, entries, catalog, fileBytes, version);
      const correctionP95 = await benchCorrection(size, catalog.db, search.mix, version);
      const facetsP95 = await benchFacets(size, catalog.db, version);
      // Closes the connection under both catalogs, so nothing may query this size afterwards and
      // the file is no longer open when the folder is deleted.
      catalog.raw.close();

      const goal = (met: boolean) => (met ? 'met' : 'NOT met');
      // The goals for large catalogs apply at exactly 50,000; any other size, even a larger one,
      // gets the 4 ms limit and no verdict on alerts.
      const at50k = size === 50000;
      const { whole, long } = search;
      // Verdicts are collected as text and printed together at the end. A goal that is not met
      // shows in the table but does not change the exit code.
      verdicts.push(
        [`${size}: replace ≤ 1.5× the plain insert`, `${replaceRatio.toFixed(2)}×`, goal(replaceRatio <= 1.5)],
        [
          `${size}: alerts < 2% of storing the snapshot`,
          percent(alerts.ofSnapshot),
          at50k ? goal(alerts.ofSnapshot < 0.02) : '(goal at 50,000)',
        ],
        [`${size}: alerts < 2% of applying changes`, percent(alerts.ofChanges), at50k ? goal(alerts.ofChanges < 0.02) : '(goal at 50,000)'],
        [`${size}: whole mix p95 ≤ ${at50k ? 8 : 4} ms`, ms(whole.app.p95), goal(whole.app.p95 <= (at50k ? 8 : 4))],
        ...(at50k ? [[`${size}: whole mix median ≤ 1.5 ms`, ms(whole.app.median), goal(whole.app.median <= 1.5)]] : []),
        [
          `${size}: 3+ character terms, median ≤ the plain filter's`,
          `${ms(long.app.median)} vs ${ms(long.plain.median)}`,
          goal(long.app.median <= long.plain.median),
        ],
        [`${size}: results identical to the plain filter and the scan`, `${search.differing} differing`, goal(search.differing === 0)],
        [`${size}: correctedQuery p95 ≤ 1 ms${at50k ? ' (goal set at 20,000)' : ''}`, ms(correctionP95), goal(correctionP95 <= 1)],
        [`${size}: facets ≤ 30 ms${at50k ? ' (goal set at 20,000)' : ''}`, ms(facetsP95), goal(facetsP95 <= 30)],
      );
    }
    table('goals', ['goal', 'measured', 'verdict'], verdicts);
  } finally {
    // Runs after a failure too, so the databases do not pile up in the temporary folder.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Setting the exit code instead of calling exit lets pending output be written before the process
// ends with 1.
void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
