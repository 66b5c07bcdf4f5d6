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
