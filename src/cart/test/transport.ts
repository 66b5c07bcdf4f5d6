import { createApiClient } from '@/core';
import type { Cart, CartLine, TierTotal } from '../model';

/** One request seen by the scripted transport, waiting for the test to answer it. */
export interface Exchange {
  method: string;
  path: string;
  /** "PUT /v1/cart/items/A" and so on. */
  label: string;
  body: any;
  headers: Record<string, string>;
  respond(status: number, body?: unknown): void;
  /** Answers with raw bytes (PDFs). */
  respondBytes(status: number, bytes: Uint8Array, type?: string): void;
  /** No answer: the connection dropped. */
  drop(): void;
}

/**
 * A transport whose requests wait until the test answers them, one by one, so
 * that tests can act while a request is on its way.
 */
export function scriptedTransport() {
  const unanswered: Exchange[] = [];
  const seen: Exchange[] = [];
  let notify: (() => void) | null = null;

  async function fetchImpl(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const text = request.method === 'GET' ? '' : await request.text();
    return new Promise<Response>((resolve, reject) => {
      const exchange: Exchange = {
        method: request.method,
        path: decodeURIComponent(url.pathname) + url.search,
        label: `${request.method} ${decodeURIComponent(url.pathname)}`,
        body: text === '' ? undefined : JSON.parse(text),
        headers: Object.fromEntries(request.headers.entries()),
        respond: (status, body) =>
          resolve(
            new Response(body === undefined ? null : JSON.stringify(body), {
              status,
              headers: { 'Content-Type': 'application/json' },
            }),
          ),
        respondBytes: (status, bytes, type = 'application/pdf') =>
          resolve(new Response(bytes as BodyInit, { status, headers: { 'Content-Type': type } })),
        drop: () => reject(new TypeError('Network request failed')),
      };
      unanswered.push(exchange);
      seen.push(exchange);
      notify?.();
    });
  }

  return {
    fetchImpl,
    seen,
    /** The oldest request not yet handed out, waiting for it if none came yet. */
    async next(): Promise<Exchange> {
      while (unanswered.length === 0) {
        await new Promise<void>((resolve) => (notify = resolve));
        notify = null;
      }
      return unanswered.shift()!;
    },
    get waiting() {
      return unanswered.length;
    },
  };
}

export function testClient(fetchImpl: (request: Request) => Promise<Response>, getToken: () => string | null = () => 'token') {
  return createApiClient({
    baseUrl: 'http://quelto.test',
    appVersion: '1.0.0',
    getToken,
    endSession: () => undefined,
    fetchImpl,
    wait: async () => undefined,
  });
}

export const tier = (key: string, total: string): TierTotal => ({
  key,
  label: key,
  discountPct: key === 'base' ? '0' : '5',
  description: null,
  total,
});

export function line(code: string, quantity: string, extra: Partial<CartLine> = {}): CartLine {
  return {
    code,
    quantity,
    name: `Producto ${code}`,
    imageUrl: null,
    minSaleQty: '1',
    available: true,
    stock: { qty: '100' },
    unitPrices: null,
    lineTotal: '1.00',
    ...extra,
  };
}

export function cart(lines: CartLine[], paymentTerm = 'base', totals: TierTotal[] | null = [tier('base', '10.00')]): Cart {
  return { items: lines, totals: totals && lines.length > 0 ? { tiers: totals } : null, paymentTerm };
}

export const ok = (value: Cart) => ({ data: value });
export const failure = (code: string, message = 'Mensaje del servidor') => ({ error: { code, message } });

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
