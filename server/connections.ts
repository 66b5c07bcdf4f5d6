import fs from 'node:fs';
import type http from 'node:http';
import type { Socket } from 'node:net';

// What one client may cost the server in memory and open files, whatever it sends.

export interface ConnectionLimits {
  /** Open connections at most; kept below the process's open-file limit. */
  maxConnections: number;
  /** A connection that has sent no complete request by then is closed. */
  firstRequestMs: number;
}

/** Requests one connection may have waiting behind the one being answered; beyond, it is dropped. */
const MAX_QUEUED = 256;

/** The soft open-file limit of this process (Linux), or a common default elsewhere. */
export function openFileLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/** Room is left for the database, the files being served and the drawing threads. */
export const defaultConnectionLimits = (): ConnectionLimits => ({
  maxConnections: Math.max(32, Math.min(openFileLimit() - 256, Math.floor(openFileLimit() * 0.9))),
  firstRequestMs: 10_000,
});

type Pending = [http.IncomingMessage, http.ServerResponse];

interface SocketState {
  busy: boolean;
  queue: Pending[];
}

/**
 * Answers the requests of one connection one at a time: pipelined requests wait (small) with the
 * socket paused instead of all being handled at once, each holding its answer until its turn.
 */
export function oneAtATime(listener: http.RequestListener): http.RequestListener {
  const states = new WeakMap<Socket, SocketState>();
  const run = (socket: Socket, state: SocketState, [req, res]: Pending) => {
    state.busy = true;
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      state.busy = false;
      const queued = state.queue.shift();
      if (queued) run(socket, state, queued);
      // Node pauses the socket itself while answers wait to be written; that pause is its to lift.
      else if (!(socket as Socket & { _paused?: boolean })._paused) socket.resume();
    };
    res.once('finish', next);
    res.once('close', next);
    void listener(req, res);
  };
  return (req, res) => {
    const socket = req.socket;
    let state = states.get(socket);
    if (!state) states.set(socket, (state = { busy: false, queue: [] }));
    if (!state.busy) return run(socket, state, [req, res]);
    if (state.queue.length >= MAX_QUEUED) return socket.destroy();
    state.queue.push([req, res]);
    socket.pause();
  };
}

/**
 * Keeps open connections under `maxConnections` and closes those that send no complete request
 * in time. At the limit, the connection idle longest makes way for the new one, so that idle
 * connections cannot keep a customer out.
 */
export function guardConnections(server: http.Server, limits: ConnectionLimits) {
  // Connections not answering a request, longest idle first (a Set keeps insertion order).
  const idle = new Set<Socket>();
  const firstRequest = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  const answering = new WeakMap<Socket, number>();
  let open = 0;
  server.on('connection', (socket: Socket) => {
    open++;
    socket.once('close', () => {
      open--;
      idle.delete(socket);
      clearTimeout(firstRequest.get(socket));
    });
    if (open > limits.maxConnections) {
      const oldest = idle.values().next().value;
      if (!oldest) return void socket.destroy();
      oldest.destroy();
    }
    idle.add(socket);
    const timer = setTimeout(() => socket.destroy(), limits.firstRequestMs);
    firstRequest.set(socket, timer);
  });
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    clearTimeout(firstRequest.get(socket));
    idle.delete(socket);
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const left = answering.get(socket)! - 1;
      answering.set(socket, left);
      if (left === 0 && !socket.destroyed) idle.add(socket);
    });
  });
}
