import type { MiddlewareHandler } from 'hono';
import { setTimeout as delay } from 'node:timers/promises';
import { errorBody } from '../errors';
import type { Env } from '../http';

/** One scripted fault: the next `remaining` matching requests are delayed, refused, dropped or left hanging. */
export interface FaultRule {
  id: number;
  /** Method to match; any when absent. */
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  remaining: number;
  status?: number;
  code?: string;
  message?: string;
  /** A body that is not the error object (to script unreadable answers). */
  rawBody?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Never answer (until the client gives up). */
  hang?: boolean;
  /** Handle the request as usual, then close the connection before the answer leaves: the work is done, the client never learns it. */
  dropAnswer?: boolean;
  /** Handle the request as usual and send the answer's head and its first N body bytes, then close the connection. */
  cutAfterBytes?: number;
}

const DEFAULT_CODES: Record<number, string> = {
  400: 'invalid_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  422: 'invalid_request',
  426: 'app_update_required',
  429: 'rate_limited',
  500: 'internal_error',
  502: 'bad_gateway',
  503: 'service_unavailable',
  504: 'gateway_timeout',
};

export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(rule: Omit<FaultRule, 'id' | 'remaining'> & { count?: number }): FaultRule {
    const { count, ...rest } = rule;
    const added = { ...rest, id: this.nextId++, remaining: count ?? 1 };
    this.rules.push(added);
    return added;
  }

  clear() {
    this.rules = [];
  }

  list() {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule that matches, with one use taken from it. */
  take(method: string, path: string): FaultRule | null {
    const rule = this.rules.find(
      (r) =>
        r.remaining > 0 &&
        (!r.method || r.method.toUpperCase() === method.toUpperCase()) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining === 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

const MAX_WAIT_MS = 10 * 60_000;

/** A scripted body that is JSON goes out as JSON (a well-formed answer of the wrong shape), anything else as text. */
function rawType(body: string) {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}

/** Waits, ending early when the client closes the connection; never keeps the process alive. */
function wait(ms: number, closed: Promise<void>) {
  return Promise.race([delay(ms, undefined, { ref: false }), closed]);
}

/**
 * The answer with its whole length announced but only its first bytes in the body; the
 * connection closes once they are out, as a signal lost mid-download does.
 */
async function cutAnswer(answer: Response, bytes: number, close: () => void) {
  const body = new Uint8Array(await answer.arrayBuffer());
  const headers = new Headers(answer.headers);
  headers.set('Content-Length', String(body.length));
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(body.subarray(0, Math.min(bytes, body.length)));
      // Time for the bytes to leave; ended, not destroyed, since a reset could throw away bytes
      // the client has not read yet. Never keeps the process alive.
      const timer = setTimeout(() => {
        controller.close();
        close();
      }, 200) as unknown as { unref(): void };
      timer.unref();
    },
  });
  return new Response(stream, { status: answer.status, headers });
}

/** Applies scripted faults to every request except the admin routes themselves (the echo route included). */
export function faultMiddleware(faults: Faults): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/__test/') && path !== '/__test/echo') return next();
    const rule = faults.take(c.req.method, path);
    if (!rule) return next();
    const socket = c.env?.incoming?.socket;
    const closed = new Promise<void>((resolve) => socket?.once('close', () => resolve()));
    if (rule.delayMs) await wait(rule.delayMs, closed);
    if (rule.hang) {
      await wait(MAX_WAIT_MS, closed);
      return c.body(null, 504);
    }
    if (rule.drop) {
      socket?.destroy();
      return c.body(null, 502);
    }
    if (rule.cutAfterBytes !== undefined) {
      await next();
      const cut = await cutAnswer(c.res, rule.cutAfterBytes, () => socket?.end());
      // Unset first: set over an answer, the context would merge that answer's headers into it.
      c.res = undefined as unknown as Response;
      c.res = cut;
      return;
    }
    if (rule.dropAnswer) {
      await next();
      socket?.destroy();
      return;
    }
    if (rule.rawBody !== undefined)
      return new Response(rule.rawBody, { status: rule.status ?? 500, headers: { 'Content-Type': rawType(rule.rawBody) } });
    if (rule.status) {
      const code = rule.code ?? DEFAULT_CODES[rule.status] ?? 'injected_failure';
      return c.json(errorBody(code, rule.message ?? 'Falla simulada del servidor.'), rule.status as 500);
    }
    return next();
  };
}
