import type { Clock } from './clock';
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
  /** Address under which photos and pictures are announced; the request's origin when absent. */
  publicUrl?: string;
  /** Built snapshot bodies per version and origin. */
  snapshots: LruCache<{ body: Buffer; gzip: Buffer }>;
  /** Rendered images (JPEG/PNG bytes) by address. */
  media: LruCache<Buffer>;
}

export function createContext(options: {
  db: Storage;
  now?: Clock;
  testMode?: boolean;
  seedSize?: number;
  publicUrl?: string;
}): ServerContext {
  return {
    db: options.db,
    now: options.now ?? Date.now,
    testMode: options.testMode ?? false,
    seedSize: options.seedSize ?? DEFAULT_SEED_SIZE,
    publicUrl: options.publicUrl,
    snapshots: new LruCache(4),
    media: new LruCache(96 * 1024 * 1024, (b) => b.length),
  };
}

export const DEFAULT_SEED_SIZE = 3000;
