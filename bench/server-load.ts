import http from 'node:http';
import { parseArgs } from 'node:util';
import { spawnServer, type RunningServer } from '../server/testing/spawn';
import { prepareHostileMix, type HostileResult } from './hostile';

// Load check of the stand-in server on loopback: many simulated customers at once, each doing
// what the app does most (version checks, cart edits, quote submissions with a repeated key).
// Every request must succeed and no key may create two quotes. Prints requests/s and latencies,
// and the throughput against the same work done by one customer at a time. Then many more
// customers, once alone and once beside a hostile mix (oversized bodies, PDF and picture loops,
// lists of 100,000 codes, made-up Host headers): their p50/p99 side by side. Each simulated phone
// keeps connections of its own, as a phone does; the p99 of requests on connections already open
// is printed apart, since a new connection waits its turn to be accepted while the server is busy.
//   npm run bench:server -- [--customers N] [--rounds N] [--crowd N] [--crowd-rounds N] [--repeat N] [--products N]

export interface LoadResult {
  requests: number;
  failed: { what: string; status: number | string }[];
  seconds: number;
  /** Milliseconds per request, sorted. */
  latencies: number[];
  /** The same for requests sent on a connection already open (not waiting to be accepted). */
  reused: number[];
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

interface Phone {
  token: string;
  agent: http.Agent;
}

const usedSockets = new WeakSet<object>();

/** One request over node:http through `agent`: the answer's status, parsed JSON body, and whether its connection was open before. */
function send(agent: http.Agent, url: URL, method: string, headers: Record<string, string>, body?: unknown) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  const all =
    text === undefined ? headers : { ...headers, 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) };
  return new Promise<{ status: number; json: unknown; reused: boolean }>((resolve, reject) => {
    let reused = false;
    const request = http.request(url, { method, headers: all, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        try {
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')), reused });
        } catch (error) {
          reject(error as Error);
        }
      });
      response.on('error', reject);
    });
    request.on('socket', (socket) => {
      reused = usedSockets.has(socket);
      usedSockets.add(socket);
    });
    request.on('error', reject);
    request.end(text);
  });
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
  const reused: number[] = [];
  const failed: LoadResult['failed'] = [];
  const quotesByKey = new Map<string, Set<string>>();
  let requests = 0;

  async function call(what: string, customer: Phone, method: string, path: string, body?: unknown, extra: Record<string, string> = {}) {
    const started = performance.now();
    requests++;
    try {
      const headers = { ...HEADERS, Authorization: `Bearer ${customer.token}`, ...extra };
      const response = await send(customer.agent, new URL(path, server.url), method, headers, body);
      latencies.push(performance.now() - started);
      if (response.reused) reused.push(performance.now() - started);
      const ok = response.status >= 200 && response.status < 300;
      if (!ok) failed.push({ what, status: response.status });
      return ok ? (response.json as { data?: any }).data : null;
    } catch (error) {
      failed.push({ what, status: (error as Error).message });
      return null;
    }
  }

  const before = await Promise.all(customers.map((c) => quoteTotal(server, c.token)));
  const started = performance.now();
  await Promise.all(
    customers.map(async (customer, index) => {
      // Each simulated phone has connections of its own, kept alive between its requests.
      const phone: Phone = { token: customer.token, agent: new http.Agent({ keepAlive: true, maxSockets: 2 }) };
      for (let round = 0; round < rounds; round++) {
        await call('version policy', phone, 'GET', '/v1/app-version');
        await call('catalog version', phone, 'GET', '/v1/catalog/snapshot/version');
        for (let line = 0; line < 3; line++) {
          const code = codes[(index * 7 + round * 3 + line) % codes.length];
          await call('cart edit', phone, 'PUT', `/v1/cart/items/${encodeURIComponent(code)}`, { quantity: String(line + 1) });
        }
        const cart = await call('cart read', phone, 'GET', '/v1/cart');
        if (!cart?.totals) continue;
        const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t: { key: string; total: string }) => [t.key, t.total]));
        const key = `${customer.taxId}-${round}`;
        // A submission repeated while the first is under way (the app retries when an answer is lost).
        const sent = await Promise.all(
          [0, 1].map(() => call('quote', phone, 'POST', '/v1/quotes', { expectedTotals }, { 'Idempotency-Key': key })),
        );
        quotesByKey.set(key, new Set(sent.filter(Boolean).map((q: { id: string }) => q.id)));
      }
      phone.agent.destroy();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const after = await Promise.all(customers.map((c) => quoteTotal(server, c.token)));
  return {
    requests,
    failed,
    seconds,
    latencies: latencies.sort((a, b) => a - b),
    reused: reused.sort((a, b) => a - b),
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
    reused: runs.flatMap((r) => r.reused).sort((a, b) => a - b),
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
    const side = (label: string, of: (r: LoadResult) => number[]) => {
      const ms = (r: LoadResult, p: number) => percentile(of(r), p).toFixed(1);
      const ratio = percentile(of(stormy), 99) / percentile(of(calm), 99);
      console.log(
        `${crowd} customers, ${label}, p50 / p99 without the hostile mix: ${ms(calm, 50)} / ${ms(calm, 99)} ms; ` +
          `with it: ${ms(stormy, 50)} / ${ms(stormy, 99)} ms (p99 ${ratio.toFixed(2)}×, goal within 2×)`,
      );
    };
    side('every request', (r) => r.latencies);
    // A connection waits to be accepted: the server takes one new connection per turn of its event loop.
    side('on connections already open', (r) => r.reused);

    const bad = [alone, together, ...calms, ...storms].filter((r) => r.failed.length > 0 || r.duplicatedKeys > 0 || r.created !== r.keys);
    for (const r of bad) console.error('FAILED:', JSON.stringify(r.failed.slice(0, 10)), `created ${r.created} for ${r.keys} keys`);
    process.exitCode = bad.length > 0 ? 1 : 0;
  } finally {
    await server.stop();
  }
}

if (require.main === module) void main();
