import * as fc from 'fast-check';
import { type KeyValueStore } from '@/platform/kv';
import { createMemoryKv } from '@/platform/kv/memory';
import { startLiveServer, type RunningServer } from '@/test/liveServer';
import type { CartNotice } from '../model';
import { CART_KEY, emptyCartState, selectLines, selectPaymentTerm } from '../store';
import { submitQuoteWith } from '../submit';
import { noticeKindFor } from '../sync';
import { syncHarness } from '../test/harness';
import { liveClient, liveTransport, pickProducts, quoteCount, serverCart, signIn, sleep, until, type Sent } from '../test/live';

// Random customer journeys against the real stand-in server: edits, removals,
// payment terms, lost connections, server faults, app restarts, session ends,
// quote submissions and quotes confirmed without signal, with the cart checked
// against the server whenever the network is healthy again, and exactly one
// quote made for every confirmation.

/** A whole-number setting from the environment; anything else is refused rather than read as NaN. */
function setting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got ${JSON.stringify(text)}`);
  return Number(text);
}

const RUNS = setting('CART_PROPERTY_RUNS', process.env.CART_PROPERTY_RUNS, 60);
// Runs take about 80 ms each on an idle machine; the default leaves room for a busy one.
const TIME_LIMIT_MS = setting('CART_PROPERTY_TIME_LIMIT_MS', process.env.CART_PROPERTY_TIME_LIMIT_MS, 120_000);
const SEED = setting('CART_PROPERTY_SEED', process.env.CART_PROPERTY_SEED, Math.floor(Math.random() * 2 ** 31));
const CUSTOMERS = ['J401234567', 'J298765432', 'V12345678'];
const QUANTITIES = ['1', '2', '3', '5', '10', '20', '0.5', '1.5', '25'];
const TERMS = ['base', 'tier_1', 'tier_2', 'tier_9'];

type Plain = 'offline' | 'online' | 'foreground' | 'restart' | 'sessionEnd' | 'checkpoint' | 'submitTwice' | 'confirmOffline';
type Command =
  | { kind: 'set'; code: string; quantity: string }
  | { kind: 'remove'; code: string }
  /** Two edits of one product at once: the second lands while the first is on its way. */
  | { kind: 'twice'; code: string; first: string | null; second: string | null }
  | { kind: 'term'; term: string }
  | { kind: Plain }
  | { kind: 'pause'; ms: number }
  | { kind: 'fault'; rule: Record<string, unknown> };

let server: RunningServer;
let codes: string[];
/** Over every run: faults scripted, quotes confirmed without signal, and the quotes they made. */
const figures = { faults: 0, confirmations: 0, made: 0, withdrawnBySessionEnd: 0 };

beforeAll(async () => {
  server = await startLiveServer({ seedSize: 300 });
  const p = await pickProducts(server, await signIn(server, CUSTOMERS[0]));
  codes = [...p.whole.slice(0, 3), p.tens[0], p.halves[0], p.unpriced, p.unknown];
}, 60_000);
afterAll(() => server?.stop());

/** The phone's storage as one app process sees it; a dead process writes nothing more. */
function processDisk(disk: KeyValueStore) {
  const state = { dead: false };
  const view: KeyValueStore = {
    getItem: (key) => disk.getItem(key),
    setItem: (key, value) => (state.dead ? Promise.resolve() : disk.setItem(key, value)),
    removeItem: (key) => (state.dead ? Promise.resolve() : disk.removeItem(key)),
  };
  return { state, view };
}

interface Session {
  taxId: string;
  token: string;
  /** The customer's last edit per code in this session, still expected on the server. */
  edits: Map<string, string | null>;
  /** Every edit made in this session, to tell whose requests carry whose edits. */
  everEdited: Set<string>;
  term: string | null;
}

const editKey = (code: string, quantity: string | null) => `${code}=${quantity ?? 'removed'}`;
const itemRequest = (x: Sent) => /^\/v1\/cart\/items\//.test(x.path) && (x.method === 'PUT' || x.method === 'DELETE');
const codeOf = (x: Sent) => x.path.slice('/v1/cart/items/'.length);

/** One journey: the disk of the phone, the app process now running on it, and the customer. */
class Journey {
  private disk = createMemoryKv();
  private world = { offline: false, token: null as string | null };
  private sessions: Session[] = [];
  private transports: ReturnType<typeof liveTransport>[] = [];
  private notices: CartNotice[] = [];
  private app!: ReturnType<Journey['launch']>;
  private customer = 0;
  /** The stored cart holds a confirmed quote: edits made before it is read back are refused too. */
  private lockedAtStart = false;
  /** Per RIF: its quotes when the journey began, and those this journey must have made since. */
  private quotes = new Map<string, { before: number; expected: number; token: string }>();

  async begin() {
    await server.admin('reset');
    await this.signIn();
    this.app = this.launch();
  }

  /** The confirmed quote in the stored cart, if any. */
  private storedPendingSend(): { key: string } | null {
    return JSON.parse(this.disk.data.get(CART_KEY) ?? 'null')?.state?.pendingSend ?? null;
  }

  private get session() {
    return this.sessions[this.sessions.length - 1];
  }

  private get sent() {
    return this.transports.flatMap((t) => t.sent);
  }

  private async signIn() {
    const taxId = CUSTOMERS[this.customer++ % CUSTOMERS.length];
    const token = await signIn(server, taxId);
    this.sessions.push({ taxId, token, edits: new Map(), everEdited: new Set(), term: null });
    this.world.token = token;
    const known = this.quotes.get(taxId);
    if (known) known.token = token;
    else this.quotes.set(taxId, { before: await quoteCount(server, token), expected: 0, token });
  }

  /** Starts the app process: a new store read back from the disk and its synchronisation. */
  private launch() {
    const transport = liveTransport();
    transport.state.offline = this.world.offline;
    this.transports.push(transport);
    const disk = processDisk(this.disk);
    const h = syncHarness(
      liveClient(server, transport.fetchImpl, () => this.world.token),
      { storage: disk.view, online: !this.world.offline },
    );
    const unwatch = h.store.subscribe((s, previous) => {
      if (s.notice && s.notice !== previous.notice) this.notices.push(s.notice);
    });
    const stops = [h.startCartSync(), h.startPendingSends()];
    return { h, transport, disk, stop: () => (stops.forEach((stop) => stop()), unwatch()) };
  }

  /**
   * The process dies: requests on their way still reach the server, the app
   * hears nothing. It dies only after it has read its storage back: the store
   * holds its writes until then so as not to overwrite the stored queue, so an
   * edit made in those first milliseconds of a start dies with it.
   */
  private async kill() {
    const { h, stop, disk, transport } = this.app;
    await h.store.storageReady;
    stop();
    disk.state.dead = true;
    transport.state.dead = true;
    await transport.drain();
  }

  async apply(command: Command) {
    const { h, transport } = this.app;
    switch (command.kind) {
      case 'set':
        return this.edit(command.code, command.quantity);
      case 'remove':
        return this.edit(command.code, null);
      case 'twice':
        this.edit(command.code, command.first);
        await sleep(1);
        this.edit(command.code, command.second);
        return;
      case 'term':
        // Refused while a confirmed quote waits.
        if (h.store.isLocked() || (this.lockedAtStart && !h.store.isStorageReady())) return;
        h.store.setPaymentTerm(command.term);
        this.session.term = command.term;
        return;
      case 'offline':
      case 'online':
        this.world.offline = command.kind === 'offline';
        transport.state.offline = this.world.offline;
        h.setOnline(!this.world.offline);
        return;
      case 'foreground':
        h.foreground.set('background');
        h.foreground.set('active');
        return;
      case 'pause':
        await sleep(command.ms);
        return;
      case 'fault':
        figures.faults += 1;
        await server.admin('faults', command.rule);
        return;
      case 'restart':
        await this.kill();
        this.lockedAtStart = this.storedPendingSend() !== null;
        this.app = this.launch();
        return;
      case 'sessionEnd':
        return this.endSession();
      case 'checkpoint':
        return this.checkpoint();
      case 'submitTwice':
        return this.submitTwice();
      case 'confirmOffline':
        return this.confirmOffline();
    }
  }

  private edit(code: string, quantity: string | null) {
    const { store } = this.app.h;
    // Refused while a confirmed quote waits.
    if (store.isLocked() || (this.lockedAtStart && !store.isStorageReady())) return;
    if (quantity === null) store.remove(code);
    else store.setQuantity(code, quantity);
    this.session.edits.set(code, quantity);
    this.session.everEdited.add(editKey(code, quantity));
  }

  private async endSession() {
    const { h } = this.app;
    const before = h.store.generation();
    // Just after a restart the store may not have read its copy back yet: the disk holds the send then.
    const waiting = h.store.getState().pendingSend ?? this.storedPendingSend();
    h.endSession();
    this.world.token = null;
    await until(() => h.store.generation() > before, 'the cart to be cleared');
    // Answers still on their way for the old customer land now, and must change nothing.
    await this.app.transport.drain();
    if (waiting) {
      // The end withdrew the confirmation; a post already on its way made its one quote or none.
      const count = this.quotes.get(this.session.taxId)!;
      // Counted as made when confirmed; the server says whether it was.
      count.expected -= 1;
      figures.made -= 1;
      const made = (await quoteCount(server, count.token)) - count.before - count.expected;
      expect([0, 1]).toContain(made);
      if (made === 1) expect(this.sent.some((x) => x.path === '/v1/quotes' && x.key === waiting.key)).toBe(true);
      count.expected += made;
      figures.made += made;
      figures.withdrawnBySessionEnd += 1 - made;
    }
    await sleep(1);
    expect(h.store.getState()).toEqual(emptyCartState());
    expect(await this.disk.getItem(CART_KEY)).toBeNull();
    await this.signIn();
    h.session.setState({ status: 'signedIn' });
  }

  /** Network healthy, faults gone, then synchronised until the phone has nothing left to send. */
  private async heal() {
    const { h, transport } = this.app;
    await server.admin('faults/clear');
    this.world.offline = false;
    transport.state.offline = false;
    h.setOnline(true);
    for (let round = 0; ; round += 1) {
      await h.syncCart();
      await transport.drain();
      const s = h.store.getState();
      if (s.queue.length === 0 && s.pendingPaymentTerm === null && !s.syncFailed) break;
      if (round > 10) throw new Error(`the cart does not synchronise: ${JSON.stringify(s)}`);
    }
    // A quote confirmed without signal goes out now; each confirmation here can be sent.
    for (let round = 0; h.store.getState().pendingSend; round += 1) {
      if (round > 10) throw new Error(`the confirmed quote is not sent: ${JSON.stringify(h.store.getState())}`);
      await h.sendPending();
      await transport.drain();
    }
    // A rerun asked for during the last run reads the cart once more; let it land.
    do await sleep(20);
    while (transport.busy);
  }

  async checkpoint() {
    await this.heal();
    const { h } = this.app;
    const { token, taxId, edits, term } = this.session;
    const state = h.store.getState();
    const onServer = await serverCart(server, token);
    const sent = this.sent;

    // The phone shows exactly the server's cart.
    expect({ items: state.server?.items, totals: state.server?.totals, paymentTerm: state.server?.paymentTerm }).toEqual({
      items: onServer.items,
      totals: onServer.totals,
      paymentTerm: onServer.paymentTerm,
    });
    expect(selectLines(state).every((l) => !l.pending)).toBe(true);
    expect(selectPaymentTerm(state)).toBe(onServer.paymentTerm);

    // Each product's last edit went out last, and the server kept it or refused it with a notice.
    const onServerByCode = new Map(onServer.items.map((l) => [l.code, Number(l.quantity)]));
    for (const [code, quantity] of edits) {
      const last = sent.filter((x) => x.token === token && itemRequest(x) && codeOf(x) === code).at(-1);
      expect(last && (last.method === 'DELETE' ? null : last.body.quantity)).toBe(quantity);
      if (last!.status === 200) {
        expect(onServerByCode.get(code)).toBe(quantity === null ? undefined : Number(quantity));
      } else {
        expect([404, 422]).toContain(last!.status);
        expect(this.notices).toContainEqual({ kind: noticeKindFor(last!.code ?? ''), code });
      }
    }

    // The payment term: the last one chosen went out last; the server holds the last one it accepted.
    const tokens = new Set(this.sessions.filter((s) => s.taxId === taxId).map((s) => s.token));
    const terms = sent.filter((x) => x.path === '/v1/cart/payment-term' && x.token !== null && tokens.has(x.token));
    if (term !== null) expect(terms.filter((x) => x.token === token).at(-1)?.body.paymentTerm).toBe(term);
    expect(onServer.paymentTerm).toBe(terms.filter((x) => x.status === 200).at(-1)?.body.paymentTerm ?? 'base');

    this.checkNoLeaks();

    // One quote for every confirmation, whatever was lost or repeated on the way.
    for (const [taxId, count] of this.quotes)
      expect({ taxId, made: (await quoteCount(server, count.token)) - count.before }).toEqual({ taxId, made: count.expected });
  }

  /** With a synchronised cart that can be quoted, the signal goes and the customer confirms. */
  private async confirmOffline() {
    await this.heal();
    const { h, transport } = this.app;
    const { server: cart } = h.store.getState();
    if (!cart?.totals || cart.items.length === 0 || cart.items.some((l) => !l.available)) return;
    this.world.offline = true;
    transport.state.offline = true;
    h.setOnline(false);
    const pending = h.store.confirmPendingSend();
    // Every confirmation makes its quote here (nothing changes prices), unless a session end withdraws it.
    this.quotes.get(this.session.taxId)!.expected += 1;
    figures.confirmations += 1;
    figures.made += 1;
    // The quote will take the server's cart, edits and all.
    this.session.edits.clear();
    expect(pending.expected).not.toBeNull();
  }

  /** No request ever carried an edit of another session than the one whose token it bore. */
  checkNoLeaks() {
    const byToken = new Map(this.sessions.map((s) => [s.token, s.everEdited]));
    const strays = this.sent
      .filter(itemRequest)
      .map((x) => ({ token: x.token, edit: editKey(codeOf(x), x.method === 'DELETE' ? null : x.body.quantity) }))
      .filter(({ token, edit }) => !byToken.get(token ?? '')?.has(edit));
    expect(strays).toEqual([]);
  }

  /** Sending an unchanged cart twice, the first time with every answer lost, makes one quote. */
  private async submitTwice() {
    await this.heal();
    const { h, transport } = this.app;
    if (h.store.getState().server?.totals == null) return;
    const { token } = this.session;
    const before = await quoteCount(server, token);
    const submit = () => submitQuoteWith({ store: h.store, client: h.client, syncCart: h.syncCart, syncCatalog: () => undefined });
    transport.state.loseAnswers = 3;
    expect((await submit()).kind).toBe('error');
    expect((await submit()).kind).toBe('sent');
    const posts = this.sent.filter((x) => x.method === 'POST' && x.path === '/v1/quotes' && x.token === token);
    expect(new Set(posts.slice(-4).map((x) => x.key)).size).toBe(1);
    expect(await quoteCount(server, token)).toBe(before + 1);
    this.quotes.get(this.session.taxId)!.expected += 1;
    expect(selectLines(h.store.getState())).toEqual([]);
    // The server's cart is empty now; earlier edits are in the quote.
    this.session.edits.clear();
  }

  async end() {
    await this.kill();
  }
}

function commandArbitrary(): fc.Arbitrary<Command> {
  const code = fc.constantFrom(...codes);
  const quantityOrRemoval = fc.option(fc.constantFrom(...QUANTITIES), { freq: 4 });
  const items = '/v1/cart/items/*';
  const fault = fc.oneof(
    fc.record({ path: fc.constant(items), status: fc.constantFrom(500, 502, 503), count: fc.integer({ min: 1, max: 3 }) }),
    fc.record({ path: fc.constant(items), drop: fc.constant(true) }),
    code.map((c) => ({ path: `/v1/cart/items/${c}`, status: 422, code: 'invalid_quantity' })),
    fc.record({
      path: fc.constant('/v1/cart'),
      method: fc.constant('GET'),
      status: fc.constant(503),
      count: fc.integer({ min: 1, max: 4 }),
    }),
    fc.record({ path: fc.constant('/v1/cart/payment-term'), status: fc.constant(500) }),
    // The quote made, its answer lost; refused by a fault; the connection dropped before any work.
    fc.record({
      path: fc.constant('/v1/quotes'),
      method: fc.constant('POST'),
      dropAnswer: fc.constant(true),
      count: fc.integer({ min: 1, max: 4 }),
    }),
    fc.record({
      path: fc.constant('/v1/quotes'),
      method: fc.constant('POST'),
      status: fc.constantFrom(500, 503),
      count: fc.integer({ min: 1, max: 3 }),
    }),
    fc.record({ path: fc.constant('/v1/quotes'), method: fc.constant('POST'), drop: fc.constant(true) }),
  );
  const simple = (kind: Plain) => fc.constant<Command>({ kind });
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ kind: fc.constant('set' as const), code, quantity: fc.constantFrom(...QUANTITIES) }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('remove' as const), code }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('twice' as const), code, first: quantityOrRemoval, second: quantityOrRemoval }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('term' as const), term: fc.constantFrom(...TERMS) }) },
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('pause' as const), ms: fc.integer({ min: 0, max: 25 }) }) },
    { weight: 3, arbitrary: fault.map((rule) => ({ kind: 'fault' as const, rule })) },
    { weight: 2, arbitrary: simple('offline') },
    { weight: 2, arbitrary: simple('online') },
    { weight: 1, arbitrary: simple('foreground') },
    { weight: 2, arbitrary: simple('restart') },
    { weight: 2, arbitrary: simple('sessionEnd') },
    { weight: 1, arbitrary: simple('checkpoint') },
    { weight: 1, arbitrary: simple('submitTwice') },
    { weight: 2, arbitrary: simple('confirmOffline') },
  );
}

it(
  'keeps the cart in step with the server through faults, restarts and session ends',
  async () => {
    let runs = 0;
    const started = Date.now();
    try {
      await runProperty(() => (runs += 1));
    } finally {
      process.stdout.write(`cart sync property: ${runs} of ${RUNS} runs passed in ${Date.now() - started} ms (seed ${SEED})\n`);
      const { faults, confirmations, made, withdrawnBySessionEnd } = figures;
      process.stdout.write(
        `  faults ${faults}, confirmed without signal ${confirmations}, quotes they made ${made}, withdrawn by a session end ${withdrawnBySessionEnd}\n`,
      );
    }
  },
  TIME_LIMIT_MS + 60_000,
);

/** Every requested run must happen: running out of time fails instead of passing on fewer runs. */
async function runProperty(onRun: () => void) {
  await fc.assert(
    fc.asyncProperty(fc.array(commandArbitrary(), { minLength: 1, maxLength: 30 }), async (commands) => {
      const journey = new Journey();
      await journey.begin();
      try {
        for (const command of commands) await journey.apply(command);
        await journey.checkpoint();
        onRun();
      } finally {
        await journey.end();
      }
    }),
    { numRuns: RUNS, seed: SEED, plugins: [fc.interruptAfterTimeLimit(TIME_LIMIT_MS, { failOnInterrupt: true })] },
  );
}
