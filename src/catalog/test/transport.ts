/*
 * Gives tests an API client with a scripted transport: each request is recorded, then answered by
 * the test's handler, which can await a gate to hold an answer back. Token and session end go
 * through the shared `SessionStore`.
 */
import { createApiClient, SessionStore } from '@/core';

export type Answer = Response | 'network';

export interface Sent {
  path: string;
  headers: Headers;
}

/** An API client whose transport answers each request through handler, keeping every request. */
export function scriptedApi(handler: (path: string, request: Request) => Answer | Promise<Answer>) {
  const sent: Sent[] = [];
  const api = createApiClient({
    baseUrl: 'http://distributor.test',
    appVersion: '1.0.0',
    getToken: () => SessionStore.getState().token,
    endSession: (reason) => SessionStore.end(reason),
    wait: async () => undefined,
    fetchImpl: async (request) => {
      const path = new URL(request.url).pathname;
      // Recorded before the handler runs, so a request still waiting or failing is already in
      // `sent`.
      sent.push({ path, headers: request.headers });
      const answer = await handler(path, request);
      if (answer === 'network') throw new TypeError('Network request failed');
      return answer;
    },
  });
  return { api, sent };
}

export const json = (status: number, body?: unknown) =>
  new Response(body === undefined ? null : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

export const failure = (status: number, code: string) => json(status, { error: { code, message: 'Mensaje' } });

/** A promise with its resolve at hand. */
export function gate<T = void>() {
  // The Promise constructor runs its callback synchronously, so `open` is assigned before it is
  // returned.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
