import { createApiClient } from '@/core';
import { type KeyValueStore } from '@/platform/kv';
import { startLiveServer, type RunningServer } from '@/test/liveServer';
import { WAIT_LIMIT_MS } from '@/test/waits';
import type { Cart } from '../model';
import { syncHarness } from './harness';

/** One cart or quote request as it went over the wire, with the server's real answer. */
export interface Sent {
  method: string;
  path: string;
  token: string | null;
  /** The idempotency key, for keyed requests. */
  key: string | null;
  body: any;
  /** The server's status; 0 when it never answered (offline, dropped). */
  status: number;
  /** The server's error code of a refusal. */
  code: string | null;
  /** Whether the app was shown that answer (a lost answer or a dead app sees none). */
  delivered: boolean;
}

function errorCodeOf(body: ArrayBuffer): string | null {
  try {
    const code = JSON.parse(new TextDecoder().decode(body))?.error?.code;
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

/**
 * Node's fetch with the faults that only the phone's side can make: no
 * connection, answers lost after the server acted, and an app that died with
 * requests on their way (it never learns their answers).
 */
export function liveTransport() {
  const sent: Sent[] = [];
  const inFlight = new Set<Promise<unknown>>();
  const state = { offline: false, loseAnswers: 0, dead: false };

  async function fetchImpl(request: Request): Promise<Response> {
    if (state.dead) throw new TypeError('Network request failed');
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.clone().text();
    const record: Sent = {
      method: request.method,
      path: decodeURIComponent(url.pathname),
      token: request.headers.get('authorization')?.replace(/^Bearer /, '') ?? null,
      key: request.headers.get('idempotency-key'),
      body: text === '' ? undefined : JSON.parse(text),
      status: 0,
      code: null,
      delivered: false,
    };
    sent.push(record);
    if (state.offline) throw new TypeError('Network request failed');
    const exchange = globalThis.fetch(request).then(async (response) => {
      record.status = response.status;
      // Read here, so that a lost or dead answer still lets the server finish.
      const body = await response.arrayBuffer();
      if (!response.ok) record.code = errorCodeOf(body);
      return new Response(body, { status: response.status, headers: response.headers });
    });
    inFlight.add(exchange);
    try {
      const response = await exchange;
      if (state.dead) throw new TypeError('Network request failed');
      if (state.loseAnswers > 0) {
        state.loseAnswers -= 1;
        throw new TypeError('Network request failed');
      }
      record.delivered = true;
      return response;
    } finally {
      inFlight.delete(exchange);
    }
  }

  return {
    fetchImpl,
    sent,
    state,
    /** Waits until every request on its way has had the server's answer. */
    async drain(): Promise<void> {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
    get busy() {
      return inFlight.size > 0;
    },
  };
}

/** The app's API client against the live server, with a token the test controls. */
export function liveClient(server: RunningServer, fetchImpl: (request: Request) => Promise<Response>, getToken: () => string | null) {
  return createApiClient({
    baseUrl: server.url,
    appVersion: '1.0.0',
    getToken,
    endSession: () => undefined,
    fetchImpl,
    // Retries keep their count; waiting between them would only slow the tests.
    wait: async () => undefined,
  });
}

/** A signed-in token for the RIF, as if the phone had been activated. */
export async function signIn(server: RunningServer, taxId: string): Promise<string> {
  const { token } = await server.admin<{ token: string }>('session', { taxId, deviceId: 'quelto-test-phone' });
  return token;
}

/** A direct call with the customer's token, beside the app. */
export async function call<T = unknown>(server: RunningServer, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-App-Version': '1.0.0' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(parsed)}`);
  return parsed as T;
}

export const serverCart = async (server: RunningServer, token: string) =>
  (await call<{ data: Cart }>(server, token, 'GET', '/v1/cart')).data;

export const quoteCount = async (server: RunningServer, token: string) =>
  (await call<{ meta: { total: number } }>(server, token, 'GET', '/v1/quotes?page=1&pageSize=20')).meta.total;

interface SnapshotProduct {
  code: string;
  minSaleQty: string | null;
  pricing: unknown;
}

/** Product codes of the seed by what the server will do with an edit of them. */
export async function pickProducts(server: RunningServer, token: string) {
  const { products } = await call<{ products: SnapshotProduct[] }>(server, token, 'GET', '/v1/catalog/snapshot');
  const priced = products.filter((p) => p.pricing);
  const withMinimum = (min: string) => priced.filter((p) => p.minSaleQty === min).map((p) => p.code);
  const unpriced = products.find((p) => !p.pricing);
  if (!unpriced) throw new Error('the seed has no product without prices');
  return {
    /** Minimum 1: any whole quantity is accepted. */
    whole: withMinimum('1'),
    /** Minimum 10: below it is "quantity_below_minimum", off the step "invalid_quantity". */
    tens: withMinimum('10'),
    /** Minimum 0.5. */
    halves: withMinimum('0.5'),
    /** No prices: refused as unavailable. */
    unpriced: unpriced.code,
    /** Not in the catalog at all: "product_not_found". */
    unknown: 'NO-EXISTE-1',
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, on real time, until condition holds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > WAIT_LIMIT_MS) throw new Error(`timed out waiting for ${what}`);
    await sleep(2);
  }
}

type Products = Awaited<ReturnType<typeof pickProducts>>;

/** The stand-in server of a test file, started once, with the seed's products picked for the RIF. */
export function liveCartServer(taxId: string): { server: RunningServer; products: Products } {
  const live = {} as { server: RunningServer; products: Products };
  beforeAll(async () => {
    live.server = await startLiveServer({ seedSize: 300 });
    live.products = await pickProducts(live.server, await signIn(live.server, taxId));
  }, 60_000);
  afterAll(() => live.server?.stop());
  return live;
}

/** A phone on the server back at its seed: the customer's token, the wire and the cart over it. */
export async function livePhone(server: RunningServer, taxId: string, options: { online?: boolean; storage?: KeyValueStore } = {}) {
  await server.admin('reset');
  const token = await signIn(server, taxId);
  const transport = liveTransport();
  transport.state.offline = options.online === false;
  const h = syncHarness(
    liveClient(server, transport.fetchImpl, () => token),
    options,
  );
  await h.store.storageReady;
  return { token, transport, h };
}
