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

/** Categories (with their subcategories) and brands as the snapshot carries them. */
function outlineOf(db: Storage) {
  const categoryRows = sql(db, 'SELECT code, name, parent_code FROM categories ORDER BY position').all() as {
    code: string;
    name: string | null;
    parent_code: string | null;
  }[];
  const categories: { code: string; name: string | null; subcategories: { code: string; name: string | null }[] }[] = [];
  const byCode = new Map<string, (typeof categories)[number]>();
  for (const row of categoryRows) {
    if (row.parent_code === null) {
      const category = { code: row.code, name: row.name, subcategories: [] };
      categories.push(category);
      byCode.set(row.code, category);
    } else byCode.get(row.parent_code)?.subcategories.push({ code: row.code, name: row.name });
  }
  const brands = sql(db, 'SELECT code, name FROM brands ORDER BY position').all();
  return { categories, brands };
}

const digestOf = (outline: ReturnType<typeof outlineOf>) => crypto.createHash('sha256').update(JSON.stringify(outline)).digest('hex');

// Products are stored as JSON already: splice the photo addresses in rather than parse 50,000 records.
const productText = (row: ProductRow, origin: string) =>
  `${row.data.slice(0, -1)},"images":${JSON.stringify(photoUrls(origin, row.code, row.photo === 1))}}`;

function buildSnapshot(db: Storage, version: CatalogVersion, origin: string): string {
  const head = JSON.stringify({
    version: version.version,
    generatedAt: version.published_at,
    dataAt: version.source_data_at,
    notes: SNAPSHOT_NOTES,
    ...outlineOf(db),
  });
  const parts: string[] = [];
  for (const row of sql(db, 'SELECT code, photo, data FROM products WHERE active = 1 ORDER BY position').iterate() as Iterable<ProductRow>)
    parts.push(productText(row, origin));
  return `${head.slice(0, -1)},"products":[${parts.join(',')}]}`;
}

/** Published versions whose changes stay answerable, the current one included. */
export const KEPT_VERSIONS = 10;
/**
 * Above this share of the catalog's products the changes are refused: applied
 * one by one they would cost about what storing the whole snapshot does.
 */
export const CHANGES_LIMIT = 0.25;

export type ChangesAnswer =
  | { kind: 'current' }
  | { kind: 'refused'; code: 'changes_unavailable' | 'changes_too_large' }
  | { kind: 'changes'; version: string; body: Buffer; gzip: Buffer };

/**
 * What changed from the version `since` to the current one: the products
 * changed in between, whole, in catalog order; the codes withdrawn; the outline
 * when it differs. Refused when `since` is unknown, older than the kept
 * versions or published without the record, or when the changes are too many.
 */
export function changesBody(ctx: ServerContext, origin: string, since: string): ChangesAnswer | null {
  const { db } = ctx;
  const current = currentVersion(db);
  if (!current) return null;
  if (since === current.version) return { kind: 'current' };
  const base = sql(db, 'SELECT seq FROM catalog_versions WHERE version = ?').get(since) as { seq: number } | undefined;
  const unavailable = { kind: 'refused', code: 'changes_unavailable' } as const;
  if (!base || base.seq >= current.seq || base.seq <= current.seq - KEPT_VERSIONS) return unavailable;
  const recorded = sql(db, 'SELECT COUNT(*) AS n FROM catalog_outlines WHERE seq > ? AND seq <= ?').get(base.seq, current.seq) as {
    n: number;
  };
  if (recorded.n !== current.seq - base.seq) return unavailable;

  const key = `${since}|${current.version}|${origin}`;
  const cached = ctx.changes.get(key);
  if (cached) return { kind: 'changes', version: current.version, ...cached };
  const rows = sql(
    db,
    `SELECT c.code, p.position, p.active, p.photo, p.data FROM (SELECT DISTINCT code FROM catalog_changes WHERE seq > ? AND seq <= ?) AS c
     LEFT JOIN products AS p ON p.code = c.code ORDER BY p.position, c.code`,
  ).all(base.seq, current.seq) as (ProductRow & { active: number | null })[];
  const { n: size } = sql(db, 'SELECT COUNT(*) AS n FROM products WHERE active = 1').get() as { n: number };
  if (rows.length > size * CHANGES_LIMIT) return { kind: 'refused', code: 'changes_too_large' };

  const outline = outlineOf(db);
  const baseDigest = sql(db, 'SELECT digest FROM catalog_outlines WHERE seq = ?').get(base.seq) as { digest: string } | undefined;
  const head = JSON.stringify({
    since,
    version: current.version,
    generatedAt: current.published_at,
    dataAt: current.source_data_at,
    notes: SNAPSHOT_NOTES,
    ...(baseDigest?.digest === digestOf(outline) ? {} : outline),
    // This server never adds a product: a withdrawn one does not come back.
    added: [],
    removed: rows.filter((row) => row.active !== 1).map((row) => row.code),
  });
  const products = rows.filter((row) => row.active === 1).map((row) => productText(row, origin));
  const body = Buffer.from(`${head.slice(0, -1)},"products":[${products.join(',')}]}`);
  const entry = { body, gzip: zlib.gzipSync(body, { level: 6 }) };
  ctx.changes.set(key, entry);
  return { kind: 'changes', version: current.version, ...entry };
}

/**
 * Adds a catalog version row with the codes of the products it changed; the
 * caller has already changed them. Only the last `KEPT_VERSIONS` keep that record.
 */
export function addVersion(db: Storage, now: number, note: string | null, changed: Iterable<string> = []): string {
  const last = currentVersion(db);
  const seq = (last?.seq ?? 0) + 1;
  const day = iso(now).slice(0, 10).replaceAll('-', '');
  // A reseed starts the count again, maybe with another catalog: the random tag keeps a phone
  // that holds an earlier "day.seq" from taking the new catalog for its own.
  const version = `${day}.${seq}.${crypto.randomBytes(3).toString('hex')}`;
  sql(db, 'INSERT INTO catalog_versions (seq, version, published_at, source_data_at, note) VALUES (?, ?, ?, ?, ?)').run(
    seq,
    version,
    iso(now),
    iso(now - 30 * 60_000),
    note,
  );
  sql(db, 'INSERT INTO catalog_outlines (seq, digest) VALUES (?, ?)').run(seq, digestOf(outlineOf(db)));
  const record = sql(db, 'INSERT OR IGNORE INTO catalog_changes (seq, code) VALUES (?, ?)');
  for (const code of changed) record.run(seq, code);
  // The outline of the oldest kept base stays, for the comparison with it.
  sql(db, 'DELETE FROM catalog_outlines WHERE seq <= ?').run(seq - KEPT_VERSIONS);
  sql(db, 'DELETE FROM catalog_changes WHERE seq <= ?').run(seq - KEPT_VERSIONS + 1);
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
  /** Exact new stock quantities (decimal texts) by code. */
  stock?: Record<string, string>;
}

/** Publishes a new catalog version with some prices and stock changed. */
export function publishCatalog(ctx: ServerContext, options: PublishOptions = {}) {
  const { db } = ctx;
  const now = ctx.now();
  return db.transaction(() => {
    const seq = (currentVersion(db)?.seq ?? 0) + 1;
    const rng = createRandom(7919 * seq);
    const rows = sql(db, 'SELECT code, data FROM products WHERE active = 1 ORDER BY position').all() as ProductRow[];
    const update = sql(db, 'UPDATE products SET data = ? WHERE code = ?');
    const changed = new Set<string>();
    /** Every product rewritten or withdrawn, for the record of what this version changed. */
    const touched = new Set<string>();
    const pick = (count: number) => {
      const chosen = new Set<number>();
      while (chosen.size < Math.min(count, rows.length)) chosen.add(rng.int(0, rows.length - 1));
      return [...chosen].map((i) => rows[i]);
    };
    const rewrite = (code: string, change: (p: StoredProduct) => void) => {
      const found = storedProduct(db, code);
      if (!found) return false;
      change(found.product);
      update.run(JSON.stringify(found.product), code);
      touched.add(code);
      return true;
    };
    const priced = (row: ProductRow) => row.data.includes('"tiers"');
    const defaultPrices = Math.max(5, Math.round(rows.length * 0.03));
    for (const row of pick(options.priceChanges ?? defaultPrices).filter(priced))
      rewrite(row.code, (p) => {
        p.pricing = { tiers: tierPrices(changedPrice(basePriceCents(p) ?? 100n, rng)) };
        changed.add(row.code);
      });
    for (const [code, price] of Object.entries(options.prices ?? {})) {
      const cents = parseDecimal(price, CENTS);
      if (cents !== null && cents > 0n && rewrite(code, (p) => (p.pricing = { tiers: tierPrices(cents) }))) changed.add(code);
    }
    const defaultStock = Math.max(5, Math.round(rows.length * 0.05));
    for (const row of pick(options.stockChanges ?? defaultStock))
      rewrite(row.code, (p) => (p.stock = { qty: rng.chance(0.15) ? '0' : String(rng.int(1, 800)) }));
    for (const [code, qty] of Object.entries(options.stock ?? {})) rewrite(code, (p) => (p.stock = { qty }));
    const withdrawn = [...(options.withdrawCodes ?? []), ...pick(options.withdraw ?? 0).map((r) => r.code)];
    const deactivate = sql(db, 'UPDATE products SET active = 0 WHERE code = ?');
    for (const code of withdrawn) {
      deactivate.run(code);
      touched.add(code);
    }
    markQuotesWithChangedPrices(db, now, changed);
    const version = addVersion(db, now, `${changed.size} precios, ${withdrawn.length} retirados`, touched);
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
