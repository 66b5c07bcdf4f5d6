import { getRequestListener } from '@hono/node-server';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { parseArgs } from 'node:util';
import { createApp } from './app';
import { defaultConnectionLimits, guardConnections, oneAtATime } from './connections';
import { createContext, DEFAULT_SEED_SIZE, LruCache, originsOf } from './context';
import { drawingPool } from './media/drawing';
import { DEMO_TAX_ID, isEmpty, seedDatabase } from './seed';
import { findCustomer } from './services/access';
import { getSetting, openStorage } from './storage';

// One process: the API under /v1/, photos under /media/ and, when --web is given, the exported
// web build. Seeds an empty database first. Prints "listening on <url>" once ready (scripts and
// tests wait for that line).
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8787' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.QUELTO_DB ?? 'quelto-server.db' },
    web: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    'seed-size': { type: 'string' },
    reseed: { type: 'boolean', default: false },
    'public-url': { type: 'string' },
    'max-connections': { type: 'string' },
    'first-request-ms': { type: 'string' },
  },
});

const seedSize = values['seed-size'] === undefined ? DEFAULT_SEED_SIZE : Number(values['seed-size']);
if (!Number.isInteger(seedSize) || seedSize < 1 || seedSize > 200_000) {
  console.error('--seed-size must be a whole number from 1 to 200000');
  process.exit(2);
}

const storage = openStorage(values.db!);
const ctx = createContext({ db: storage, testMode: values['test-mode'], seedSize });
// Only an empty database is seeded: one in use keeps its sessions, codes and acceptances
// whatever --seed-size says, unless --reseed asks to replace everything.
const stored = getSetting<{ size: number } | null>(storage, 'seed', null);
if (isEmpty(storage) || values.reseed) {
  const started = Date.now();
  seedDatabase(storage, { size: seedSize, now: ctx.now() });
  console.log(`seeded ${seedSize} products in ${Date.now() - started} ms`);
} else {
  if (stored) ctx.seedSize = stored.size;
  if (values['seed-size'] !== undefined && stored?.size !== seedSize)
    console.log(
      `${values.db} already holds data (${stored?.size ?? '?'} products): --seed-size ignored; add --reseed to replace everything`,
    );
}

const app = createApp(ctx, { webDir: values.web });
const server = http.createServer(oneAtATime(getRequestListener(app.fetch)));
const limits = defaultConnectionLimits();
guardConnections(server, {
  maxConnections: values['max-connections'] ? Number(values['max-connections']) : limits.maxConnections,
  firstRequestMs: values['first-request-ms'] ? Number(values['first-request-ms']) : limits.firstRequestMs,
});
// Phones keep their connection between requests; Node's 5 s would have a busy phone reconnect
// (and lose a request sent just as the server closes it) several times a minute.
server.keepAliveTimeout = 30_000;
// Hundreds of customers opening connections at once overflow Node's default queue of connections
// waiting to be accepted (511): the overflow costs each of them a resent handshake, seconds later.
server.listen({ port: Number(values.port), host: values.host, backlog: 4096 }, () => {
  const info = server.address() as AddressInfo;
  ctx.origins = originsOf(values.host!, info.port, values['public-url'], lanAddresses());
  ctx.snapshots = new LruCache(ctx.origins.own.size + 1);
  // The first PDF need not wait for the drawing threads to load; tests start many servers and draw little.
  if (!ctx.testMode) drawingPool.warm();
  console.log(`listening on http://${values.host}:${info.port}`);
  if (ctx.testMode) console.log('test mode: scripting routes under /__test/ (loopback only)');
  else printSignInHelp(values.db!, info.port);
});

/** What a newcomer needs to sign in: a ready RIF and the command that gives its code. */
function printSignInHelp(db: string, port: number) {
  const customer = findCustomer(storage, DEMO_TAX_ID);
  if (!customer) return;
  const dbArg = db === 'quelto-server.db' ? '' : ` --db ${db}`;
  console.log('');
  if (values.host === '0.0.0.0' || values.host === '::')
    for (const address of lanAddresses()) console.log(`  En la red local: http://${address}:${port}`);
  console.log(`  Para ingresar: RIF ${customer.tax_id} (${customer.legal_name})`);
  console.log(`  Código de activación: npm run operator -- issue-code ${customer.tax_id}${dbArg}`);
  console.log(`  Otros clientes: npm run operator -- customers${dbArg}`);
  console.log('');
}

/** The machine's IPv4 addresses on its networks, for a phone on the same network. */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    storage.close();
    process.exit(0);
  });
}
