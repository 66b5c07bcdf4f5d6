/**
 * A new catalog version taken as the changes since the stored one, against
 * the whole snapshot of that version: the bytes on the wire (gzipped, as the
 * stand-in server sends them to a phone) and the time to apply the changes
 * against the time to store the whole snapshot, in Node (better-sqlite3 on
 * disk behind the app's port, as the tests) and in headless Chromium (the web
 * build's own catalog database, wa-sqlite on the browser's file storage, in a
 * persistent on-disk profile). The versions are published by the server's
 * `publish-catalog`, changing the stock of 1% and of 10% of the products.
 *
 *   npm run bench:changes                 20,000 and 50,000 products
 *   npm run bench:changes -- 20000        one size
 *   npm run bench:changes -- --no-build   reuse dist/web-bench
 */
import './node-platform';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { spawnServer } from '../server/testing/spawn';
import { createCatalogDatabase } from '../src/catalog/db/database';
import { readChanges, readSnapshot } from '../src/catalog/sync/snapshot';
import { serializeConnection } from '../src/platform/sqlite/connection';
import { wrapBetterSqlite } from '../src/platform/sqlite/node';
import { stats } from './catalog-baselines';
import { buildBenchWeb, launchProfile } from './browser-signin';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist', 'web-bench');
const args = process.argv.slice(2);
const sizesAsked = args.map(Number).filter((n) => n > 0);
const SIZES = sizesAsked.length > 0 ? sizesAsked : [20_000, 50_000];
const FRACTIONS = [0.01, 0.1];
const ROUNDS = 5;
/** Goals as shares of the whole snapshot: bytes and time. */
const GOALS: Record<number, number> = { 0.01: 0.05, 0.1: 0.25 };
const TIME_GOALS: Record<number, number> = { 0.01: 0.1, 0.1: 0.25 };

interface Step {
  fraction: number;
  /** Products added, changed or removed. */
  changed: number;
  changes: Buffer;
  snapshot: Buffer;
}

interface Bodies {
  base: Buffer;
  steps: Step[];
}

/** The base snapshot, then per published version the changes since the one before and its whole snapshot. */
async function bodiesAt(size: number): Promise<Bodies> {
  const server = await spawnServer({ seedSize: size });
  try {
    const { token } = await server.admin<{ token: string }>('session', {});
    const get = async (where: string) => {
      const response = await fetch(`${server.url}${where}`, {
        headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0', Accept: 'application/json', 'Accept-Encoding': 'identity' },
      });
      if (!response.ok) throw new Error(`${where}: ${response.status} ${await response.text()}`);
      return Buffer.from(await response.arrayBuffer());
    };
    const versionOf = async () => JSON.parse((await get('/v1/catalog/snapshot/version')).toString()).data.version as string;
    let since = await versionOf();
    const base = await get('/v1/catalog/snapshot');
    const steps: Step[] = [];
    for (const fraction of FRACTIONS) {
      await server.admin('publish-catalog', { priceChanges: 0, stockChanges: Math.round(size * fraction) });
      const changes = await get(`/v1/catalog/changes?since=${since}`);
      const parsed = JSON.parse(changes.toString()) as { products: unknown[]; removed: unknown[] };
      steps.push({
        fraction,
        changed: parsed.products.length + parsed.removed.length,
        changes,
        snapshot: await get('/v1/catalog/snapshot'),
      });
      since = await versionOf();
    }
    return { base, steps };
  } finally {
    await server.stop();
  }
}

interface Times {
  /** Per step: applying its changes, and storing its whole snapshot. */
  apply: number[][];
  store: number[][];
}

const emptyTimes = (): Times => ({ apply: FRACTIONS.map(() => []), store: FRACTIONS.map(() => []) });

/** Each round: the base stored whole, then per version its changes applied, then its whole snapshot stored over it. */
async function nodeTimes(bodies: Bodies): Promise<Times> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-changes-'));
  const raw = new Database(path.join(dir, 'catalog.db'));
  try {
    const port = serializeConnection(wrapBetterSqlite(raw));
    const db = createCatalogDatabase({ open: async () => port, remove: async () => undefined }, 'catalog.db');
    // The phone's fetch hands large bodies over as text.
    const base = bodies.base.toString('utf8');
    const steps = bodies.steps.map((step) => ({ changes: step.changes.toString('utf8'), snapshot: step.snapshot.toString('utf8') }));
    const times = emptyTimes();
    for (let round = 0; round < ROUNDS; round += 1) {
      await db.replace(readSnapshot(base));
      for (const [i, step] of steps.entries()) {
        let start = performance.now();
        await db.applyChanges(readChanges(step.changes));
        times.apply[i].push(performance.now() - start);
        start = performance.now();
        await db.replace(readSnapshot(step.snapshot));
        times.store[i].push(performance.now() - start);
      }
    }
    return times;
  } finally {
    raw.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The bodies under the app's own origin (its content policy lets the page fetch no other), answered
 * by the browser context: the server keeps only its current version. Outside what is timed.
 */
async function serveBodies(context: BrowserContext, origin: string, bodies: Bodies) {
  const byName = new Map<string, Buffer>([['base', bodies.base]]);
  bodies.steps.forEach((step, i) => {
    byName.set(`changes-${i}`, step.changes);
    byName.set(`snapshot-${i}`, step.snapshot);
  });
  await context.route(`${origin}/__bench/*`, (route) => {
    const body = byName.get(new URL(route.request().url()).pathname.slice('/__bench/'.length));
    return body ? route.fulfill({ status: 200, contentType: 'application/octet-stream', body }) : route.fulfill({ status: 404 });
  });
  return `${origin}/__bench`;
}

/** The same rounds in the web build's page, on its own catalog database, with bodies as the browser takes them (bytes). */
async function chromiumTimes(bodies: Bodies): Promise<Times> {
  const app = await spawnServer({ webDir: WEB_DIR, seedSize: 100 });
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-changes-profile-'));
  const context = await launchProfile(profileDir);
  try {
    const served = await serveBodies(context, app.url, bodies);
    // What tsx adds to named functions, for the functions evaluated in the page.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    // Signed out: the start-up has emptied the catalog and leaves it alone from then on.
    await page.getByTestId('sign-in-submit').waitFor({ timeout: 120_000 });
    await page.waitForFunction(() => '__queltoCatalog' in window, undefined, { timeout: 60_000 });
    return await page.evaluate(
      async ({ url, steps, rounds }) => {
        const w = window as unknown as Record<string, any>;
        const db = w.__queltoCatalog;
        const { readSnapshot: read, readChanges: readC } = w.__queltoCatalogBodies;
        const bytes = async (name: string) => new Uint8Array(await (await fetch(`${url}/${name}`)).arrayBuffer());
        const base = await bytes('base');
        const held: { changes: Uint8Array; snapshot: Uint8Array }[] = [];
        for (let i = 0; i < steps; i += 1) held.push({ changes: await bytes(`changes-${i}`), snapshot: await bytes(`snapshot-${i}`) });
        const apply: number[][] = held.map(() => []);
        const store: number[][] = held.map(() => []);
        for (let round = 0; round < rounds; round += 1) {
          await db.replace(read(base));
          for (const [i, step] of held.entries()) {
            let start = performance.now();
            await db.applyChanges(readC(step.changes));
            apply[i].push(performance.now() - start);
            start = performance.now();
            await db.replace(read(step.snapshot));
            store[i].push(performance.now() - start);
          }
        }
        return { apply, store };
      },
      { url: served, steps: bodies.steps.length, rounds: ROUNDS },
    );
  } finally {
    await context.close();
    await app.stop();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const pct = (value: number) => `${(value * 100).toFixed(1)}%`;
const verdict = (value: number, goal: number) => `${pct(value)} ${value <= goal ? 'met' : 'MISSED'} (≤ ${pct(goal)})`;

function table(header: string[], rows: string[][]) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}

async function main() {
  if (!args.includes('--no-build') || !fs.existsSync(WEB_DIR)) buildBenchWeb(WEB_DIR);
  const bytesRows: string[][] = [];
  const timeRows: string[][] = [];
  for (const size of SIZES) {
    console.log(`${size.toLocaleString('en')} products: publishing the versions…`);
    const bodies = await bodiesAt(size);
    console.log('  Node…');
    const node = await nodeTimes(bodies);
    console.log('  Chromium…');
    const browser = await chromiumTimes(bodies);
    for (const [i, step] of bodies.steps.entries()) {
      const label = [`${size.toLocaleString('en')}`, `${pct(step.fraction)} (${step.changed.toLocaleString('en')})`];
      const changesGz = zlib.gzipSync(step.changes, { level: 6 }).length;
      const snapshotGz = zlib.gzipSync(step.snapshot, { level: 6 }).length;
      bytesRows.push([...label, kb(changesGz), kb(snapshotGz), verdict(changesGz / snapshotGz, GOALS[step.fraction])]);
      for (const [engine, times] of [
        ['Node', node],
        ['Chromium', browser],
      ] as const) {
        const apply = stats(times.apply[i]).median;
        const store = stats(times.store[i]).median;
        timeRows.push([...label, engine, ms(apply), ms(store), verdict(apply / store, TIME_GOALS[step.fraction])]);
      }
    }
  }
  console.log('\nbytes on the wire (gzip level 6, as the stand-in server sends them): changes against the whole snapshot');
  table(['products', 'changed', 'changes', 'snapshot', 'ratio (goal)'], bytesRows);
  console.log(`\ntime to apply the changes against storing the whole snapshot of that version (median of ${ROUNDS})`);
  table(['products', 'changed', 'engine', 'apply', 'store', 'ratio (goal)'], timeRows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
