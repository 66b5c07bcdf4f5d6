/*
 * Drives a quote submission from the stored cart to the posted request and back, with a scripted
 * transport on which each test answers or drops the requests one at a time. The store, kept in
 * memory, holds the cart, the notes and the submission key, and that key is what links repeated
 * attempts to one another. The cases follow the key through success, lost connections, refusals
 * and an unreadable answer, and check what remains of the cart and which synchronisation is asked
 * for afterwards.
 */
import { createMemoryKv } from '@/platform/kv/memory';
import { createCartStore } from '../store';
import { expectedTotals, submissionBody, submitQuoteWith, type SubmitDeps } from '../submit';
import { SENDING_ERROR } from '../texts';
import { cart, failure, line, scriptedTransport, settle, testClient, tier } from '../test/transport';

const QUOTE = { id: 'q1', number: 'Q-0001', submittedAt: '2025-01-02T10:00:00Z' };
/**
 * The totals leave out tier_2, which the body must still report as "0". The term is not base, so a
 * success that reset it would show.
 */
const SERVER = cart([line('A', '2')], 'tier_1', [tier('base', '20.00'), tier('tier_1', '19.00')]);

async function setup() {
  const transport = scriptedTransport();
  const store = createCartStore({ storage: createMemoryKv() });
  // Reading the stored copy back must be over before the state is set, so that it cannot interfere
  // with the cart placed here.
  await store.storageReady;
  store.setState({ server: SERVER, notes: '  entregar  ' });
  const deps: SubmitDeps = {
    store,
    client: testClient(transport.fetchImpl),
    syncCart: jest.fn(async () => undefined),
    syncCatalog: jest.fn(),
  };
  return { transport, store, deps, submit: () => submitQuoteWith(deps) };
}

describe('submission body', () => {
  it('gives "0" for a tier the totals lack', () => {
    expect(expectedTotals(SERVER)).toEqual({ base: '20.00', tier_1: '19.00', tier_2: '0' });
  });
  // Notes are trimmed, and blank ones become undefined instead of an empty string, a property that
  // JSON leaves out.
  test.each([
    ['  entregar  ', 'entregar'],
    ['   \n ', undefined],
    ['', undefined],
  ])('notes %j are sent as %j', (notes, sent) => {
    expect(submissionBody(SERVER, notes).notes).toBe(sent);
  });
});

describe('submitQuote', () => {
  it('posts under the key, then empties the cart keeping its payment term', async () => {
    const { transport, store, submit } = await setup();
    const result = submit();
    const post = await transport.next();
    expect(post.label).toBe('POST /v1/quotes');
    // The key is already in the store while the post is unanswered, so an attempt whose answer is
    // lost can be repeated under it.
    expect(post.headers['idempotency-key']).toBe(store.getState().submitKey);
    expect(post.body).toEqual({ expectedTotals: { base: '20.00', tier_1: '19.00', tier_2: '0' }, notes: 'entregar' });
    // Read after the post has gone out, so the increase of one below belongs to handling the
    // answer.
    const generation = store.generation();
    post.respond(201, { data: { ...QUOTE, items: [] } });
    expect(await result).toEqual({ kind: 'sent', quote: { ...QUOTE, items: [] } });
    expect(store.generation()).toBe(generation + 1);
    // The server cart stays an object with no items and null totals instead of becoming null,
    // which is how tier_1 outlives the emptying.
    expect(store.getState()).toMatchObject({
      server: { ...SERVER, items: [], totals: null },
      notes: '',
      submitKey: null,
      queue: [],
    });
  });

  it('sends nothing when the server cart has no totals', async () => {
    const { transport, store, submit } = await setup();
    store.setState({ server: cart([line('A', '1')], 'base', null) });
    expect(await submit()).toEqual({ kind: 'error', message: SENDING_ERROR });
    expect(transport.seen).toHaveLength(0);
  });

  it('repeats a lost attempt with the same key, and a changed cart with a new one', async () => {
    const { transport, store, submit } = await setup();
    const first = submit();
    (await transport.next()).drop();
    // The API client repeats a keyed request on its own; all three attempts are lost.
    (await transport.next()).drop();
    (await transport.next()).drop();
    expect(await first).toEqual({ kind: 'error', message: SENDING_ERROR, retryable: true });
    const second = submit();
    const retry = await transport.next();
    // Four requests so far, three dropped and the first of the second submission, and they all
    // share one key.
    expect(new Set(transport.seen.map((x) => x.headers['idempotency-key'])).size).toBe(1);
    retry.respond(500, failure('internal'));
    (await transport.next()).respond(500, failure('internal'));
    (await transport.next()).respond(500, failure('internal'));
    await second;
    const kept = store.getState().submitKey;
    // Changing the notes changes the body, so the next post needs a new key although the earlier
    // attempts never succeeded.
    store.setNotes('otra nota');
    const third = submit();
    const changed = await transport.next();
    expect(changed.headers['idempotency-key']).not.toBe(kept);
    changed.respond(201, { data: QUOTE });
    expect((await third).kind).toBe('sent');
  });

  // The last column names the follow-up: sync reads the cart again, catalog refreshes the
  // catalogue, none does neither.
  test.each([
    ['prices_changed', 409, { kind: 'pricesChanged' }, 'sync'],
    ['cart_has_unavailable_items', 422, { kind: 'unavailable' }, 'sync'],
    ['catalog_data_expired', 422, { kind: 'dataExpired' }, 'catalog'],
    ['cart_empty', 422, { kind: 'error', message: 'Tu cotización está vacía (servidor).' }, 'none'],
    ['idempotency_key_conflict', 409, { kind: 'error', message: SENDING_ERROR }, 'none'],
    ['something_else', 400, { kind: 'error', message: SENDING_ERROR, retryable: false }, 'none'],
    // Worth repeating under the same key once the documents are accepted.
    ['legal_acceptance_pending', 403, { kind: 'error', message: SENDING_ERROR, retryable: true }, 'none'],
  ])('%s (%i) gives %j', async (code, status, expected, follow) => {
    const { transport, store, deps, submit } = await setup();
    const result = submit();
    const post = await transport.next();
    const key = post.headers['idempotency-key'];
    // Each row gets the same server text, yet only cart_empty passes it on to the customer.
    post.respond(status, failure(code, 'Tu cotización está vacía (servidor).'));
    expect(await result).toEqual(expected);
    expect(deps.syncCart).toHaveBeenCalledTimes(follow === 'sync' ? 1 : 0);
    expect(deps.syncCatalog).toHaveBeenCalledTimes(follow === 'catalog' ? 1 : 0);
    // Only a key conflict discards the key, since repeating it would meet the same conflict; other
    // refusals keep it for the next attempt.
    expect(store.getState().submitKey).toBe(code === 'idempotency_key_conflict' ? null : key);
    expect(store.getState().server).toBe(SERVER);
  });

  it('keeps the key and the cart when a success carries no readable quote', async () => {
    const { transport, store, submit } = await setup();
    const result = submit();
    // A numeric id with no number or submittedAt cannot be read as a quote, despite the 201.
    (await transport.next()).respond(201, { data: { id: 7 } });
    // The quote may exist: a recorded send repeats it under the same key rather than dropping it.
    expect(await result).toEqual({ kind: 'error', message: SENDING_ERROR, retryable: true });
    expect(store.getState()).toMatchObject({ server: SERVER, notes: '  entregar  ' });
    expect(store.getState().submitKey).not.toBeNull();
  });

  it('leaves a cart cleared meanwhile (session end) alone', async () => {
    const { transport, store, submit } = await setup();
    const result = submit();
    const post = await transport.next();
    store.clear();
    // This edit belongs to the next cart. The late 201 still counts as sent, but emptying the
    // store for it would lose NEXT.
    store.setQuantity('NEXT', '1');
    post.respond(201, { data: QUOTE });
    expect((await result).kind).toBe('sent');
    await settle();
    expect(store.getState()).toMatchObject({ server: null, queue: [{ code: 'NEXT', quantity: '1' }] });
  });
});
