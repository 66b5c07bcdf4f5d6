import http from 'node:http';
import path from 'node:path';
import { parentPort, Worker, workerData } from 'node:worker_threads';

// The hostile mix of the load check: requests that once crashed or froze the server, sent in
// loops beside the simulated customers.

type Server = { url: string };
/** The signed-in customer the hostile requests come from. */
type Hostile = { token: string };

export interface HostileResult {
  /** Answers per kind of hostile request, by status ("error" when the connection was dropped). */
  answers: Record<string, Record<string, number>>;
}

/** One request over node:http (which sends the Host header it is given); a dropped connection gives "error". */
function raw(server: Server, path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer }) {
  return new Promise<string>((resolve) => {
    const request = http.request(
      new URL(path, server.url),
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve(String(response.statusCode)));
        response.on('error', () => resolve('error'));
      },
    );
    request.on('error', () => resolve('error'));
    request.end(options.body);
  });
}

/**
 * Prepares hostile requests, to run in loops beside the customers until `done` settles, each loop
 * one request at a time: bodies far above every limit, PDFs and share pictures asked for again
 * and again, lists of 100,000 codes, and snapshots under Host headers never seen before.
 */
async function hostileLoops(server: Server, hostile: Hostile, codes: string[]) {
  const auth = { 'X-App-Version': '1.0.0', Authorization: `Bearer ${hostile.token}` };
  const json = { ...auth, 'Content-Type': 'application/json' };

  // Quotes to ask PDFs of.
  const quotes: string[] = [];
  for (let i = 0; i < 6; i++) {
    const item = `${server.url}/v1/cart/items/${encodeURIComponent(codes[i])}`;
    await fetch(item, { method: 'PUT', headers: json, body: JSON.stringify({ quantity: '1' }) });
    type CartAnswer = { data: { totals: { tiers: { key: string; total: string }[] } } };
    const cart = ((await (await fetch(`${server.url}/v1/cart`, { headers: auth })).json()) as CartAnswer).data;
    const expectedTotals = Object.fromEntries(cart.totals.tiers.map((t) => [t.key, t.total]));
    const headers = { ...json, 'Idempotency-Key': `hostile-${i}` };
    const sent = await fetch(`${server.url}/v1/quotes`, { method: 'POST', headers, body: JSON.stringify({ expectedTotals }) });
    quotes.push(((await sent.json()) as { data: { id: string } }).data.id);
  }
  // 30 MB made as one string: millions of small ones would have the simulated customers' own process pause to collect them.
  const oversized = Buffer.from(`{"taxId":"J401234567","codes":[${'"X1234567",'.repeat(3_000_000)}"X"]}`);
  const unknown = Array.from({ length: 100_000 }, (_, i) => `NOPE-${i}`);
  const manyCodes = Buffer.from(JSON.stringify({ name: 'Todo', codes: [...unknown, ...codes] }));
  const loops: [kind: string, count: number, next: (loop: number, i: number) => Promise<string>][] = [
    ['oversized body', 2, () => raw(server, '/v1/access-requests', { method: 'POST', headers: json, body: oversized })],
    ['quote PDF', 10, (n, i) => raw(server, `/v1/quotes/${quotes[(n + i) % quotes.length]}/pdf`, { headers: auth })],
    ['share picture', 10, (n, i) => raw(server, `/media/share/${encodeURIComponent(codes[(n * 97 + i) % codes.length])}.jpg`, {})],
    ['list of 100,000 codes', 2, () => raw(server, '/v1/favorite-lists', { method: 'POST', headers: json, body: manyCodes })],
    [
      'snapshot, new Host',
      4,
      (n, i) => raw(server, '/v1/catalog/snapshot', { headers: { ...auth, Host: `client-${n}-${i}.example`, 'Accept-Encoding': 'gzip' } }),
    ],
  ];

  return async (stopped: Promise<unknown>): Promise<HostileResult> => {
    let running = true;
    void stopped.finally(() => (running = false));
    const answers: HostileResult['answers'] = {};
    const loop = async (kind: string, n: number, next: (loop: number, i: number) => Promise<string>) => {
      for (let i = 0; running; i++) {
        const status = await next(n, i);
        answers[kind][status] = (answers[kind][status] ?? 0) + 1;
      }
    };
    await Promise.all(
      loops.flatMap(([kind, count, next]) => {
        answers[kind] = {};
        return Array.from({ length: count }, (_, n) => loop(kind, n, next));
      }),
    );
    return { answers };
  };
}

/**
 * Starts the hostile mix in a thread of its own, so that its work (30 MB bodies to push through,
 * downloads) never slows down the simulated customers it is measured against. Settles once the
 * mix is ready; the function it gives runs the mix until `done` settles.
 */
export async function prepareHostileMix(
  server: Server,
  hostile: Hostile,
  codes: string[],
): Promise<(done: Promise<unknown>) => Promise<HostileResult>> {
  const worker = new Worker(path.join(__dirname, 'hostile-worker.cjs'), { workerData: { url: server.url, hostile, codes } });
  const message = <T>() =>
    new Promise<T>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  await message<'ready'>();
  return async (done) => {
    const result = message<HostileResult>();
    worker.postMessage('start');
    void done.finally(() => worker.postMessage('stop'));
    try {
      return await result;
    } finally {
      await worker.terminate();
    }
  };
}

/** The hostile mix's side of the thread: prepares, says "ready", runs from "start" until "stop". */
export async function runInWorker() {
  const { url, hostile, codes } = workerData as { url: string; hostile: Hostile; codes: string[] };
  const run = await hostileLoops({ url }, hostile, codes);
  const port = parentPort!;
  port.once('message', () => {
    const stopped = new Promise((resolve) => port.once('message', resolve));
    void run(stopped).then((result) => port.postMessage(result));
  });
  port.postMessage('ready');
}
