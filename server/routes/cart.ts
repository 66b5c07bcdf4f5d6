/*
 * Reads and edits the signed-in customer's cart. Each edit first runs its service and then renders
 * the cart again through one shared helper, so the response to a change has the same shape as a
 * plain read and the client needs no second request.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import { jsonBody } from '../errors';
import { customerOf, originOf, signedIn, type C, type Env } from '../http';
import { removeItem, renderCart, setItem, setPaymentTerm } from '../services/cart';

export function cartRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  const answer = (c: C) => c.json({ data: renderCart(ctx, originOf(ctx, c), customerOf(c).id) });
  r.use('/cart', signedIn(ctx));
  r.use('/cart/*', signedIn(ctx));
  r.get('/cart', answer);
  r.put('/cart/items/:code', async (c) => {
    // Has to run before answer renders, or the response would show the old quantity.
    setItem(ctx, customerOf(c).id, c.req.param('code'), (await jsonBody(c)).quantity);
    return answer(c);
  });
  r.delete('/cart/items/:code', (c) => {
    removeItem(ctx, customerOf(c).id, c.req.param('code'));
    return answer(c);
  });
  r.put('/cart/payment-term', async (c) => {
    setPaymentTerm(ctx, customerOf(c).id, (await jsonBody(c)).paymentTerm);
    return answer(c);
  });
  return r;
}
