import { parseArgs } from 'node:util';
import { spawnServer, type RunningServer } from '../server/testing/spawn';
import { prepareHostileMix, type HostileResult } from './hostile';

// Load check of the stand-in server on loopback: many simulated customers at once, each doing
// what the app does most (version checks, cart edits, quote submissions with a repeated key).
// Every request must succeed and no key may create two quotes. Prints requests/s and latencies,
// and the throughput against the same work done by one customer at a time. Then many more
// customers, once alone and once beside a hostile mix (oversized bodies, PDF and picture loops,
// lists of 100,000 codes, made-up Host headers): their p50/p99 side by side.
//   npm run bench:server -- [--customers N] [--rounds N] [--crowd N] [--crowd-rounds N] [--repeat N] [--products N]

export interface LoadResult {
  requests: number;
  failed: { what: string; status: number | string }[];
  seconds: number;
  /** Milliseconds per request, sorted. */
  latencies: number[];
  /** Submission keys sent, and quotes the server created for them. */
  keys: number;
  created: number;
  /** Keys that were answered with more than one quote. */
  duplicatedKeys: number;
}

export interface SimulatedCustomer {
  taxId: string;
  token: string;
}

const HEADERS = { 'X-App-Version': '1.0.0', Accept: 'application/json' };

export const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

async function quoteTotal(server: RunningServer, token: string): Promise<number> {
  const r = await fetch(`${server.url}/v1/quotes?pageSize=1`, { headers: { ...HEADERS, Authorization: `Bearer ${token}` } });
  return ((await r.json()) as { meta: { total: number } }).meta.total;
}

/** Signed-in customers with empty histories, made through the test-mode scripting routes. */
export async function prepareCustomers(server: RunningServer, count: number): Promise<SimulatedCustomer[]> {
  const { taxIds } = await server.admin<{ taxIds: string[] }>('add-customers', { count });
  return Promise.all(taxIds.map(async (taxId) => ({ taxId, token: (await server.admin<{ token: string }>('session', { taxId })).token })));
}

/** Codes of products that take a quantity of 1. */
export async function quotableCodes(server: RunningServer, token: string): Promise<string[]> {
  const r = await fetch(`${server.url}/v1/catalog/snapshot`, { headers: { ...HEADERS, Authorization: `Bearer ${token}` } });
  const { products } = (await r.json()) as { products: { code: string; pricing: unknown; minSaleQty: string }[] };
  return products.filter((p) => p.pricing && p.minSaleQty === '1').map((p) => p.code);
}

/** Runs `rounds` rounds for every customer, all customers at once. */
export async function runLoad(server: RunningServer, customers: SimulatedCustomer[], rounds: number, codes: string[]): Promise<LoadResult> {
  const latencies: number[] = [];
  const failed: LoadResult['failed'] = [];
  const quotesByKey = new Map<string, Set<string>>();
  let requests = 0;

  async function call(what: string, token: string, method: string, path: string, body?: unknown, extra: Record<string, string> = {}) {
    const started = performance.now();
    requests++;
    try {
      const response = await fetch(`${server.url}${path}`, {
        method,
        headers: {
          ...HEADERS,
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...extra,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await response.json()) as { data?: any };
      latencies.push(performance.now() - started);
      if (!response.ok) failed.push({ what, status: response.status });
      return response.ok ? json.data : null;
    } catch (error) {
      failed.push({ what, status: (error as Error).message });
      return null;
    }
  }

  const before = await Promise.all(customers.map((c) => quoteTotal(server, c.token)));
  const started = performance.now();
  await Promise.all(
    customers.map(async (customer, index) => {
      for (let round = 0; round < rounds; round++) {
        await call('version policy', customer.token, 'GET', '/v1/app-version');
        await call('catalog version', customer.token, 'GET', '/v1/catalog/snapshot/version');
        for (let line = 0; line < 3; line++) {
          const code = codes[(index * 7 + round * 3 + line) % codes.length];
          await call('cart edit', customer.token, 'PUT', `/v1/cart/items/${encodeURIComponent(code)}`, { quantity: String(line + 1) });
        }
        const cart = await call('cart read', customer.token, 'GET', '/v1/cart');
        if (!cart?.totals) continue;
        const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t: { key: string; total: string }) => [t.key, t.total]));
        const key = `${customer.taxId}-${round}`;
        // A submission repeated while the first is under way (the app retries when an answer is lost).
        const sent = await Promise.all(
          [0, 1].map(() => call('quote', customer.token, 'POST', '/v1/quotes', { expectedTotals }, { 'Idempotency-Key': key })),
        );
        quotesByKey.set(key, new Set(sent.filter(Boolean).map((q: { id: string }) => q.id)));
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const after = await Promise.all(customers.map((c) => quoteTotal(server, c.token)));
  return {
    requests,
    failed,
    seconds,
    latencies: latencies.sort((a, b) => a - b),
    keys: quotesByKey.size,
    created: after.reduce((sum, n, i) => sum + n - before[i], 0),
    duplicatedKeys: [...quotesByKey.values()].filter((ids) => ids.size > 1).length,
  };
}

const rate = (r: LoadResult) => r.requests / r.seconds;

/** Several runs as one: their requests, time and latencies together. */
function pooled(runs: LoadResult[]): LoadResult {
  const sum = (f: (r: LoadResult) => number) => runs.reduce((total, r) => total + f(r), 0);
  return {
    requests: sum((r) => r.requests),
    failed: runs.flatMap((r) => r.failed),
    seconds: sum((r) => r.seconds),
    latencies: runs.flatMap((r) => r.latencies).sort((a, b) => a - b),
    keys: sum((r) => r.keys),
    created: sum((r) => r.created),
    duplicatedKeys: sum((r) => r.duplicatedKeys),
  };
}

function describe(label: string, r: LoadResult) {
  const ms = (p: number) => percentile(r.latencies, p).toFixed(1);
  console.log(
    `${label}: ${r.requests} requests in ${r.seconds.toFixed(2)} s · ${rate(r).toFixed(0)} requests/s · ` +
      `p50 ${ms(50)} ms · p95 ${ms(95)} ms · p99 ${ms(99)} ms · failed ${r.failed.length} · ` +
      `quotes ${r.created} for ${r.keys} keys (duplicated ${r.duplicatedKeys})`,
  );
}

async function main() {
  const { values } = parseArgs({
    options: {
      customers: { type: 'string', default: '60' },
      rounds: { type: 'string', default: '15' },
      crowd: { type: 'string', default: '500' },
      'crowd-rounds': { type: 'string', default: '3' },
      repeat: { type: 'string', default: '2' },
      products: { type: 'string' },
    },
  });
  const customers = Number(values.customers);
  const rounds = Number(values.rounds);
  const crowd = Number(values.crowd);
  const crowdRounds = Number(values['crowd-rounds']);
  const repeat = Number(values.repeat);
  const server = await spawnServer({ seedSize: values.products ? Number(values.products) : undefined });
  try {
    const all = await prepareCustomers(server, customers + 1);
    const codes = await quotableCodes(server, all[0].token);
    const alone = await runLoad(server, all.slice(0, 1), rounds * 4, codes);
    const together = await runLoad(server, all.slice(1), rounds, codes);
    console.log(`server load on loopback (${codes.length} quotable products)`);
    describe('one customer at a time', alone);
    describe(`${customers} customers at once`, together);
    console.log(`throughput, ${customers} at once vs one at a time: ${(rate(together) / rate(alone)).toFixed(2)}×`);

    // Alone and beside the hostile mix in turns, so that a busy moment of the machine falls on both.
    const calms: LoadResult[] = [];
    const storms: LoadResult[] = [];
    const answers: HostileResult['answers'] = {};
    for (let turn = 0; turn < repeat; turn++) {
      const [hostile, ...people] = await prepareCustomers(server, 2 * crowd + 1);
      calms.push(await runLoad(server, people.slice(0, crowd), crowdRounds, codes));
      const hostileMix = await prepareHostileMix(server, hostile, codes);
      const crowded = runLoad(server, people.slice(crowd), crowdRounds, codes);
      const [stormy, mix] = await Promise.all([crowded, hostileMix(crowded)]);
      storms.push(stormy);
      for (const [kind, statuses] of Object.entries(mix.answers))
        for (const [status, n] of Object.entries(statuses)) (answers[kind] ??= {})[status] = (answers[kind][status] ?? 0) + n;
    }
    const calm = pooled(calms);
    const stormy = pooled(storms);
    describe(`${crowd} customers at once (${repeat} runs)`, calm);
    describe(`${crowd} customers beside the hostile mix (${repeat} runs)`, stormy);
    for (const [kind, statuses] of Object.entries(answers)) console.log(`  hostile ${kind}: ${JSON.stringify(statuses)}`);
    const ms = (r: LoadResult, p: number) => percentile(r.latencies, p).toFixed(1);
    console.log(
      `${crowd} customers, p50 / p99 without the hostile mix: ${ms(calm, 50)} / ${ms(calm, 99)} ms; with it: ${ms(stormy, 50)} / ${ms(stormy, 99)} ms ` +
        `(p99 ${(percentile(stormy.latencies, 99) / percentile(calm.latencies, 99)).toFixed(2)}×, goal within 2×)`,
    );

    const bad = [alone, together, ...calms, ...storms].filter((r) => r.failed.length > 0 || r.duplicatedKeys > 0 || r.created !== r.keys);
    for (const r of bad) console.error('FAILED:', JSON.stringify(r.failed.slice(0, 10)), `created ${r.created} for ${r.keys} keys`);
    process.exitCode = bad.length > 0 ? 1 : 0;
  } finally {
    await server.stop();
  }
}

if (require.main === module) void main();
