import type { SqlDatabase, SqlExecutor, SqliteDriver, SqlValue } from '@/platform/sqlite';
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
  ReceivedProduct,
  ReceivedSnapshot,
} from '../types';
import { searchTerms, searchTextOf } from './search';
import { PRODUCT_BATCH, SCHEMA, SCHEMA_VERSION, countQuery, productInsert, productQuery } from './sql';

export const CATALOG_DB = 'catalog.db';
const DEFAULT_LIMIT = 50;
const CLEAR_TABLES = 'DELETE FROM products; DELETE FROM categories; DELETE FROM brands; DELETE FROM catalog_meta;';

/** The offline catalog. Every operation passes the database's failure to its caller. */
export interface CatalogDatabase {
  readMeta(): Promise<CatalogMeta | null>;
  /**
   * Makes the stored catalog exactly the snapshot's, or leaves the old one
   * whole. A received snapshot's products are walked (parsed) batch by batch
   * as they are written, and stored as the text they came as.
   */
  replace(snapshot: CatalogSnapshot | ReceivedSnapshot): Promise<void>;
  /** No effect without a stored catalog. */
  saveFreshness(dataStatus: DataStatus | null, sourceDataAt: string | null, checkedAt: string): Promise<void>;
  clear(): Promise<void>;
  getProduct(code: string): Promise<Product | null>;
  listProducts(limit?: number, offset?: number): Promise<Product[]>;
  searchProducts(text: string, limit?: number, offset?: number): Promise<Product[]>;
  countProducts(): Promise<number>;
  listCategories(): Promise<Category[]>;
  queryProducts(filter: ProductFilter, limit?: number, offset?: number): Promise<Product[]>;
  countMatching(filter: ProductFilter): Promise<number>;
  categoryCounts(): Promise<CategoryCount[]>;
  brandCounts(): Promise<BrandCount[]>;
  searchTexts(): Promise<string[]>;
  listBrands(): Promise<Brand[]>;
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

/** Runs body with one prepared statement, released whether body succeeds or fails. */
async function withStatement(tx: SqlExecutor, sql: string, body: (run: (params: SqlValue[]) => Promise<unknown>) => Promise<void>) {
  const statement = await tx.prepare(sql);
  try {
    await body((params) => statement.run(params));
  } finally {
    await statement.finalize();
  }
}

/** The nine values of one product row, in the column order of the insert; `stored` is the record's JSON (text or UTF-8 bytes). */
function rowOf(product: Product, position: number, stored: string | Uint8Array): SqlValue[] {
  return [
    product.code,
    text(product.reference),
    text(product.name),
    text(product.brand?.code),
    text(product.category?.code),
    text(product.subcategory?.code),
    searchTextOf(product),
    position,
    stored,
  ];
}

/** The row of a product that is stored as its own JSON text. */
export const productRow = (product: Product, position: number): SqlValue[] => rowOf(product, position, JSON.stringify(product));

function* stringified(products: readonly Product[]): Generator<ReceivedProduct> {
  for (const product of products) yield { product, stored: JSON.stringify(product) };
}

/**
 * Writes the products in batches as they come from the walk, so that only a
 * couple of batches are alive at a time; full batches reuse one statement.
 * The next batch is read while the engine writes the one before (the engine
 * takes statements in the order they are sent).
 */
async function insertProducts(tx: SqlExecutor, products: Iterable<ReceivedProduct>): Promise<void> {
  const full = await tx.prepare(productInsert(PRODUCT_BATCH));
  let writing: Promise<unknown> = Promise.resolve();
  try {
    let params: SqlValue[] = [];
    let position = 0;
    for (const { product, stored } of products) {
      params.push(...rowOf(product, position, stored));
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
    if (params.length > 0) await tx.run(productInsert(position % PRODUCT_BATCH), params);
  } finally {
    // A failed walk or batch: the batch still under way settles before the statement goes.
    await writing.catch(() => undefined);
    await full.finalize();
  }
}

async function writeSnapshot(tx: SqlExecutor, snapshot: CatalogSnapshot | ReceivedSnapshot): Promise<void> {
  await tx.exec(CLEAR_TABLES);
  await withStatement(tx, 'INSERT INTO categories (code, name, parent_code, position) VALUES (?, ?, ?, ?)', async (run) => {
    let position = 0;
    for (const category of snapshot.categories) {
      await run([text(category.code), text(category.name), null, position++]);
      for (const sub of category.subcategories ?? []) {
        await run([text(sub.code), text(sub.name), text(category.code), position++]);
      }
    }
  });
  await withStatement(tx, 'INSERT INTO brands (code, name, position) VALUES (?, ?, ?)', async (run) => {
    for (const [position, brand] of snapshot.brands.entries()) await run([text(brand.code), text(brand.name), position]);
  });
  await insertProducts(tx, 'eachProduct' in snapshot ? snapshot.eachProduct() : stringified(snapshot.products));
  await tx.run('INSERT INTO catalog_meta (id, version, generated_at, data_at, notes) VALUES (1, ?, ?, ?, ?)', [
    snapshot.version,
    snapshot.generatedAt,
    text(snapshot.dataAt),
    JSON.stringify(snapshot.notes),
  ]);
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

/** The catalog in the named file of driver; the file is first touched by the first operation. */
export function createCatalogDatabase(driver: SqliteDriver, name: string = CATALOG_DB): CatalogDatabase {
  let opening: Promise<SqlDatabase> | null = null;

  async function openOnce(): Promise<SqlDatabase> {
    const db = await driver.open(name);
    const row = await db.first<{ user_version: number }>('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      await db.exec(SCHEMA);
      await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(`Catalog schema ${version} != ${SCHEMA_VERSION}`);
    }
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

  const page = async (filter: ProductFilter, limit: number, offset: number) => {
    const query = productQuery(filter, limit, offset);
    return parseProducts(await (await connection()).all<{ data: string }>(query.sql, query.params));
  };

  const count = async (filter: ProductFilter) => {
    const query = countQuery(filter);
    const row = await (await connection()).first<{ n: number }>(query.sql, query.params);
    return row?.n ?? 0;
  };

  return {
    async readMeta() {
      const row = await (await connection()).first<MetaRow>('SELECT * FROM catalog_meta WHERE id = 1');
      return row ? metaFrom(row) : null;
    },
    async replace(snapshot) {
      await (await connection()).transaction((tx) => writeSnapshot(tx, snapshot));
    },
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
      await (await connection()).exec(CLEAR_TABLES);
    },
    async getProduct(code) {
      const row = await (await connection()).first<{ data: string }>('SELECT data FROM products WHERE code = ?', [code]);
      return row ? (JSON.parse(row.data) as Product) : null;
    },
    listProducts: (limit = DEFAULT_LIMIT, offset = 0) => page({}, limit, offset),
    async searchProducts(searchText, limit = DEFAULT_LIMIT, offset = 0) {
      if (searchTerms(searchText).length === 0) return [];
      return page({ text: searchText }, limit, offset);
    },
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
