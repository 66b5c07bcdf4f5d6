import type { Clock } from './clock';
import { SourceCounter } from './services/sources';
import type { Storage } from './storage';

/** Bounded in-memory cache, least recently used first out. */
export class LruCache<V> {
  private readonly map = new Map<string, { value: V; size: number }>();
  private total = 0;

  constructor(
    private readonly maxSize: number,
    private readonly sizeOf: (value: V) => number = () => 1,
  ) {}

  get(key: string): V | undefined {
    const hit = this.map.get(key);
    if (!hit) return undefined;
    this.map.delete(key);
    this.map.set(key, hit);
    return hit.value;
  }

  set(key: string, value: V) {
    this.delete(key);
    const size = this.sizeOf(value);
    this.map.set(key, { value, size });
    this.total += size;
    for (const [k, v] of this.map) {
      if (this.total <= this.maxSize || this.map.size === 1) break;
      this.map.delete(k);
      this.total -= v.size;
    }
  }

  delete(key: string) {
    const hit = this.map.get(key);
    if (hit) {
      this.map.delete(key);
      this.total -= hit.size;
    }
  }

  clear() {
    this.map.clear();
    this.total = 0;
  }
}

export interface ServerContext {
  db: Storage;
  now: Clock;
  testMode: boolean;
  /** Product count of the seed, used again by a reset. */
  seedSize: number;
  /** Where photos and pictures are announced (see `originOf`). */
  origins: Origins;
  /** Built snapshot bodies per version and origin: one per origin of `origins`, at most. */
  snapshots: LruCache<{ body: Buffer; gzip: Buffer }>;
  /** Built answers of changes between two versions, per origin. */
  changes: LruCache<{ body: Buffer; gzip: Buffer }>;
  /** Rendered images (JPEG/PNG bytes) by address, and PDFs by what they are drawn from. */
  media: LruCache<Buffer>;
  /** Drawings under way, by their media key. */
  drawing: Map<string, Promise<Buffer>>;
  /** Sign-in failures and access requests per source address. */
  sources: SourceCounter;
}

export function createContext(options: { db: Storage; now?: Clock; testMode?: boolean; seedSize?: number }): ServerContext {
  return {
    db: options.db,
    now: options.now ?? Date.now,
    testMode: options.testMode ?? false,
    seedSize: options.seedSize ?? DEFAULT_SEED_SIZE,
    origins: { public: 'http://localhost', own: new Set() },
    snapshots: new LruCache(4),
    changes: new LruCache(32 * 1024 * 1024, (entry) => entry.body.length + entry.gzip.length),
    media: new LruCache(96 * 1024 * 1024, (b) => b.length),
    drawing: new Map(),
    sources: new SourceCounter(),
  };
}

export const DEFAULT_SEED_SIZE = 3000;

export interface Origins {
  /** The address for anyone who reached us by a name that is not ours. */
  public: string;
  /** Our own addresses (the listening one, loopback names, the machine's network addresses). */
  own: Set<string>;
}

const originAt = (host: string, port: number) => new URL(`http://${host.includes(':') ? `[${host}]` : host}:${port}`).origin;

/**
 * The origins of a server listening on `host`:`port`. A `publicUrl` (the server behind a proxy or
 * a tunnel) is the one address for everyone. Otherwise the listening address is the public one
 * (loopback for a wildcard), and the loopback names and, for a wildcard, the machine's network
 * addresses are kept, so that a phone on the network gets addresses it can reach.
 */
export function originsOf(host: string, port: number, publicUrl: string | undefined, networkAddresses: string[]): Origins {
  if (publicUrl) return { public: new URL(publicUrl).origin, own: new Set() };
  const wildcard = host === '0.0.0.0' || host === '::';
  const loopback = wildcard || ['127.0.0.1', 'localhost', '::1'].includes(host);
  const hosts = [...(wildcard ? networkAddresses : [host]), ...(loopback ? ['127.0.0.1', 'localhost', '::1'] : [])];
  const own = new Set(hosts.map((h) => originAt(h, port)));
  return { public: originAt(wildcard ? '127.0.0.1' : host, port), own };
}
