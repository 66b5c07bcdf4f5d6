// The real stand-in server for a test file, with the app's one API client
// pointed at it: the client keeps the build's base address, and requests for
// that address are carried to the server's port.
import { buildSettings } from '@/platform/appinfo';
import { startLiveServer, type RunningServer } from '@/test/liveServer';

export type { RunningServer };

export async function startAppServer(): Promise<RunningServer> {
  const server = await startLiveServer({ seedSize: 60 });
  const nodeFetch = globalThis.fetch;
  const appBase = buildSettings.apiUrl.replace(/\/$/, '');
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    if (!request.url.startsWith(appBase)) return nodeFetch(request);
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
    async stop() {
      globalThis.fetch = nodeFetch;
      await server.stop();
    },
  };
}

/** A fresh session for the seed's first customer, signed in on the app; gives its RIF. */
export async function signInLive(
  server: RunningServer,
  signIn: (token: string) => Promise<void>,
  options: { acceptLegal?: boolean } = {},
): Promise<string> {
  const { token, taxId } = await server.admin<{ token: string; taxId: string }>('session', options);
  await signIn(token);
  return taxId;
}
