import zlib from 'node:zlib';
import { createApp } from '../app';
import { createContext, type ServerContext } from '../context';
import { DEMO_TAX_ID, seedDatabase } from '../seed';
import { openStorage } from '../storage';
import { checkAnswer } from './contract';

// The server in-process for node tests: a seeded in-memory database, a clock the test moves,
// and a client whose every /v1 answer is checked against the contract.

export interface Reply<T = any> {
  status: number;
  headers: Headers;
  body: T;
  bytes: Buffer;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestServer {
  ctx: ServerContext;
  /** Milliseconds added to the start time; tests move it forward. */
  advance(ms: number): void;
  call<T = any>(method: string, path: string, options?: CallOptions): Promise<Reply<T>>;
  admin<T = any>(route: string, body?: unknown): Promise<T>;
  /** A signed-in token for the RIF (default the demo customer), legal documents accepted. */
  signIn(taxId?: string): Promise<string>;
  /** Contract path templates answered so far, as "METHOD /v1/...". */
  answered: Set<string>;
  /** The same with each answer's status, as "METHOD /v1/... 404". */
  answeredStatuses: Set<string>;
}

export function startTestServer(options: { seedSize?: number; start?: number } = {}): TestServer {
  const start = options.start ?? Date.parse('2025-03-10T15:00:00Z');
  let offset = 0;
  const db = openStorage(':memory:');
  const ctx = createContext({ db, testMode: true, seedSize: options.seedSize ?? 300, now: () => start + offset });
  seedDatabase(db, { size: ctx.seedSize, now: ctx.now() });
  const app = createApp(ctx);
  const answered = new Set<string>();
  const answeredStatuses = new Set<string>();

  async function call(method: string, path: string, o: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'X-App-Version': '1.0.0', Accept: 'application/json', ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.body !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
    }
    const response = await app.request(path, { method, headers, body });
    const bytes = Buffer.from(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    const plain = response.headers.get('content-encoding') === 'gzip' ? zlib.gunzipSync(bytes) : bytes;
    const parsed =
      type.includes('json') && plain.length > 0 ? JSON.parse(plain.toString('utf8')) : plain.length ? plain.toString('latin1') : null;
    const pathname = new URL(path, 'http://x').pathname;
    if (pathname.startsWith('/v1/')) {
      const template = checkAnswer({ method, path: pathname, status: response.status, contentType: type, body: parsed });
      answered.add(`${method.toUpperCase()} ${template}`);
      answeredStatuses.add(`${method.toUpperCase()} ${template} ${response.status}`);
    }
    return { status: response.status, headers: response.headers, body: parsed, bytes };
  }

  async function admin(route: string, body: unknown = {}) {
    const r = await call('POST', `/__test/${route}`, { body });
    if (r.status !== 200) throw new Error(`admin ${route}: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body;
  }

  return {
    ctx,
    advance: (ms) => {
      offset += ms;
    },
    call,
    admin,
    signIn: async (taxId = DEMO_TAX_ID) => (await admin('session', { taxId })).token,
    answered,
    answeredStatuses,
  };
}
