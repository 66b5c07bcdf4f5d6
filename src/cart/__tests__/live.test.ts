/*
 * Drives the cart store, its synchronisation, quote submission, the quote PDF and the quote
 * history end to end over HTTP. One server serves the whole file, while each test takes its own
 * phone: a token, a transport that records requests and can be switched offline, and a harness
 * around one cart store. Tests edit the store, run or await a synchronisation, then compare the
 * recorded requests, the store's state and the cart the server itself reports. The exact line
 * lists count on a phone starting with an empty server cart.
 */
import { createMemoryForeground } from '@/platform/appstate/memory';
import { createMemoryDownloads, setQueltoDownloads } from '@/platform/downloads/memory';
import { createMemoryFiles, createMemorySharing } from '@/platform/files/memory';
import { createMemoryNotifications } from '@/platform/notifications/memory';
import { openSavedFile, saveToDevice, savedFileExists } from '@/files';
import type { RunningServer } from '@/test/liveServer';
import { createQuotePdf } from '../quotes/pdf';
import { cachedPdf } from '../quotes/pdfCache';
import { createQuoteDetail, createQuoteHistory } from '../quotes/quotes';
import { submitQuoteWith } from '../submit';
import { SENDING_ERROR } from '../texts';
import { call, liveCartServer, liveClient, livePhone, quoteCount, serverCart, sleep, until } from '../test/live';

// The design system's barrel also loads its components; toasts are all the PDF needs.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui/dialogs/dialogStore'), showToast: jest.fn() }));

// The cart's typical road against the real stand-in server over loopback.
const RIF = 'J401234567';
const live = liveCartServer(RIF);
let server: RunningServer;
let products: typeof live.products;
// Copies the fields when the hooks run, not at module load; test bodies run later, so both are set
// by then.
beforeAll(() => ({ server, products } = live));

/**
 * `idle` needs both conditions: an empty queue can still have a request in flight, such as a
 * closing GET, and a quiet transport can still have edits waiting. `sentSince(n)` renders the
 * requests from index n on as `PUT /path 200`, so a test notes `transport.sent.length` first and
 * compares only what followed.
 */
async function phone(options: { online?: boolean } = {}) {
  const { token, transport, h } = await livePhone(server, RIF, options);
  const idle = () => until(() => !transport.busy && h.store.getState().queue.length === 0, 'the queue to empty');
  const sentSince = (from: number) => transport.sent.slice(from).map((x) => `${x.method} ${x.path} ${x.status}`);
  return { token, transport, h, idle, sentSince };
}

/**
 * A null cart gives undefined and not `[]`, so comparing with an empty array also proves that a
 * cart was there.
 */
const lines = (cart: { items: { code: string; quantity: string }[] } | null) => cart?.items.map((l) => [l.code, l.quantity]);

describe('cart synchronisation against the stand-in server', () => {
  it('sends three offline edits in order when the connection returns, and ends without a GET', async () => {
    const { token, transport, h, idle, sentSince } = await phone();
    const [a, b, c] = products.whole;
    // Put on the server without going through the store, so the first synchronisation has a line
    // to read and the later `remove(b)` one to delete.
    await call(server, token, 'PUT', `/v1/cart/items/${b}`, { quantity: '2' });
    const stop = h.startCartSync();
    await until(() => h.store.getState().server !== null, 'the first cart');
    expect(lines(h.store.getState().server)).toEqual([[b, '2']]);

    h.setOnline(false);
    transport.state.offline = true;
    h.store.setQuantity(a, '3');
    h.store.remove(b);
    h.store.setQuantity(c, '4');
    const before = transport.sent.length;
    // Leaves time for a request started in spite of the lost connection to show up in the log.
    await sleep(50);
    expect(transport.sent).toHaveLength(before);

    // The transport comes back before the connectivity signal: a run woken by `setOnline(true)`
    // would otherwise meet a transport that is still offline.
    transport.state.offline = false;
    h.setOnline(true);
    await idle();
    // `idle` returns as soon as the queue is empty, so a trailing GET needs this pause to show up
    // and fail the exact list below.
    await sleep(50);
    expect(sentSince(before)).toEqual([`PUT /v1/cart/items/${a} 200`, `DELETE /v1/cart/items/${b} 200`, `PUT /v1/cart/items/${c} 200`]);
    const onServer = await serverCart(server, token);
    expect(lines(onServer)).toEqual([
      [a, '3'],
      [c, '4'],
    ]);
    // Items and totals match the server's although no GET was sent, so the store took them from
    // the answers to its own edits.
    expect(h.store.getState()).toMatchObject({ queue: [], syncFailed: false, server: { items: onServer.items, totals: onServer.totals } });
    stop();
  });

  it('drops an edit below the minimum with the invalidQuantity notice and reads the cart afresh', async () => {
    const { h, sentSince } = await phone();
    const [tens] = products.tens;
    const [whole] = products.whole;
    h.store.setQuantity(whole, '2');
    // '5' passes the format check of `setQuantity`; it is the server that refuses it for this
    // product, with the 422 seen below.
    h.store.setQuantity(tens, '5');
    await h.syncCart();
    // The refusal forgot the last answer, so the run reads the cart once more.
    expect(sentSince(0)).toEqual([`PUT /v1/cart/items/${whole} 200`, `PUT /v1/cart/items/${tens} 422`, 'GET /v1/cart 200']);
    // The refused edit leaves the queue instead of being tried again, and its code lives on in the
    // notice.
    expect(h.store.getState()).toMatchObject({ queue: [], notice: { kind: 'invalidQuantity', code: tens } });
    expect(lines(h.store.getState().server)).toEqual([[whole, '2']]);
  });

  it('keeps the queue intact after a 500, and sends it on the next run', async () => {
    const { token, h } = await phone();
    const [a, b] = products.whole;
    // Without a count the fault does not outlast the first run: the second `syncCart` below meets
    // no 500.
    await server.admin('faults', { path: '/v1/cart/items/*', method: 'PUT', status: 500 });
    h.store.setQuantity(a, '1');
    h.store.setQuantity(b, '2');
    const queued = h.store.getState().queue;
    await h.syncCart();
    expect(h.store.getState()).toMatchObject({ syncFailed: true, notice: null, server: null });
    // Identity, not equality: a failed run must leave the queue array itself alone, not rebuild an
    // equal one.
    expect(h.store.getState().queue).toBe(queued);
    expect(lines(await serverCart(server, token))).toEqual([]);

    await h.syncCart();
    expect(h.store.getState()).toMatchObject({ syncFailed: false, queue: [] });
    expect(lines(await serverCart(server, token))).toEqual([
      [a, '1'],
      [b, '2'],
    ]);
  });
});

describe('quote submission against the stand-in server', () => {
  it('repeats a submission whose answers were lost under the same key, and makes one quote', async () => {
    const { token, transport, h } = await phone();
    h.store.setQuantity(products.whole[0], '2');
    h.store.setNotes('  Entregar en la tarde  ');
    await h.syncCart();
    const before = await quoteCount(server, token);
    // Each call builds its own client and shares only the store and the transport, so the key that
    // ties two submissions together has to come from the store.
    const submit = () =>
      submitQuoteWith({
        store: h.store,
        client: liveClient(server, transport.fetchImpl, () => token),
        syncCart: h.syncCart,
        syncCatalog: () => undefined,
      });

    // The server creates the quote, but none of the client's three attempts hears back.
    transport.state.loseAnswers = 3;
    expect(await submit()).toEqual({ kind: 'error', message: SENDING_ERROR, retryable: true });
    const result = await submit();
    expect(result.kind).toBe('sent');

    const posts = transport.sent.filter((x) => x.method === 'POST');
    // The first post creates the quote (201). The two repeats within the same call and the single
    // post of the second call get 200 for the quote already made: 3 + 1 = 4 posts.
    expect(posts.map((x) => x.status)).toEqual([201, 200, 200, 200]);
    expect(new Set(posts.map((x) => x.key)).size).toBe(1);
    expect(posts[0].key).not.toBeNull();
    expect(posts[0].body.notes).toBe('Entregar en la tarde');
    expect(await quoteCount(server, token)).toBe(before + 1);
    // A sent quote also clears the notes and the key, so the next quote starts under a key of its
    // own.
    expect(h.store.getState()).toMatchObject({ queue: [], notes: '', submitKey: null, server: { items: [], totals: null } });
    expect(lines(await serverCart(server, token))).toEqual([]);
  });
});

describe('quote PDF against the stand-in server', () => {
  it("downloads a sent quote's PDF once for two quick requests, caches the bytes and saves a copy", async () => {
    const { token, transport, h } = await phone();
    h.store.setQuantity(products.whole[0], '3');
    await h.syncCart();
    const sent = await submitQuoteWith({ store: h.store, client: h.client, syncCart: h.syncCart, syncCatalog: () => undefined });
    // Narrows the result to the sent kind for TypeScript and, when the submission failed, puts the
    // whole outcome in the error.
    if (sent.kind !== 'sent') throw new Error(`not sent: ${JSON.stringify(sent)}`);
    const quote = sent.quote;

    const files = createMemoryFiles();
    const downloads = createMemoryDownloads();
    // `saveToDevice` is handed over below without a downloads object, so the memory one has to be
    // installed before the first request.
    setQueltoDownloads(downloads);
    const toasts: string[] = [];
    const pdf = createQuotePdf({
      client: liveClient(server, transport.fetchImpl, () => token),
      files,
      sharing: createMemorySharing(),
      notifications: createMemoryNotifications(),
      foreground: createMemoryForeground('active'),
      showToast: (t) => toasts.push(t.message),
      canSave: () => true,
      save: saveToDevice,
      collaborators: () => ({
        syncCatalog: () => undefined,
        ensureLocalNotificationPermission: async () => true,
        documentsChannel: 'documentos',
        openQuote: () => undefined,
      }),
      onSessionEnded: () => () => undefined,
      savedExists: savedFileExists,
      openSaved: openSavedFile,
    });
    // Both calls start before either settles, so the second has to join the download under way;
    // awaiting them in turn would only test the cache.
    await Promise.all([pdf.requestPdf(quote), pdf.requestPdf(quote)]);

    expect(transport.sent.filter((x) => x.path.endsWith('/pdf')).map((x) => `${x.path} ${x.status}`)).toEqual([
      `/v1/quotes/${quote.id}/pdf 200`,
    ]);
    const bytes = await files.read(cachedPdf(quote));
    // A PDF begins with the bytes `%PDF-`, so five bytes are enough to show that the cache holds
    // the document and not an error body.
    expect(new TextDecoder().decode(bytes!.slice(0, 5))).toBe('%PDF-');
    expect(pdf.QuotePdfStore.getState().status[quote.id]).toBe('ready');
    // One toast for two requests: the joined one does not announce the saved copy a second time.
    expect(toasts).toEqual([`${quote.number}.pdf guardado en Descargas`]);
  });
});

describe('quote history and detail against the stand-in server', () => {
  it("read the server's own records, and duplication puts the quote's lines back into the cart", async () => {
    const { h } = await phone();
    const [a, b] = products.whole;
    h.store.setQuantity(a, '2');
    h.store.setQuantity(b, '1');
    await h.syncCart();
    const sent = await submitQuoteWith({ store: h.store, client: h.client, syncCart: h.syncCart, syncCatalog: () => undefined });
    if (sent.kind !== 'sent') throw new Error(`not sent: ${JSON.stringify(sent)}`);

    const history = createQuoteHistory(h.client);
    await history.reload();
    expect(history.state.getState()).toMatchObject({ failed: false, page: 1 });
    // Only membership is checked, because the customer is the same in all tests and the history
    // can hold quotes sent by earlier ones.
    expect(history.state.getState().rows?.map((r) => r.number)).toContain(sent.quote.number);

    const detail = createQuoteDetail({ client: h.client, cart: h.store });
    await detail.load(sent.quote.id);
    expect(detail.state.getState()).toMatchObject({ loadError: null, quote: { id: sent.quote.id, number: sent.quote.number } });
    // Sending emptied the cart, so the lines found afterwards come from the quote and not from the
    // edits above.
    expect(await detail.duplicate()).toBe(true);
    expect(lines(h.store.getState().server)).toEqual([
      [a, '2'],
      [b, '1'],
    ]);

    // An unknown id after a successful load: the quote loaded before must not hide the failure.
    await detail.load('qt_no_existe');
    expect(detail.state.getState().loadError).toBe('notFound');
  });
});
