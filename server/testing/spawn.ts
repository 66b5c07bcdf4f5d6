import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

// Starts the stand-in server as its own process (by default test mode, in-memory database)
// for integration tests and browser journeys, and talks to its admin routes.
const ROOT = path.resolve(__dirname, '..', '..');

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:40123 (the API is under /v1). */
  url: string;
  /** Calls a test-mode admin route: POST /__test/<route> with a JSON body; gives the parsed answer. */
  admin<T = unknown>(route: string, body?: unknown): Promise<T>;
  /** What the server has printed so far (standard output and error). */
  log(): string;
  stop(): Promise<void>;
}

export interface SpawnOptions {
  /** Folder of a web build to serve beside the API. */
  webDir?: string;
  /** Products in the seed (the server's default when absent). */
  seedSize?: number;
  /** Database file; in memory when absent. */
  db?: string;
  /** False starts the normal mode (no scripting routes); admin() then fails. */
  testMode?: boolean;
  extraArgs?: string[];
}

export async function spawnServer(options: SpawnOptions = {}): Promise<RunningServer> {
  const args = [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'main.ts')];
  args.push('--port', '0', '--db', options.db ?? ':memory:');
  if (options.testMode !== false) args.push('--test-mode');
  if (options.webDir) args.push('--web', options.webDir);
  if (options.seedSize) args.push('--seed-size', String(options.seedSize));
  args.push(...(options.extraArgs ?? []));
  const child: ChildProcess = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    async admin<T>(route: string, body: unknown = {}) {
      const response = await fetch(`${url}/__test/${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`admin ${route}: ${response.status} ${text}`);
      return (text ? JSON.parse(text) : null) as T;
    },
    log: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
