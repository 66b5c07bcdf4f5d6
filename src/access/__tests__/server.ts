// A scripted distributor for store tests: each request is answered by the
// handler, and every request is kept for assertions.
import { WAIT_LIMIT_MS } from '@/test/waits';

export type Answer = { status: number; body?: unknown } | 'network';
export type Handler = (request: Request, body: unknown) => Answer | Promise<Answer>;

export interface ScriptedServer {
  requests: { method: string; path: string; body: unknown; headers: Headers }[];
  handle(handler: Handler): void;
  restore(): void;
}

export function scriptServer(
  initial: Handler = () => ({ status: 404, body: { error: { code: 'not_found', message: '' } } }),
): ScriptedServer {
  const realFetch = globalThis.fetch;
  let handler = initial;
  const server: ScriptedServer = {
    requests: [],
    handle(next) {
      handler = next;
    },
    restore() {
      globalThis.fetch = realFetch;
    },
  };
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const text = request.method === 'GET' ? '' : await request.text();
    const body = text ? JSON.parse(text) : undefined;
    server.requests.push({ method: request.method, path: new URL(request.url).pathname, body, headers: request.headers });
    const answer = await handler(request, body);
    if (answer === 'network') throw new TypeError('Network request failed');
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
  return server;
}

export const errorBody = (code: string, message = '') => ({ error: { code, message } });

/** Lets every pending promise callback run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Checks again after short waits until the check passes (gives up after
 * `WAIT_LIMIT_MS` of waiting). Under fake timers (the router's test renderer turns them
 * on) the wait moves the clock instead.
 */
const STEP_MS = 20;

export async function eventually(check: () => void, act: (work: () => Promise<void>) => Promise<void>): Promise<void> {
  const fake = 'clock' in setTimeout || jest.isMockFunction(setTimeout);
  for (let i = 0; ; i += 1) {
    try {
      return check();
    } catch (error) {
      if (i * STEP_MS >= WAIT_LIMIT_MS) throw error;
    }
    await act(async () => {
      if (fake) jest.advanceTimersByTime(STEP_MS);
      else await new Promise((resolve) => setTimeout(resolve, STEP_MS));
    });
  }
}
