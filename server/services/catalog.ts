/*
 * Holds the product catalog, serves it as versioned snapshots and simulates how it changes.
 * Products are stored as JSON text in rows with an active flag, so withdrawing one hides it
 * without deleting it. publishCatalog alters products, marks the affected quotes and adds a
 * version in one transaction, so the new version number appears together with its data.
 * snapshotBody then builds the body for that version on first demand and keeps it in
 * ctx.snapshots. Reads through storedProduct see the live rows, which may be ahead of a cached
 * snapshot.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { iso } from '../clock';
import type { ServerContext } from '../context';
import { basePriceCents, tierPrices, type Product, type StoredProduct } from '../domain';
import { CENTS, parseDecimal } from '../money';
import { changedPrice } from '../seed/catalog';
import { createRandom } from '../seed/random';
import { settings, type DataStatus } from '../settings';
import { sql } from '../sql';
import type { Storage } from '../storage';
import { notifyAboutQuote } from './inbox';

/**
 * seq gives the order of versions; version is the text that identifies a snapshot to its readers
 * and in the cache.
 */
export interface CatalogVersion {
  seq: number;
  version: string;
  published_at: string;
  source_data_at: string;
}

export const SNAPSHOT_NOTES = {
  currency: 'USD',
  prices: 'Precios referenciales en dólares, sin IVA.',
  stock: 'Existencia referencial al momento de generar el catálogo.',
};

/**
 * Null until a first version has been added, which snapshotBody passes on as null.
 */
export function currentVersion(db: Storage): CatalogVersion | null {
  return (sql(db, 'SELECT * FROM catalog_versions ORDER BY seq DESC LIMIT 1').get() as CatalogVersion | undefined) ?? null;
}

export function freshness(db: Storage): { dataStatus: DataStatus; sourceDataAt: string | null } {
  // The status comes from the settings and is not worked out from the age of the data.
  return { dataStatus: settings.dataStatus(db), sourceDataAt: currentVersion(db)?.source_data_at ?? null };
}

/** Photo addresses; they depend on the address the customer reached the server by. */
export function photoUrls(origin: string, code: string, photo: boolean) {
  if (!photo) return { thumb: null, large: null };
  const base = `${origin}/media/products/${encodeURIComponent(code)}`;
  return { thumb: `${base}/thumb.jpg`, large: `${base}/large.jpg` };
}

interface ProductRow {
  code: string;
  photo: number;
  data: string;
}

/**
 * Withdrawn products read as unknown, which is why cart lines lose their price as soon as a
 * product is withdrawn.
 */
export function storedProduct(db: Storage, code: string): { product: StoredProduct; photo: boolean } | null {
  const row = sql(db, 'SELECT code, photo, data FROM products WHERE code = ? AND active = 1').get(code) as ProductRow | undefined;
  return row ? { product: JSON.parse(row.data) as StoredProduct, photo: row.photo === 1 } : null;
}

export function liveProduct(db: Storage, origin: string, code: string): Product | null {
  const found = storedProduct(db, code);
  return found ? { ...found.product, images: photoUrls(origin, code, found.photo) } : null;
}

/** The snapshot of the current version as JSON bytes, built once per version and origin. */
export function snapshotBody(ctx: ServerContext, origin: string) {
  const version = currentVersion(ctx.db);
  if (!version) return null;
  // The origin belongs in the key because the body contains absolute photo addresses. A cached
  // body is not rebuilt when changeLiveProduct alters a row; only another version or origin leads
  // to a new build.
  const key = `${version.version}|${origin}`;
  let entry = ctx.snapshots.get(key);
  if (!entry) {
    const body = Buffer.from(buildSnapshot(ctx.db, version, origin));
    entry = { body, gzip: zlib.gzipSync(body, { level: 6 }) };
    ctx.snapshots.set(key, entry);
  }
  return { version: version.version, ...entry };
}

function buildSnapshot(db: Storage, version: CatalogVersion, origin: string): string {
  const categoryRows = sql(db, 'SELECT code, name, parent_code FROM categories ORDER BY position').all() as {
    code: string;
    name: string | null;
    parent_code: string | null;
  }[];
  const categories: { code: string; name: string | null; subcategories: { code: string; name: string | null }[] }[] = [];
  const byCode = new Map<string, (typeof categories)[number]>();
  // A parent must come before its subcategories by position, because a child whose parent is not
  // yet in byCode is skipped. Only top-level categories enter the map, so the tree has two levels.
  for (const row of categoryRows) {
    if (row.parent_code === null) {
      const category = { code: row.code, name: row.name, subcategories: [] };
      categories.push(category);
      byCode.set(row.code, category);
    } else byCode.get(row.parent_code)?.subcategories.push({ code: row.code, name: row.name });
  }
  const brands = sql(db, 'SELECT code, name FROM brands ORDER BY position').all();
  const head = JSON.stringify({
    version: version.version,
    generatedAt: version.published_at,
    dataAt: version.source_data_at,
    notes: SNAPSHOT_NOTES,
    categories,
    brands,
  });
  // Products are stored as JSON already: splice the photo addresses in rather than parse 50,000 records.
  const parts: string[] = [];
  // Dropping the last character removes the closing brace: {"code":"A1"} becomes
  // {"code":"A1","images":{...}}. This needs data to be a non-empty object with no trailing
  // whitespace and no images key of its own, so other writers of the column must keep to the plain
  // JSON.stringify form. iterate avoids holding a second array of all the rows.
  for (const row of sql(db, 'SELECT code, photo, data FROM products WHERE active = 1 ORDER BY position').iterate() as Iterable<ProductRow>)
    parts.push(`${row.data.slice(0, -1)},"images":${JSON.stringify(photoUrls(origin, row.code, row.photo === 1))}}`);
  // The same splice puts the products into the head object, which always has fields before them.
  return `${head.slice(0, -1)},"products":[${parts.join(',')}]}`;
}

/** Adds a catalog version row; the caller has already changed the products. */
export function addVersion(db: Storage, now: number, note: string | null): string {
  const last = currentVersion(db);
  const seq = (last?.seq ?? 0) + 1;
  const day = iso(now).slice(0, 10).replaceAll('-', '');
  // A reseed starts the count again, maybe with another catalog: the random tag keeps a phone
  // that holds an earlier "day.seq" from taking the new catalog for its own.
  const version = `${day}.${seq}.${crypto.randomBytes(3).toString('hex')}`;
  // The source data is dated half an hour before publication, and freshness reports that time.
  sql(db, 'INSERT INTO catalog_versions (seq, version, published_at, source_data_at, note) VALUES (?, ?, ?, ?, ?)').run(
    seq,
    version,
    iso(now),
    iso(now - 30 * 60_000),
    note,
  );
  return version;
}

export interface PublishOptions {
  /** Products whose price changes. */
  priceChanges?: number;
  /** Products whose stock changes. */
  stockChanges?: number;
  /** Products withdrawn from the catalog. */
  withdraw?: number;
  /** Exact codes to withdraw. */
  withdrawCodes?: string[];
  /** Exact new base prices by code. */
  prices?: Record<string, string>;
}

/** Publishes a new catalog version with some prices and stock changed. */
export function publishCatalog(ctx: ServerContext, options: PublishOptions = {}) {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction(() => {
    const seq = (currentVersion(db)?.seq ?? 0) + 1;
    // The seed depends on the next sequence number alone, so the same products at the same
    // sequence number get the same random changes.
    const rng = createRandom(7919 * seq);
    const rows = sql(db, 'SELECT code, data FROM products WHERE active = 1 ORDER BY position').all() as ProductRow[];
    const update = sql(db, 'UPDATE products SET data = ? WHERE code = ?');
    const changed = new Set<string>();
    const pick = (count: number) => {
      const chosen = new Set<number>();
      // Collects distinct rows. Capping at rows.length lets the loop end when more are asked for
      // than exist, and with no rows it does not run at all.
      while (chosen.size < Math.min(count, rows.length)) chosen.add(rng.int(0, rows.length - 1));
      return [...chosen].map((i) => rows[i]);
    };
    const rewrite = (code: string, change: (p: StoredProduct) => void) => {
      // Reads the product again instead of using rows, which was loaded before any change.
      // Otherwise the stock step would write back the old price of a product repriced just before.
      const found = storedProduct(db, code);
      if (!found) return false;
      change(found.product);
      update.run(JSON.stringify(found.product), code);
      return true;
    };
    // Products without prices are skipped after the draw, so fewer than the requested number may
    // change, and none gains a price at random.
    const priced = (row: ProductRow) => row.data.includes('"tiers"');
    // 3 percent but at least 5: 1000 products give 30, 100 products give 5.
    const defaultPrices = Math.max(5, Math.round(rows.length * 0.03));
    for (const row of pick(options.priceChanges ?? defaultPrices).filter(priced))
      rewrite(row.code, (p) => {
        p.pricing = { tiers: tierPrices(changedPrice(basePriceCents(p) ?? 100n, rng)) };
        changed.add(row.code);
      });
    // Runs after the random changes, so an exact price wins for a code that was also drawn.
    // Unreadable or non-positive prices and unknown codes are passed over without an error.
    for (const [code, price] of Object.entries(options.prices ?? {})) {
      const cents = parseDecimal(price, CENTS);
      if (cents !== null && cents > 0n && rewrite(code, (p) => (p.pricing = { tiers: tierPrices(cents) }))) changed.add(code);
    }
    const defaultStock = Math.max(5, Math.round(rows.length * 0.05));
    // About 15 in 100 of the drawn products go out of stock. Stock changes are not added to
    // changed, so they neither mark quotes nor enter the price count.
    for (const row of pick(options.stockChanges ?? defaultStock))
      rewrite(row.code, (p) => (p.stock = { qty: rng.chance(0.15) ? '0' : String(rng.int(1, 800)) }));
    // Drawn from the rows as they were at the start, so a product repriced above may also be
    // withdrawn here.
    const withdrawn = [...(options.withdrawCodes ?? []), ...pick(options.withdraw ?? 0).map((r) => r.code)];
    const deactivate = sql(db, 'UPDATE products SET active = 0 WHERE code = ?');
    for (const code of withdrawn) deactivate.run(code);
    // Called inside the transaction: if a later step fails, the marks and notifications are undone
    // with the prices.
    markQuotesWithChangedPrices(db, now, changed);
    const version = addVersion(db, now, `${changed.size} precios, ${withdrawn.length} retirados`);
    return { version, priceChanges: changed.size, withdrawn };
  })();
}

/**
 * Changes a product's live record (the base price, and the tiers with it) without publishing a
 * snapshot, as the distributor's data moves on between two snapshots. False for an unknown code.
 */
export function changeLiveProduct(db: Storage, code: string, basePrice: string): boolean {
  const cents = parseDecimal(basePrice, CENTS);
  const found = storedProduct(db, code);
  // Nothing is written for an unreadable, zero or negative price either. Open quotes are not
  // marked by this path.
  if (cents === null || cents <= 0n || !found) return false;
  found.product.pricing = { tiers: tierPrices(cents) };
  sql(db, 'UPDATE products SET data = ? WHERE code = ?').run(JSON.stringify(found.product), code);
  return true;
}

/**
 * Inserted into the SQL text as it stands, so it must remain a fixed list and never take outside
 * input.
 */
const OPEN_QUOTES = "('received', 'in_review')";

/** Open quotes holding a product whose price changed get the mark and a notification. */
function markQuotesWithChangedPrices(db: Storage, now: number, codes: Set<string>) {
  if (codes.size === 0) return;
  // Quotes already marked are left out, so further price changes do not notify again while
  // price_changed_at is set.
  const open = sql(
    db,
    `SELECT DISTINCT q.id, q.customer_id, q.number FROM quotes q JOIN quote_items i ON i.quote_id = q.id
     WHERE q.status_code IN ${OPEN_QUOTES} AND q.price_changed_at IS NULL AND i.code = ?`,
  );
  // Keyed by quote id: a quote holding three repriced products is found three times but marked and
  // notified once.
  const seen = new Map<string, { customer_id: number; number: string }>();
  for (const code of codes) for (const q of open.all(code) as { id: string; customer_id: number; number: string }[]) seen.set(q.id, q);
  const mark = sql(db, 'UPDATE quotes SET price_changed_at = ? WHERE id = ?');
  for (const [id, q] of seen) {
    mark.run(iso(now), id);
    notifyAboutQuote(
      db,
      q.customer_id,
      'price_change',
      'Precios actualizados',
      `Cambiaron precios de productos de tu cotización ${q.number}.`,
      iso(now),
      id,
    );
  }
}
