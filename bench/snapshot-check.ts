/**
 * Snapshot check benchmark: the products of a seeded snapshot checked against
 * the contract by the generated checks (`brokenMember`, as the app does)
 * against the field checks that were written by hand before them (kept here as
 * the baseline), alone over parsed products and within the walk that stores a
 * snapshot (`readSnapshot`: each product parsed from the received text or
 * bytes, then checked). Median of 15 rounds each, interleaved.
 *
 *   npm run bench:snapshot            50,000 products
 *   npm run bench:snapshot -- 20000   another size
 */
import './node-platform';
import { createContext } from '../server/context';
import { seedDatabase } from '../server/seed';
import { snapshotBody } from '../server/services/catalog';
import { openStorage } from '../server/storage';
import { brokenMember, isObject } from '../src/core';
import { readSnapshot } from '../src/catalog/sync/snapshot';
import { bytesBody, readBody, textBody, type SnapshotBody } from '../src/catalog/sync/snapshotReader';
import { stats } from './catalog-baselines';

const SIZE = Number(process.argv[2]) || 50000;
const ROUNDS = 15;

type Check = (value: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
const code: Check = (v) => typeof v === 'string' && v.trim() !== '';
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const decimal: Check = (v) => typeof v === 'string' && /^-?[0-9]+(\.[0-9]+)?$/.test(v);
const quantity: Check = (v) => typeof v === 'string' && /^[0-9]+(\.[0-9]+)?$/.test(v);
function record(fields: Record<string, Check>): Check {
  const entries = Object.entries(fields);
  return (v) => isObject(v) && entries.every(([name, check]) => check(v[name]));
}
const tier = record({ key: code, label: text, unitPrice: decimal, discountPct: orNull(decimal), description: optional(orNull(text)) });
const categoryRef = record({ code, name: optional(orNull(text)) });
/** The hand-written field checks the generated ones replaced. */
const HAND_WRITTEN = Object.entries({
  code,
  reference: orNull(text),
  name: orNull(text),
  brand: orNull(record({ code, name: orNull(text) })),
  category: orNull(categoryRef),
  subcategory: orNull(categoryRef),
  stock: record({ qty: orNull(quantity) }),
  pricing: orNull(record({ tiers: (v) => Array.isArray(v) && v.every((t) => tier(t)) })),
  minSaleQty: quantity,
  saleUnit: text,
  packQty: quantity,
  bundleQty: quantity,
  description: optional(text),
  specSheet: optional(text),
  images: record({ thumb: orNull(text), large: orNull(text) }),
});
function handWritten(product: Record<string, unknown>): string | null {
  for (const [name, check] of HAND_WRITTEN) if (!check(product[name])) return name;
  return null;
}
const generated = (product: Record<string, unknown>): string | null =>
  typeof product.code === 'string' && product.code.trim() === '' ? 'code' : brokenMember('Product', product);

const storage = openStorage(':memory:');
seedDatabase(storage, { size: SIZE, now: Date.parse('2025-03-01T12:00:00Z') });
const bytes = new Uint8Array(snapshotBody(createContext({ db: storage, seedSize: SIZE }), 'http://127.0.0.1:8787')!.body);
storage.close();
const body = new TextDecoder().decode(bytes);
const products = (JSON.parse(body) as { products: Record<string, unknown>[] }).products;

/** The storing walk with one check: each product parsed where it lies in the body, then checked. */
function walk(of: SnapshotBody, check: (p: Record<string, unknown>) => string | null): number {
  let broken = 0;
  for (const { value } of readBody(of).products()) if (check(value as Record<string, unknown>) !== null) broken += 1;
  return broken;
}
function appWalk(received: string | Uint8Array): number {
  return [...readSnapshot(received).eachProduct()].length;
}

const cases: [string, () => unknown][] = [
  ['check alone, generated', () => products.filter((p) => generated(p) !== null).length],
  ['check alone, hand-written', () => products.filter((p) => handWritten(p) !== null).length],
  ['walk of the text, generated', () => walk(textBody(body), generated)],
  ['walk of the text, hand-written', () => walk(textBody(body), handWritten)],
  ['walk of the bytes, generated', () => walk(bytesBody(bytes), generated)],
  ['walk of the bytes, hand-written', () => walk(bytesBody(bytes), handWritten)],
  ['readSnapshot of the bytes (the app)', () => appWalk(bytes)],
];
for (const [name, run] of cases)
  if (run() !== (name.startsWith('readSnapshot') ? products.length : 0)) throw new Error(`${name}: the seed's products should all pass`);

const runs = new Map(cases.map(([name]) => [name, [] as number[]]));
for (let round = 0; round < ROUNDS; round += 1) {
  for (const [name, run] of cases) {
    const start = performance.now();
    run();
    runs.get(name)!.push(performance.now() - start);
  }
}
const median = (name: string) => stats(runs.get(name)!).median;
console.log(`Snapshot check — ${SIZE} products, ${(bytes.length / 1048576).toFixed(1)} MB, median of ${ROUNDS}, Node ${process.version}`);
for (const [name] of cases) console.log(`  ${name.padEnd(38)} ${median(name).toFixed(1).padStart(7)} ms`);
for (const part of ['check alone', 'walk of the text', 'walk of the bytes']) {
  const ratio = median(`${part}, generated`) / median(`${part}, hand-written`);
  console.log(`  ${part}: generated / hand-written = ${ratio.toFixed(2)}× (goal ≤ 1.20×: ${ratio <= 1.2 ? 'met' : 'NOT met'})`);
}
