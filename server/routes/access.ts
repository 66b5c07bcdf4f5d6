/*
 * Covers a customer's way in and out: asking for access, opening and ending a session, and reading
 * and accepting the legal documents. The first two routes work without a session and pass on the
 * request's source instead.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import { jsonBody } from '../errors';
import { signedIn, sourceOf, type Env } from '../http';
import { createSession, endSession, requestAccess } from '../services/access';
import { acceptDocument, legalDocuments } from '../services/legal';

export function accessRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  r.post('/access-requests', async (c) => c.json({ data: requestAccess(ctx, (await jsonBody(c)).taxId, sourceOf(c)) }));
  r.post('/sessions', async (c) => c.json(createSession(ctx, await jsonBody(c), sourceOf(c)), 201));
  r.delete('/sessions/current', signedIn(ctx, { legalExempt: true }), (c) => {
    endSession(ctx, c.get('auth').session.id, 'logout');
    // What the browser may still hold of this customer's answers goes with the session.
    return c.body(null, 204, { 'Clear-Site-Data': '"cache"' });
  });
  // Exempt like the acceptance route below: if these waited for the documents to be accepted, a
  // customer could never read or accept them.
  r.get('/legal-documents', signedIn(ctx, { legalExempt: true }), (c) =>
    c.json({ data: legalDocuments(ctx.db, c.get('auth').customer.id) }),
  );
  r.post('/legal-acceptances', signedIn(ctx, { legalExempt: true }), async (c) =>
    c.json({ data: acceptDocument(ctx, c.get('auth').customer.id, await jsonBody(c)) }, 201),
  );
  return r;
}
