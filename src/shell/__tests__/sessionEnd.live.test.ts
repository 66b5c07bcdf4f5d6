// A customer's whole stay on the phone against the real stand-in server: the
// app starts as on the phone, every subsystem that stores something is used,
// and after the session end nothing of the customer is left on the memory
// platform — no key, no file, no database row, no notification.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { CustomerData, SessionStore } from '@/core';
import { files as filesPort } from '@/platform/files';
import type { MemoryFiles } from '@/platform/files/memory';
import { secureStore as securePort } from '@/platform/secure';
import type { MemorySecureStore } from '@/platform/secure/memory';
import * as sqlitePort from '@/platform/sqlite';
import { admin, eventually, holdAnswers, kv, liveServerForFile, notifications, settle } from '@/test/liveApp';

// Kept across sessions: image settings, reminder permission flag, app
// configuration and operator contact, version policy, the last end's notice, whether amounts
// show in bolívares too (a way of reading amounts on this phone, nothing about the shop).
const KEPT_KEYS = [
  'quelto.images.settings',
  'quelto.bolivares',
  'quelto.reminders.permission-asked',
  'quelto.operator',
  'quelto.app-config',
  'quelto.session.notice',
  'quelto.version.policy',
];
// The photo cache and its index are no customer's.
const KEPT_FILES = /^documents\/images\//;
const KEPT_DATABASES = ['images.db'];

const secure = securePort as MemorySecureStore;
const files = filesPort as MemoryFiles;
const sqliteFolder = (sqlitePort as unknown as { sqliteFolder: string }).sqliteFolder;

liveServerForFile();

const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM "${table.replace(/"/g, '""')}"`).get() as { n: number }).n;
const TABLES = "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'";
const isVirtual = (sql: string) => /^CREATE VIRTUAL TABLE/i.test(sql);

/**
 * Rows of every table of every database the app made, by "database/table". A
 * virtual table (a text index) keeps its rows in shadow tables, which hold a
 * few records of their own even when empty: only rows beyond those of an
 * empty one made alike count.
 */
function rowsByTable(except: readonly string[] = []): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of fs.readdirSync(sqliteFolder)) {
    if (/-(wal|shm|journal)$/.test(name) || except.includes(name)) continue;
    const db = new Database(path.join(sqliteFolder, name), { readonly: true, fileMustExist: true });
    const blank = new Database(':memory:');
    try {
      const tables = db.prepare(TABLES).all() as { name: string; sql: string }[];
      for (const { sql } of tables) if (isVirtual(sql)) blank.exec(sql);
      const own = new Map(
        (blank.prepare(TABLES).all() as { name: string; sql: string }[]).map((t) => [t.name, isVirtual(t.sql) ? 0 : count(blank, t.name)]),
      );
      for (const { name: table, sql } of tables) {
        if (isVirtual(sql)) continue;
        const n = count(db, table) - (own.get(table) ?? 0);
        if (n > 0) counts[`${name}/${table}`] = n;
      }
    } finally {
      blank.close();
      db.close();
    }
  }
  return counts;
}

/** The subsystems as the start-up loaded them. */
function subsystems() {
  return {
    core: jest.requireActual<typeof import('@/core')>('@/core'),
    catalog: jest.requireActual<typeof import('@/catalog')>('@/catalog'),
    cart: jest.requireActual<typeof import('@/cart')>('@/cart'),
    lists: jest.requireActual<typeof import('@/lists')>('@/lists'),
    home: jest.requireActual<typeof import('@/home')>('@/home'),
    inbox: jest.requireActual<typeof import('@/inbox')>('@/inbox'),
    account: jest.requireActual<typeof import('@/account')>('@/account'),
    loadMe: jest.requireActual<typeof import('@/access/profile')>('@/access/profile').loadMe,
  };
}

/** Nothing of the customer on the memory platform: no key, file, row or notification. */
async function expectNothingLeft() {
  expect([...kv.data.keys()].filter((key) => !KEPT_KEYS.includes(key))).toEqual([]);
  expect([...secure.data.keys()].filter((key) => !KEPT_KEYS.includes(key))).toEqual([]);
  expect([...files.data.keys()].filter((key) => !KEPT_FILES.test(key))).toEqual([]);
  expect(rowsByTable(KEPT_DATABASES)).toEqual({});
  expect(await notifications.listScheduled()).toEqual([]);
  expect(notifications.shown).toEqual([]);
}

test('after the session end no key, file, row or notification of the customer is left, and every holder joined at start', async () => {
  notifications.answer = 'granted';
  // Loaded here, after the platform: what the start-up loads is all that may have joined by then.
  const { startApp } = jest.requireActual<typeof import('../startup')>('../startup');
  const stop = startApp();
  const joinedAtStart = CustomerData.names();

  const { core, catalog, cart, lists, home, inbox, account, loadMe } = subsystems();

  try {
    await catalog.syncCatalog();
    const products = await catalog.catalogDatabase().queryProducts({}, 100, 0);
    const [first, second] = products.filter((p) => p.minSaleQty === '1' && p.pricing !== null);
    catalog.RecentProductsStore.viewed(first.code);
    await cart.cartStorageReady;
    cart.CartStore.setQuantity(first.code, '2');
    await eventually(() => cart.CartStore.getState().queue.length === 0 && cart.CartStore.getState().server !== null, 'the cart to sync');
    const sent = await cart.submitQuote();
    if (sent.kind !== 'sent') throw new Error(`quote not sent: ${sent.kind}`);
    cart.CartStore.setQuantity(second.code, '1');
    await cart.requestPdf(sent.quote);
    await lists.createList('Pedido semanal', [first.code]);
    const picture = await core.api.GET('/v1/catalog/products/{code}/share-image', { params: { path: { code: first.code } } });
    await catalog.shareProductImage(first.code, (picture.data as { data: { url: string } }).data.url);
    await home.loadHome();
    await inbox.loadFirstPage();
    await loadMe();
    await new account.AccountStatementQuery().load();
    const statement = await core.readData(core.api.GET('/v1/account-statement'), account.parseStatement);
    const published = statement.available ? statement.statement.documents.find((d) => d.id.endsWith('_soon')) : undefined;
    if (!published) throw new Error('no published document in the statement');
    await account.shareDocumentPdf(published.id, published.number);
    await eventually(async () => (await notifications.listScheduled()).length > 0, 'due reminders');
    await eventually(() => cart.CartStore.getState().queue.length === 0, 'the second cart edit to sync');
    // A followed product whose price drops in the next version: an alert listed and notified.
    catalog.AlertsStore.watch(second, 'price');
    await admin('publish-catalog', { priceChanges: 0, stockChanges: 0, prices: { [second.code]: '0.01' } });
    await catalog.syncCatalog();
    expect(catalog.AlertsStore.getState().alerts).toHaveLength(1);
    // A quote confirmed without signal waits with the cart.
    core.setOnline(false);
    const waiting = cart.CartStore.confirmPendingSend();
    await settle(50);
    expect(JSON.parse(kv.data.get('quelto.cart') ?? '{}').state?.pendingSend).toEqual(waiting);

    // Each of these held something of the customer before the end.
    const held = [...kv.data.keys()].filter((key) => !KEPT_KEYS.includes(key));
    expect(held).toEqual(
      expect.arrayContaining([
        'quelto.cart',
        'quelto.lists',
        'quelto.home',
        'quelto.notifications',
        'quelto.me',
        'quelto.recent-products',
        catalog.ALERTS_KEY,
      ]),
    );
    expect([...files.data.keys()].some((key) => !KEPT_FILES.test(key))).toBe(true);
    expect([...files.data.keys()].some((key) => key.includes(`${account.DOCUMENTS_FOLDER.path}/`))).toBe(true);
    expect(Object.keys(rowsByTable(KEPT_DATABASES)).length).toBeGreaterThan(0);

    await SessionStore.end('logout');
    await CustomerData.cleared();
    await settle(50);

    await expectNothingLeft();
    expect(CustomerData.names()).toEqual(joinedAtStart);
  } finally {
    stop();
  }
}, 180_000);

test('an answer that lands after the session end writes nothing back, whichever holder asked for it', async () => {
  notifications.answer = 'granted';
  const { startApp } = jest.requireActual<typeof import('../startup')>('../startup');
  const stop = startApp();
  const { core, catalog, cart, lists, home, inbox, account, loadMe } = subsystems();
  try {
    await catalog.syncCatalog();
    const products = await catalog.catalogDatabase().queryProducts({}, 100, 0);
    const [first, second] = products.filter((p) => p.minSaleQty === '1' && p.pricing !== null);
    await cart.cartStorageReady;
    cart.CartStore.setQuantity(first.code, '2');
    await eventually(() => cart.CartStore.getState().queue.length === 0 && cart.CartStore.getState().server !== null, 'the cart to sync');
    const sent = await cart.submitQuote();
    if (sent.kind !== 'sent') throw new Error(`quote not sent: ${sent.kind}`);
    const statement = await core.readData(core.api.GET('/v1/account-statement'), account.parseStatement);
    const published = statement.available ? statement.statement.documents.find((d) => d.id.endsWith('_soon')) : undefined;
    if (!published) throw new Error('no published document in the statement');
    const picture = await core.api.GET('/v1/catalog/products/{code}/share-image', { params: { path: { code: first.code } } });
    const pictureUrl = (picture.data as { data: { url: string } }).data.url;
    await admin('publish-catalog', { priceChanges: 1 });
    await settle(50);

    // Every holder asks the server; each answer comes back only after the session end.
    const hold = holdAnswers(() => true);
    const asked: Record<string, Promise<unknown>> = {
      'PUT /v1/cart/items/': (cart.CartStore.setQuantity(second.code, '1'), cart.syncCart()),
      'GET /v1/favorite-lists': lists.syncLists(true),
      'GET /v1/home': home.loadHome(),
      'GET /v1/notifications': inbox.loadFirstPage(),
      'GET /v1/notifications/unread-count': inbox.loadUnread(),
      'GET /v1/me': loadMe(),
      'GET /v1/catalog/snapshot/version': catalog.syncCatalog(),
      [`GET /v1/quotes/${sent.quote.id}/pdf`]: cart.requestPdf(sent.quote),
      'GET /v1/account-statement/documents/': account.shareDocumentPdf(published.id, published.number),
      [`GET ${new URL(pictureUrl).pathname}`]: catalog.shareProductImage(first.code, pictureUrl),
      'GET /v1/account-statement': new account.AccountStatementQuery().load(),
    };
    await eventually(
      // A key ending in "/" names a path prefix; any other, the path itself.
      () =>
        Object.keys(asked).every((request) =>
          hold.held.some((held) => held === request || (request.endsWith('/') && held.startsWith(request))),
        ),
      'every holder’s request to be answered',
    );
    await SessionStore.end('logout');
    await CustomerData.cleared();
    hold.release();
    await Promise.allSettled(Object.values(asked));
    await settle(50);

    await expectNothingLeft();
  } finally {
    stop();
  }
}, 180_000);
