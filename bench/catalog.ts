/**
 * Catalog benchmark: storing a snapshot, searching, correcting and the facets,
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
import { buildVocabulary, correctedQuery } from '../src/catalog/correction/vocabulary';
import { createCatalogDatabase, productRow, type CatalogDatabase } from '../src/catalog/db/database';
import { searchTextOf } from '../src/catalog/db/search';
import { productInsert } from '../src/catalog/db/sql';
import { setCatalogDatabaseFactory } from '../src/catalog/db/instance';
import { createCatalogFacets } from '../src/catalog/list/facets';
import { CATALOG_PAGE_SIZE } from '../src/catalog/list/listQuery';
import { EMPTY_CATALOG, type CatalogState } from '../src/catalog/sync/catalogSync';
import { parseSnapshot } from '../src/catalog/sync/snapshot';
import type { CatalogSnapshot } from '../src/catalog/types';
import { serializeConnection } from '../src/platform/sqlite/connection';
import { wrapBetterSqlite } from '../src/platform/sqlite/node';
import type { SqlDatabase } from '../src/platform/sqlite/types';
import {
  buildMiniSearch,
  entriesOf,
  makeQueries,
  miniSearch,
  naiveCorrect,
  plainSearch,
  stats,
  type BenchQuery,
  type Entry,
} from './catalog-baselines';

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const QUERY_COUNT = 400;
const REPLACE_ROUNDS = 5;
const FACET_ROUNDS = 15;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

function table(title: string, header: string[], rows: string[][]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}

async function time<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

function heapOf<T>(build: () => T): { value: T; heap: number; ms: number } {
  gc();
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  const value = build();
  const elapsed = performance.now() - start;
  gc();
  return { value, heap: process.memoryUsage().heapUsed - before, ms: elapsed };
}

function seededSnapshot(size: number): CatalogSnapshot {
  const storage = openStorage(':memory:');
  seedDatabase(storage, { size, now: Date.parse('2025-03-01T12:00:00Z') });
  const body = snapshotBody(createContext({ db: storage, seedSize: size }), 'http://127.0.0.1:8787')!.body;
  storage.close();
  return parseSnapshot(body.toString('utf8'));
}

/** The catalog over one better-sqlite3 connection, with that connection's port and raw handle at hand. */
function openCatalog(file: string): { db: CatalogDatabase; port: SqlDatabase; raw: Database.Database } {
  const raw = new Database(file);
  const port = serializeConnection(wrapBetterSqlite(raw));
  const db = createCatalogDatabase({ open: async () => port, remove: async () => undefined }, path.basename(file));
  return { db, port, raw };
}

/** The plain way through the port: one prepared single-row insert reused inside one transaction. */
async function singleRowInsert(port: SqlDatabase, snapshot: CatalogSnapshot) {
  await port.transaction(async (tx) => {
    await tx.exec('DELETE FROM products');
    const insert = await tx.prepare(productInsert(1));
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
  raw
    .transaction(() => {
      raw.exec('DELETE FROM products');
      snapshot.products.forEach((product, i) => insert.run(...productRow(product, i)));
    })
    .immediate();
}

async function benchReplace(size: number, snapshot: CatalogSnapshot, catalog: ReturnType<typeof openCatalog>) {
  const runs = { replace: [] as number[], single: [] as number[], raw: [] as number[] };
  for (let round = 0; round < REPLACE_ROUNDS; round += 1) {
    runs.single.push((await time(() => singleRowInsert(catalog.port, snapshot)))[0]);
    runs.raw.push((await time(() => rawInsert(catalog.raw, snapshot)))[0]);
    runs.replace.push((await time(() => catalog.db.replace(snapshot)))[0]);
  }
  const median = (list: number[]) => stats(list).median;
  // The goal's base is the faster of the two plain ways.
  const base = Math.min(median(runs.single), median(runs.raw));
  table(
    `replace at ${size} products (median of ${REPLACE_ROUNDS}, each over a stored catalog)`,
    ['way', 'time', 'vs fastest plain'],
    [
      ['replace (multi-row inserts of 100, whole catalog)', ms(median(runs.replace)), ratio(median(runs.replace), base)],
      ['plain: single-row prepared insert, one transaction, port', ms(median(runs.single)), ratio(median(runs.single), base)],
      ['plain: single-row prepared insert, better-sqlite3 directly', ms(median(runs.raw)), ratio(median(runs.raw), base)],
    ],
  );
  return median(runs.replace) / base;
}

interface QueryRun {
  sql: number[];
  plain: number[];
  mini: number[];
  mismatches: string[];
}

async function benchQueries(size: number, entries: { value: Entry[]; heap: number; ms: number }, db: CatalogDatabase, fileBytes: number) {
  const queries = makeQueries(entries.value, QUERY_COUNT, createRandom(size));

  // Each way runs over all queries in its own pass after a collection, so that
  // one way's garbage is not collected inside another's timings; the SQL
  // passes run before MiniSearch's index exists, as on the phone, where no
  // such index is held.
  type Pass = [number, string[]][];
  const operations = ['searchProducts', 'queryProducts'] as const;
  const filterOf = (operation: (typeof operations)[number], q: BenchQuery) => (operation === 'searchProducts' ? {} : q.filter);
  const passes = async (run: (operation: (typeof operations)[number], q: BenchQuery) => Promise<string[]> | string[]) => {
    const result = new Map<string, Pass>();
    for (const operation of operations) {
      for (const q of queries.slice(0, 40)) await run(operation, q);
      gc();
      const pass: Pass = [];
      for (const q of queries) pass.push(await time(() => run(operation, q)));
      result.set(operation, pass);
    }
    return result;
  };
  const codes = (products: { code: string }[]) => products.map((p) => p.code);
  const sqlRuns = await passes(async (operation, q) =>
    codes(
      operation === 'searchProducts'
        ? await db.searchProducts(q.text, CATALOG_PAGE_SIZE, 0)
        : await db.queryProducts({ text: q.text, ...q.filter }, CATALOG_PAGE_SIZE, 0),
    ),
  );
  const plainRuns = await passes((operation, q) => plainSearch(entries.value, q.text, filterOf(operation, q), CATALOG_PAGE_SIZE));
  const mini = heapOf(() => buildMiniSearch(entries.value));
  const miniRuns = await passes((operation, q) => miniSearch(mini.value, q.text, filterOf(operation, q), CATALOG_PAGE_SIZE));

  const groups = new Map<string, QueryRun>();
  for (const operation of operations) {
    queries.forEach((q, i) => {
      const key = `${operation}, ${q.terms} term${q.terms === 2 ? 's' : ''}`;
      if (!groups.has(key)) groups.set(key, { sql: [], plain: [], mini: [], mismatches: [] });
      const group = groups.get(key)!;
      const [[sqlMs, got], [plainMs, expected], [miniMs]] = [sqlRuns, plainRuns, miniRuns].map((runs) => runs.get(operation)![i]);
      group.sql.push(sqlMs);
      group.plain.push(plainMs);
      group.mini.push(miniMs);
      if (got.join() !== expected.join()) group.mismatches.push(q.text);
    });
  }

  const kinds = (['hit', 'typo', 'miss'] as const)
    .map((k) => `${queries.filter((q) => q.kind === k).length} ${k === 'miss' ? 'misses' : `${k}s`}`)
    .join(', ');
  const rows: string[][] = [];
  let worstSqlP95 = 0;
  let worstMiniP95 = 0;
  let mismatches = 0;
  for (const [key, group] of groups) {
    const [s, p, m] = [stats(group.sql), stats(group.plain), stats(group.mini)];
    worstSqlP95 = Math.max(worstSqlP95, s.p95);
    worstMiniP95 = Math.max(worstMiniP95, m.p95);
    mismatches += group.mismatches.length;
    rows.push([
      key,
      ms(s.median),
      ms(s.p95),
      ms(m.median),
      ms(m.p95),
      ratio(s.p95, m.p95),
      ms(p.median),
      ms(p.p95),
      ratio(s.p95, p.p95),
      `${group.sql.length - group.mismatches.length}/${group.sql.length}`,
    ]);
  }
  table(
    `search at ${size} products: ${QUERY_COUNT} queries (${kinds}), first page of ${CATALOG_PAGE_SIZE}; queryProducts adds a filter mix`,
    ['operation', 'sql med', 'sql p95', 'mini med', 'mini p95', 'sql/mini p95', 'plain med', 'plain p95', 'sql/plain p95', 'same as plain'],
    rows,
  );
  table(
    `in-memory alternatives at ${size} products`,
    ['index', 'build', 'heap'],
    [
      ['catalog database (SQLite, no index in the JS heap)', 'replace, above', `0.0 MB (file ${mb(fileBytes)})`],
      ['plain filter: texts and filter fields in an array', ms(entries.ms), mb(entries.heap)],
      ['MiniSearch (prefix, AND) over the same texts', ms(mini.ms + entries.ms), mb(mini.heap + entries.heap)],
    ],
  );
  if (mismatches > 0)
    console.log(
      `  results differing from the reference order: ${[...groups.values()]
        .flatMap((g) => g.mismatches)
        .slice(0, 5)
        .join(' | ')}`,
    );
  return { queries, worstSqlP95, worstMiniP95, mismatches };
}

async function benchCorrection(size: number, db: CatalogDatabase, queries: BenchQuery[], version: string) {
  setCatalogDatabaseFactory(() => db);
  const typos = queries.filter((q) => q.kind === 'typo').map((q) => q.text);
  const [readMs, texts] = await time(() => db.searchTexts());
  const built = heapOf(() => buildVocabulary(texts));
  const [firstMs] = await time(() => correctedQuery(typos[0], version));
  const counts = new Map<string, number>();
  for (const list of built.value.byLength.values()) for (const w of list) counts.set(w.word, w.count);

  const ours: number[] = [];
  const naive: number[] = [];
  let agree = 0;
  let corrected = 0;
  for (const text of typos) {
    const [oursMs, answer] = await time(() => correctedQuery(text, version));
    const [naiveMs, reference] = await time(() => naiveCorrect(text, built.value, counts));
    ours.push(oursMs);
    naive.push(naiveMs);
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
  const catalog = createStore<CatalogState>()(() => ({ ...EMPTY_CATALOG, hasCopy: true, version }));
  const loads: number[] = [];
  for (let round = 0; round < FACET_ROUNDS; round += 1) {
    const [elapsed] = await time(async () => {
      const facets = createCatalogFacets({ db: () => db, catalog });
      await new Promise<void>((resolve) => {
        if (facets.getState()) resolve();
        else facets.subscribe(() => resolve());
      });
      facets.close();
    });
    if (round > 0) loads.push(elapsed);
  }
  const s = stats(loads);
  table(`CatalogFacets load at ${size} products (${loads.length} loads after one warm-up)`, ['median', 'p95'], [[ms(s.median), ms(s.p95)]]);
  return s.p95;
}

/**
 * Seeds, stores and times the replacement; only the catalog database and the
 * in-memory alternatives' texts stay, the parsed snapshot goes.
 */
async function stored(size: number, dir: string) {
  const [seedMs, snapshot] = await time(() => seededSnapshot(size));
  const file = path.join(dir, `catalog-${size}.db`);
  const catalog = openCatalog(file);
  await catalog.db.replace(snapshot);
  const fileBytes = fs.statSync(file).size;
  console.log(`\n=== ${size} products (seed and snapshot ${ms(seedMs)}) ===`);
  const replaceRatio = await benchReplace(size, snapshot, catalog);
  const entries = heapOf(() => entriesOf(snapshot, searchTextOf));
  // The version keys the cached vocabulary; the seeds of both sizes share theirs.
  return { catalog, entries, fileBytes, version: `${snapshot.version}@${size}`, replaceRatio };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-bench-catalog-'));
  console.log(`Catalog benchmark — Node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'} ×${os.cpus().length}, files in ${dir}`);
  const verdicts: string[][] = [];
  try {
    for (const size of SIZES.length > 0 ? SIZES : [20000, 50000]) {
      const { catalog, entries, fileBytes, version, replaceRatio } = await stored(size, dir);
      const search = await benchQueries(size, entries, catalog.db, fileBytes);
      const correctionP95 = await benchCorrection(size, catalog.db, search.queries, version);
      const facetsP95 = await benchFacets(size, catalog.db, version);
      catalog.raw.close();

      const goal = (met: boolean) => (met ? 'met' : 'NOT met');
      const at20k = size === 20000;
      verdicts.push(
        [`${size}: replace ratio ≤ 1.3`, replaceRatio.toFixed(2), goal(replaceRatio <= 1.3)],
        [`${size}: search p95 ≤ 4 ms${at20k ? '' : ' (goal set at 20,000)'}`, ms(search.worstSqlP95), goal(search.worstSqlP95 <= 4)],
        [
          `${size}: search p95 below MiniSearch's`,
          `${ms(search.worstSqlP95)} vs ${ms(search.worstMiniP95)}`,
          goal(search.worstSqlP95 < search.worstMiniP95),
        ],
        [`${size}: results in the catalog's order`, `${search.mismatches} differing`, goal(search.mismatches === 0)],
        [`${size}: correctedQuery p95 ≤ 1 ms${at20k ? '' : ' (goal set at 20,000)'}`, ms(correctionP95), goal(correctionP95 <= 1)],
        [`${size}: facets ≤ 30 ms${at20k ? '' : ' (goal set at 20,000)'}`, ms(facetsP95), goal(facetsP95 <= 30)],
      );
    }
    table('goals (worst p95 over the four search rows)', ['goal', 'measured', 'verdict'], verdicts);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
