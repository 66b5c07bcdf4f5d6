/*
 * Opens the SQLite database, creates its tables, and keeps small configuration values as JSON in
 * the settings table. `openStorage` gives the connection that the other functions here take as
 * their first argument. Settings are read and written through the statement cache of `sql`, while
 * wiping prepares its own statements. Wiping also removes the settings, so the quote sequence,
 * limits and switches fall back to their defaults together with the data.
 */
import Database from 'better-sqlite3';
import { sql } from './sql';

export type Storage = Database.Database;

/**
 * Amounts, prices and quantities are TEXT decimals, so SQLite does not round them as floating
 * point. Moments are INTEGER in the session and access tables but TEXT in carts, quotes and
 * notifications, so the two kinds cannot be compared directly. Cart, quote and favorite items hold
 * a product code without a foreign key, so products can be replaced while those rows stay. UNIQUE
 * (customer_id, idempotency_key) is the last guard against two quotes for one key; rows with a
 * null key do not clash, since SQLite treats nulls as distinct there.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  tax_id TEXT NOT NULL UNIQUE,
  legal_name TEXT,
  trade_name TEXT,
  address TEXT,
  city TEXT,
  phone TEXT,
  email TEXT,
  seller_name TEXT,
  seller_phone TEXT,
  statement_available INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS activation_codes (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS activation_codes_customer ON activation_codes(customer_id);

CREATE TABLE IF NOT EXISTS access_attempts (
  id INTEGER PRIMARY KEY,
  tax_id TEXT NOT NULL,
  at INTEGER NOT NULL,
  success INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_attempts_tax_id ON access_attempts(tax_id, at);
CREATE INDEX IF NOT EXISTS access_attempts_at ON access_attempts(at);

CREATE TABLE IF NOT EXISTS access_requests (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_requests_customer ON access_requests(customer_id, at);
CREATE INDEX IF NOT EXISTS access_requests_at ON access_requests(at);

CREATE TABLE IF NOT EXISTS blocked_devices (
  device_id TEXT PRIMARY KEY,
  reason TEXT,
  at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT,
  device_label TEXT,
  device_os TEXT,
  app_version TEXT,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE INDEX IF NOT EXISTS sessions_customer ON sessions(customer_id, ended_at);

CREATE TABLE IF NOT EXISTS catalog_versions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  version TEXT NOT NULL UNIQUE,
  published_at TEXT NOT NULL,
  source_data_at TEXT NOT NULL,
  note TEXT
);

-- What each recent version changed, so that a phone holding an earlier one can take only that.
-- A version whose outline row is missing was published without this record.
CREATE TABLE IF NOT EXISTS catalog_outlines (
  seq INTEGER PRIMARY KEY,
  digest TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalog_changes (
  seq INTEGER NOT NULL,
  code TEXT NOT NULL,
  PRIMARY KEY (seq, code)
);

CREATE TABLE IF NOT EXISTS categories (
  code TEXT PRIMARY KEY,
  name TEXT,
  parent_code TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS brands (
  code TEXT PRIMARY KEY,
  name TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  code TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  photo INTEGER NOT NULL DEFAULT 1,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_position ON products(position);

CREATE TABLE IF NOT EXISTS carts (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  payment_term TEXT NOT NULL DEFAULT 'base',
  revision INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cart_items (
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  quantity TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT,
  PRIMARY KEY (customer_id, code)
);

CREATE TABLE IF NOT EXISTS quotes (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  number TEXT NOT NULL UNIQUE,
  submitted_at TEXT NOT NULL,
  status_code TEXT NOT NULL,
  status_changed_at TEXT NOT NULL,
  price_changed_at TEXT,
  payment_term TEXT NOT NULL,
  notes TEXT,
  totals TEXT NOT NULL,
  idempotency_key TEXT,
  request_hash TEXT,
  cart_revision INTEGER,
  UNIQUE (customer_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS quotes_customer ON quotes(customer_id, submitted_at);

CREATE TABLE IF NOT EXISTS quote_exchange_rates (
  quote_id TEXT PRIMARY KEY REFERENCES quotes(id) ON DELETE CASCADE,
  rate TEXT NOT NULL,
  date TEXT NOT NULL,
  source TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS quote_items (
  quote_id TEXT NOT NULL REFERENCES quotes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  code TEXT NOT NULL,
  name TEXT,
  quantity TEXT NOT NULL,
  unit_price TEXT,
  line_total TEXT,
  PRIMARY KEY (quote_id, position)
);

CREATE TABLE IF NOT EXISTS favorite_lists (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS favorite_lists_customer ON favorite_lists(customer_id);

CREATE TABLE IF NOT EXISTS favorite_items (
  list_id TEXT NOT NULL REFERENCES favorite_lists(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  position INTEGER NOT NULL,
  added_at TEXT NOT NULL,
  PRIMARY KEY (list_id, code)
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  event_at TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT,
  ref_type TEXT,
  ref_id TEXT
);
CREATE INDEX IF NOT EXISTS notifications_customer ON notifications(customer_id, created_at, id);

CREATE TABLE IF NOT EXISTS legal_documents (
  key TEXT NOT NULL,
  version TEXT NOT NULL,
  title TEXT NOT NULL,
  text TEXT NOT NULL,
  published_at TEXT NOT NULL,
  PRIMARY KEY (key, version)
);

CREATE TABLE IF NOT EXISTS legal_acceptances (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  version TEXT NOT NULL,
  accepted_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS legal_acceptances_customer ON legal_acceptances(customer_id, key);

CREATE TABLE IF NOT EXISTS statement_documents (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  number TEXT NOT NULL,
  type TEXT NOT NULL,
  issue_day INTEGER NOT NULL,
  due_day INTEGER,
  amount TEXT NOT NULL,
  paid TEXT NOT NULL,
  received_unapplied TEXT NOT NULL,
  receipt_available INTEGER NOT NULL,
  seller TEXT,
  lines TEXT NOT NULL,
  pronto_pago_pct TEXT
);
CREATE INDEX IF NOT EXISTS statement_documents_customer ON statement_documents(customer_id, position);

CREATE TABLE IF NOT EXISTS statement_payments (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  reference TEXT NOT NULL,
  status TEXT NOT NULL,
  received_day INTEGER NOT NULL,
  amount TEXT NOT NULL,
  applied_to TEXT NOT NULL
);
`;

/** Every table, in an order that deletes children before parents. */
export const TABLES = [
  'statement_payments',
  'statement_documents',
  'legal_acceptances',
  'legal_documents',
  'notifications',
  'favorite_items',
  'favorite_lists',
  'quote_items',
  'quote_exchange_rates',
  'quotes',
  'cart_items',
  'carts',
  'products',
  'brands',
  'categories',
  'catalog_changes',
  'catalog_outlines',
  'catalog_versions',
  'sessions',
  'blocked_devices',
  'access_requests',
  'access_attempts',
  'activation_codes',
  'customers',
  'settings',
];

/** Opens (and creates) the server's one SQLite file; ':memory:' for tests. */
export function openStorage(file: string): Storage {
  const db = new Database(file);
  // Lets readers go on while a write is in progress. An in-memory database keeps its own journal
  // mode instead.
  db.pragma('journal_mode = WAL');
  // REFERENCES and ON DELETE CASCADE take effect only with enforcement on. The setting belongs to
  // the connection, not to the file, so it has to be made at each opening.
  db.pragma('foreign_keys = ON');
  // Milliseconds to wait for a lock held by another connection; after 5 seconds the statement
  // fails with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // `exec` is needed because `prepare` accepts a single statement. Each CREATE has IF NOT EXISTS,
  // so reopening keeps the data, but a column edited in SCHEMA does not reach a table that already
  // exists.
  db.exec(SCHEMA);
  return db;
}

/** Empties every table (used before reseeding). */
export function wipe(db: Storage) {
  // In one transaction, so a failure midway leaves every table as it was. Deleting rows does not
  // reset the AUTOINCREMENT counter, so catalog_versions.seq goes on rising after a wipe.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text from the constant list.
    // A new table has to be added to TABLES, ahead of the tables it refers to.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * T is a cast, not a check of the stored shape. A stored JSON null comes back as null, not as the
 * fallback, which is how a withdrawn exchange rate reads. The fallback is returned as the same
 * object, so callers must not change a shared default in place.
 */
export function getSetting<T>(db: Storage, key: string, fallback: T): T {
  const row = sql(db, 'SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    // Text that is not valid JSON counts as a missing setting.
    return fallback;
  }
}

export function setSetting(db: Storage, key: string, value: unknown) {
  // Replaces the whole value, so a caller that changes one field merges it with the stored value
  // first, as `setLimits` does.
  sql(db, 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  );
}
