import type { SqlValue } from '@/platform/sqlite';
import { OTHERS, type ProductFilter } from '../types';
import { escapeLike, searchTerms } from './search';

export const SCHEMA_VERSION = 1;

/** The stock quantity inside the stored record, as a number (NULL when null, 0 when no number). */
const STOCK_QTY = "CAST(json_extract(data, '$.stock.qty') AS REAL)";

/**
 * Schema script of a new database. Besides the four indexes that serve the
 * filters and the catalog order, two narrow ones keep reads off the wide rows
 * with their JSON, and change nothing of what the tables mean:
 * - `products_search` holds (search, position, stock quantity) and the rowid,
 *   so a text match, with or without the stock filter, scans this index alone
 *   and reads `data` only for the rows of the page shown;
 * - `products_category_sub` on (category, subcategory) answers the category
 *   counts from the index alone.
 */
export const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE catalog_meta (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version TEXT NOT NULL,
  generated_at TEXT NOT NULL,
  data_at TEXT,
  notes TEXT NOT NULL,
  data_status TEXT,
  source_data_at TEXT,
  checked_at TEXT
);
CREATE TABLE categories (
  code TEXT PRIMARY KEY NOT NULL,
  name TEXT,
  parent_code TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE brands (
  code TEXT PRIMARY KEY NOT NULL,
  name TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE products (
  code TEXT PRIMARY KEY NOT NULL,
  reference TEXT,
  name TEXT,
  brand_code TEXT,
  category_code TEXT,
  subcategory_code TEXT,
  search TEXT NOT NULL,
  position INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX products_brand ON products (brand_code);
CREATE INDEX products_category ON products (category_code);
CREATE INDEX products_subcategory ON products (subcategory_code);
CREATE INDEX products_position ON products (position);
CREATE INDEX products_search ON products (search, position, ${STOCK_QTY});
CREATE INDEX products_category_sub ON products (category_code, subcategory_code);
`;

export interface SqlQuery {
  sql: string;
  params: SqlValue[];
}

/** Rows per multi-row insert of products: 100 rows of nine values, 900 parameters. */
export const PRODUCT_BATCH = 100;
export const PRODUCT_COLUMNS = 9;

/**
 * One insert statement for `rows` products. The record's JSON may come as
 * its UTF-8 bytes, straight from the received snapshot: the cast stores them
 * as the same text without a round through a string.
 */
export function productInsert(rows: number): string {
  const row = `(${new Array(PRODUCT_COLUMNS - 1).fill('?').join(', ')}, CAST(? AS TEXT))`;
  return (
    'INSERT INTO products (code, reference, name, brand_code, category_code, subcategory_code, search, position, data) VALUES ' +
    new Array(rows).fill(row).join(', ')
  );
}

const LIKE = "LIKE ? ESCAPE '\\'";

/** The WHERE clause (empty without conditions) of the products that match a filter. */
export function matching(filter: ProductFilter): SqlQuery & { terms: string[] } {
  const terms = searchTerms(filter.text ?? '');
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  for (const term of terms) {
    conditions.push(`search ${LIKE}`);
    params.push(`%${escapeLike(term)}%`);
  }
  const brands = filter.brands ?? [];
  if (brands.length > 0) {
    conditions.push(`brand_code IN (${brands.map(() => '?').join(', ')})`);
    params.push(...brands);
  }
  if (filter.category === OTHERS) conditions.push('category_code IS NULL');
  else if (filter.category) {
    conditions.push('category_code = ?');
    params.push(filter.category);
  }
  if (filter.subcategory) {
    conditions.push('subcategory_code = ?');
    params.push(filter.subcategory);
  }
  // A null quantity casts to NULL and text that is no number to 0: neither passes.
  if (filter.inStock) conditions.push(`${STOCK_QTY} > 0`);
  return { sql: conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '', params, terms };
}

/** Products beginning with the first term first, then the rest; catalog order within each. */
export function searchOrder(terms: readonly string[]): SqlQuery {
  if (terms.length === 0) return { sql: 'ORDER BY position', params: [] };
  return {
    sql: `ORDER BY CASE WHEN search ${LIKE} THEN 0 ELSE 1 END, position`,
    params: [`${escapeLike(terms[0])}%`],
  };
}

/**
 * One page of the matching products' `data`. The inner query picks the page
 * from the narrow columns alone; the outer one reads `data` for those rows
 * only, scanning the page as its single source and so keeping its order.
 */
export function productQuery(filter: ProductFilter, limit: number, offset: number): SqlQuery {
  const where = matching(filter);
  const order = searchOrder(where.terms);
  return {
    sql:
      'SELECT (SELECT p.data FROM products AS p WHERE p.rowid = page.id) AS data ' +
      `FROM (SELECT rowid AS id FROM products${where.sql} ${order.sql} LIMIT ? OFFSET ?) AS page`,
    params: [...where.params, ...order.params, limit, offset],
  };
}

export function countQuery(filter: ProductFilter): SqlQuery {
  const where = matching(filter);
  return { sql: `SELECT COUNT(*) AS n FROM products${where.sql}`, params: where.params };
}
