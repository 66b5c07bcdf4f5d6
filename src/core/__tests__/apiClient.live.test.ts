/**
 * The API client over real HTTP against the stand-in server on loopback:
 * retries, per-attempt timeouts, the stripped "X-Client-Timeout" header and
 * the app-wide effects of the server's own refusals.
 */
import { AppEvents, createApiClient, timeout, unwrap } from '@/core';
import { DEFAULT_TIMEOUT_MS } from '../config';
import { sleep } from '../api/retry';
import { type ApiClientOptions } from '../api/client';
import { startLiveServer, type RunningServer } from '@/test/liveServer';
import { expectTwoBackoffWaits } from '../test/backoff';

let server: RunningServer;

// One server serves every test of the file. Starting it with 300 seeded records may outlast Jest's
// default hook limit of 5 seconds, hence the limit of 60 seconds.
beforeAll(async () => {
  server = await startLiveServer({ seedSize: 300 });
}, 60_000);
afterAll(async () => {
  // `afterAll` runs even when the start failed; `server` is then undefined, and the optional call
  // keeps a second error from covering the first.
  await server?.stop();
});
beforeEach(async () => {
  // `faultsLeft` adds up all the faults listed, so uses left over by one test, such as the two
  // that the PUT timeout case leaves, would spoil the count in the next.
  await server.admin('reset');
});

/**
 * The waits are recorded and also really slept. `extra` is spread last and wins: a test that
 * passes its own `wait` gets an empty `waits`.
 */
function liveClient(extra: Partial<ApiClientOptions> = {}) {
  const waits: number[] = [];
  const endSession = jest.fn();
  // Made after the server started, so that the builder takes Node's Request.
  const client = createApiClient({
    baseUrl: server.url,
    appVersion: '1.0.0',
    getToken: () => null,
    endSession,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    wait: (ms) => {
      waits.push(ms);
      return sleep(ms);
    },
    ...extra,
  });
  return { client, waits, endSession };
}

/** Uses of scripted faults not yet taken by a request. */
const faultsLeft = async () =>
  (await server.admin<{ faults: { remaining: number }[] }>('faults/list')).faults.reduce((sum, f) => sum + f.remaining, 0);

// The echo route is the server's test instrument, outside the typed paths.
type EchoClient = { GET(path: string, init?: { headers?: Record<string, string> }): Promise<{ data?: unknown; response: Response }> };

it('returns the success of a GET after two 503 answers, with both backoff waits', async () => {
  await server.admin('faults', { path: '/v1/app-version', method: 'GET', status: 503, count: 2 });
  const { client, waits } = liveClient();
  const body = await unwrap(client.GET('/v1/app-version'));
  expect(body.data).toHaveProperty('latestVersion');
  // Zero uses left shows that both 503 answers were taken, so the success came from the third
  // attempt.
  expect(await faultsLeft()).toBe(0);
  expectTwoBackoffWaits(waits);
});

it.each([
  ['GET', '/v1/cart', 3],
  ['PUT', '/v1/cart/payment-term', 1],
] as const)('gives up on a %s of %s that never answers with "timeout" after %i attempt(s)', async (method, path, attempts) => {
  // The fault has three uses and each attempt takes one: the GET leaves 3 - 3 = 0, the PUT, which
  // is not retried, 3 - 1 = 2.
  await server.admin('faults', { path, method, hang: true, count: 3 });
  const { client } = liveClient({ timeoutMs: 200, wait: () => sleep(0) });
  const call = method === 'GET' ? client.GET('/v1/cart') : client.PUT('/v1/cart/payment-term', { body: { paymentTerm: 'base' } });
  await expect(call).rejects.toMatchObject({ name: 'ApiError', code: 'timeout', status: 0 });
  expect(await faultsLeft()).toBe(3 - attempts);
});

it('gives each attempt the limit named by timeout(), and never sends that header', async () => {
  // The delay lies between the two limits: 600 ms is too long for the default of 200 and well
  // within the 5000 named by the header.
  await server.admin('faults', { path: '/__test/echo', delayMs: 600 });
  const { client, waits } = liveClient({ timeoutMs: 200, getToken: () => 'tok-live' });
  const result = await (client as unknown as EchoClient).GET('/__test/echo', { headers: { ...timeout(5000), 'X-Extra': 'si' } });
  expect(result.response.status).toBe(200);
  // Answered by the first, slow attempt: a retry after a 200 ms timeout would have waited first.
  expect(waits).toEqual([]);
  // Two levels of `data`: the client's result holds the parsed body, and that body has a `data`
  // member of its own.
  const { headers } = (result.data as { data: { headers: Record<string, string> } }).data;
  expect(headers).toMatchObject({
    'x-app-version': '1.0.0',
    accept: 'application/json',
    authorization: 'Bearer tok-live',
    'x-extra': 'si',
  });
  expect(headers).not.toHaveProperty('x-client-timeout');
});

describe('the server refusing a signed-in call', () => {
  let token: string;
  let taxId: string;
  // Runs after the outer `beforeEach`, so the session is created on the server already reset.
  beforeEach(async () => {
    ({ token, taxId } = await server.admin<{ token: string; taxId: string }>('session'));
  });

  it.each([
    ['sessions/expire', 'inactivity'],
    ['sessions/revoke', 'revoked'],
  ])('after %s ends the session with %s', async (route, reason) => {
    await server.admin(route, { taxId });
    const { client, endSession } = liveClient({ getToken: () => token });
    const result = await client.GET('/v1/me');
    expect(result.response.status).toBe(401);
    // Comparing the whole call list checks the reason and that there was exactly one call.
    expect(endSession.mock.calls).toEqual([[reason]]);
  });

  it.each([
    ['force-426', 'appUpdateRequired', { on: true }],
    ['legal-pending', 'legalAcceptancePending', { pending: true }],
  ] as const)('after %s emits %s', async (route, event, body) => {
    await server.admin(route, { ...body, taxId });
    const heard = jest.fn();
    const off = event === 'appUpdateRequired' ? AppEvents.onAppUpdateRequired(heard) : AppEvents.onLegalAcceptancePending(heard);
    const { client, endSession } = liveClient({ getToken: () => token });
    await expect(unwrap(client.GET('/v1/cart'))).rejects.toMatchObject({ name: 'ApiError' });
    // Unsubscribed before the assertions, so that a failing one leaves no listener behind on the
    // shared `AppEvents`.
    off();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(endSession).not.toHaveBeenCalled();
  });
});
