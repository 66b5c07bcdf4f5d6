/*
 * Lets a customer list, submit, read, duplicate and download quotes. The customer id comes from
 * the session, never from the request, and goes along with each lookup. The PDF is drawn through
 * the same cache as the pictures but without their per-client lane.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import { jsonBody } from '../errors';
import { customerOf, intQuery, originOf, pdfResponse, signedIn, type Env } from '../http';
import { cachedDrawing, inputKey } from '../media/drawing';
import type { QuotePdfInput } from '../media/pdf';
import { quoteRate } from '../services/exchange';
import { duplicateQuote, findQuote, listQuotes, renderQuote, statusOf, submitQuote } from '../services/quotes';
import { settings } from '../settings';

export function quoteRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  // Registered ahead of the handlers because Hono runs them in that order, and the handlers below
  // read the session this guard provides.
  r.use('/quotes', signedIn(ctx));
  r.use('/quotes/*', signedIn(ctx));
  r.get('/quotes', (c) => c.json(listQuotes(ctx.db, customerOf(c).id, intQuery(c, 'page', 1, 100000), intQuery(c, 'pageSize', 20, 50))));
  r.post('/quotes', async (c) => {
    const body = await jsonBody(c);
    const session = { id: c.get('auth').session.id, customerId: customerOf(c).id };
    const { quote, created } = submitQuote(ctx, session, c.req.header('idempotency-key'), body);
    // Status 201 means this request made the quote; 200 means submitQuote answered with one it did
    // not create now.
    return c.json({ data: quote }, created ? 201 : 200);
  });
  r.get('/quotes/:id', (c) => c.json({ data: renderQuote(ctx.db, findQuote(ctx.db, customerOf(c).id, c.req.param('id'))) }));
  r.post('/quotes/:id/duplicate', (c) => c.json({ data: duplicateQuote(ctx, originOf(ctx, c), customerOf(c).id, c.req.param('id')) }));
  r.get('/quotes/:id/pdf', async (c) => {
    const customer = customerOf(c);
    const quote = renderQuote(ctx.db, findQuote(ctx.db, customer.id, c.req.param('id')));
    // The quote is spread first so that the fields after it win: status, an object with a code in
    // the quote, becomes the plain name to print.
    const input: QuotePdfInput = {
      ...quote,
      status: statusOf(quote.status.code).name,
      customer: { legalName: customer.legal_name, taxId: customer.tax_id },
      disclaimer: settings.appConfig(ctx.db).notes.quoteDisclaimer ?? '',
      exchange: quoteRate(ctx.db, quote.id),
    };
    // Kept by quote and everything it is drawn from, so that a new state gives a new PDF.
    const bytes = await cachedDrawing(ctx, `pdf:quote:${quote.id}:${inputKey(input)}`, { kind: 'quotePdf', input });
    return pdfResponse(bytes, `${quote.number}.pdf`);
  });
  return r;
}
