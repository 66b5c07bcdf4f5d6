import { SessionStore } from '@/core';
import { buildSettings } from '@/platform/appinfo';
import { spawnServer, type RunningServer, type SpawnOptions } from '../../server/testing/spawn';

export type { RunningServer };

type NodeFetch = Pick<typeof globalThis, 'fetch' | 'Request' | 'Response' | 'Headers' | 'AbortController' | 'AbortSignal'>;
const node = (globalThis as unknown as { __node: NodeFetch }).__node;

/**
 * Starts the real stand-in server for one test file (call in beforeAll, stop in
 * afterAll) and puts Node's real fetch in place of React Native's polyfill for
 * the file's duration. Admin routes script faults and reset the data.
 */
export async function startLiveServer(options: SpawnOptions = { seedSize: 300 }): Promise<RunningServer> {
  const saved = Object.fromEntries(Object.keys(node).map((k) => [k, (globalThis as Record<string, unknown>)[k]]));
  Object.assign(globalThis, node);
  const server = await spawnServer(options);
  return {
    ...server,
    async stop() {
      Object.assign(globalThis, saved);
      await server.stop();
    },
  };
}

export interface LiveApp extends RunningServer {
  /** A new session of the customer (the demo RIF by default), signed in on the app. */
  signIn(options?: { taxId?: string; acceptLegal?: boolean }): Promise<{ token: string; taxId: string }>;
}

/**
 * The live server with the app's one API client pointed at it. The client
 * keeps the build's base address, read when core loads, and requests for that
 * address are carried to the server's port; so app modules may be imported as
 * usual. Every other address (the server's own, for a test's direct calls)
 * goes straight through.
 */
export async function startLiveApp(options?: SpawnOptions): Promise<LiveApp> {
  const server = await startLiveServer(options);
  const nodeFetch = globalThis.fetch;
  const appBase = buildSettings.apiUrl.replace(/\/+$/, '');
  const isApp = (url: string) => url === appBase || url.startsWith(`${appBase}/`) || url.startsWith(`${appBase}?`);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    if (!isApp(request.url)) return nodeFetch(request);
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    return nodeFetch(server.url + request.url.slice(appBase.length), {
      method: request.method,
      headers: request.headers,
      body: hasBody ? await request.text() : undefined,
      signal: request.signal,
    });
  }) as typeof fetch;
  return {
    ...server,
    async signIn(signInOptions = {}) {
      const session = await server.admin<{ token: string; taxId: string }>('session', signInOptions);
      await SessionStore.signIn(session.token);
      return session;
    },
    async stop() {
      globalThis.fetch = nodeFetch;
      await server.stop();
    },
  };
}
