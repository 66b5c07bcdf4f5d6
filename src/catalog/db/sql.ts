import { type SqlValue } from '@/platform/sqlite';
import { OTHERS, type ProductFilter } from '../types';
import { escapeLike, searchTerms } from './search';

export const SCHEMA_VERSION = 1;

/** The stock quantity inside the stored record, as a number (NULL when null, 0 when no number). */
const STOCK_QTY = "CAST(json_extract(data, '$.stock.qty') AS REAL)";

/**
 * The indexes of `products`. They keep reads off the wide rows with their
 * JSON and change nothing of what the tables mean: the brand, category and
 * subcategory indexes carry the position after their key, so a filter reads
 * its matches in catalog order and stops once the page is full (checking the
 * stock, where asked, on those rows alone); the position index carries the
 * search text, so a text match scans it in catalog order and stops there
 * too; `products_search` (search first, with position and stock quantity)
 * finds the products that begin with a term as one range; and
 * `products_category_sub` answers the category counts. The rowid is in every
 * index: `data` is read only for the rows of the page shown.
 */
export const PRODUCT_INDEXES: readonly { name: string; sql: string }[] = [
  ['products_brand', 'brand_code, position'],
  ['products_category', 'category_code, position'],
  ['products_subcategory', 'subcategory_code, position'],
  ['products_position', 'position, search'],
  ['products_search', `search, position, ${STOCK_QTY}`],
  ['products_category_sub', 'category_code, subcategory_code'],
].map(([name, columns]) => ({ name, sql: `CREATE INDEX ${name} ON products (${columns})` }));

/**
 * Each barcode of each product, for the lookup of a read code as one range
 * of the key; the index on the product code serves the writes of changed and
 * removed products. Derived from the products' records by `barcodesFill`,
 * and kept in step while changes are applied by `BARCODES_FOLLOW`.
 */
export const BARCODE_TABLE = `CREATE TABLE product_barcodes (
  barcode TEXT NOT NULL,
  code TEXT NOT NULL,
  PRIMARY KEY (barcode, code)
) WITHOUT ROWID;
CREATE INDEX product_barcodes_code ON product_barcodes (code);`;

/** Stores the barcodes of the products `row` (code and record) from `from`; a code twice on one product is stored once. */
const barcodesInsert = (row: string, from = '') =>
  `INSERT OR IGNORE INTO product_barcodes (barcode, code) SELECT b.value, ${row}.code FROM ${from}json_each(${row}.data, '$.barcodes') AS b ` +
  "WHERE b.type = 'text' AND b.value <> ''";

/** Fills the barcodes of every stored product from its record. */
export const barcodesFill = (): string => barcodesInsert('p', 'products AS p, ');

/**
 * Triggers that keep the barcodes following the products' rows while
 * changes are applied: a record rewritten with the same barcodes (a new
 * price or stock: nearly every change) leaves them alone, so a batch of
 * changes costs no statement and no page of the barcode table for them.
 * Temporary (of this connection alone), made inside the changes'
 * transaction and dropped before its end: no other write runs them.
 */
export const BARCODES_FOLLOW = `
CREATE TEMP TRIGGER barcodes_added AFTER INSERT ON main.products BEGIN ${barcodesInsert('new')}; END;
CREATE TEMP TRIGGER barcodes_changed AFTER UPDATE OF data ON main.products
  WHEN json_extract(old.data, '$.barcodes') IS NOT json_extract(new.data, '$.barcodes')
BEGIN
  DELETE FROM product_barcodes WHERE code = old.code;
  ${barcodesInsert('new')};
END;
CREATE TEMP TRIGGER barcodes_removed AFTER DELETE ON main.products BEGIN DELETE FROM product_barcodes WHERE code = old.code; END;`;
export const BARCODES_FOLLOW_DROP =
  'DROP TRIGGER temp.barcodes_added; DROP TRIGGER temp.barcodes_changed; DROP TRIGGER temp.barcodes_removed;';

/**
 * Stores barcodes given as one JSON list of barcode and code pairs (`[["759…", "P1"], …]`): one value to
 * bind, however many. A pair already stored is stored once, as by `barcodesFill`.
 */
export const BARCODES_STORE =
  "INSERT OR IGNORE INTO product_barcodes (barcode, code) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)";

/** The codes of the products that carry any of `forms` barcodes, one key range each. */
export const barcodeCodes = (forms: number): string =>
  `SELECT code FROM product_barcodes WHERE barcode IN (${new Array(forms).fill('?').join(', ')})`;

/**
 * Pages of 64 KB, set before the file's first write: the catalog is written in bulk, and a browser's file
 * system pays per write call and per B-tree page. A file made with 4 KB pages keeps them and opens as before.
 */
export const PAGE_SIZE = 65536;

/** Schema script of a new database. */
export const SCHEMA = `
PRAGMA page_size = ${PAGE_SIZE};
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
${PRODUCT_INDEXES.map((index) => `${index.sql};`).join('\n')}
${BARCODE_TABLE}
`;

export interface SqlQuery {
  sql: string;
  params: SqlValue[];
}

/** Rows per multi-row insert of products. */
export const PRODUCT_BATCH = 100;
export const PRODUCT_COLUMNS = 9;

/** The plain insert of `rows` products, nine values a row (the benchmarks' reference). */
export function productInsert(rows: number): string {
  const row = `(${new Array(PRODUCT_COLUMNS).fill('?').join(', ')})`;
  return (
    'INSERT INTO products (code, reference, name, brand_code, category_code, subcategory_code, search, position, data) VALUES ' +
    new Array(rows).fill(row).join(', ')
  );
}

/** Values bound per row of `productStore`: search text, position and the record's JSON. */
export const PRODUCT_STORE_VALUES = 3;
const FROM_RECORD = ['code', 'reference', 'name', 'brand.code', 'category.code', 'subcategory.code']
  .map((path) => `json_extract(column3, '$.${path}')`)
  .join(', ');

/**
 * The insert of `rows` products as a snapshot is stored. Each row binds its
 * search text, its position and the record's JSON, which may come as the
 * UTF-8 bytes it was received as (the cast makes them the same text); the
 * code and the other columns are read from that JSON by the engine. The same
 * nine columns as the plain insert, with one value to hand over per row
 * instead of eight: in the browser, every text bound is encoded again in the
 * SQLite worker, and those encodings were a third of its time.
 */
export function productStore(rows: number): string {
  return (
    'INSERT INTO products (code, reference, name, brand_code, category_code, subcategory_code, search, position, data) ' +
    `SELECT ${FROM_RECORD}, column1, column2, column3 FROM (VALUES ${new Array(rows).fill('(?, ?, CAST(? AS TEXT))').join(', ')})`
  );
}

/**
 * `productStore` putting each product in place of the stored one of its code
 * (the same row, so the trigram index keeps its rowid), in its old position
 * unless `placed`; a new code is inserted.
 */
export function productUpsert(rows: number, placed: boolean): string {
  const columns = [
    'reference',
    'name',
    'brand_code',
    'category_code',
    'subcategory_code',
    'search',
    'data',
    ...(placed ? ['position'] : []),
  ];
  // "WHERE true" keeps the parser from reading ON CONFLICT as a join's condition.
  return `${productStore(rows)} WHERE true ON CONFLICT (code) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}`;
}

/** The records of `rows` stored products replaced, each given as its rowid and its record (text or UTF-8 bytes). */
export function recordUpdate(rows: number): string {
  return (
    'UPDATE products SET data = CAST(v.column2 AS TEXT) ' +
    `FROM (VALUES ${new Array(rows).fill('(?, ?)').join(', ')}) AS v WHERE products.rowid = v.column1`
  );
}

/**
 * The records of `rows` stored products replaced where the product's own
 * columns stay as stored (a new price or stock: most changes), each given as
 * code, search text and record; the count of rows changed tells whether all
 * were. A record's columns are read from it as `productStore` reads them.
 */
export function recordsInPlace(rows: number): string {
  const same = ['reference', 'name', 'brand.code', 'category.code', 'subcategory.code']
    .map((path) => `products.${path.replace('.code', '_code')} IS json_extract(v.column3, '$.${path}')`)
    .join(' AND ');
  return (
    'UPDATE products SET data = v.column3 ' +
    `FROM (VALUES ${new Array(rows).fill('(?, ?, CAST(? AS TEXT))').join(', ')}) AS v ` +
    `WHERE products.code = v.column1 AND products.search = v.column2 AND ${same}`
  );
}

const LIKE = "LIKE ? ESCAPE '\\'";

/**
 * The trigram index beside `products`, where the engine has FTS5: one row per
 * product under the product's rowid, holding its search text. Contentless,
 * without positions or sizes: it only narrows the candidates of a term, and
 * the LIKE conditions still decide every match, so results and order are
 * those of the scan whenever the index holds every product's text.
 */
export const TEXT_INDEX = `CREATE VIRTUAL TABLE products_fts USING fts5(search, content='', tokenize='trigram case_sensitive 1', detail=none, columnsize=0)`;
/**
 * Fills the index from the products in one statement (inside the snapshot's
 * transaction), in rowid order: the index takes ascending rowids at a third
 * of the cost of rows in the order of some other index.
 */
export const TEXT_INDEX_FILL = 'INSERT INTO products_fts (rowid, search) SELECT rowid, search FROM products ORDER BY rowid';
export const TEXT_INDEX_CLEAR = "INSERT INTO products_fts (products_fts) VALUES ('delete-all')";
/** A contentless index forgets a row only when told its rowid and the text it was given. */
export const TEXT_INDEX_DELETE = "INSERT INTO products_fts (products_fts, rowid, search) VALUES ('delete', ?, ?)";
/** Followed by the WHERE clause of the products concerned. */
export const TEXT_INDEX_REMOVE = "INSERT INTO products_fts (products_fts, rowid, search) SELECT 'delete', rowid, search FROM products";
export const TEXT_INDEX_ADD = 'INSERT INTO products_fts (rowid, search) SELECT rowid, search FROM products';

/** The trigrams of a term, by code point (the tokenizer's unit); none below three. */
function trigrams(term: string): string[] {
  const chars = [...term];
  const out = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i += 1) out.add(chars.slice(i, i + 3).join(''));
  return [...out];
}

// Control characters stay on the LIKE path: the index is only ever asked about plain text.
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The index query for the terms of three characters or more: every trigram
 * of each, as a quoted string (quotes doubled), all joined by AND, so no
 * typed text is ever read as query syntax. Null when no term qualifies.
 */
export function textIndexMatch(terms: readonly string[]): string | null {
  const strings = terms.filter((term) => !CONTROL.test(term)).flatMap(trigrams);
  if (strings.length === 0) return null;
  return [...new Set(strings)].map((s) => `"${s.replace(/"/g, '""')}"`).join(' AND ');
}

/** How many candidates the index gives for a match, counting no further than cap. */
export function candidateProbe(match: string, cap: number): SqlQuery {
  return { sql: 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM products_fts WHERE products_fts MATCH ? LIMIT ?)', params: [match, cap] };
}

/**
 * A filter as the database reads it: `barcoded`, the rowids of the products
 * whose barcode the text is (a text of one term), which match that term too.
 * Rowids rather than codes: every index carries them, so the scan stays on
 * the narrow index it would read anyway.
 */
export interface StoredFilter extends ProductFilter {
  barcoded?: readonly number[];
}

/**
 * The WHERE clause (empty without conditions) of the products that match a
 * filter. With `match`, the trigram index first narrows the rows to its
 * candidates; the conditions are the same either way.
 */
export function matching(filter: StoredFilter, match?: string | null): SqlQuery & { terms: string[] } {
  const terms = searchTerms(filter.text ?? '');
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  if (match) {
    conditions.push('rowid IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)');
    params.push(match);
  }
  const barcoded = filter.barcoded ?? [];
  for (const term of terms) {
    if (barcoded.length > 0) {
      conditions.push(`(search ${LIKE} OR rowid IN (${barcoded.map(() => '?').join(', ')}))`);
      params.push(`%${escapeLike(term)}%`, ...barcoded);
    } else {
      conditions.push(`search ${LIKE}`);
      params.push(`%${escapeLike(term)}%`);
    }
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
 * The texts that begin with term are exactly those from term up to (not
 * including) term with its last code point raised by one, in SQLite's binary
 * order (UTF-8, which sorts as code points). Null where no such bound exists
 * (the last code point is the highest, or the term is not well-formed text).
 */
export function prefixRange(term: string): [string, string] | null {
  const chars = [...term];
  if (chars.length === 0 || chars.some((c) => c.length === 1 && c.charCodeAt(0) >= 0xd800 && c.charCodeAt(0) <= 0xdfff)) return null;
  const last = chars[chars.length - 1].codePointAt(0)!;
  if (last >= 0x10ffff) return null;
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return [term, chars.slice(0, -1).join('') + String.fromCodePoint(next)];
}

const PAGE_DATA = 'SELECT (SELECT p.data FROM products AS p WHERE p.rowid = page.id) AS data FROM';

/**
 * One page of the matching products' `data`. The inner query picks the page
 * from the narrow columns alone; the outer one reads `data` for those rows
 * only, scanning the page as its single source and so keeping its order.
 *
 * `ordered` (text matched without the trigram index): the two groups of the
 * order are read one after the other, each in catalog order straight from an
 * index, so the page is found as soon as it is full instead of after sorting
 * every match; the products that begin with the first term are one range of
 * `products_search`. Same rows and order as the single sorted query.
 */
export function productQuery(filter: StoredFilter, limit: number, offset: number, match?: string | null, ordered = false): SqlQuery {
  const where = matching(filter, match);
  const order = searchOrder(where.terms);
  if (!ordered || where.terms.length === 0) {
    return {
      sql: `${PAGE_DATA} (SELECT rowid AS id FROM products${where.sql} ${order.sql} LIMIT ? OFFSET ?) AS page`,
      params: [...where.params, ...order.params, limit, offset],
    };
  }
  const [prefix] = order.params;
  const and = where.sql === '' ? ' WHERE' : `${where.sql} AND`;
  const range = prefixRange(where.terms[0]);
  // Each group needs no more rows than the page's end; its limit also keeps its order binding.
  const beginning = `SELECT rowid AS id FROM products${and} search ${LIKE}${range ? ' AND search >= ? AND search < ?' : ''} ORDER BY position LIMIT ?`;
  const rest = `SELECT rowid AS id FROM products${and} NOT (search ${LIKE}) ORDER BY position LIMIT ?`;
  const end = offset + limit;
  return {
    sql: `${PAGE_DATA} (SELECT id FROM (${beginning}) UNION ALL SELECT id FROM (${rest}) LIMIT ? OFFSET ?) AS page`,
    params: [...where.params, prefix, ...(range ?? []), end, ...where.params, prefix, end, limit, offset],
  };
}

export function countQuery(filter: StoredFilter, match?: string | null): SqlQuery {
  const where = matching(filter, match);
  return { sql: `SELECT COUNT(*) AS n FROM products${where.sql}`, params: where.params };
}
