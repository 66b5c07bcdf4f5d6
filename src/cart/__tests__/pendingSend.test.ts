/*
 * Follows a confirmed quote from `confirmPendingSend`, which records it in the cart store, to
 * `sendPending`, which ends in a `sendOutcome` or leaves the record waiting. `confirmedOffline`
 * brings every test to the same starting point, and its `reconnect` runs the send. From there the
 * tests change the server's data, lose answers, end the session or start a second store on the
 * same storage, and count the quotes really made. The key recorded at confirmation holds it
 * together: repeated posts carry it, so a lost answer does not lead to a second quote.
 */
import { createMemoryKv } from '@/platform/kv/memory';
import type { RunningServer } from '@/test/liveServer';
import type { SendOutcome } from '../pendingSendModel';
import { CART_KEY, createCartStore, emptyCartState } from '../store';
import { PENDING_SEND_TEXTS, SENDING_ERROR } from '../texts';
import { syncHarness } from '../test/harness';
import { call, liveCartServer, liveClient, livePhone, liveTransport, quoteCount, serverCart, until } from '../test/live';

// A quote confirmed without signal, sent by itself when the signal returns,
// against the real stand-in server.
const RIF = 'J401234567';
const live = liveCartServer(RIF);
let server: RunningServer;
let products: typeof live.products;
beforeAll(() => ({ server, products } = live));

/** A phone whose cart holds two lines, synchronised, then the signal lost and the quote confirmed. */
async function confirmedOffline(options: { notes?: string } = {}) {
  // Created here and handed back, so a test can look into it or open a second store on it, as
  // after a restart.
  const storage = createMemoryKv();
  const { token, transport, h } = await livePhone(server, RIF, { storage });
  const stopSync = h.startCartSync();
  // Registered for `afterEach`, because a test that throws halfway would otherwise leave its
  // synchronisation running into the next one.
  stops.push(stopSync);
  // A baseline is needed because the server outlives each test and keeps the quotes of earlier
  // ones.
  const quotesBefore = await quoteCount(server, token);
  /** Quotes made since the phone was set up. */
  const made = async () => (await quoteCount(server, token)) - quotesBefore;
  const [a, b] = products.whole;
  h.store.setQuantity(a, '2');
  h.store.setQuantity(b, '3');
  if (options.notes) h.store.setNotes(options.notes);
  await h.syncCart();
  // The confirmation below records the cart's totals, so both lines have to be priced by the
  // server before the signal goes.
  await until(() => !transport.busy && h.store.getState().queue.length === 0, 'the cart to synchronise');
  h.setOnline(false);
  transport.state.offline = true;
  const pending = h.store.confirmPendingSend();
  const posts = () => transport.sent.filter((x) => x.method === 'POST' && x.path === '/v1/quotes');
  /** The signal returns; resolves once the send has run. */
  const reconnect = async () => {
    transport.state.offline = false;
    h.setOnline(true);
    // Called outright: this setup starts the cart synchronisation but not `startPendingSends`,
    // which the tests that need it start themselves.
    await h.sendPending();
  };
  return { token, transport, storage, h, pending, posts, reconnect, made, codes: [a, b] };
}

/**
 * Declared below its first mention, which works because `confirmedOffline` runs only after the
 * module has loaded.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so no stop is called again after a
  // later test.
  for (const stop of stops.splice(0)) stop();
});

describe('confirming without signal', () => {
  it('records the key, the synchronised totals, the trimmed notes and the term, and keeps them across a restart', async () => {
    const { h, storage, pending } = await confirmedOffline({ notes: '  entregar temprano ' });
    const { server: cart } = h.store.getState();
    expect(pending).toMatchObject({
      key: expect.any(String),
      notes: 'entregar temprano',
      paymentTerm: 'base',
      expected: { base: cart!.totals!.tiers.find((t) => t.key === 'base')!.total },
    });
    // `new Date` gives NaN for text it cannot read, so this shows that `at` holds a real time.
    expect(new Date(pending.at).getTime()).not.toBeNaN();
    // Confirming again gives the same send; a restart reads it back whole.
    expect(h.store.confirmPendingSend()).toBe(pending);
    const restarted = createCartStore({ storage });
    // The stored copy is read asynchronously; `pendingSend` may be looked at only after this.
    await restarted.storageReady;
    expect(restarted.getState().pendingSend).toEqual(pending);
  });

  it('locks the cart against edits until the send is cancelled, which drops its key', async () => {
    const { h, pending, codes } = await confirmedOffline();
    const before = h.store.getState();
    h.store.setQuantity(codes[0], '9');
    h.store.remove(codes[1]);
    h.store.setPaymentTerm('tier_1');
    h.store.setNotes('otra cosa');
    // The very same state object: the four refused edits must not even write an equal copy, which
    // would wake the store's subscribers.
    expect(h.store.getState()).toBe(before);
    h.store.cancelPendingSend();
    expect(h.store.getState()).toMatchObject({ pendingSend: null, submitKey: null });
    h.store.setQuantity(codes[0], '9');
    // Only the edit made after cancelling is there; the refused change and removal were not held
    // back for later.
    expect(h.store.getState().queue).toEqual([{ code: codes[0], quantity: '9' }]);
    // The server answers a repeated key with the quote it already made, so a quote put together
    // after the cancellation needs a new one.
    expect(h.store.ensureSubmitKey()).not.toBe(pending.key);
  });

  it('is the customer’s data: the session end removes it from memory and storage, and nothing is sent', async () => {
    const { h, storage, posts, reconnect } = await confirmedOffline();
    h.endSession();
    // The clearing runs asynchronously, so the test waits for the record to go before it compares
    // the whole state.
    await until(() => h.store.getState().pendingSend === null, 'the cart to be cleared');
    expect(h.store.getState()).toEqual(emptyCartState());
    expect(await storage.getItem(CART_KEY)).toBeNull();
    // Signed in again before the signal returns, so that the absence of posts comes from the
    // missing record and not from a signed-out session.
    h.session.setState({ status: 'signedIn' });
    await reconnect();
    expect(posts()).toEqual([]);
  });
});

describe('sending when the signal returns', () => {
  type Case = {
    name: string;
    /** What happens on the server while the phone is offline. */
    meanwhile?: (token: string, codes: string[]) => Promise<unknown>;
    /**
     * Counts the API client's own repeats too: 3 when each attempt meets a 503, 0 when the send
     * stops before posting.
     */
    posted: number;
    /**
     * The part of `sendOutcome` that must match, or null when no outcome may be set.
     */
    outcome: unknown;
    /**
     * Whether the record, key included, must still be waiting afterwards.
     */
    kept: boolean;
    quotes: number;
  };
  const cases: Case[] = [
    { name: 'totals equal: sent under the recorded key', posted: 1, outcome: { kind: 'sent' }, kept: false, quotes: 1 },
    {
      name: 'prices changed: nothing posted',
      // The totals no longer equal those recorded, and the send finds this out before it posts
      // anything.
      meanwhile: (_, codes) => server.admin('live-price', { code: codes[0], price: '987.65' }),
      posted: 0,
      outcome: { kind: 'pricesChanged' },
      kept: false,
      quotes: 0,
    },
    {
      name: 'a line unavailable: nothing posted',
      meanwhile: (_, codes) => server.admin('publish-catalog', { withdrawCodes: [codes[1]] }),
      posted: 0,
      outcome: { kind: 'unavailable' },
      kept: false,
      quotes: 0,
    },
    {
      name: 'data expired: refused by the server',
      // Nothing the phone checks beforehand shows this, so one post goes out and its refusal
      // becomes the outcome.
      meanwhile: () => server.admin('data-status', { status: 'expired' }),
      posted: 1,
      outcome: { kind: 'dataExpired' },
      kept: false,
      quotes: 0,
    },
    {
      name: 'cart emptied elsewhere: the server’s own message',
      // An emptied cart does not count as changed prices: the send still posts, and the customer
      // reads the server's message.
      meanwhile: async (token, codes) => {
        for (const code of codes) await call(server, token, 'DELETE', `/v1/cart/items/${code}`);
      },
      posted: 1,
      outcome: { kind: 'error', message: 'Tu cotización está vacía. Agrega productos antes de enviarla.' },
      kept: false,
      quotes: 0,
    },
    {
      name: 'key conflict: dropped with the sending error',
      // Unlike the 503 below, a conflict over the key would come back at each repeat with that
      // key, so the record is dropped.
      meanwhile: () => server.admin('faults', { path: '/v1/quotes', status: 409, code: 'idempotency_key_conflict' }),
      posted: 1,
      outcome: { kind: 'error', message: SENDING_ERROR },
      kept: false,
      quotes: 0,
    },
    {
      name: 'server faults on every attempt: kept with its key',
      // Three faults for the API client's three attempts; with only two, the last attempt would
      // get through and make the quote.
      meanwhile: () => server.admin('faults', { path: '/v1/quotes', status: 503, count: 3 }),
      posted: 3,
      outcome: null,
      kept: true,
      quotes: 0,
    },
  ];

  it.each(cases)('$name', async ({ meanwhile, posted, outcome, kept, quotes }) => {
    const { token, h, pending, posts, reconnect, made, codes } = await confirmedOffline();
    // Has to finish while the phone is offline, so that the send meets the changed server from its
    // first request.
    await meanwhile?.(token, codes);
    await reconnect();
    expect(posts()).toHaveLength(posted);
    // Checks nothing when no post was made; the length above covers those cases.
    for (const post of posts()) {
      expect(post.key).toBe(pending.key);
      // The whole body: no notes were set, and the totals are those recorded at confirmation.
      expect(post.body).toEqual({ expectedTotals: pending.expected });
    }
    const state = h.store.getState();
    // `objectContaining` lets the sent case pass although its outcome also carries the quote.
    expect(state.sendOutcome).toEqual(outcome === null ? null : expect.objectContaining(outcome as object));
    // A kept record must equal the confirmed one, time and totals included, so that the next run
    // repeats the same send.
    expect(state.pendingSend).toEqual(kept ? pending : null);
    expect(await made()).toBe(quotes);
  });

  it('tells of a sent quote with a notification that opens its detail, and empties the cart', async () => {
    const { token, h, reconnect } = await confirmedOffline();
    // The cart screen takes the outcome the moment it lands, as it does when it shows.
    const taken: SendOutcome[] = [];
    h.store.subscribe((state) => {
      // `setSendOutcome(null)` below changes the store and so calls this listener again; the null
      // outcome ends that second call here.
      if (!state.sendOutcome) return;
      taken.push(state.sendOutcome);
      h.store.setSendOutcome(null);
    });
    await reconnect();
    // The store's own outcome is null again by now, so the test reads the one it took.
    const [sendOutcome] = taken;
    if (sendOutcome?.kind !== 'sent') throw new Error(`not sent: ${JSON.stringify(sendOutcome)}`);
    // Expected even though the outcome was taken at once: the notification must not depend on the
    // store still holding it.
    expect(h.notified).toEqual([
      expect.objectContaining({
        id: `quote-sent:${sendOutcome.quote.id}`,
        title: PENDING_SEND_TEXTS.sentTitle,
        body: PENDING_SEND_TEXTS.sentBody(sendOutcome.quote.number),
        data: { route: `/quote/${sendOutcome.quote.id}` },
        date: null,
      }),
    ]);
    expect(h.store.getState()).toMatchObject({ pendingSend: null, submitKey: null, server: { items: [], totals: null } });
    expect((await serverCart(server, token)).items).toEqual([]);
  });

  it('tells of changed prices with a notification that opens the cart', async () => {
    const { h, reconnect, codes } = await confirmedOffline();
    await server.admin('live-price', { code: codes[0], price: '987.65' });
    await reconnect();
    // Exactly one notification, and its route is the cart `/quote`, not the detail `/quote/<id>`
    // used for a sent quote.
    expect(h.notified).toEqual([expect.objectContaining({ title: PENDING_SEND_TEXTS.pricesTitle, data: { route: '/quote' } })]);
  });

  it('makes one quote when the answer is lost after the work is done, and again under repeated reconnections', async () => {
    const { h, pending, posts, reconnect, transport, made } = await confirmedOffline();
    // The server does the work and then withholds its answer, once for each of the client's three
    // attempts.
    await server.admin('faults', { path: '/v1/quotes', method: 'POST', dropAnswer: true, count: 3 });
    await reconnect();
    // Every attempt of the API client lost its answer; the quote exists, the phone does not know it.
    expect(await made()).toBe(1);
    expect(h.store.getState().pendingSend).toEqual(pending);
    // Two reconnections in a row, and a return to the foreground on top.
    stops.push(h.startPendingSends());
    for (let i = 0; i < 2; i += 1) {
      h.setOnline(false);
      h.setOnline(true);
    }
    h.foreground.set('background');
    h.foreground.set('active');
    // Several triggers now overlap: two returns of the signal, the foreground and this call. The
    // recorded key has to keep them all to one quote.
    await h.sendPending();
    await until(() => !transport.busy, 'the sends to end');
    expect(h.store.getState().sendOutcome).toMatchObject({ kind: 'sent' });
    // Leaves open how many posts were made; only a post under another key fails here.
    expect(new Set(posts().map((x) => x.key))).toEqual(new Set([pending.key]));
    expect(await made()).toBe(1);
  });

  it('writes and tells nothing when the session ends while the quote is on its way', async () => {
    const { h, transport, reconnect, storage } = await confirmedOffline();
    await server.admin('faults', { path: '/v1/quotes', method: 'POST', delayMs: 1000 });
    // Not awaited: the session has to end between the post and its answer, which the delay of 1000
    // ms holds back.
    const send = reconnect();
    await until(() => transport.sent.some((x) => x.method === 'POST' && x.path === '/v1/quotes'), 'the post');
    h.endSession();
    await send;
    // The send may settle before the late answer lands; draining lets it arrive first, or the
    // checks below could pass too early.
    await transport.drain();
    expect(h.store.getState()).toEqual(emptyCartState());
    expect(await storage.getItem(CART_KEY)).toBeNull();
    expect(h.notified).toEqual([]);
  });

  it('makes one quote when the app dies with the send on its way and starts again', async () => {
    const { token, storage, transport, pending, reconnect, made } = await confirmedOffline();
    // The server takes its time, and the process dies while it works: it never hears the answer.
    await server.admin('faults', { path: '/v1/quotes', method: 'POST', delayMs: 1000 });
    const send = reconnect();
    await until(() => transport.sent.some((x) => x.method === 'POST' && x.path === '/v1/quotes'), 'the post');
    // From here the old phone hears nothing, while the server goes on working on the post it has
    // received.
    transport.state.dead = true;
    await send;
    await transport.drain();
    expect(await made()).toBe(1);

    // A new transport and harness on the old storage play the app started anew; the record and its
    // key can reach it only from there.
    const next = liveTransport();
    const again = syncHarness(
      liveClient(server, next.fetchImpl, () => token),
      { storage },
    );
    await again.store.storageReady;
    expect(again.store.getState().pendingSend).toEqual(pending);
    // Nothing calls `sendPending` this time: starting has to be enough to find the stored record
    // and send it.
    const stop = again.startPendingSends();
    await until(() => again.store.getState().sendOutcome !== null, 'the send after the restart');
    stop();
    expect(again.store.getState().sendOutcome).toMatchObject({ kind: 'sent' });
    expect(await made()).toBe(1);
  });

  it('waits while edits made before confirming cannot be saved, then decides on the totals they give', async () => {
    const { h, transport, posts, codes } = await confirmedOffline();
    h.store.cancelPendingSend();
    h.store.setQuantity(codes[0], '7');
    // Confirmed with the change from 2 to 7 still queued, so the server has not priced it yet.
    const pending = h.store.confirmPendingSend();
    // Keeps the edit from being saved during the first run. The record has to wait, since a post
    // now would quote the server's old quantity of 2.
    await server.admin('faults', { path: '/v1/cart/items/*', status: 503 });
    transport.state.offline = false;
    h.setOnline(true);
    await h.sendPending();
    expect(h.store.getState().pendingSend).toEqual(pending);
    expect(posts()).toEqual([]);
    // Saved at last: the totals are not those seen, so the customer looks again.
    await h.sendPending();
    expect(h.store.getState()).toMatchObject({ pendingSend: null, sendOutcome: { kind: 'pricesChanged' } });
    expect(posts()).toEqual([]);
  });
});
