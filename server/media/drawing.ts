import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ServerContext } from '../context';
import type { DrawJob } from './jobs';

/** Threads that draw PDFs and pictures; the request thread only hands out their bytes. */
const THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
const WORKER_FILE = path.join(__dirname, 'worker.cjs');

/**
 * Who waits for a drawing: a signed-in customer's document, or a picture anyone may ask for,
 * of which one client may have only `limit` waiting or being drawn.
 */
export type Lane = { kind: 'customer' } | { kind: 'picture'; client: string; limit: number };

/** A client already has as many pictures waiting as it may: it is to ask again shortly. */
export class DrawingBusy extends Error {}

interface Pending {
  id: number;
  job: DrawJob;
  client: string | null;
  resolve: (bytes: Buffer) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  current: Pending | null;
}

/**
 * A few drawing threads started on first use, each one job at a time: customers' documents first,
 * then pictures, each in order of arrival.
 */
class DrawingPool {
  private readonly threads: Thread[] = [];
  private readonly documents: Pending[] = [];
  private readonly pictures: Pending[] = [];
  /** Pictures waiting or being drawn, per client. */
  private readonly perClient = new Map<string, number>();
  private nextId = 1;

  draw(job: DrawJob, lane: Lane): Promise<Buffer> {
    const client = lane.kind === 'picture' ? lane.client : null;
    if (lane.kind === 'picture') {
      const held = this.perClient.get(lane.client) ?? 0;
      if (held >= lane.limit) return Promise.reject(new DrawingBusy());
      this.perClient.set(lane.client, held + 1);
    }
    return new Promise<Buffer>((resolve, reject) => {
      (client === null ? this.documents : this.pictures).push({ id: this.nextId++, job, client, resolve, reject });
      this.pump();
    }).finally(() => {
      if (client === null) return;
      const held = this.perClient.get(client)! - 1;
      if (held > 0) this.perClient.set(client, held);
      else this.perClient.delete(client);
    });
  }

  /** Starts the threads ahead of the first job, so that it does not wait for them to load. */
  warm() {
    while (this.threads.length < THREADS) this.threads.push(this.start());
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_FILE), current: null };
    thread.worker.on('message', (message: { id: number; bytes?: Uint8Array; error?: string }) => {
      const done = thread.current;
      if (!done || done.id !== message.id) return;
      thread.current = null;
      thread.worker.unref();
      if (message.bytes) done.resolve(Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.length));
      else done.reject(new Error(message.error ?? 'drawing failed'));
      this.pump();
    });
    const lost = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      thread.current?.reject(error);
      thread.current = null;
      this.pump();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`drawing thread exited (${code})`)));
    // Only a thread at work keeps the process alive.
    thread.worker.unref();
    return thread;
  }

  private pump() {
    while (this.documents.length + this.pictures.length > 0) {
      let idle = this.threads.find((t) => t.current === null);
      if (!idle && this.threads.length < THREADS) this.threads.push((idle = this.start()));
      if (!idle) return;
      idle.current = (this.documents.shift() ?? this.pictures.shift())!;
      idle.worker.ref();
      idle.worker.postMessage({ id: idle.current.id, job: idle.current.job });
    }
  }
}

export const drawingPool = new DrawingPool();

/** A digest of what a drawing is made from: the same input is drawn once. */
export const inputKey = (input: unknown) => crypto.createHash('sha256').update(JSON.stringify(input)).digest('base64url');

/**
 * The bytes of a drawing, from the media cache or drawn off the request thread; requests for the
 * same key while it is being drawn share the one drawing.
 */
export function cachedDrawing(ctx: ServerContext, key: string, job: DrawJob, lane: Lane = { kind: 'customer' }): Promise<Buffer> {
  const hit = ctx.media.get(key);
  if (hit) return Promise.resolve(hit);
  let running = ctx.drawing.get(key);
  if (!running) {
    running = drawingPool.draw(job, lane).then(
      (bytes) => {
        ctx.media.set(key, bytes);
        ctx.drawing.delete(key);
        return bytes;
      },
      (error: unknown) => {
        ctx.drawing.delete(key);
        throw error;
      },
    );
    ctx.drawing.set(key, running);
  }
  return running;
}
