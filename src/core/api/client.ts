import createClient, { type Client, type Middleware } from 'openapi-fetch';
import { AppEvents, type SessionEndReason } from '../events';
import { isApiError, isObject, networkError, parseJson, timeoutError, toApiError } from './errors';
import { MAX_ATTEMPTS, backoffDelay, isRetryableRequest, isRetryableStatus, sleep } from './retry';
import type { paths } from './schema';

export type ApiClient = Client<paths, 'application/json'>;

type CallResult = { data?: unknown; error?: unknown; response: Response };

export interface ApiClientOptions {
  /** Prefix of every path. */
  baseUrl: string;
  /** Value of "X-App-Version". */
  appVersion: string;
  /** Read at every request; an empty or missing token sends no "Authorization". */
  getToken: () => string | null | undefined;
  /** While it gives a promise (the stored token being read at start), requests wait for it before the token is read. */
  tokenPending?: () => Promise<unknown> | null;
  /** Called, not awaited, when an authenticated request is refused with 401; its failures are its own. */
  endSession: (reason: Extract<SessionEndReason, 'inactivity' | 'revoked'>) => unknown;
  /** The transport; defaults to the platform's fetch. */
  fetchImpl?: (request: Request) => Promise<Response>;
  /** Completes after ms; defaults to `sleep`. */
  wait?: (ms: number) => Promise<void>;
  /** Default per-attempt limit in ms. */
  timeoutMs?: number;
}

/** Request header by which a call sets its own per-attempt limit; never sent. */
export const TIMEOUT_HEADER = 'X-Client-Timeout';

/** Headers that give a call a per-attempt limit of ms milliseconds. */
export function timeout(ms: number): Record<string, string> {
  return { [TIMEOUT_HEADER]: String(ms) };
}

function attemptLimit(header: string | null, fallback: number): number {
  const value = header === null || header.trim() === '' ? NaN : Number(header);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function discard(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // A body that cannot be cancelled is left to the garbage collector.
  }
}

/**
 * One attempt under a timer. The timer covers the wait for status and headers
 * only; it wins even against a transport that ignores the cancellation.
 */
function attempt(
  fetchImpl: (request: Request) => Promise<Response>,
  make: (signal: AbortSignal) => Request,
  limitMs: number,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      controller.abort();
      reject(timeoutError());
    }, limitMs);
    const settle = () => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };
    Promise.resolve()
      .then(() => fetchImpl(make(controller.signal)))
      .then(
        (response) => (settle() ? resolve(response) : discard(response)),
        () => settle() && reject(networkError()),
      );
  });
}

/**
 * The client of the distributor's API: typed paths (openapi-fetch), the app's
 * headers and token, per-attempt timeouts, retries of GET and keyed requests,
 * and the three app-wide effects of a failed answer. Transport failures are
 * always `ApiError`s.
 */
export function createApiClient(options: ApiClientOptions): ApiClient {
  const fetchImpl = options.fetchImpl ?? ((request: Request) => globalThis.fetch(request));
  const wait = options.wait ?? sleep;
  const defaultLimit = options.timeoutMs ?? 15000;

  async function send(request: Request): Promise<Response> {
    const limit = attemptLimit(request.headers.get(TIMEOUT_HEADER), defaultLimit);
    const headers = new Headers(request.headers);
    headers.delete(TIMEOUT_HEADER);
    const method = request.method;
    // Read once so that every attempt sends the same body afresh.
    const text = method === 'GET' || method === 'HEAD' ? '' : await request.text();
    const body = text === '' ? undefined : text;
    const make = (signal: AbortSignal) => new Request(request.url, { method, headers, body, signal });
    const retryable = isRetryableRequest(method, headers);

    for (let n = 1; ; n += 1) {
      const final = !retryable || n >= MAX_ATTEMPTS;
      let response: Response;
      try {
        response = await attempt(fetchImpl, make, limit);
      } catch (error) {
        if (final) throw error;
        await wait(backoffDelay(n));
        continue;
      }
      if (final || !isRetryableStatus(response.status)) return response;
      discard(response);
      await wait(backoffDelay(n));
    }
  }

  const requestStep: Middleware = {
    async onRequest({ request }) {
      const pending = options.tokenPending?.();
      if (pending) await pending.catch(() => undefined);
      request.headers.set('X-App-Version', options.appVersion);
      request.headers.set('Accept', 'application/json');
      const token = options.getToken();
      if (token) request.headers.set('Authorization', `Bearer ${token}`);
      else request.headers.delete('Authorization');
      return request;
    },
  };

  const responseStep: Middleware = {
    async onResponse({ request, response }) {
      if (response.ok) return undefined;
      const text = await response.text().catch(() => '');
      const { code } = toApiError(response.status, parseJson(text));
      // Only the token that was refused ends its session: a late 401 of a
      // request prepared before a sign-out must not end the next customer's.
      const sentToken = request.headers.get('Authorization');
      if (response.status === 401 && sentToken !== null) {
        if (sentToken === `Bearer ${options.getToken() ?? ''}`) {
          endSession(code === 'session_expired_inactivity' ? 'inactivity' : 'revoked');
        }
      } else if (response.status === 426) {
        AppEvents.emit('appUpdateRequired');
      } else if (response.status === 403 && code === 'legal_acceptance_pending') {
        AppEvents.emit('legalAcceptancePending');
      }
      // The body was read; hand on a copy so that the typed builder can read it.
      return new Response(text === '' ? null : text, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    },
  };

  // Not awaited, and its failures are the session's own: the caller still
  // gets the 401 answer.
  function endSession(reason: 'inactivity' | 'revoked') {
    try {
      Promise.resolve(options.endSession(reason)).catch(() => undefined);
    } catch {
      // See above.
    }
  }

  const inner = createClient<paths>({ baseUrl: options.baseUrl, fetch: send });
  inner.use(requestStep, responseStep);

  type Call = (url: string, init?: Record<string, unknown>) => Promise<CallResult>;

  /**
   * Normalises a call's result: a failure body that is not a JSON object is no
   * body, a successful body that is not JSON is no data, and a body that breaks
   * off while being read is a network failure.
   */
  const guarded =
    (call: Call): Call =>
    async (url, init = {}) => {
      let last: Response | undefined;
      const capture: Middleware = {
        onResponse({ response }) {
          last = response;
        },
      };
      const middleware = [...((init.middleware as Middleware[] | undefined) ?? []), capture];
      try {
        const result = await call(url, { ...init, middleware });
        if (!result.response.ok) return { error: isObject(result.error) ? result.error : undefined, response: result.response };
        return result;
      } catch (error) {
        if (isApiError(error) || !last?.ok) throw error;
        if (error instanceof SyntaxError) return { data: undefined, response: last };
        throw networkError();
      }
    };

  const client = inner as unknown as Record<'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH', Call>;
  return {
    ...inner,
    GET: guarded(client.GET),
    POST: guarded(client.POST),
    PUT: guarded(client.PUT),
    DELETE: guarded(client.DELETE),
    PATCH: guarded(client.PATCH),
  } as unknown as ApiClient;
}

/**
 * The parsed body of a successful call, or the call's failure as `ApiError`
 * (the server's code and message, or "invalid_response"). A successful status
 * without a body is "invalid_response" too.
 */
export async function unwrap<R extends CallResult>(call: Promise<R> | R): Promise<NonNullable<R['data']>> {
  const { data, error, response } = await call;
  if (response.ok && error === undefined && data !== undefined && data !== null) return data as NonNullable<R['data']>;
  throw toApiError(response.status, error);
}
