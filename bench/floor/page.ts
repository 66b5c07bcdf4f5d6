/**
 * The floor of the first sign-in: the least a page can do to have the
 * catalog stored the way the app stores it. It downloads the snapshot as the
 * app's first download does (the gzip file, unpacked by the browser), parses
 * it at once, and hands the products to a SQLite worker in batches of the
 * catalog's own insert (search text, position and record a row, the other
 * columns read from the record by the engine), without waiting for one batch
 * before sending the next; the worker writes them into the catalog's table
 * with 64 KB pages, builds the indexes after the rows, and commits once.
 */
import { searchTextOf } from '@/catalog/db/search';
import { PRODUCT_BATCH, PRODUCT_INDEXES, PRODUCT_STORE_VALUES, SCHEMA, productStore } from '@/catalog/db/sql';
import type { Product } from '@/catalog/types';
import type { FloorReply, FloorRequest } from './messages';

/** Moments of one run, in ms after it began. */
export interface FloorTimes {
  downloaded: number;
  parsed: number;
  /** The last batch handed to the worker. */
  sent: number;
  insertsEnd: number;
  indexesEnd: number;
  committed: number;
  products: number;
  stored: number;
  bytes: number;
}

const PAGE_SIZE = 65536;
const SNAPSHOT_FILE = '/v1/catalog/snapshot/gzip';

/** The catalog's schema with its product indexes left for after the rows. */
function schemaWithoutIndexes(): string {
  let schema = SCHEMA;
  for (const index of PRODUCT_INDEXES) {
    const statement = `${index.sql};`;
    if (!schema.includes(statement)) throw new Error(`index not in the schema: ${index.name}`);
    schema = schema.replace(statement, '');
  }
  return `PRAGMA page_size = ${PAGE_SIZE};\n${schema}`;
}

const workerStarted = performance.now();
const worker = new Worker(new URL('./worker.js', import.meta.url), { type: 'module' });
const waiting: ((reply: FloorReply) => void)[] = [];
const failures: string[] = [];
worker.onmessage = ({ data }: MessageEvent<FloorReply>) => {
  if (data.type === 'failed') failures.push(data.message);
  waiting.shift()?.(data);
};
worker.onerror = (event) => failures.push(event.message);
const send = (request: FloorRequest) => worker.postMessage(request);
const reply = () => new Promise<FloorReply>((resolve) => waiting.push(resolve));

async function run(token: string, appVersion: string): Promise<FloorTimes> {
  // The values bound per row below; a change of the insert's shape must show here, not bind them askew.
  if (PRODUCT_STORE_VALUES !== 3) throw new Error(`the product insert binds ${PRODUCT_STORE_VALUES} values a row`);
  const start = performance.now();
  const since = (at: number) => at - start;
  const stored = reply();
  send({ type: 'begin', schema: schemaWithoutIndexes(), insert: productStore(PRODUCT_BATCH), batchRows: PRODUCT_BATCH });

  const response = await fetch(SNAPSHOT_FILE, { headers: { Authorization: `Bearer ${token}`, 'X-App-Version': appVersion } });
  if (!response.ok) throw new Error(`snapshot: ${response.status}`);
  const gzip = await response.arrayBuffer();
  const downloaded = performance.now();
  const unpacked = await new Response(new Blob([gzip]).stream().pipeThrough(new DecompressionStream('gzip'))).arrayBuffer();
  const products = (JSON.parse(new TextDecoder().decode(unpacked)) as { products: Product[] }).products;
  const parsed = performance.now();

  let values: (string | number)[] = [];
  for (const [position, product] of products.entries()) {
    values.push(searchTextOf(product), position, JSON.stringify(product));
    if ((position + 1) % PRODUCT_BATCH === 0) {
      send({ type: 'batch', rows: PRODUCT_BATCH, values });
      values = [];
    }
  }
  const rest = products.length % PRODUCT_BATCH;
  if (rest > 0) send({ type: 'batch', rows: rest, values, insert: productStore(rest) });
  const sent = performance.now();
  send({ type: 'end', indexes: PRODUCT_INDEXES.map((index) => `${index.sql};`).join('\n') });

  const done = await stored;
  if (done.type !== 'stored') throw new Error(`floor worker: ${failures.join('; ')}`);
  const local = (absolute: number) => since(absolute - performance.timeOrigin);
  return {
    downloaded: since(downloaded),
    parsed: since(parsed),
    sent: since(sent),
    insertsEnd: local(done.insertsEnd),
    indexesEnd: local(done.indexesEnd),
    committed: local(done.committed),
    products: products.length,
    stored: done.stored,
    bytes: gzip.byteLength,
  };
}

/** The engine loaded and the database open: its time from the worker's start. */
const ready = (async () => {
  send({ type: 'ready' });
  const answer = await reply();
  if (answer.type !== 'ready') throw new Error(`floor worker: ${failures.join('; ')}`);
  return performance.now() - workerStarted;
})();

(window as unknown as { __floor: object }).__floor = { ready, run };
