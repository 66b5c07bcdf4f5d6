/*
 * Runs the API client against scripted answers, so that each test fixes what the network does and
 * reads back what was sent. `scripted` queues the answers and records the requests, `client`
 * builds a client on top that also records its backoff waits and session ends, and `settle` drives
 * the fake clock until the call is done. The clock is fake in every test, so a call that waits or
 * times out has to go through `settle`, or it would never finish. The session tests use the shared
 * `api` instead and swap the global fetch under it.
 */
import { API_URL } from '../config';
import {
  APP_VERSION,
  AppEvents,
  ApiError,
  api,
  SessionStore,
  createApiClient,
  initMonitoring,
  invalidResponse,
  isApiError,
  isObject,
  isRetryableStatus,
  timeout,
  readData,
  reportUnexpected,
  toApiError,
  unwrap,
} from '@/core';
import { backoffDelay, isRetryableRequest, sleep } from '../api/retry';
import { type ApiClientOptions } from '../api/client';
import { monitoring } from '@/platform/monitoring';
import { secureStore } from '@/platform/secure';
import type { MemorySecureStore } from '@/platform/secure/memory';
import { expectTwoBackoffWaits } from '../test/backoff';

/**
 * What one attempt meets: a ready answer, a network failure, silence until the request is aborted,
 * or a function that makes the answer from the request, at once or later. A `Response` body can be
 * read only once, so each step needs a `Response` of its own.
 */
type Step = Response | 'fail' | 'hang' | ((request: Request) => Response | Promise<Response>);

/**
 * A plain copy of a request, taken as it is sent. Header names are in lower case, as `Headers`
 * lists them, so the tests look up `authorization`, not `Authorization`.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A transport that answers each attempt with the next scripted step. */
function scripted(...steps: Step[]) {
  // Returned as the live array: it grows with each attempt, and tests read it after the call has
  // settled.
  const sent: Sent[] = [];
  const fetchImpl = async (request: Request): Promise<Response> => {
    // Reading the text uses up the request's body. A client that passed the same `Request` object
    // again on a retry would fail here, because a used body can't be read twice.
    sent.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers.entries()),
      body: request.method === 'GET' ? '' : await request.text(),
    });
    // Once the script has run out, further attempts fail like a broken network. An unplanned retry
    // thus ends quickly and still shows as one more entry in `sent`.
    const step = steps.shift() ?? 'fail';
    if (step === 'fail') throw new TypeError('Network request failed');
    if (step === 'hang') {
      // Never resolves; only the request's abort signal ends it, so the call depends on the
      // client's attempt timer firing.
      return new Promise<Response>((_, reject) => {
        request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return typeof step === 'function' ? step(request) : step;
  };
  return { sent, fetchImpl };
}

/**
 * Without a `body` argument the answer has no body at all, while an explicit null is sent as the
 * JSON text `null`.
 */
const json = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
const QUOTE = { expectedTotals: { base: '10.00', tier_1: '9.50', tier_2: '9.00' } };
const TERM = { paymentTerm: 'base' };
/**
 * The error shape the client reads: an `error` object with `code` and `message`. Tests that pass
 * no message get the default text back in their results.
 */
const failure = (status: number, code: string, message = 'Mensaje del servidor') => json(status, { error: { code, message } });

/**
 * Each call makes a client with records of its own. `extra` is spread last, so a test can replace
 * any option, such as the token or the time limit.
 */
function client(transport: ReturnType<typeof scripted>, extra: Partial<ApiClientOptions> = {}) {
  const waits: number[] = [];
  const endSession = jest.fn();
  const api = createApiClient({
    baseUrl: 'https://api.test',
    appVersion: '2.3.1',
    // Requests carry a token unless a test says otherwise; the 401 tests rely on this, since a 401
    // ends the session only for a request that had one.
    getToken: () => 'tok-1',
    endSession,
    fetchImpl: transport.fetchImpl,
    // Notes the length of the wait and then really sleeps it, on the fake clock, so `settle`
    // passes it at once while the order of wait and retry stays real.
    wait: (ms) => {
      waits.push(ms);
      return sleep(ms);
    },
    ...extra,
  });
  return { api, waits, endSession };
}

/** Runs a call to completion while fake timers drive the waits and attempt timers. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // Both handlers are attached before the clock moves. A call that rejects while the timers run
  // would otherwise count as an unhandled rejection before anyone awaits it.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Also runs timers that are set while it runs, and lets promises proceed in between. That
  // carries a GET through attempt, wait and next attempt, each of which starts its timers only
  // after the one before.
  await jest.runAllTimersAsync();
  const result = await outcome;
  // Tests for the key and not for a truthy value, so that even a rejection with undefined is
  // thrown again.
  if ('error' in result) throw result.error;
  return result.value;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('request preparation', () => {
  it('sends the app version, Accept, the bearer token and the caller headers; never X-Client-Timeout', async () => {
    const transport = scripted(json(200, { data: { ok: true } }));
    const { api } = client(transport);
    await settle(api.GET('/v1/cart', { headers: { ...timeout(60000), 'X-Extra': 'yes' } }));
    const [request] = transport.sent;
    expect(request.url).toBe('https://api.test/v1/cart');
    expect(request.headers).toMatchObject({
      'x-app-version': '2.3.1',
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'x-extra': 'yes',
    });
    // Needs its own check: `toMatchObject` above ignores extra headers and would let this one pass
    // unseen.
    expect(request.headers).not.toHaveProperty('x-client-timeout');
  });

  // An empty token counts as none; otherwise the header would go out as a bare `Bearer`.
  it.each([null, ''])('sends no Authorization when the token is %p', async (token) => {
    const transport = scripted(json(200, { data: {} }));
    const { api } = client(transport, { getToken: () => token });
    await settle(api.GET('/v1/app-version'));
    expect(transport.sent[0].headers).not.toHaveProperty('authorization');
  });

  it('fills path placeholders URL-encoded and sends the JSON body', async () => {
    const transport = scripted(json(200, { data: {} }));
    const { api } = client(transport);
    // The slash in the code must become `%2F`, or the server would see one more path segment: `A/B
    // 1` is sent as `A%2FB%201`.
    await settle(api.PUT('/v1/cart/items/{code}', { params: { path: { code: 'A/B 1' } }, body: { quantity: '2' } }));
    expect(transport.sent[0]).toMatchObject({
      method: 'PUT',
      url: 'https://api.test/v1/cart/items/A%2FB%201',
      body: JSON.stringify({ quantity: '2' }),
    });
  });
});

describe('retries', () => {
  // The ranges are 500 ms and 1000 ms, each give or take a quarter: 500 - 125 = 375 up to 500 +
  // 125 = 625, and twice that for the second wait.
  it('returns the success of a GET after two 503 answers, waiting 375–625 ms then 750–1250 ms', async () => {
    const transport = scripted(failure(503, 'unavailable'), failure(503, 'unavailable'), json(200, { data: { n: 1 } }));
    const { api, waits } = client(transport);
    const body = await settle(unwrap(api.GET('/v1/cart')));
    expect(body).toEqual({ data: { n: 1 } });
    expect(transport.sent).toHaveLength(3);
    expectTwoBackoffWaits(waits);
  });

  // The first two answers carry the code `x`, so the expected code shows that the caller gets the
  // last answer and not an earlier one. A failure body that is no JSON becomes `invalid_response`
  // but keeps its status of 500.
  it.each([
    ['an error object', failure(500, 'server_down', 'Caído'), 'server_down', 'Caído'],
    ['a text body', new Response('Internal Server Error', { status: 500 }), 'invalid_response', expect.any(String)],
  ])('yields the third 500 response of a GET (%s)', async (_name, last, code, message) => {
    const transport = scripted(failure(500, 'x'), failure(500, 'x'), last);
    const { api } = client(transport);
    const call = api.GET('/v1/cart');
    const result = await settle(call);
    // A failed status does not make the call reject, even after the last attempt: the result
    // carries the response, and only `unwrap` turns it into an `ApiError`. Network failures and
    // timeouts, which have no response, reject directly.
    expect(result.response.status).toBe(500);
    expect(transport.sent).toHaveLength(3);
    await expect(unwrap(result)).rejects.toMatchObject({ name: 'ApiError', status: 500, code, message });
  });

  it('fails a POST without Idempotency-Key at once on a network failure', async () => {
    // The second step would succeed, so a wrong retry would turn the expected rejection into a
    // success. Repeating a POST without a key could carry it out twice if only its answer was
    // lost.
    const transport = scripted('fail', json(200, { data: {} }));
    const { api, waits } = client(transport);
    await expect(settle(api.POST('/v1/quotes', { body: QUOTE }))).rejects.toMatchObject({ code: 'network_error', status: 0 });
    expect(transport.sent).toHaveLength(1);
    expect(waits).toHaveLength(0);
  });

  it('retries a keyed POST up to three attempts, sending the same body each time', async () => {
    const transport = scripted('fail', 'fail', 'fail');
    const { api } = client(transport);
    // The key makes the POST repeatable, and its lower-case name must be recognised too. Three
    // failures use up all the attempts, and the last one is what the caller sees.
    const call = api.POST('/v1/quotes', { body: QUOTE, headers: { 'idempotency-key': 'k-1' } });
    await expect(settle(call)).rejects.toMatchObject({ code: 'network_error', isNetwork: true });
    expect(transport.sent.map((s) => s.body)).toEqual(Array(3).fill(JSON.stringify(QUOTE)));
  });

  // These statuses are all retryable in themselves, so it is the method without an idempotency key
  // that forbids the retry. With a key, PUT and DELETE may be repeated, as the
  // `isRetryableRequest` table shows.
  it.each([
    ['PUT', 503],
    ['DELETE', 500],
    ['PUT', 429],
  ] as const)('never retries a %s (status %i)', async (method, status) => {
    const transport = scripted(failure(status, 'x'), json(200, { data: {} }));
    const { api } = client(transport);
    const call =
      method === 'PUT'
        ? api.PUT('/v1/cart/payment-term', { body: TERM })
        : api.DELETE('/v1/cart/items/{code}', { params: { path: { code: 'P1' } } });
    const result = await settle(call);
    expect(result.response.status).toBe(status);
    expect(transport.sent).toHaveLength(1);
  });

  // The opposite case: the method would allow a retry, but the status does not. The 200 waiting in
  // the script would show up if one were made.
  it('never retries a 404, also on GET', async () => {
    const transport = scripted(failure(404, 'product_not_found'), json(200, { data: {} }));
    const { api } = client(transport);
    await expect(settle(unwrap(api.GET('/v1/cart')))).rejects.toMatchObject({ status: 404, code: 'product_not_found' });
    expect(transport.sent).toHaveLength(1);
  });
});

describe('per-attempt timeout', () => {
  it('yields "timeout" (status 0) when the timer fires, after three attempts of a GET', async () => {
    // One hanging step for each attempt: each limit of 15 seconds must run out before the next
    // attempt starts. A client with a single limit for the whole call would send only the first.
    const transport = scripted('hang', 'hang', 'hang');
    const { api } = client(transport, { timeoutMs: 15000 });
    const error = await settle(api.GET('/v1/cart')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'timeout', status: 0, isNetwork: true });
    expect(transport.sent).toHaveLength(3);
  });

  it('gives each attempt the limit of timeout(60000) instead of the default', async () => {
    // The answer comes after 59 seconds, within the 60 that the header names and far past the
    // default of 15. It is also the only step, so a retry after an early timeout would meet the
    // exhausted script and fail.
    const transport = scripted(
      () =>
        new Promise<Response>((resolve) => {
          setTimeout(() => resolve(json(200, { data: 'late' })), 59000);
        }),
    );
    const { api } = client(transport, { timeoutMs: 15000 });
    const body = await settle(unwrap(api.GET('/v1/quotes/{id}/pdf', { params: { path: { id: 'q1' } }, headers: timeout(60000) })));
    expect(body).toEqual({ data: 'late' });
  });

  it('stops the timer once the headers arrive, even if the body is read later', async () => {
    const transport = scripted(json(200, { data: { x: 1 } }));
    const { api } = client(transport, { timeoutMs: 10 });
    const result = await settle(api.GET('/v1/cart'));
    jest.advanceTimersByTime(1000);
    expect(result.data).toEqual({ data: { x: 1 } });
  });

  // Taken literally, the empty text and `0` would mean a limit of 0 ms, and `abc` none that is a
  // number. The answer after 14 seconds arrives only if the default of 15 applies, and a PUT
  // without a key gets no second attempt to hide an early timeout.
  it.each(['', '0', 'abc'])('falls back to the default limit for header value %p', async (value) => {
    const transport = scripted(
      (request) =>
        new Promise<Response>((resolve) => {
          setTimeout(() => resolve(json(200, { data: request.url })), 14000);
        }),
    );
    const { api } = client(transport, { timeoutMs: 15000 });
    await expect(
      settle(unwrap(api.PUT('/v1/cart/payment-term', { body: TERM, headers: { 'X-Client-Timeout': value } }))),
    ).resolves.toBeTruthy();
  });
});

describe('app-wide effects of a failed answer', () => {
  // Only the inactivity code gives `inactivity`. A 401 with no body at all still ends the session,
  // as `revoked`, so an unreadable refusal can't leave the customer signed in.
  it.each([
    ['inactivity', failure(401, 'session_expired_inactivity')],
    ['revoked', failure(401, 'token_revoked')],
    ['revoked', new Response(null, { status: 401 })],
  ])('ends the session with %s on a 401 of an authenticated request', async (reason, response) => {
    const transport = scripted(response);
    const { api, endSession } = client(transport);
    await settle(api.GET('/v1/me'));
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(endSession).toHaveBeenCalledWith(reason);
  });

  // A 401 here refuses the activation code and not a session. Without a token on the request there
  // is nothing to end, and the caller gets the server's error body to show.
  it('ends nothing on a 401 of a request without a token', async () => {
    const transport = scripted(failure(401, 'activation_code_invalid'));
    const { api, endSession } = client(transport, { getToken: () => null });
    const result = await settle(
      api.POST('/v1/sessions', {
        body: { taxId: 'J123456789', code: '123456', deviceLabel: 'Phone', deviceOs: 'Android 14', appVersion: '1.0.0' },
      }),
    );
    expect(result.error).toEqual({ error: { code: 'activation_code_invalid', message: 'Mensaje del servidor' } });
    expect(endSession).not.toHaveBeenCalled();
  });

  // The last two columns are the expected numbers of update and legal events. A 426 counts by its
  // status alone, whatever its body; a 403 counts only with the one code, since other refusals use
  // that status too.
  it.each([
    ['426 with an error body', failure(426, 'upgrade'), 1, 0],
    ['426 without a body', new Response('nope', { status: 426 }), 1, 0],
    ['403 legal_acceptance_pending', failure(403, 'legal_acceptance_pending'), 0, 1],
    ['403 with another code', failure(403, 'forbidden'), 0, 0],
  ])('%s', async (_name, response, updates, legal) => {
    const onUpdate = jest.fn();
    const onLegal = jest.fn();
    const off = [AppEvents.onAppUpdateRequired(onUpdate), AppEvents.onLegalAcceptancePending(onLegal)];
    const { api } = client(scripted(response));
    const result = await settle(api.GET('/v1/home'));
    // Unsubscribed before the assertions: `AppEvents` is shared, and a listener left by a failed
    // test would go on hearing the events of later ones.
    off.forEach((f) => f());
    expect(onUpdate).toHaveBeenCalledTimes(updates);
    expect(onLegal).toHaveBeenCalledTimes(legal);
    // The body read by the response step is still readable by the caller.
    expect(result.response.status).toBe(response.status);
  });
});

describe('the shared client and the session', () => {
  const realFetch = globalThis.fetch;
  let transport: ReturnType<typeof scripted>;
  // The shared `api` was created on import, before any of these swaps, so this works only because
  // it looks up the global fetch at the time of each call.
  const use = (...steps: Step[]) => {
    transport = scripted(...steps);
    globalThis.fetch = transport.fetchImpl as typeof fetch;
  };

  beforeEach(() => {
    // The session lives in two places, the state in memory and the secure store. Both are filled
    // here, so that a test can check that signing out clears both.
    SessionStore.setState({ status: 'signedIn', token: 'tok-9' });
    (secureStore as MemorySecureStore).data.set('quelto.session.token', 'tok-9');
  });
  afterEach(() => {
    // The real fetch goes back after each test, so that a leftover script can't answer calls made
    // elsewhere in the file.
    globalThis.fetch = realFetch;
  });

  it('two 401 answers in flight end the session once and emit once; the next request has no token', async () => {
    const ended = jest.fn();
    const off = AppEvents.onSessionEnded(ended);
    use(failure(401, 'session_expired_inactivity'), failure(401, 'session_expired_inactivity'), json(200, { data: {} }));
    // Both requests leave with the old token before either 401 is handled. The second 401
    // therefore finds the session already ended and must not emit again.
    const [a, b] = await settle(Promise.all([api.GET('/v1/me'), api.GET('/v1/cart')]));
    expect(SessionStore.getState()).toEqual({ status: 'signedOut', token: null });
    expect((secureStore as MemorySecureStore).data.has('quelto.session.token')).toBe(false);
    expect([a.response.status, b.response.status]).toEqual([401, 401]);
    await settle(api.GET('/v1/app-version'));
    off();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledWith('inactivity');
    // The third request is sent after the sign-out, so it has no Authorization header and reads as
    // undefined.
    expect(transport.sent.map((s) => s.headers.authorization)).toEqual(['Bearer tok-9', 'Bearer tok-9', undefined]);
    expect(transport.sent[2]).toMatchObject({ url: `${API_URL}/v1/app-version`, headers: { 'x-app-version': APP_VERSION } });
  });

  it("a late 401 of the previous session's request leaves the next customer signed in", async () => {
    // Placeholders until the transport is called: `started` reports that the request has left, and
    // `answer` later releases its response at the moment the test picks.
    let answer: (response: Response) => void = () => undefined;
    let started: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (started = resolve));
    use(() => {
      started();
      return new Promise<Response>((resolve) => (answer = resolve));
    });
    const late = settle(api.GET('/v1/cart'));
    // The request must be on its way with `tok-9` before the session changes. Without this wait it
    // might be sent with the next customer's token, and its 401 would rightly end that session.
    await sent;
    await SessionStore.end('logout');
    await SessionStore.signIn('tok-next');
    // The refusal concerns `tok-9` while `tok-next` is now signed in. The client has to compare
    // the session of the request with the current one, or a slow answer would throw out the wrong
    // customer.
    answer(failure(401, 'token_revoked'));
    expect((await late).response.status).toBe(401);
    expect(SessionStore.getState()).toEqual({ status: 'signedIn', token: 'tok-next' });
  });

  it.each([
    ['a stored token', 'tok-7', 'Bearer tok-7'],
    ['none stored', null, undefined],
  ])('a request sent while the stored session is read at start waits for it: %s', async (_name, stored, sent) => {
    const store = secureStore as MemorySecureStore;
    // `beforeEach` has already stored `tok-9`, so the case with nothing stored must delete it and
    // not merely skip the set.
    if (stored) store.data.set('quelto.session.token', stored);
    else store.data.delete('quelto.session.token');
    SessionStore.setState({ status: 'loading', token: null });
    use(json(200, { data: {} }));
    // Deliberately not awaited: the request has to start while the restore is still pending. A
    // client that did not wait would send it without a token even where `tok-7` is stored.
    const restoring = SessionStore.restore();
    const answer = await settle(api.GET('/v1/me'));
    await restoring;
    expect(answer.response.status).toBe(200);
    expect(transport.sent.map((s) => s.headers.authorization)).toEqual([sent]);
    // A finished restore must be forgotten, so that later requests have nothing left to wait for.
    expect(SessionStore.pendingRestore()).toBeNull();
  });

  it('has already signed out when the caller receives the 401', async () => {
    use(failure(401, 'token_revoked'));
    // Reads the status in the first step after the call resolves. A sign-out that finished later
    // would still show `signedIn` here, and a screen could act on a session already refused.
    const status = await settle(api.GET('/v1/me').then(() => SessionStore.getState().status));
    expect(status).toBe('signedOut');
  });
});

describe('bodies', () => {
  // Each expectation names only the fields that matter. A text `code` is enough for a server
  // error, and a missing or non-text message becomes an empty one; without such a code the error
  // is `invalid_response` with the status of the answer. Successful answers fail too when they
  // have no JSON body, even a 204, so a caller of `unwrap` can count on getting a body.
  it.each([
    ['an error object without message', json(422, { error: { code: 'x' } }), { code: 'x', message: '' }],
    ['a non-string message', json(422, { error: { code: 'x', message: 5 } }), { code: 'x', message: '' }],
    ['an error member that is a text', json(422, { error: 'bad' }), { code: 'invalid_response' }],
    ['a code that is not a string', json(422, { error: { code: 7 } }), { code: 'invalid_response' }],
    ['a body that is not JSON', new Response('<html>', { status: 502 }), { code: 'invalid_response', status: 502 }],
    ['no body', new Response(null, { status: 400 }), { code: 'invalid_response', status: 400 }],
    ['a successful status without body', new Response(null, { status: 200 }), { code: 'invalid_response', status: 200 }],
    ['a 204', new Response(null, { status: 204 }), { code: 'invalid_response', status: 204 }],
    ['a successful body that is not JSON', new Response('<html>portal</html>', { status: 200 }), { code: 'invalid_response' }],
  ])('unwrap raises for %s', async (_name, response, expected) => {
    const { api } = client(scripted(response));
    await expect(settle(unwrap(api.PUT('/v1/cart/payment-term', { body: TERM })))).rejects.toMatchObject(expected);
  });

  const isTerm = (value: unknown): value is { paymentTerm: string } => isObject(value) && typeof value.paymentTerm === 'string';
  // A reader signals refusal by returning null, a guard by returning false; `readData` turns both
  // into `invalid_response`.
  const termOf = (value: unknown) => (isTerm(value) ? value.paymentTerm : null);
  // The check sees only the `data` member: `{ paymentTerm: 'base' }` at the top level is refused
  // although its shape is right. The status of the answer is kept, so the guard's refusal of a 201
  // reports 201, and a refusal by the server keeps its own code and never reaches the check.
  it.each([
    ['a guard takes the data member', json(200, { data: TERM }), isTerm, { value: TERM }],
    ['a reader gives what it read', json(200, { data: TERM }), termOf, { value: 'base' }],
    ['a guard refusing the shape', json(201, { data: { paymentTerm: 3 } }), isTerm, { error: { code: 'invalid_response', status: 201 } }],
    ['a reader refusing the shape', json(200, { data: null }), termOf, { error: { code: 'invalid_response', status: 200 } }],
    ['a body without data', json(200, TERM), isTerm, { error: { code: 'invalid_response' } }],
    ['a refusal of the server', failure(409, 'cart_full'), isTerm, { error: { code: 'cart_full', status: 409 } }],
  ] as const)('readData: %s', async (_name, response, check, expected) => {
    const { api } = client(scripted(response));
    // The cast is for the type checker only: the table mixes guards and readers, and at run time
    // `readData` receives whichever the row holds.
    const read = settle(readData(api.PUT('/v1/cart/payment-term', { body: TERM }), check as typeof termOf));
    if ('value' in expected) await expect(read).resolves.toEqual(expected.value);
    else await expect(read).rejects.toMatchObject({ name: 'ApiError', ...expected.error });
  });

  it("reportUnexpected reports everything but a server call's own failure", () => {
    const reported = monitoring as typeof monitoring & { captured: unknown[] };
    initMonitoring('https://key@monitoring.test/1');
    // Emptied in place, since a new array would not be the one that the monitoring double writes
    // to.
    reported.captured.length = 0;
    const bug = new TypeError('bug');
    // Both of these are `ApiError`s, the normal way for a server call to fail, and must stay out
    // of the reports; only the plain `TypeError` gets through.
    reportUnexpected(toApiError(409, { error: { code: 'cart_full' } }));
    reportUnexpected(invalidResponse());
    reportUnexpected(bug);
    expect(reported.captured).toEqual([bug]);
  });

  it('keeps a non-JSON failure body out of the call result', async () => {
    const { api } = client(scripted(new Response('oops', { status: 404 })));
    const result = await settle(api.GET('/v1/me'));
    // With no `error` in the result, the status is the only sign of failure, so a caller that
    // skips `unwrap` must check `response.status`.
    expect(result.error).toBeUndefined();
    expect(result.response.status).toBe(404);
  });

  it('hands raw bytes through when asked for', async () => {
    // The bytes include 0xff, which is not valid UTF-8: reading the body as text and converting it
    // back would change it.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    const { api } = client(scripted(new Response(bytes, { status: 200, headers: { 'Content-Type': 'application/pdf' } })));
    // With `parseAs` the body is the buffer itself, not an object with a `data` member, so
    // `unwrap` returns the buffer.
    const data = await settle(unwrap(api.GET('/v1/quotes/{id}/pdf', { params: { path: { id: 'q1' } }, parseAs: 'arrayBuffer' })));
    expect(new Uint8Array(data as ArrayBuffer)).toEqual(bytes);
  });

  it('reports a successful body that breaks off while read as a network failure', async () => {
    const broken = new Response(
      new ReadableStream({
        // Starts a JSON text and then errors, so the status is 200 but reading the body rejects.
        // That is a lost connection and not a malformed answer, hence `network_error` and not
        // `invalid_response`.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data":'));
          controller.error(new TypeError('terminated'));
        },
      }),
      { status: 200 },
    );
    const { api } = client(scripted(broken));
    await expect(settle(api.GET('/v1/cart'))).rejects.toMatchObject({ code: 'network_error' });
  });
});

describe('helpers', () => {
  // Neither the case of the method nor that of the header name may matter, and the headers may be
  // a plain object or a `Headers`.
  it.each([
    ['get', {}, true],
    ['GET', {}, true],
    ['POST', {}, false],
    ['POST', { 'idempotency-key': 'k' }, true],
    ['PUT', { 'Idempotency-Key': 'k' }, true],
    ['DELETE', new Headers({ 'IDEMPOTENCY-KEY': 'k' }), true],
    ['DELETE', new Headers(), false],
  ])('isRetryableRequest(%s, %p) = %p', (method, headers, expected) => {
    expect(isRetryableRequest(method, headers)).toBe(expected);
  });

  // Pins the edges: 429 and the whole range 500 to 599 are retryable, while 499 just below it is
  // not.
  it.each([
    [429, true],
    [500, true],
    [503, true],
    [599, true],
    [404, false],
    [499, false],
    [200, false],
  ])('isRetryableStatus(%i) = %p', (status, expected) => {
    expect(isRetryableStatus(status)).toBe(expected);
  });

  // Attempts count from 1 and the base doubles: 500, 1000, 2000 ms. The random number, from 0 up
  // to but not including 1, scales it from 0.75 to 1.25: attempt 1 with 0 gives 500 × 0.75 = 375,
  // attempt 2 with 0.999999 just under 1250, which rounds to 1250.
  it.each([
    [1, 0, 375],
    [1, 0.5, 500],
    [1, 0.999999, 625],
    [2, 0, 750],
    [2, 0.999999, 1250],
    [3, 0.5, 2000],
  ])('backoffDelay(%i, %p) = %i', (attempt, random, expected) => {
    expect(backoffDelay(attempt, random)).toBe(expected);
  });

  it('toApiError reads the server error object and isApiError tells ApiError apart', () => {
    const error = toApiError(409, { error: { code: 'cart_full', message: 'Lleno' } });
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', status: 409, code: 'cart_full', message: 'Lleno', isNetwork: false });
    expect(isApiError(error)).toBe(true);
    expect(isApiError(new Error('x'))).toBe(false);
    // An object that merely looks like an `ApiError` is refused, so the name and the fields alone
    // are not enough.
    expect(isApiError({ name: 'ApiError', status: 0, code: 'x' })).toBe(false);
  });
});
