// The data layers' tests against the real stand-in server, signed in with a
// real session before each test.
import { SessionStore, setOnline as setMonitorOnline } from '@/core';
import { appForeground as foregroundPort } from '@/platform/appstate';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { kv as kvPort } from '@/platform/kv';
import type { MemoryKeyValueStore } from '@/platform/kv/memory';
import { monitoring as monitoringPort } from '@/platform/monitoring';
import type { monitoring as memoryMonitoring } from '@/platform/monitoring/memory';
import { notifications as notificationsPort } from '@/platform/notifications';
import type { MemoryNotifications } from '@/platform/notifications/memory';
import { startLiveApp, type LiveApp } from './liveServer';
import { WAIT_LIMIT_MS } from './waits';

// The ports as the test setup maps them: their memory adapters, with controls.
export const kv = kvPort as MemoryKeyValueStore;
export const notifications = notificationsPort as MemoryNotifications;
export const monitoring = monitoringPort as typeof memoryMonitoring;
export const appForeground = foregroundPort as MemoryAppForeground;

// Node's fetch, for the test's own calls, which `recordRequests` does not see.
let nodeFetch: typeof fetch = (...args) => fetch(...args);
let live: { server: LiveApp; token: string } | null = null;

function current() {
  if (!live) throw new Error('liveServerForFile has not started the server yet');
  return live;
}

/**
 * The file's server: started before its tests, stopped after them; before each
 * test the server is back to the seed, the app signed in with a fresh session
 * and online.
 */
export function liveServerForFile(): void {
  beforeAll(async () => {
    const server = await startLiveApp({ seedSize: 300 });
    // Passes the server's own address straight through.
    nodeFetch = globalThis.fetch;
    live = { server, token: '' };
  }, 60_000);
  afterAll(() => live?.server.stop());
  beforeEach(async () => {
    await freshSession();
    await setOnline(true);
  });
}

/** A test-mode admin route of the file's server. */
export const admin = <T = unknown>(route: string, body?: unknown): Promise<T> => current().server.admin<T>(route, body);

/** A new session token of the customer (the demo RIF by default), legal documents accepted. */
export const newToken = async (taxId?: string): Promise<string> =>
  (await admin<{ token: string }>('session', taxId ? { taxId } : {})).token;

/** Back to the seed, then signed in with a real session of the customer. */
export async function freshSession(taxId?: string): Promise<void> {
  await admin('reset');
  if (SessionStore.getState().status === 'signedIn') await endSession();
  current().token = (await current().server.signIn({ taxId })).token;
}

/** Ends the session as a sign-out does, and lets every store's session-end handler finish. */
export async function endSession(): Promise<void> {
  await SessionStore.end('logout');
  await settle();
}

/** Sets the connectivity monitor's online state. */
export async function setOnline(isOnline: boolean): Promise<void> {
  setMonitorOnline(isOnline);
}

/** The phone's clock for the file's tests: the real time at the start, then moved only by `advance`. */
export function phoneClockForFile(): { now: () => number; advance: (ms: number) => void } {
  let now = Date.now();
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
  };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once check passes; fails after `WAIT_LIMIT_MS` of waiting (counted in waits, as tests mock the clock). */
export async function eventually(check: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let waited = 0; !(await check()); waited += 10) {
    if (waited > WAIT_LIMIT_MS) throw new Error(`${what} did not come about`);
    await settle(10);
  }
}

/** Resolves once the server has taken every scripted fault: a delayed request has arrived and waits there. */
export async function untilFaultsTaken(): Promise<void> {
  for (let waited = 0; (await admin<{ faults: unknown[] }>('faults/list')).faults.length > 0; waited += 10) {
    if (waited > WAIT_LIMIT_MS) throw new Error('the scripted request never reached the server');
    await settle(10);
  }
}

/** A call of the API with the current session, bypassing the stores (as another phone of the customer would). */
export async function call(method: string, path: string, body?: unknown) {
  const { server, token } = current();
  const response = await nodeFetch(`${server.url}/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', 'X-App-Version': '1.0.0' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

/** The requests the app sends while work runs. */
export async function recorded(work: () => Promise<unknown>): Promise<string[]> {
  const log = recordRequests();
  try {
    await work();
  } finally {
    log.stop();
  }
  return log.sent;
}

/** Every request the app sends from now on, as "METHOD /path" (query left out). */
export function recordRequests(): { sent: string[]; stop: () => void } {
  const real = globalThis.fetch;
  const sent: string[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    sent.push(`${request.method} ${new URL(request.url).pathname}`);
    return real(input, init);
  }) as typeof fetch;
  return {
    sent,
    stop: () => {
      globalThis.fetch = real;
    },
  };
}

/**
 * Holds the answers of the app's requests whose path matches until `release`:
 * the server answers at once (while the session is still valid there), and the
 * app reads the answer only once let go, as over a slow network.
 */
export function holdAnswers(matches: (path: string) => boolean): { held: string[]; release: () => void } {
  const real = globalThis.fetch;
  const held: string[] = [];
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const path = new URL(request.url).pathname;
    const response = await real(input, init);
    if (!matches(path)) return response;
    held.push(`${request.method} ${path}`);
    await gate;
    return response;
  }) as typeof fetch;
  return {
    held,
    release: () => {
      globalThis.fetch = real;
      open();
    },
  };
}

/**
 * A read of the persisted copy that began before the session ended and
 * finishes after it: the key holds the old customer's copy, the read is held
 * while the session ends, then let go. The caller checks what it brought back.
 */
export async function lateReadAfterSessionEnd(store: { rehydrate(): Promise<void> }, key: string, stored: unknown): Promise<void> {
  kv.data.set(key, JSON.stringify({ state: stored, version: 0 }));
  const real = kv.getItem.bind(kv);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  kv.getItem = async (name) => {
    kv.getItem = real;
    const value = await real(name);
    await held;
    return value;
  };
  const late = store.rehydrate();
  await endSession();
  release();
  await late;
  await settle();
}
