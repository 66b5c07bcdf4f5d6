/**
 * The product alerts' part of storing a catalog version: the watched
 * products read before and after the write (inside its transaction) and
 * compared, against the write itself, for a whole snapshot and for changes.
 */
import { createAlertsStore, MAX_WATCHES } from '../src/catalog/alerts/store';
import { readWatched, type CatalogDatabase, type WatchedStates } from '../src/catalog/db/database';
import { readChanges } from '../src/catalog/sync/snapshot';
import { changesBetween } from '../src/catalog/test/fixtures';
import type { CatalogSnapshot, Product } from '../src/catalog/types';
import type { SqlDatabase } from '../src/platform/sqlite/types';
import { createMemoryKv } from '../src/platform/kv/memory';
import { stats } from './catalog-baselines';

const ROUNDS = 5;
const COMPARE_ROUNDS = 30;

/** The next version: every watched product and one in twenty others with a new stock, the watched ones a cent cheaper too. */
function nextVersion(snapshot: CatalogSnapshot, watched: ReadonlySet<string>): CatalogSnapshot {
  const products = snapshot.products.map((p, i): Product => {
    if (!watched.has(p.code) && i % 20 !== 0) return p;
    const stock = { qty: Number(p.stock.qty) > 0 ? '0' : '12' };
    if (!watched.has(p.code) || !p.pricing) return { ...p, stock };
    const tiers = p.pricing.tiers.map((t) => ({ ...t, unitPrice: Math.max(0.01, Number(t.unitPrice) - 0.01).toFixed(2) }));
    return { ...p, stock, pricing: { tiers } };
  });
  return { ...snapshot, version: `${snapshot.version}-next`, products };
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Gives the comparison's cost as a share of storing a whole snapshot and of applying changes. */
export async function benchAlerts(size: number, snapshot: CatalogSnapshot, db: CatalogDatabase, port: SqlDatabase) {
  const step = Math.floor(snapshot.products.length / MAX_WATCHES);
  const codes = Array.from({ length: MAX_WATCHES }, (_, i) => snapshot.products[i * step].code);
  const next = nextVersion(snapshot, new Set(codes));
  const changes = JSON.stringify(changesBetween(snapshot, next));
  const store = createAlertsStore({ storage: createMemoryKv() });
  await store.ready;
  const runs = { snapshot: [] as number[], changes: [] as number[], reads: [] as number[], compare: [] as number[] };

  for (let round = 0; round < ROUNDS; round += 1) {
    runs.snapshot.push(await time(() => db.replace(next)));
    await db.replace(snapshot);
    runs.changes.push(await time(() => db.applyChanges(readChanges(changes))));
    await db.replace(snapshot);
  }
  let states: WatchedStates = { before: new Map(), after: new Map() };
  for (let round = 0; round < COMPARE_ROUNDS; round += 1) {
    // Fresh watches each round, at the limit, on both stock and price: every product has something to tell.
    store.setState(store.empty, true);
    store.watchAll(
      snapshot.products.filter((p) => codes.includes(p.code)),
      'stock',
    );
    store.watchAll(
      snapshot.products.filter((p) => codes.includes(p.code)),
      'price',
    );
    runs.reads.push(
      await time(() =>
        port.transaction(async (tx) => {
          states = { before: await readWatched(tx, codes), after: await readWatched(tx, codes) };
        }),
      ),
    );
    // The after side as the next version has it.
    const after = new Map(next.products.filter((p) => states.after.has(p.code)).map((p) => [p.code, p]));
    runs.compare.push(await time(async () => store.versionStored({ before: states.before, after }, next.version)));
  }
  const median = (list: number[]) => stats(list).median;
  const cost = median(runs.reads) + median(runs.compare);
  const rows = [
    ['storing the whole snapshot', median(runs.snapshot)],
    ['applying the changes', median(runs.changes)],
    [`reading ${MAX_WATCHES} watched products before and after`, median(runs.reads)],
    ['comparing them and recording the alerts', median(runs.compare)],
  ] as const;
  console.log(`\nalerts at ${size} products, ${MAX_WATCHES} watched (medians of ${ROUNDS} writes, ${COMPARE_ROUNDS} comparisons)`);
  for (const [what, value] of rows) console.log(`  ${what.padEnd(52)} ${value.toFixed(2)} ms`);
  return { ofSnapshot: cost / median(runs.snapshot), ofChanges: cost / median(runs.changes) };
}
