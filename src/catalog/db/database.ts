import { type SqlDatabase, type SqlExecutor, type SqliteDriver, type SqlValue } from '@/platform/sqlite';
import type {
  Brand,
  BrandCount,
  CatalogMeta,
  CatalogSnapshot,
  Category,
  CategoryCount,
  DataStatus,
  Product,
  ProductFilter,
  ReceivedChanges,
  ReceivedProduct,
  ReceivedSnapshot,
} from '../types';
import { barcodeForms, typedBarcode } from '../barcode';
import { searchTerms, searchTextOf } from './search';
import {
  BARCODE_TABLE,
  BARCODES_FOLLOW,
  BARCODES_FOLLOW_DROP,
  BARCODES_STORE,
  PRODUCT_BATCH,
  PRODUCT_INDEXES,
  SCHEMA,
  SCHEMA_VERSION,
  TEXT_INDEX,
  TEXT_INDEX_CLEAR,
  TEXT_INDEX_ADD,
  TEXT_INDEX_DELETE,
  TEXT_INDEX_FILL,
  TEXT_INDEX_REMOVE,
  barcodeCodes,
  barcodesFill,
  candidateProbe,
  countQuery,
  productQuery,
  productStore,
  productUpsert,
  recordUpdate,
  recordsInPlace,
  PRODUCT_STORE_VALUES,
  textIndexMatch,
  type StoredFilter,
} from './sql';

export const CATALOG_DB = 'catalog.db';
const DEFAULT_LIMIT = 50;
const CLEAR_TABLES =
  'DELETE FROM product_barcodes; DELETE FROM products; DELETE FROM categories; DELETE FROM brands; DELETE FROM catalog_meta;';
const MIN_CANDIDATE_CAP = 64;

/**
 * How many candidates of the trigram index are worth fetching one by one.
 * A page (`rows`: its offset plus its size) scanned in catalog order stops
 * after about size × rows / matches index entries, while the candidates cost
 * one row each: the two meet near √(size × rows) candidates (measured by the
 * catalog benchmark at 20,000 and 50,000 products). A count has no early
 * stop: it scans the whole narrow index, worth about an eighth of the
 * products in candidate fetches.
 */
function candidateCap(size: number, rows: number | undefined): number {
  return Math.max(MIN_CANDIDATE_CAP, Math.ceil(rows === undefined ? size / 8 : Math.sqrt(size * rows)));
}

/** The offline catalog. Every operation passes the database's failure to its caller. */
export interface CatalogDatabase {
  /**
   * Opens the file, making it and its tables where it does not exist yet, as the first operation would:
   * for a first download, so that the engine starts (in the browser, a download and a worker of its
   * own) while the snapshot arrives rather than after.
   */
  open(): Promise<void>;
  readMeta(): Promise<CatalogMeta | null>;
  /**
   * Makes the stored catalog exactly the snapshot's, or leaves the old one
   * whole. A received snapshot's products are walked (parsed) batch by batch
   * as they are written, and stored as the text they came as.
   */
  replace(snapshot: CatalogSnapshot | ReceivedSnapshot, watched?: readonly string[]): Promise<WatchedStates>;
  /**
   * Makes the stored catalog the one the changes lead to, in one transaction,
   * or leaves it whole: they must start from the stored version, and fail
   * with `ChangesNotApplicable` where they cannot be placed.
   */
  applyChanges(changes: ReceivedChanges, watched?: readonly string[]): Promise<WatchedStates>;
  /** No effect without a stored catalog. */
  saveFreshness(dataStatus: DataStatus | null, sourceDataAt: string | null, checkedAt: string): Promise<void>;
  clear(): Promise<void>;
  getProduct(code: string): Promise<Product | null>;
  /** The products of the codes that are stored, in the order of the codes, read in one statement per few hundred codes. */
  getProducts(codes: readonly string[]): Promise<Product[]>;
  /** The products that carry the code (under any of its recorded forms), in catalog order. */
  findByBarcode(code: string): Promise<Product[]>;
  listProducts(limit?: number, offset?: number): Promise<Product[]>;
  countProducts(): Promise<number>;
  listCategories(): Promise<Category[]>;
  queryProducts(filter: ProductFilter, limit?: number, offset?: number): Promise<Product[]>;
  countMatching(filter: ProductFilter): Promise<number>;
  categoryCounts(): Promise<CategoryCount[]>;
  brandCounts(): Promise<BrandCount[]>;
  searchTexts(): Promise<string[]>;
  listBrands(): Promise<Brand[]>;
}

/** What the alerts read of a watched product. */
export type WatchedProduct = Pick<Product, 'code' | 'name' | 'stock' | 'pricing'>;

/**
 * The watched products as they were stored before a write and after it, read
 * inside its transaction by their codes alone: a code absent from a side was
 * not stored there.
 */
export interface WatchedStates {
  before: ReadonlyMap<string, WatchedProduct>;
  after: ReadonlyMap<string, WatchedProduct>;
}

interface WatchedRow {
  code: string;
  name: unknown;
  qty: unknown;
  tiers: string | null;
}

/** A stored tiers text as tiers; anything else as none (the record was checked when stored). */
function tiersOf(text: string | null): WatchedProduct['pricing'] {
  if (text === null) return null;
  const tiers: unknown = JSON.parse(text);
  return Array.isArray(tiers) ? { tiers } : null;
}

/** Exported for the benchmark, which times these reads apart from the write. Only the fields compared are taken out of the records. */
export async function readWatched(tx: SqlExecutor, codes: readonly string[]): Promise<Map<string, WatchedProduct>> {
  const found = new Map<string, WatchedProduct>();
  for (const part of chunks(codes, CODE_BATCH)) {
    const rows = await tx.all<WatchedRow>(
      "SELECT code, json_extract(data, '$.name') AS name, json_extract(data, '$.stock.qty') AS qty, " +
        "json_extract(data, '$.pricing.tiers') AS tiers " +
        `FROM products WHERE code IN (${part.map(() => '?').join(', ')})`,
      part,
    );
    for (const row of rows) {
      found.set(row.code, {
        code: row.code,
        name: typeof row.name === 'string' ? row.name : null,
        stock: { qty: typeof row.qty === 'string' ? row.qty : null },
        pricing: tiersOf(row.tiers),
      });
    }
  }
  return found;
}

const DATA_STATUSES: readonly string[] = ['current', 'warning', 'expired'];

export function asDataStatus(value: unknown): DataStatus | null {
  return typeof value === 'string' && DATA_STATUSES.includes(value) ? (value as DataStatus) : null;
}

const text = (value: unknown): SqlValue => (value === undefined || value === null ? null : (value as SqlValue));

interface MetaRow {
  version: string;
  generated_at: string;
  data_at: string | null;
  notes: string;
  data_status: string | null;
  source_data_at: string | null;
  checked_at: string | null;
}

function metaFrom(row: MetaRow): CatalogMeta {
  const meta: CatalogMeta = {
    version: row.version,
    generatedAt: row.generated_at,
    dataAt: row.data_at ?? null,
    notes: JSON.parse(row.notes) as Record<string, unknown>,
    dataStatus: asDataStatus(row.data_status),
    sourceDataAt: row.source_data_at ?? null,
  };
  if (row.checked_at != null) meta.checkedAt = row.checked_at;
  return meta;
}

const parseProducts = (rows: { data: string }[]): Product[] => rows.map((row) => JSON.parse(row.data) as Product);

/** The nine values of one product row of the plain insert (`productInsert`), in its column order. */
export function productRow(product: Product, position: number): SqlValue[] {
  return [
    product.code,
    text(product.reference),
    text(product.name),
    text(product.brand?.code),
    text(product.category?.code),
    text(product.subcategory?.code),
    searchTextOf(product),
    position,
    JSON.stringify(product),
  ];
}

function* stringified(products: readonly Product[]): Generator<ReceivedProduct> {
  for (const product of products) yield { product, stored: JSON.stringify(product) };
}

/**
 * Writes the products in batches as they come from the walk, so that only a
 * couple of batches are alive at a time; full batches reuse one statement.
 * The next batch is read while the engine writes the one before (the engine
 * takes statements in the order they are sent). Gives back the products'
 * barcodes as barcode and code pairs, taken from the walked values: the
 * engine would otherwise read every record back and parse it again.
 */
async function insertProducts(tx: SqlExecutor, products: Iterable<ReceivedProduct>): Promise<[string, string][]> {
  const full = await tx.prepare(productStore(PRODUCT_BATCH));
  let writing: Promise<unknown> = Promise.resolve();
  const barcodes: [string, string][] = [];
  try {
    let params: SqlValue[] = [];
    let position = 0;
    for (const { product, stored } of products) {
      params.push(searchTextOf(product), position, stored);
      if (Array.isArray(product.barcodes)) {
        for (const barcode of product.barcodes) if (typeof barcode === 'string' && barcode !== '') barcodes.push([barcode, product.code]);
      }
      position += 1;
      if (position % PRODUCT_BATCH === 0) {
        const sent = full.run(params);
        // Its failure is taken where it is awaited; until then it must not count as unhandled.
        sent.catch(() => undefined);
        params = [];
        // At most one batch waits behind the one being written.
        await writing;
        writing = sent;
      }
    }
    await writing;
    if (params.length > 0) await tx.run(productStore(position % PRODUCT_BATCH), params);
  } finally {
    // A failed walk or batch: the batch still under way settles before the statement goes.
    await writing.catch(() => undefined);
    await full.finalize();
  }
  return barcodes;
}

/** Rows per multi-row insert of categories or brands: one statement each for any usual catalog. */
const OUTLINE_BATCH = 1000;

/** Inserts the rows (each `columns` values) in statements of many rows: in the browser each statement is a trip to the worker. */
async function insertRows(tx: SqlExecutor, insert: string, columns: number, rows: SqlValue[][]): Promise<void> {
  const row = `(${new Array(columns).fill('?').join(', ')})`;
  for (const part of chunks(rows, OUTLINE_BATCH)) await tx.run(`${insert} VALUES ${part.map(() => row).join(', ')}`, part.flat());
}

async function writeCategories(tx: SqlExecutor, categories: readonly Category[]): Promise<void> {
  const rows: SqlValue[][] = [];
  for (const category of categories) {
    rows.push([text(category.code), text(category.name), null, rows.length]);
    for (const sub of category.subcategories ?? []) rows.push([text(sub.code), text(sub.name), text(category.code), rows.length]);
  }
  await insertRows(tx, 'INSERT INTO categories (code, name, parent_code, position)', 4, rows);
}

async function writeBrands(tx: SqlExecutor, brands: readonly Brand[]): Promise<void> {
  const rows = brands.map((brand, position): SqlValue[] => [text(brand.code), text(brand.name), position]);
  await insertRows(tx, 'INSERT INTO brands (code, name, position)', 3, rows);
}

/**
 * Page cache while a snapshot is written, in KiB. The default 2 MB holds some thirty 64 KB pages, fewer
 * than the position and search indexes take, so their pages went to the file and were read back again
 * and again before the commit wrote them once more (in the browser, 0.9× the storing time at 50,000
 * products, 0.75× over a stored catalog; 32 MB did no better).
 */
const SNAPSHOT_CACHE_KIB = 8192;

/** Whether a cache of `cacheSize` (as the pragma gives it) is smaller than `kib`: one counted in pages is left as it is. */
const smallerCache = (cacheSize: number, kib: number) => cacheSize < 0 && cacheSize > -kib;

/** `resized` gets the cache size to go back to once the transaction has ended (see `writeChanges`). */
async function writeSnapshot(
  tx: SqlExecutor,
  snapshot: CatalogSnapshot | ReceivedSnapshot,
  textIndex: boolean,
  resized: (cacheSize: number) => void,
): Promise<void> {
  const cache = (await tx.first<{ cache_size: number }>('PRAGMA cache_size'))?.cache_size ?? 0;
  const resize = smallerCache(cache, SNAPSHOT_CACHE_KIB);
  if (resize) resized(cache);
  await tx.exec(`${resize ? `PRAGMA cache_size = -${SNAPSHOT_CACHE_KIB};` : ''} ${CLEAR_TABLES}`);
  if (textIndex) await tx.exec(TEXT_INDEX_CLEAR);
  await writeCategories(tx, snapshot.categories);
  await writeBrands(tx, snapshot.brands);
  const barcodes = await insertProducts(tx, 'eachProduct' in snapshot ? snapshot.eachProduct() : stringified(snapshot.products));
  if (barcodes.length > 0) await tx.run(BARCODES_STORE, [JSON.stringify(barcodes)]);
  if (textIndex) await tx.exec(TEXT_INDEX_FILL);
  await tx.run('INSERT INTO catalog_meta (id, version, generated_at, data_at, notes) VALUES (1, ?, ?, ?, ?)', [
    snapshot.version,
    snapshot.generatedAt,
    text(snapshot.dataAt),
    JSON.stringify(snapshot.notes),
  ]);
}

/** Changes that cannot be applied to the stored catalog: the whole snapshot is to be taken instead. */
export class ChangesNotApplicable extends Error {
  constructor(reason: string) {
    super(`Catalog changes not applicable: ${reason}`);
    this.name = 'ChangesNotApplicable';
  }
}

/** Codes per statement that lists them. */
const CODE_BATCH = 500;
/**
 * Changed products per round of statements: in the browser every statement
 * is a trip to the SQLite worker, so the rounds are as large as the
 * statements' parameters allow (three a product at most, of 32,766).
 */
const CHANGE_BATCH = 1000;

function* chunks<T>(items: readonly T[], size: number): Generator<T[]> {
  for (let i = 0; i < items.length; i += size) yield items.slice(i, i + size);
}

interface StoredRow {
  id: number;
  code: string;
  reference: string | null;
  name: string | null;
  brand_code: string | null;
  category_code: string | null;
  subcategory_code: string | null;
  search: string;
}

/** Whether the product's own columns (all but its record) are those stored. */
const sameColumns = (row: StoredRow, product: Product, search: string) =>
  row.search === search &&
  row.reference === text(product.reference) &&
  row.name === text(product.name) &&
  row.brand_code === text(product.brand?.code) &&
  row.category_code === text(product.category?.code) &&
  row.subcategory_code === text(product.subcategory?.code);

/**
 * Puts a batch of changed products in place of the stored ones (kept in
 * their position), and added ones at their positions; the trigram index
 * follows every search text that changes or arrives. A product whose
 * columns stay (a new price or stock: most changes) has only its record
 * rewritten, which leaves every index but the stock one alone; when the
 * whole batch is such, that is its one statement (in the browser every
 * statement is a trip to the SQLite worker). Otherwise the batch is sorted
 * out by what is stored; records rewritten by the first try are then only
 * rewritten again.
 */
async function upsertProducts(tx: SqlExecutor, batch: { change: ReceivedProduct; position: number | null }[], textIndex: boolean) {
  if (batch[0].position === null) {
    // First as if every product kept its columns: one statement, and done when all were so.
    const params = batch.flatMap(({ change }) => [change.product.code, searchTextOf(change.product), change.stored]);
    if ((await tx.run(recordsInPlace(batch.length), params)).changes === batch.length) return;
  }
  const codes = batch.map(({ change }) => change.product.code);
  const found = new Map(
    (
      await tx.all<StoredRow>(
        'SELECT rowid AS id, code, reference, name, brand_code, category_code, subcategory_code, search FROM products ' +
          `WHERE code IN (${codes.map(() => '?').join(', ')})`,
        codes,
      )
    ).map((row) => [row.code, row]),
  );
  const records: SqlValue[] = [];
  const rows: SqlValue[] = [];
  const indexed: string[] = [];
  for (const { change, position } of batch) {
    const stored = found.get(change.product.code);
    if (!stored && position === null) throw new ChangesNotApplicable(`${change.product.code} is neither stored nor added`);
    const search = searchTextOf(change.product);
    if (stored && position === null && sameColumns(stored, change.product, search)) {
      records.push(stored.id, change.stored);
      continue;
    }
    if (textIndex && stored?.search !== search) {
      if (stored) await tx.run(TEXT_INDEX_DELETE, [stored.id, stored.search]);
      indexed.push(change.product.code);
    }
    rows.push(search, position ?? 0, change.stored);
  }
  if (records.length > 0) await tx.run(recordUpdate(records.length / 2), records);
  if (rows.length > 0) await tx.run(productUpsert(rows.length / PRODUCT_STORE_VALUES, batch[0].position !== null), rows);
  for (const part of chunks(indexed, CODE_BATCH)) await tx.run(`${TEXT_INDEX_ADD} WHERE code IN (${part.map(() => '?').join(', ')})`, part);
}

async function removeProducts(tx: SqlExecutor, codes: readonly string[], textIndex: boolean) {
  for (const part of chunks(codes, CODE_BATCH)) {
    const list = `(${part.map(() => '?').join(', ')})`;
    if (textIndex) await tx.run(`${TEXT_INDEX_REMOVE} WHERE code IN ${list}`, part);
    await tx.run(`DELETE FROM products WHERE code IN ${list}`, part);
  }
}

/** Where an added product goes: between the one it follows and the next, or ahead of all. */
async function positionAfter(tx: SqlExecutor, code: string, after: string | null): Promise<number> {
  let previous: number;
  if (after === null) {
    previous = ((await tx.first<{ p: number | null }>('SELECT MIN(position) AS p FROM products'))?.p ?? 1) - 2;
  } else {
    const row = await tx.first<{ p: number }>('SELECT position AS p FROM products WHERE code = ?', [after]);
    if (!row) throw new ChangesNotApplicable(`${code} follows ${after}, which is not stored`);
    previous = row.p;
  }
  const next = (await tx.first<{ p: number | null }>('SELECT MIN(position) AS p FROM products WHERE position > ?', [previous]))?.p ?? null;
  const position = next === null ? previous + 1 : (previous + next) / 2;
  // Halving runs out after some fifty additions at one place: then the snapshot puts everything in order again.
  if (!(position > previous) || (next !== null && !(position < next))) throw new ChangesNotApplicable(`no room after ${after}`);
  return position;
}

/** The products, outline and removals of the changes, once the stored version is theirs. */
async function placeChanges(tx: SqlExecutor, changes: ReceivedChanges, textIndex: boolean): Promise<void> {
  await removeProducts(tx, changes.removed, textIndex);
  if (changes.categories) {
    await tx.exec('DELETE FROM categories');
    await writeCategories(tx, changes.categories);
  }
  if (changes.brands) {
    await tx.exec('DELETE FROM brands');
    await writeBrands(tx, changes.brands);
  }
  const added = new Map(changes.added.map((entry) => [entry.code, entry.after]));
  const removed = new Set(changes.removed);
  const leftOut: string[] = [];
  let batch: { change: ReceivedProduct; position: null }[] = [];
  const flush = async () => {
    if (batch.length > 0) await upsertProducts(tx, batch, textIndex);
    batch = [];
  };
  for (const change of changes.eachChange()) {
    if ('leftOut' in change) {
      leftOut.push(change.leftOut);
      continue;
    }
    const { code } = change.product;
    if (removed.has(code)) throw new ChangesNotApplicable(`${code} is both removed and changed`);
    const after = added.get(code);
    if (after === undefined) {
      batch.push({ change, position: null });
      if (batch.length === CHANGE_BATCH) await flush();
      continue;
    }
    // The one it follows may be in the batch not yet written.
    await flush();
    await upsertProducts(tx, [{ change, position: await positionAfter(tx, code, after) }], textIndex);
    added.delete(code);
  }
  await flush();
  if (added.size > 0) throw new ChangesNotApplicable(`${[...added.keys()][0]} is added but not sent`);
  await removeProducts(tx, leftOut, textIndex);
}

/**
 * The page cache (KiB) while changes are applied. Nearly every changed
 * product sits on a page of its own; with a small cache the changed pages are
 * written out mid-transaction, each time after a sync of the journal, and
 * read again: in the browser every sync and every page is a call to its file
 * system, and those calls were most of the time of applying. The cache holds
 * only the pages read.
 */
const CHANGES_CACHE_KIB = 32768;

/**
 * `resized` gets the cache size to go back to once the transaction has
 * ended: the changed pages stay in the cache until the commit writes them,
 * and any page read meanwhile by a smaller cache would write them out one by
 * one.
 */
async function writeChanges(
  tx: SqlExecutor,
  changes: ReceivedChanges,
  textIndex: boolean,
  resized: (cacheSize: number) => void,
): Promise<void> {
  const meta = await tx.first<{ version: string; cache: number }>(
    'SELECT version, (SELECT cache_size FROM pragma_cache_size) AS cache FROM catalog_meta WHERE id = 1',
  );
  if (meta?.version !== changes.since) throw new ChangesNotApplicable(`they start from ${changes.since}, the stored is ${meta?.version}`);
  const resize = smallerCache(meta.cache, CHANGES_CACHE_KIB);
  if (resize) resized(meta.cache);
  // Gone with the transaction should it fail.
  await tx.exec(`${resize ? `PRAGMA cache_size = -${CHANGES_CACHE_KIB};` : ''} ${BARCODES_FOLLOW}`);
  await placeChanges(tx, changes, textIndex);
  await tx.run('UPDATE catalog_meta SET version = ?, generated_at = ?, data_at = ?, notes = ? WHERE id = 1', [
    changes.version,
    changes.generatedAt,
    text(changes.dataAt),
    JSON.stringify(changes.notes),
  ]);
  await tx.exec(BARCODES_FOLLOW_DROP);
}

function treeFrom(rows: { code: string; name: string | null; parent_code: string | null }[]): Category[] {
  const result: Category[] = [];
  const byCode = new Map<string, Category>();
  for (const row of rows) {
    if (row.parent_code == null) {
      const category: Category = { code: row.code, name: row.name, subcategories: [] };
      result.push(category);
      byCode.set(row.code, category);
    } else {
      // A subcategory met before its category is dropped.
      byCode.get(row.parent_code)?.subcategories.push({ code: row.code, name: row.name });
    }
  }
  return result;
}

/**
 * A file stored by an earlier version of the app has its indexes of another
 * definition made again, in one transaction: the rows stay as they are.
 */
async function upgradeIndexes(db: SqlDatabase): Promise<void> {
  const rows = await db.all<{ name: string; sql: string | null }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'products'",
  );
  const found = new Map(rows.map((row) => [row.name, row.sql]));
  const stale = PRODUCT_INDEXES.filter((index) => found.get(index.name) !== index.sql);
  if (stale.length === 0) return;
  await db.transaction(async (tx) => {
    for (const index of stale) await tx.exec(`DROP INDEX IF EXISTS ${index.name}; ${index.sql};`);
  });
}

/** A file stored before products had barcodes gets their table, filled from the stored records in one transaction. */
async function upgradeBarcodes(db: SqlDatabase): Promise<void> {
  if (await db.first("SELECT 1 AS found FROM sqlite_master WHERE name = 'product_barcodes'")) return;
  await db.transaction(async (tx) => {
    await tx.exec(BARCODE_TABLE);
    await tx.exec(barcodesFill());
  });
}

/**
 * Whether the file has a usable trigram index, making it first where the
 * engine has FTS5 (a new file, or one stored before the index existed: then
 * filled from the stored products in the same transaction, so the index is
 * whole or absent). An engine without FTS5 refuses the table: plain scans then.
 */
async function openTextIndex(db: SqlDatabase): Promise<boolean> {
  try {
    if (await db.first("SELECT 1 AS found FROM sqlite_master WHERE name = 'products_fts'")) {
      await db.all('SELECT rowid FROM products_fts LIMIT 0');
      return true;
    }
    await db.transaction(async (tx) => {
      await tx.exec(TEXT_INDEX);
      await tx.exec(TEXT_INDEX_FILL);
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Where the engine keeps no write-ahead log (the browser's file system
 * refuses it), the rollback journal stays between transactions, each commit
 * clearing only its header: deleting it truncated the file, which cost as
 * much as the writes of a small catalog update. A connection setting, made
 * on every opening.
 */
async function keepJournal(db: SqlDatabase): Promise<void> {
  const row = await db.first<{ journal_mode: string }>('PRAGMA journal_mode');
  if (row?.journal_mode === 'delete') await db.exec('PRAGMA journal_mode = PERSIST');
}

export interface CatalogSearchOptions {
  /**
   * False: text is always matched by the plain scan, even where the file has
   * the trigram index (which every write still keeps in step). For
   * comparisons in tests and the benchmark.
   */
  useTextIndex?: boolean;
}

/** The catalog in the named file of driver; the file is first touched by the first operation. */
export function createCatalogDatabase(
  driver: SqliteDriver,
  name: string = CATALOG_DB,
  options: CatalogSearchOptions = {},
): CatalogDatabase {
  let opening: Promise<SqlDatabase> | null = null;
  /** The open file has the trigram index, kept in step by every write. */
  let textIndex = false;
  /** Products stored, read once per catalog for the candidate cap. */
  let stored: Promise<number> | null = null;

  async function openOnce(): Promise<SqlDatabase> {
    const db = await driver.open(name);
    const row = await db.first<{ user_version: number }>('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      await db.exec(SCHEMA);
      await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    } else if (version === SCHEMA_VERSION) {
      await upgradeIndexes(db);
      await upgradeBarcodes(db);
    } else {
      throw new Error(`Catalog schema ${version} != ${SCHEMA_VERSION}`);
    }
    textIndex = await openTextIndex(db);
    await keepJournal(db);
    return db;
  }

  // A file that cannot be used (foreign version, damaged) is thrown away and
  // made again once; the catalog is only ever a copy of the server's.
  async function open(): Promise<SqlDatabase> {
    try {
      return await openOnce();
    } catch {
      await driver.remove(name).catch(() => undefined);
      return openOnce();
    }
  }

  function connection(): Promise<SqlDatabase> {
    if (!opening) {
      const attempt = open();
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  }

  /**
   * The connection, or null while the file was never made: a first start, signed out, reads no meta and
   * empties nothing without starting the engine (in the browser, a download of its own).
   */
  async function existing(): Promise<SqlDatabase | null> {
    if (opening || (await driver.mayExist?.(name)) !== false || opening) return connection();
    return null;
  }

  const productCount = async (db: SqlDatabase) => (await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM products'))?.n ?? 0;

  /**
   * The index query for this filter's text, or null for the scan: no index,
   * no term of three characters, or so many candidates (common trigrams) that
   * the scan is cheaper. Chosen per query by a capped count of candidates.
   */
  async function indexMatch(db: SqlDatabase, filter: ProductFilter, rows?: number): Promise<string | null> {
    if (!textIndex || options.useTextIndex === false) return null;
    const match = textIndexMatch(searchTerms(filter.text ?? ''));
    if (match === null) return null;
    if (!stored) {
      const reading = productCount(db);
      stored = reading;
      reading.catch(() => {
        if (stored === reading) stored = null;
      });
    }
    const cap = candidateCap(await stored, rows);
    const probe = candidateProbe(match, cap);
    const row = await db.first<{ n: number }>(probe.sql, probe.params);
    return (row?.n ?? 0) < cap ? match : null;
  }

  /**
   * The filter with the products whose barcode the text is, when it may be
   * one and some are: those match it besides the text's own matches (then
   * without the trigram index, which knows only search texts).
   */
  async function withBarcoded(db: SqlDatabase, filter: ProductFilter): Promise<StoredFilter> {
    const code = typedBarcode(filter.text ?? '');
    if (code === null) return filter;
    const forms = barcodeForms(code);
    const rows = await db.all<{ id: number }>(`SELECT rowid AS id FROM products WHERE code IN (${barcodeCodes(forms.length)})`, forms);
    return rows.length === 0 ? filter : { ...filter, barcoded: rows.map((row) => row.id) };
  }

  const page = async (filter: ProductFilter, limit: number, offset: number) => {
    const db = await connection();
    const searched = await withBarcoded(db, filter);
    const match = searched.barcoded ? null : await indexMatch(db, filter, offset + limit);
    const query = productQuery(searched, limit, offset, match, match === null);
    return parseProducts(await db.all<{ data: string }>(query.sql, query.params));
  };

  const count = async (filter: ProductFilter) => {
    const db = await connection();
    const searched = await withBarcoded(db, filter);
    const query = countQuery(searched, searched.barcoded ? null : await indexMatch(db, filter));
    const row = await db.first<{ n: number }>(query.sql, query.params);
    return row?.n ?? 0;
  };

  /**
   * One transaction that changes the products, with the watched products read
   * on both sides of it; the count read for the candidate cap is read again after it.
   */
  const write = async (body: (tx: SqlExecutor) => Promise<void>, watched: readonly string[]): Promise<WatchedStates> => {
    const db = await connection();
    const states: WatchedStates = { before: new Map(), after: new Map() };
    try {
      await db.transaction(async (tx) => {
        if (watched.length > 0) states.before = await readWatched(tx, watched);
        await body(tx);
        if (watched.length > 0) states.after = await readWatched(tx, watched);
      });
    } finally {
      stored = null;
    }
    return states;
  };

  /** `write` for a body that may enlarge the page cache: the size it had comes back after the transaction. */
  const resizedWrite = async (
    body: (tx: SqlExecutor, resized: (cacheSize: number) => void) => Promise<void>,
    watched: readonly string[],
  ): Promise<WatchedStates> => {
    let cacheSize: number | null = null;
    try {
      return await write((tx) => body(tx, (size) => (cacheSize = size)), watched);
    } finally {
      // Should this fail, the cache only stays larger.
      if (cacheSize !== null) await (await connection()).exec(`PRAGMA cache_size = ${cacheSize}`).catch(() => undefined);
    }
  };

  return {
    async open() {
      await connection();
    },
    async readMeta() {
      const db = await existing();
      const row = db && (await db.first<MetaRow>('SELECT * FROM catalog_meta WHERE id = 1'));
      return row ? metaFrom(row) : null;
    },
    replace: (snapshot, watched = []) => resizedWrite((tx, resized) => writeSnapshot(tx, snapshot, textIndex, resized), watched),
    applyChanges: (changes, watched = []) => resizedWrite((tx, resized) => writeChanges(tx, changes, textIndex, resized), watched),
    async saveFreshness(dataStatus, sourceDataAt, checkedAt) {
      await (
        await connection()
      ).run('UPDATE catalog_meta SET data_status = ?, source_data_at = ?, checked_at = ? WHERE id = 1', [
        dataStatus,
        sourceDataAt,
        checkedAt,
      ]);
    },
    async clear() {
      const db = await existing();
      if (!db) return;
      try {
        // Products first: should the batch stop half-way, the index holds more
        // than the products, never less, and stays a true narrowing.
        await db.exec(textIndex ? `${CLEAR_TABLES} ${TEXT_INDEX_CLEAR};` : CLEAR_TABLES);
      } finally {
        stored = null;
      }
    },
    async getProduct(code) {
      const row = await (await connection()).first<{ data: string }>('SELECT data FROM products WHERE code = ?', [code]);
      return row ? (JSON.parse(row.data) as Product) : null;
    },
    async getProducts(codes) {
      const db = await connection();
      const found = new Map<string, Product>();
      for (const part of chunks([...new Set(codes)], CODE_BATCH)) {
        const rows = await db.all<{ code: string; data: string }>(
          `SELECT code, data FROM products WHERE code IN (${part.map(() => '?').join(', ')})`,
          part,
        );
        for (const row of rows) found.set(row.code, JSON.parse(row.data) as Product);
      }
      return codes.flatMap((code) => found.get(code) ?? []);
    },
    async findByBarcode(code) {
      const forms = barcodeForms(code);
      const sql = `SELECT data FROM products WHERE code IN (${barcodeCodes(forms.length)}) ORDER BY position`;
      return parseProducts(await (await connection()).all<{ data: string }>(sql, forms));
    },
    listProducts: (limit = DEFAULT_LIMIT, offset = 0) => page({}, limit, offset),
    countProducts: () => count({}),
    async listCategories() {
      return treeFrom(await (await connection()).all('SELECT code, name, parent_code FROM categories ORDER BY position'));
    },
    queryProducts: (filter, limit = DEFAULT_LIMIT, offset = 0) => page(filter, limit, offset),
    countMatching: (filter) => count(filter),
    async categoryCounts() {
      return (await connection()).all<CategoryCount>(
        'SELECT category_code AS category, subcategory_code AS subcategory, COUNT(*) AS count FROM products GROUP BY category_code, subcategory_code',
      );
    },
    async brandCounts() {
      return (await connection()).all<BrandCount>(
        // Counting the joined brand code (not the product code) keeps the join inside the brand index.
        'SELECT b.code AS code, b.name AS name, COUNT(p.brand_code) AS count FROM brands AS b LEFT JOIN products AS p ON p.brand_code = b.code ' +
          'GROUP BY b.code ORDER BY count DESC, b.position',
      );
    },
    async searchTexts() {
      const rows = await (await connection()).all<{ search: string }>('SELECT search FROM products ORDER BY position');
      return rows.map((row) => row.search);
    },
    async listBrands() {
      return (await connection()).all<Brand>('SELECT code, name FROM brands ORDER BY position');
    },
  };
}
