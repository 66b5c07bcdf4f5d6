/*
 * Serves the account statement with its documents and PDFs, and the notification inbox, as two
 * separate routers. signedIn runs ahead of the handlers, which pass the customer on to the
 * services, so a lookup by document or notification id is made on that customer's behalf.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import { customerOf, intQuery, pdfResponse, signedIn, type Env } from '../http';
import { cachedDrawing, inputKey } from '../media/drawing';
import { accountStatement, documentDetail, publishedDocument } from '../services/account';
import { markAllRead, markRead, notificationsPage, unreadCount, DEFAULT_PAGE } from '../services/inbox';

export function accountRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  // Hono runs matching handlers in the order they were added, so the guards must be registered
  // ahead of the routes.
  r.use('/account-statement', signedIn(ctx));
  r.use('/account-statement/*', signedIn(ctx));
  r.get('/account-statement', (c) => c.json({ data: accountStatement(ctx, customerOf(c)) }));
  r.get('/account-statement/documents/:id', (c) => c.json({ data: documentDetail(ctx, customerOf(c), c.req.param('id')) }));
  r.get('/account-statement/documents/:id/pdf', async (c) => {
    const document = publishedDocument(ctx, customerOf(c), c.req.param('id'));
    // The same document object feeds the key and the drawing, so changed content does not pick up
    // the earlier PDF.
    const bytes = await cachedDrawing(ctx, `pdf:document:${inputKey(document)}`, { kind: 'documentPdf', input: document });
    return pdfResponse(bytes, `${document.number}.pdf`);
  });
  return r;
}

export function inboxRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  r.use('/notifications', signedIn(ctx));
  r.use('/notifications/*', signedIn(ctx));
  // An empty before= counts as absent, because || turns it into undefined.
  r.get('/notifications', (c) =>
    c.json({
      data: notificationsPage(ctx.db, customerOf(c).id, c.req.query('before') || undefined, intQuery(c, 'limit', DEFAULT_PAGE, 50)),
    }),
  );
  r.get('/notifications/unread-count', (c) => c.json({ data: { unreadCount: unreadCount(ctx.db, customerOf(c).id) } }));
  r.post('/notifications/read-all', (c) => c.json({ data: markAllRead(ctx, customerOf(c).id) }));
  r.post('/notifications/:id/read', (c) => c.json({ data: markRead(ctx, customerOf(c).id, c.req.param('id')) }));
  return r;
}
