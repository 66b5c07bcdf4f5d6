/*
 * Runs the quote history and quote detail models against a scripted server whose answers the tests
 * release by hand, which lets them decide the order in which overlapping requests finish. The
 * history tests follow paging, failures and reloads. The detail tests use a real cart store over
 * in-memory storage, because duplicating a quote replaces the cart's contents. The remaining
 * tables check pure functions: the contact link, the totals shown for a payment term and the
 * choice of history view.
 */
import { createMemoryKv } from '@/platform/kv/memory';
import { contactLink, createQuoteDetail, createQuoteHistory, historyView, quoteTotals, type QuoteHistoryState } from '../quotes';
import { createCartStore } from '../../store';
import { DUPLICATE_ERROR } from '../../texts';
import { quote, quoteSummary as summary } from '../../test/quotes';
import { cart, failure, line, scriptedTransport, testClient, tier } from '../../test/transport';

const QUOTE = quote({ number: 'Q-0001', submittedAt: '2025-01-02T10:00:00Z', statusChangedAt: '2025-01-02T10:00:00Z' });

/**
 * Plays a server holding `total` quotes. A call to answer serves one waiting request, so a test
 * must start the load first and await it afterwards.
 */
function historyServer(total: number) {
  const transport = scriptedTransport();
  const answer = async () => {
    const x = await transport.next();
    // The recorded path has no host, and URL needs one to parse it; the host itself is irrelevant.
    const query = new URL(`http://x${x.path}`).searchParams;
    const page = Number(query.get('page'));
    expect(query.get('pageSize')).toBe('20');
    const from = (page - 1) * 20;
    // With 45 quotes, page 3 starts at 40 and gets min(20, 5) = 5 rows. Past the end the
    // difference is negative, and the outer max turns it into an empty page.
    const rows = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => summary(from + i + 1));
    x.respond(200, { data: rows, meta: { total } });
    return page;
  };
  return { transport, answer, history: createQuoteHistory(testClient(transport.fetchImpl)) };
}

describe('quote history', () => {
  it('loads 45 quotes as 20, 20 and 5 rows and asks no further', async () => {
    const { transport, answer, history } = historyServer(45);
    const first = history.reload();
    await answer();
    await first;
    for (const expected of [40, 45]) {
      const more = history.loadMore();
      await answer();
      await more;
      expect(history.state.getState().rows).toHaveLength(expected);
    }
    expect(history.state.getState()).toMatchObject({ page: 3, hasMore: false, failed: false });
    // With hasMore false this resolves without a request, so nothing has to be answered and the
    // server has still seen three.
    await history.loadMore();
    expect(transport.seen).toHaveLength(3);

    // A reload replaces the list instead of adding to it: the 45 rows shrink to the 20 of page 1,
    // and hasMore is true again.
    const refresh = history.reload();
    await answer();
    await refresh;
    expect(history.state.getState()).toMatchObject({ page: 1, hasMore: true });
    expect(history.state.getState().rows).toHaveLength(20);
  });

  it('keeps the rows on a failed later page and loads no more until page 1 loads again', async () => {
    const { transport, answer, history } = historyServer(45);
    const first = history.reload();
    await answer();
    await first;
    const more = history.loadMore();
    // This answer and the two in the loop use up the client's repeats of a GET on 5xx; after
    // fewer, the load would still be pending.
    (await transport.next()).respond(503, failure('unavailable'));
    for (let i = 0; i < 2; i += 1) (await transport.next()).respond(503, failure('unavailable'));
    await more;
    expect(history.state.getState()).toMatchObject({ failed: true });
    expect(history.state.getState().rows).toHaveLength(20);
    await history.loadMore();
    // Nothing waiting means that the blocked loadMore sent no request at all.
    expect(transport.waiting).toBe(0);
  });

  it('drops a later page that arrives after a reload of page 1, and an unreadable page is a failure', async () => {
    const { transport, answer, history } = historyServer(45);
    const first = history.reload();
    await answer();
    await first;
    const more = history.loadMore();
    // Takes the page 2 request out of the queue and leaves it open, so the next answer goes to the
    // reload. The old page then arrives last, and its row must not be appended to the new list.
    const late = await transport.next();
    const refresh = history.reload();
    await answer();
    await refresh;
    late.respond(200, { data: [summary(99)], meta: { total: 45 } });
    await more;
    expect(history.state.getState().rows?.map((r) => r.id)).not.toContain('q99');

    const broken = history.reload();
    // The row's id is a number and its other members are missing, so the page is rejected although
    // the status is 200. The 20 rows already loaded stay.
    (await transport.next()).respond(200, { data: [{ id: 1 }], meta: { total: 1 } });
    await broken;
    expect(history.state.getState()).toMatchObject({ failed: true });
    expect(history.state.getState().rows).toHaveLength(20);
  });

  it('shows an empty first page as loaded rows', async () => {
    const { answer, history } = historyServer(0);
    const first = history.reload();
    await answer();
    await first;
    // An empty list differs from null, which stands for not loaded yet.
    expect(history.state.getState()).toMatchObject({ rows: [], hasMore: false });
  });
});

async function detailSetup() {
  const transport = scriptedTransport();
  const cartStore = createCartStore({ storage: createMemoryKv() });
  // Waits for the store's storage before handing it out, so no test edits the cart earlier than
  // that.
  await cartStore.storageReady;
  const detail = createQuoteDetail({ client: testClient(transport.fetchImpl), cart: cartStore });
  return { transport, cartStore, detail };
}

describe('quote detail', () => {
  // The last row has no error code, so it is answered with a quote that has nothing but an id. An
  // unreadable answer counts as failed, and only the missing quote gets its own outcome.
  test.each([
    [404, 'quote_not_found', 'notFound'],
    [500, 'internal', 'failed'],
    [200, undefined, 'failed'],
  ])('a %i %s gives %s', async (status, code, expected) => {
    const { transport, detail } = await detailSetup();
    const load = detail.load('q1');
    const respond = async () => {
      const x = await transport.next();
      x.respond(status, code ? failure(code) : { data: { id: 'q1' } });
    };
    await respond();
    // A GET is repeated on 5xx by the API client.
    if (status === 500) for (let i = 0; i < 2; i += 1) await respond();
    await load;
    expect(detail.state.getState()).toMatchObject({ quote: null, loadError: expected });
  });

  it('shows a loaded quote, clears the error, and never shows the previous id while the next loads', async () => {
    const { transport, detail } = await detailSetup();
    const load = detail.load('q1');
    const x = await transport.next();
    expect(x.label).toBe('GET /v1/quotes/q1');
    x.respond(200, { data: QUOTE });
    await load;
    expect(detail.state.getState()).toMatchObject({ quote: QUOTE, loadError: null });
    const other = detail.load('q2');
    // Checked before any answer arrives: the old quote has to go as soon as another id is asked
    // for.
    expect(detail.state.getState().quote).toBeNull();
    // Starts while q2 is still loading. Both are answered, and the id requested last must be the
    // one shown.
    const late = detail.load('q3');
    (await transport.next()).respond(200, { data: { ...QUOTE, id: 'q2' } });
    (await transport.next()).respond(200, { data: { ...QUOTE, id: 'q3' } });
    await Promise.all([other, late]);
    expect(detail.state.getState().quote?.id).toBe('q3');
  });

  // When lines were both skipped and adjusted, the notice reports the skipping; an adjustment is
  // reported only if nothing was skipped, and with neither there is no notice.
  test.each([
    [[], [], null],
    [['B'], [{ code: 'A' }], { kind: 'duplicateSkipped' }],
    [[], [{ code: 'A' }], { kind: 'duplicateAdjusted' }],
  ])('duplication with skipped %j and adjusted %j replaces the cart with notice %j', async (skipped, adjusted, notice) => {
    const { transport, cartStore, detail } = await detailSetup();
    const load = detail.load('q1');
    (await transport.next()).respond(200, { data: QUOTE });
    await load;
    // Fills the queue, the pending payment term and the submit key, so that the assertion below
    // can tell a full replacement from one that leaves local leftovers.
    cartStore.setQuantity('OLD', '1');
    cartStore.setPaymentTerm('tier_2');
    cartStore.ensureSubmitKey();
    const dup = detail.duplicate();
    expect(detail.state.getState().duplicating).toBe(true);
    const post = await transport.next();
    expect(post.label).toBe('POST /v1/quotes/q1/duplicate');
    const server = cart([line('A', '2')]);
    post.respond(200, { data: { ...server, duplicate: { skipped, adjusted } } });
    expect(await dup).toBe(true);
    // The key prepared for the old contents would make the next send a conflict.
    expect(cartStore.getState()).toMatchObject({ server, queue: [], pendingPaymentTerm: null, notice, submitKey: null });
    // The answer is a cart with an extra duplicate member, which must be taken off before the cart
    // is stored.
    expect(cartStore.getState().server).not.toHaveProperty('duplicate');
    expect(detail.state.getState()).toMatchObject({ duplicating: false, duplicateError: null });
  });

  // Both rows send the same status and text, so the code alone decides: a full cart shows the
  // server's own message, the other error the fixed one.
  test.each([
    ['cart_full', 'Llegaste al máximo (servidor).'],
    ['quote_not_found', DUPLICATE_ERROR],
  ])('a failed duplication (%s) shows %j and leaves the cart alone', async (code, message) => {
    const { transport, cartStore, detail } = await detailSetup();
    const load = detail.load('q1');
    (await transport.next()).respond(200, { data: QUOTE });
    await load;
    cartStore.setQuantity('OLD', '1');
    const dup = detail.duplicate();
    (await transport.next()).respond(422, failure(code, 'Llegaste al máximo (servidor).'));
    expect(await dup).toBe(false);
    expect(detail.state.getState()).toMatchObject({ duplicating: false, duplicateError: message });
    // The unsent local edit has to survive, since a failed duplication gives nothing to replace it
    // with.
    expect(cartStore.getState().queue).toEqual([{ code: 'OLD', quantity: '1' }]);
  });

  it('does not put a duplicate into a cart cleared while it was on its way', async () => {
    const { transport, cartStore, detail } = await detailSetup();
    const load = detail.load('q1');
    (await transport.next()).respond(200, { data: QUOTE });
    await load;
    const dup = detail.duplicate();
    const post = await transport.next();
    // Clearing between request and answer makes the answer outdated. It is a valid cart, yet
    // duplicate must report false and the store must stay empty.
    cartStore.clear();
    post.respond(200, { data: { ...cart([line('A', '2')]), duplicate: { skipped: [], adjusted: [] } } });
    expect(await dup).toBe(false);
    expect(cartStore.getState().server).toBeNull();
  });
});

describe('contactLink', () => {
  it('keeps only the digits of the number and encodes the message', () => {
    expect(contactLink('+58 412-555 12 34', 'Q-0001', 'https://wa.me')).toBe(
      `https://wa.me/584125551234?text=${encodeURIComponent('Hola, quiero hablar de mi cotización Q-0001.')}`,
    );
  });
});

describe('quote detail totals', () => {
  // For tier_2 at 8.00 against a base of 10.00, the total is 8.00 and the base gets its own row.
  // An unknown term such as tier_9 falls back to the base total with no tier chosen.
  test.each([
    ['base', '10.00', '8.00', null, '10.00', null],
    ['tier_2', '10.00', '8.00', 'tier_2', '8.00', '10.00'],
    // Equal in value though written differently: one row.
    ['tier_2', '10.00', '10', 'tier_2', '10', null],
    ['tier_9', '10.00', '8.00', null, '10.00', null],
  ])('term %s, base %s, tier_2 %s: chosen %s, total %s, base row %s', (paymentTerm, base, tier2, chosen, total, baseTotal) => {
    const view = quoteTotals({ paymentTerm, totals: { tiers: [tier('base', base), tier('tier_1', '9.00'), tier('tier_2', tier2)] } });
    expect([view.chosen?.key ?? null, view.total, view.baseTotal]).toEqual([chosen, total, baseTotal]);
    // The selected tier differs from the chosen one for the base term: base is selected, but does
    // not count as a chosen tier. An unknown term selects nothing.
    expect(view.selected?.key ?? null).toBe(paymentTerm === 'tier_9' ? null : paymentTerm);
  });
});

describe('history display', () => {
  // Starts from a history with nothing loaded, so a case names only the members that matter to it.
  const state = (patch: Partial<QuoteHistoryState>): QuoteHistoryState => ({
    rows: null,
    page: 0,
    hasMore: false,
    failed: false,
    loadingPage: null,
    ...patch,
  });
  // Loaded rows win even when offline. Being offline matters once a load has failed, where it
  // changes the view from failed to offline; without rows or a failure the history is loading.
  test.each([
    [{ rows: [] }, true, 'rows'],
    [{ failed: true }, true, 'offline'],
    [{ failed: true }, false, 'failed'],
    [{}, false, 'loading'],
  ] as [Partial<QuoteHistoryState>, boolean, string][])('%j offline %p shows %s', (patch, offline, view) => {
    expect(historyView(state(patch), offline)).toBe(view);
  });
});
