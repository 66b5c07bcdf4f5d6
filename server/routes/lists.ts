/*
 * Manages the signed-in customer's favorite lists: creating, reading and deleting them, adding or
 * removing products, and turning a list into cart contents. The services receive the customer id
 * along with the list id from the path, so they can tell whose list is meant. Item changes answer
 * with the service's result, while deleting a list answers 204 without a body.
 */
import { Hono } from 'hono';
import type { ServerContext } from '../context';
import { jsonBody } from '../errors';
import { customerOf, originOf, signedIn, type Env } from '../http';
import { addToList, allLists, convertList, createList, deleteList, getList, removeFromList } from '../services/lists';

export function listRoutes(ctx: ServerContext) {
  const r = new Hono<Env>();
  r.use('/favorite-lists', signedIn(ctx));
  r.use('/favorite-lists/*', signedIn(ctx));
  r.get('/favorite-lists', (c) => c.json({ data: allLists(ctx.db, customerOf(c).id) }));
  // The body is read in full before createList starts, as arguments are evaluated first.
  r.post('/favorite-lists', async (c) => c.json({ data: await createList(ctx, customerOf(c).id, await jsonBody(c)) }, 201));
  r.get('/favorite-lists/:id', (c) => c.json({ data: getList(ctx.db, customerOf(c).id, c.req.param('id')) }));
  r.delete('/favorite-lists/:id', (c) => {
    deleteList(ctx, customerOf(c).id, c.req.param('id'));
    return c.body(null, 204);
  });
  r.put('/favorite-lists/:id/items/:code', (c) =>
    c.json({ data: addToList(ctx, customerOf(c).id, c.req.param('id'), c.req.param('code')) }),
  );
  r.delete('/favorite-lists/:id/items/:code', (c) =>
    c.json({ data: removeFromList(ctx, customerOf(c).id, c.req.param('id'), c.req.param('code')) }),
  );
  r.post('/favorite-lists/:id/cart', (c) => c.json({ data: convertList(ctx, originOf(ctx, c), customerOf(c).id, c.req.param('id')) }));
  return r;
}
