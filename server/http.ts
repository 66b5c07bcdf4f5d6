import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServerContext } from './context';
import { errorBody, fail } from './errors';
import { authenticate, type Customer, type SessionRow } from './services/access';
import { pendingAcceptances } from './services/legal';
import { MESSAGES } from './texts';

export interface Env {
  Bindings: { incoming?: IncomingMessage; outgoing?: ServerResponse };
  Variables: { auth: { session: SessionRow; customer: Customer } };
}

export type C = Context<Env>;

/** Largest request body, counted before anything parses it; every body the app sends is far smaller. */
export const BODY_LIMIT = 64 * 1024;
/** Routes that take more: a list made from a catalog result carries every code of the result. */
export const LARGER_BODIES: Record<string, number> = { 'POST /v1/favorite-lists': 2 * 1024 * 1024 };

/**
 * Refuses a body above its route's limit with 413, from its declared length or while it streams
 * in, so that no oversized body is ever held whole.
 */
export function bodyLimits(): MiddlewareHandler<Env> {
  const limiter = (maxSize: number) =>
    bodyLimit({
      maxSize,
      // The rest of the body is never read: the connection cannot carry another request after it.
      onError: (c) => c.json(errorBody('payload_too_large', MESSAGES.payload_too_large), 413, { Connection: 'close' }),
    });
  const standard = limiter(BODY_LIMIT);
  const larger = new Map(Object.entries(LARGER_BODIES).map(([route, size]) => [route, limiter(size)]));
  return (c, next) => (larger.get(`${c.req.method} ${c.req.path}`) ?? standard)(c, next);
}

/**
 * The address photos and pictures are announced under: the one the customer reached us by when it
 * is one of ours, else the public one; so a made-up Host header never costs a snapshot of its own.
 */
export function originOf(ctx: ServerContext, c: C) {
  const origin = new URL(c.req.url).origin;
  return ctx.origins.own.has(origin) ? origin : ctx.origins.public;
}

/**
 * Requires a live session. While a legal document awaits acceptance, every call is refused
 * except those that let the customer accept or leave (`legalExempt`).
 */
export function signedIn(ctx: ServerContext, options: { legalExempt?: boolean } = {}): MiddlewareHandler<Env> {
  return async (c, next) => {
    // A write is judged by the session as it is once the body has arrived, not as it was when the
    // body began: a session revoked meanwhile writes nothing.
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') await c.req.text();
    const auth = authenticate(ctx, c.req.header('authorization'));
    if (!options.legalExempt && pendingAcceptances(ctx.db, auth.customer.id).length > 0) fail(403, 'legal_acceptance_pending');
    c.set('auth', auth);
    await next();
  };
}

export const customerOf = (c: C) => c.get('auth').customer;

/** A positive whole number from the query, or the fallback; anything else is refused. */
export function intQuery(c: C, name: string, fallback: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw)) return fail(422, 'invalid_request');
  const n = Number(raw);
  return n >= 1 && n <= max ? n : fail(422, 'invalid_request');
}

/** The address a request came from; in-process requests have none. */
export const sourceOf = (c: C) => c.env?.incoming?.socket?.remoteAddress ?? 'in-process';

/** Whether the request came over loopback (in-process requests have no socket and count as local). */
export function isLoopback(c: C): boolean {
  const address = c.env?.incoming?.socket?.remoteAddress;
  if (address === undefined) return true;
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export function pdfResponse(bytes: Buffer, fileName: string) {
  return new Response(new Uint8Array(bytes), {
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${fileName.replace(/[^\w.-]/g, '_')}"`,
      'Cache-Control': 'no-store',
    },
  });
}
