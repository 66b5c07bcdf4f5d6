/*
 * Checks how queued cart edits and payment terms reach the server, and what starts a
 * synchronisation run. A run sends one request at a time, stores the cart from each good answer,
 * and reads the cart with a GET when it has no usable last answer. Refusals drop the edit and let
 * the run go on, while faults stop it and keep everything queued. Tests start a run, take its
 * requests from the scripted transport in order, and answer each one before the next can appear.
 */
import { noticeKindFor } from '../sync';
import { syncHarness } from '../test/harness';
import { cart, failure, line, ok, scriptedTransport, settle, testClient, type Exchange } from '../test/transport';

// Installed before each test so that the store and synchronisation are created under fake timers;
// real ones return afterwards so nothing carries over.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup(options: { online?: boolean | null } = {}) {
  const transport = scriptedTransport();
  const h = syncHarness(testClient(transport.fetchImpl), options);
  await h.store.storageReady;
  return { transport, h };
}

const answer = (x: Exchange, value: ReturnType<typeof cart>) => x.respond(200, ok(value));

describe('a synchronisation run', () => {
  it('sends three offline edits in order when the connection returns, without a final GET', async () => {
    const { transport, h } = await setup({ online: false });
    const stop = h.startCartSync();
    // Puts B in the server's cart so that the later removal has something to remove.
    h.store.setState({ server: cart([line('B', '1')]) });
    h.store.setQuantity('A', '2');
    h.store.remove('B');
    h.store.setQuantity('C', '3');
    await settle();
    expect(transport.seen).toHaveLength(0);

    h.setOnline(true);
    const first = await transport.next();
    expect([first.label, first.body]).toEqual(['PUT /v1/cart/items/A', { quantity: '2' }]);
    // C and the removal of B are already queued, yet nothing else is out: the next request waits
    // for this answer, which keeps the edits in order.
    expect(transport.waiting).toBe(0);
    answer(first, cart([line('A', '2'), line('B', '1')]));
    const second = await transport.next();
    expect(second.label).toBe('DELETE /v1/cart/items/B');
    answer(second, cart([line('A', '2')]));
    const third = await transport.next();
    expect([third.label, third.body]).toEqual(['PUT /v1/cart/items/C', { quantity: '3' }]);
    const last = cart([line('A', '2'), line('C', '3')]);
    answer(third, last);
    await settle(50);
    // The answer to the last edit already holds the whole cart, so reading it again would add
    // nothing.
    expect(transport.seen.map((x) => x.label)).not.toContain('GET /v1/cart');
    expect(h.store.getState()).toMatchObject({ server: last, queue: [], syncFailed: false });
    stop();
  });

  it('keeps a second edit of a code made while the first was on its way, and sends it in the same run', async () => {
    const { transport, h } = await setup();
    h.store.setQuantity('A', '2');
    const run = h.syncCart();
    const first = await transport.next();
    h.store.setQuantity('A', '4');
    answer(first, cart([line('A', '2')]));
    const second = await transport.next();
    // The first answer is stored as the server's cart with quantity 2, but it must not remove the
    // newer edit to 4 from the queue. Clearing by code alone would lose that edit.
    expect(h.store.getState().server?.items[0].quantity).toBe('2');
    expect(h.store.getState().queue).toEqual([{ code: 'A', quantity: '4' }]);
    expect(second.body).toEqual({ quantity: '4' });
    answer(second, cart([line('A', '4')]));
    await run;
    expect(h.store.getState().queue).toEqual([]);
    expect(transport.seen).toHaveLength(2);
  });

  it('drops an edit refused with quantity_below_minimum, notes it, goes on and ends with a GET', async () => {
    const { transport, h } = await setup();
    // A and C will be refused and B accepted, so the run meets a refusal both before and after a
    // good answer.
    h.store.setQuantity('A', '1');
    h.store.setQuantity('B', '6');
    h.store.setQuantity('C', '0.5');
    const run = h.syncCart();
    (await transport.next()).respond(422, failure('quantity_below_minimum'));
    const next = await transport.next();
    expect(h.store.getState().notice).toEqual({ kind: 'invalidQuantity', code: 'A' });
    expect(next.label).toBe('PUT /v1/cart/items/B');
    answer(next, cart([line('B', '6')]));
    // A refusal forgets the last answer, so the run ends by reading the cart afresh.
    (await transport.next()).respond(422, failure('quantity_below_minimum'));
    const read = await transport.next();
    expect(read.label).toBe('GET /v1/cart');
    answer(read, cart([line('B', '6')]));
    await run;
    // There is one notice at a time: the refusal of C has replaced that of A.
    expect(h.store.getState()).toMatchObject({ queue: [], notice: { kind: 'invalidQuantity', code: 'C' } });
  });

  // The error code decides the notice, not the status: a 404 gives `unavailable` for
  // `product_not_found` but `invalidQuantity` for a code without its own notice.
  test.each([
    [404, 'product_not_found', 'unavailable'],
    [422, 'cart_full', 'cartFull'],
    [422, 'invalid_quantity', 'invalidQuantity'],
    [404, 'something_else', 'invalidQuantity'],
    [422, 'product_unavailable', 'invalidQuantity'],
  ])('a %i %s becomes the notice %s', async (status, code, kind) => {
    expect(noticeKindFor(code)).toBe(kind);
    const { transport, h } = await setup();
    h.store.setQuantity('A', '1');
    const run = h.syncCart();
    (await transport.next()).respond(status, failure(code));
    // After the refusal nothing is queued, so the next request is the closing GET.
    answer(await transport.next(), cart([]));
    await run;
    expect(h.store.getState().notice).toEqual({ kind, code: 'A' });
  });

  // None of these is a refusal worded by the server, so the edit may still be valid and has to
  // stay queued for a later run. Treating the proxy's 404 as a refusal would throw away a good
  // edit.
  test.each([
    ['a 500', (x: Exchange) => x.respond(500, failure('internal'))],
    ['a dropped connection', (x: Exchange) => x.drop()],
    ['an unreadable cart', (x: Exchange) => x.respond(200, { data: { items: 'nope' } })],
    ['a body that is not the error object', (x: Exchange) => x.respond(503, { oops: true })],
    ['a 404 the server did not word (a proxy page)', (x: Exchange) => x.respond(404, { oops: true })],
  ])('%s marks the cart not synchronised and keeps queue and server cart', async (_name, fail) => {
    const { transport, h } = await setup();
    const server = cart([line('Z', '1')]);
    h.store.setState({ server });
    h.store.setQuantity('A', '1');
    h.store.setPaymentTerm('tier_1');
    const run = h.syncCart();
    fail(await transport.next());
    await run;
    // The run stops at the first fault: the waiting payment term is not tried, no GET follows, and
    // the PUT is not repeated within the run.
    expect(transport.seen).toHaveLength(1);
    expect(h.store.getState()).toMatchObject({
      syncFailed: true,
      notice: null,
      server,
      queue: [{ code: 'A', quantity: '1' }],
      pendingPaymentTerm: 'tier_1',
    });
  });

  it('leaves syncFailed alone on a 401, which ends the session elsewhere', async () => {
    const { transport, h } = await setup();
    h.store.setQuantity('A', '1');
    const run = h.syncCart();
    (await transport.next()).respond(401, failure('session_revoked'));
    await run;
    // The edit stays queued and the cart is not marked as failed, so a 401 counts neither as a
    // refusal nor as a fault.
    expect(h.store.getState()).toMatchObject({ syncFailed: false, queue: [{ code: 'A', quantity: '1' }] });
  });

  it('sends a term chosen while the previous one was on its way next', async () => {
    const { transport, h } = await setup();
    h.store.setPaymentTerm('tier_1');
    const run = h.syncCart();
    const first = await transport.next();
    expect([first.label, first.body]).toEqual(['PUT /v1/cart/payment-term', { paymentTerm: 'tier_1' }]);
    h.store.setPaymentTerm('tier_2');
    answer(first, cart([line('A', '1')], 'tier_1'));
    const second = await transport.next();
    // The answer confirms `tier_1`, but the pending term is now `tier_2`. It may be cleared only
    // when the answered term is still the chosen one.
    expect(h.store.getState().pendingPaymentTerm).toBe('tier_2');
    expect(second.body).toEqual({ paymentTerm: 'tier_2' });
    answer(second, cart([line('A', '1')], 'tier_2'));
    await run;
    expect(h.store.getState()).toMatchObject({ pendingPaymentTerm: null, server: { paymentTerm: 'tier_2' } });
  });

  it('drops a refused term without a notice and reads the cart afresh', async () => {
    const { transport, h } = await setup();
    h.store.setPaymentTerm('tier_9');
    const run = h.syncCart();
    (await transport.next()).respond(422, failure('invalid_payment_term'));
    const read = await transport.next();
    // The refused term leaves no usable answer behind, so the run reads the cart to learn which
    // term the server holds.
    expect(read.label).toBe('GET /v1/cart');
    answer(read, cart([line('A', '1')], 'base'));
    await run;
    expect(h.store.getState()).toMatchObject({ pendingPaymentTerm: null, notice: null });
  });

  it('collapses three asks during a run into exactly one more run', async () => {
    const { transport, h } = await setup();
    const run = h.syncCart();
    const asks = [h.syncCart(), h.syncCart(), h.syncCart()];
    answer(await transport.next(), cart([line('A', '1')]));
    await run;
    // These promises settle before the second GET is answered, so asking during a run does not
    // wait for the extra run. Awaiting that run here would hang the test.
    await Promise.all(asks);
    answer(await transport.next(), cart([line('A', '1')]));
    // Gives a third run the chance to appear, so that the exact list below proves there is none.
    await settle(50);
    expect(transport.seen.map((x) => x.label)).toEqual(['GET /v1/cart', 'GET /v1/cart']);
  });

  it('reads the cart once when nothing is queued, clears syncFailed and drops the key of an empty cart', async () => {
    const { transport, h } = await setup();
    h.store.setState({ syncFailed: true });
    h.store.ensureSubmitKey();
    const run = h.syncCart();
    answer(await transport.next(), cart([]));
    await run;
    // An empty cart has nothing left to submit, so its key goes; the successful read also clears
    // the earlier failure.
    expect(h.store.getState()).toMatchObject({ syncFailed: false, submitKey: null, server: cart([]) });

    const key = h.store.ensureSubmitKey();
    const again = h.syncCart();
    answer(await transport.next(), cart([line('A', '1')]));
    await again;
    // With items in the cart the key survives a synchronisation, so a submission whose answer was
    // lost can still be repeated under it.
    expect(h.store.getState().submitKey).toBe(key);
  });

  it('writes nothing from an answer that arrives after the cart was cleared', async () => {
    const { transport, h } = await setup();
    h.store.setQuantity('A', '1');
    const run = h.syncCart();
    const pending = await transport.next();
    h.store.clear();
    answer(pending, cart([line('OLD', '1')]));
    await run;
    expect(h.store.getState().server).toBeNull();
    // The run also ends there: it neither stores the late answer nor sends another request for the
    // cleared cart.
    expect(transport.seen).toHaveLength(1);
  });

  it('does nothing while not signed in', async () => {
    const { transport, h } = await setup();
    h.session.setState({ status: 'signedOut' });
    h.store.setQuantity('A', '1');
    await h.syncCart();
    expect(transport.seen).toHaveLength(0);
    // Being signed out is not a failure, so the run returns without marking the cart.
    expect(h.store.getState().syncFailed).toBe(false);
  });
});

describe('startCartSync triggers', () => {
  // An online state of null means not yet known and is treated like online; only an explicit false
  // holds the edit back.
  test.each([
    [null, 1],
    [true, 1],
    [false, 0],
  ])('an edit with the online state %p starts %i run(s)', async (online, runs) => {
    const { transport, h } = await setup({ online });
    // Signed out before the start, so that the change to signed in is what triggers the first run.
    h.session.setState({ status: 'signedOut' });
    const stop = h.startCartSync();
    h.session.setState({ status: 'signedIn' });
    // The sign-in itself starts a run unless offline; answer it first.
    if (runs) answer(await transport.next(), cart([]));
    await settle(50);
    h.store.setQuantity('A', '1');
    await settle(50);
    // Counts unanswered requests only. The sign-in GET has been answered, so the 1 is the PUT for
    // this edit.
    expect(transport.waiting).toBe(runs);
    stop();
  });

  it('runs at start when signed in, on return to the foreground, and stops listening when stopped', async () => {
    const { transport, h } = await setup();
    const stop = h.startCartSync();
    answer(await transport.next(), cart([]));
    await settle(50);
    // Going to the background first makes `active` a real change, which is what starts the run.
    h.foreground.set('background');
    h.foreground.set('active');
    answer(await transport.next(), cart([]));
    await settle(50);
    stop();
    // Repeats the triggers after stopping: foreground, edit and connection. The count must stay at
    // the two GETs from before.
    h.foreground.set('background');
    h.foreground.set('active');
    h.store.setQuantity('A', '1');
    h.setOnline(false);
    h.setOnline(true);
    await settle(50);
    expect(transport.seen).toHaveLength(2);
  });

  it('on session end reads the copy back, then clears; the answer on its way is dropped', async () => {
    const { transport, h } = await setup();
    const stop = h.startCartSync();
    answer(await transport.next(), cart([line('A', '1')]));
    await settle(50);
    h.store.setQuantity('B', '2');
    const pending = await transport.next();
    // The spy is set only now, so the read made when the store started is not counted.
    const read = jest.spyOn(h.storage, 'getItem');
    h.endSession();
    expect(read).toHaveBeenCalledTimes(1);
    // Checked right after the session ends: the read has begun, but the edit is still queued, so
    // clearing waits for the read to finish.
    expect(h.store.getState().queue).toHaveLength(1);
    await settle(50);
    // This answer carries both products and would refill the cleared cart if it were still
    // accepted.
    answer(pending, cart([line('A', '1'), line('B', '2')]));
    await settle(50);
    expect(h.store.getState()).toMatchObject({ server: null, queue: [] });
    stop();
  });
});
