/*
 * Checks the cart store by itself, on in-memory storage and without a server: quantity format,
 * edits, selectors and the stored copy. `readyStore` waits until the copy has been read, while the
 * tests on early edits and on a session end during start create the store themselves so as to act
 * before that. Server carts are put in with `setState`, and a second store on the same storage
 * plays the restart. The copy is written asynchronously, so tests call `settle` before they look
 * at what was stored.
 */
import { createMemoryKv } from '@/platform/kv/memory';
import { isValidQuantity } from '../quantity';
import {
  CART_KEY,
  createCartStore,
  emptyCartState,
  selectLines,
  selectPaymentTerm,
  selectSyncStatus,
  selectTotalsStale,
  type CartState,
} from '../store';
import { cart, line, settle } from '../test/transport';

/**
 * Pass the storage of an earlier store to read its copy back. Time and randomness are fixed, which
 * makes the submit key predictable.
 */
async function readyStore(storage = createMemoryKv()) {
  const store = createCartStore({ storage, now: () => 1_700_000_000_000, random: () => 0.123456789 });
  await store.storageReady;
  return { store, storage };
}

/**
 * Unwraps the stored envelope of `state` and `version`. It throws when there is no copy, so a test
 * for a removed copy asks `storage.data.has` instead.
 */
const stored = (storage: ReturnType<typeof createMemoryKv>) => JSON.parse(storage.data.get(CART_KEY)!).state;

describe('isValidQuantity', () => {
  // 999999999.999 marks the upper edge: nine digits before the point and three after it.
  test.each(['1', '0.5', '999999999.999', '12.3', '0.001'])('accepts %s', (q) => expect(isValidQuantity(q)).toBe(true));
  // 0 and 0.000 are zero, 1234567890 has ten whole digits, 1.2345 has four decimals, and `.5` and
  // `5.` lack digits on one side of the point. Signs, spaces, commas and exponents are refused as
  // well.
  test.each(['0', '0.000', '1234567890', '.5', '5.', '1.2345', '-1', '1,5', '', ' 1', '1e3', '+1', '1 000'])('refuses %j', (q) =>
    expect(isValidQuantity(q)).toBe(false),
  );
});

describe('CartStore edits', () => {
  it('keeps one queued change per code, moved to the end with the latest quantity', async () => {
    const { store } = await readyStore();
    store.setQuantity('A', '2');
    store.setQuantity('B', '1');
    // Replaces the first change to A instead of updating it in place: the queue goes from A 2, B 1
    // to B 1, A 5.
    store.setQuantity('A', '5');
    expect(store.getState().queue).toEqual([
      { code: 'B', quantity: '1' },
      { code: 'A', quantity: '5' },
    ]);
  });

  it('merges queued edits over the server cart, server order first', async () => {
    const { store } = await readyStore();
    store.setState({ server: cart([line('S1', '1'), line('S2', '2'), line('S3', '3')]) });
    store.setQuantity('NEW', '4');
    store.setQuantity('S2', '7');
    store.remove('S3');
    store.remove('GHOST');
    // S2 keeps its server place although its change was queued after NEW. The removal hides S3,
    // and GHOST has no line to hide.
    const lines = selectLines(store.getState());
    expect(lines.map((l) => [l.code, l.quantity, l.pending])).toEqual([
      ['S1', '1', false],
      ['S2', '7', true],
      ['NEW', '4', true],
    ]);
    // The store knows only the code and quantity of a line not yet on the server, so the other
    // details are null and it counts as available.
    expect(lines[2]).toMatchObject({ name: null, lineTotal: null, available: true, imageUrl: null, stock: null });
    // The removal is queued even though no known line has that code; it is `selectLines` that
    // leaves it out.
    expect(store.getState().queue.at(-1)).toEqual({ code: 'GHOST', quantity: null });
    // Same inputs, same array: screens selecting it do not redraw for nothing.
    expect(selectLines(store.getState())).toBe(lines);
  });

  it('gives the queued quantity, null for a queued removal, else the server line', async () => {
    const { store } = await readyStore();
    store.setState({ server: cart([line('A', '3'), line('B', '1')]) });
    store.remove('A');
    // The queue wins over the server cart, where A still stands at 3.
    expect(store.quantityOf('A')).toBeNull();
    expect(store.quantityOf('B')).toBe('1');
    // A code found in neither place gives null too, so a caller cannot tell it from a queued
    // removal.
    expect(store.quantityOf('C')).toBeNull();
  });

  test.each(['0', '-1', '1,5', '1.2345'])('setQuantity(%j) fails and changes nothing', async (q) => {
    const { store } = await readyStore();
    // Made beforehand because a valid edit would drop it; finding it again shows that the refusal
    // came before any write.
    const key = store.ensureSubmitKey();
    const listener = jest.fn();
    store.onChanged(listener);
    expect(() => store.setQuantity('A', q)).toThrow(new RangeError(`Invalid cart quantity: ${q}`));
    expect(store.getState().queue).toEqual([]);
    expect(store.getState().submitKey).toBe(key);
    expect(listener).not.toHaveBeenCalled();
  });

  type Store = ReturnType<typeof createCartStore>;
  // `wakes` counts the calls of the `onChanged` listener. Notes drop the key like the other edits,
  // since they change what the quote says, but wake nobody: they go out with the quote's own post.
  test.each([
    { name: 'setQuantity', edit: (s: Store) => s.setQuantity('A', '1'), wakes: 1 },
    { name: 'remove', edit: (s: Store) => s.remove('A'), wakes: 1 },
    { name: 'setPaymentTerm', edit: (s: Store) => s.setPaymentTerm('tier_1'), wakes: 1 },
    { name: 'setNotes', edit: (s: Store) => s.setNotes('hola'), wakes: 0 },
  ])('$name drops the submit key and wakes the listener $wakes time(s)', async ({ edit, wakes }) => {
    const { store } = await readyStore();
    store.ensureSubmitKey();
    const listener = jest.fn();
    store.onChanged(listener);
    edit(store);
    expect(store.getState().submitKey).toBeNull();
    expect(listener).toHaveBeenCalledTimes(wakes);
  });

  it('makes a submit key from the time and ten random digits, and keeps it', async () => {
    const { store } = await readyStore();
    const key = store.ensureSubmitKey();
    // The time in base 36, then the random number in base 36, where `slice(2, 12)` cuts off the
    // leading `0.` and keeps up to ten digits. With the point left in, the pattern below would
    // fail.
    expect(key).toBe((1_700_000_000_000).toString(36) + (0.123456789).toString(36).slice(2, 12));
    expect(key).toMatch(/^[0-9a-z]+$/);
    expect(store.ensureSubmitKey()).toBe(key);
    store.clearSubmitKey();
    expect(store.getState().submitKey).toBeNull();
  });

  it('clear raises the generation and resets every field, the stored copy too', async () => {
    const { store, storage } = await readyStore();
    store.setState({ server: cart([line('A', '1')]), syncFailed: true, notice: { kind: 'cartFull', code: 'A' } });
    store.setQuantity('B', '2');
    store.setPaymentTerm('tier_1');
    store.setNotes('x');
    store.ensureSubmitKey();
    const before = store.generation();
    // Gives back a check bound to the present generation. Once `clear` has raised it the check
    // answers false, so work begun earlier can tell that its result is no longer wanted.
    const fresh = store.noteGeneration();
    store.clear();
    expect(store.generation()).toBe(before + 1);
    expect(fresh()).toBe(false);
    expect(store.getState()).toEqual(emptyCartState());
    // Without this wait the copy read below could still be the one from before the clearing.
    await settle();
    // `syncFailed` and `notice`, both set above, have no place in the copy.
    expect(stored(storage)).toEqual({
      server: null,
      queue: [],
      pendingPaymentTerm: null,
      notes: '',
      submitKey: null,
      pendingSend: null,
      sendOutcome: null,
    });
  });
});

describe('CartStore selectors', () => {
  const base: CartState = emptyCartState();
  // Each row gives a patch, then the term, whether totals are stale, and the status. A pending
  // term beats the server's, which beats `base`; a queued edit or a pending term makes the totals
  // stale. `syncFailed` shows as an error only while something is queued, so on its own the cart
  // still counts as synced.
  test.each([
    [{}, 'base', false, 'synced'],
    [{ server: cart([], 'tier_2') }, 'tier_2', false, 'synced'],
    [{ server: cart([], 'tier_2'), pendingPaymentTerm: 'tier_1' }, 'tier_1', true, 'pending'],
    [{ queue: [{ code: 'A', quantity: '1' }] }, 'base', true, 'pending'],
    [{ queue: [{ code: 'A', quantity: '1' }], syncFailed: true }, 'base', true, 'error'],
    [{ syncFailed: true }, 'base', false, 'synced'],
  ] as [Partial<CartState>, string, boolean, string][])('%j', (patch, term, stale, status) => {
    const s = { ...base, ...patch };
    expect(selectPaymentTerm(s)).toBe(term);
    expect(selectTotalsStale(s)).toBe(stale);
    expect(selectSyncStatus(s)).toBe(status);
  });
});

describe('CartStore persistence', () => {
  it('persists the named fields only and reads them back in a new store', async () => {
    const { store, storage } = await readyStore();
    store.setState({ server: cart([line('A', '1')]), syncFailed: true, notice: { kind: 'cartFull', code: 'A' } });
    store.setQuantity('B', '2');
    store.setNotes('entregar');
    await settle();
    expect(Object.keys(stored(storage)).sort()).toEqual([
      'notes',
      'pendingPaymentTerm',
      'pendingSend',
      'queue',
      'sendOutcome',
      'server',
      'submitKey',
    ]);
    // The failure flag and the notice were set before, yet come back at their defaults: a restart
    // does not show an old failure again.
    const { store: again } = await readyStore(storage);
    expect(again.getState()).toMatchObject({
      server: cart([line('A', '1')]),
      queue: [{ code: 'B', quantity: '2' }],
      notes: 'entregar',
      syncFailed: false,
      notice: null,
    });
  });

  it('salvages the queued edits of a partly damaged copy and drops what cannot be read', async () => {
    const storage = createMemoryKv({
      [CART_KEY]: JSON.stringify({
        state: {
          server: { items: 'broken' },
          queue: [{ code: 'A', quantity: '2' }, { code: 'B', quantity: '-3' }, 'junk', { code: 'C', quantity: null }],
          pendingPaymentTerm: 7,
          notes: 'ok',
          submitKey: 'k1',
        },
        version: 0,
      }),
    });
    const { store } = await readyStore(storage);
    // Each field and each queue entry is judged by itself. The broken server cart and the term 7
    // become null, B with -3 and the bare text are dropped, and C stays because a null quantity is
    // a valid removal.
    expect(store.getState()).toMatchObject({
      server: null,
      queue: [
        { code: 'A', quantity: '2' },
        { code: 'C', quantity: null },
      ],
      pendingPaymentTerm: null,
      notes: 'ok',
      submitKey: 'k1',
    });
  });

  // `null` and `"text"` are valid JSON, so catching a parse error is not enough; the parsed value
  // has to be checked for its shape too.
  test.each(['{not json', 'null', '"text"'])('starts empty and ready from a corrupt copy %j', async (text) => {
    const { store } = await readyStore(createMemoryKv({ [CART_KEY]: text }));
    expect(store.getState().queue).toEqual([]);
    expect(store.isStorageReady()).toBe(true);
  });

  it('is ready even when reading the copy fails', async () => {
    const storage = createMemoryKv();
    storage.failNext('get');
    // Ready means that the read is over, not that it succeeded. If a failed read left
    // `storageReady` open or rejected, this line would not get through.
    const { store } = await readyStore(storage);
    expect(store.isStorageReady()).toBe(true);
  });

  it('refuses edits made before the copy was read back when it holds a quote confirmed without signal', async () => {
    const pendingSend = {
      key: 'k',
      expected: { base: '2.00', tier_1: '0', tier_2: '0' },
      notes: '',
      paymentTerm: 'base',
      at: '2027-01-01T10:00:00.000Z',
    };
    const queue = [{ code: 'A', quantity: '1' }];
    const storage = createMemoryKv({
      [CART_KEY]: JSON.stringify({
        state: { server: null, queue, pendingPaymentTerm: null, notes: '', submitKey: 'k', pendingSend },
        version: 0,
      }),
    });
    const store = createCartStore({ storage });
    // The store cannot yet know that the copy holds a confirmed quote, so the lock takes effect
    // only when the copy lands: A has to be back at 1, not 9.
    store.setQuantity('A', '9');
    store.setNotes('otra');
    await store.storageReady;
    expect(store.getState()).toMatchObject({ queue, notes: '', submitKey: 'k', pendingSend });
  });

  // One damaged field discards the whole confirmed quote, as a half-read record could not be sent
  // the way it was confirmed. The queue beside it is unaffected.
  test.each([
    ['no key', { expected: null, notes: '', paymentTerm: 'base', at: 'x' }],
    ['totals of the wrong shape', { key: 'k', expected: { base: 2 }, notes: '', paymentTerm: 'base', at: 'x' }],
    ['no time', { key: 'k', expected: null, notes: '', paymentTerm: 'base' }],
  ])('reads a damaged confirmed quote (%s) as none, keeping the rest of the cart', async (_, pendingSend) => {
    const queue = [{ code: 'A', quantity: '1' }];
    const storage = createMemoryKv({ [CART_KEY]: JSON.stringify({ state: { queue, pendingSend }, version: 0 }) });
    const { store } = await readyStore(storage);
    expect(store.getState()).toMatchObject({ queue, pendingSend: null });
  });

  it('keeps an edit made before the stored copy was read back', async () => {
    const storage = createMemoryKv({
      [CART_KEY]: JSON.stringify({
        state: {
          server: null,
          queue: [
            { code: 'A', quantity: '1' },
            { code: 'B', quantity: '1' },
          ],
          pendingPaymentTerm: null,
          notes: '',
          submitKey: 'k',
        },
        version: 0,
      }),
    });
    // Created directly, because `readyStore` would wait for the read and the edit has to come
    // before it.
    const store = createCartStore({ storage });
    store.setQuantity('A', '9');
    // The stored queue is not overwritten before it was read: a restart now still finds it.
    expect(stored(storage).queue).toHaveLength(2);
    await store.storageReady;
    // The copy holds A 1 and B 1. The early edit is applied on top of it, so A is replaced and
    // moves to the end with 9.
    const merged = [
      { code: 'B', quantity: '1' },
      { code: 'A', quantity: '9' },
    ];
    expect(store.getState().queue).toEqual(merged);
    // The stored key belonged to the cart as it was before the edit, so the merge drops it as a
    // later edit would.
    expect(store.getState().submitKey).toBeNull();
    await settle();
    // Shows that the merged queue was written back in its turn, not merely held in memory.
    const { store: restarted } = await readyStore(storage);
    expect(restarted.getState().queue).toEqual(merged);
  });

  it('on session end disowns the read still under way at start, whichever read lands last', async () => {
    const old = { server: null, queue: [{ code: 'OLD', quantity: '1' }], pendingPaymentTerm: null, notes: '', submitKey: null };
    const storage = createMemoryKv({ [CART_KEY]: JSON.stringify({ state: old, version: 0 }) });
    // Filled in the order in which reads begin: index 0 is the read at start, index 1 the one made
    // by the session end.
    const releases: (() => void)[] = [];
    const original = storage.getItem.bind(storage);
    // Each read sees the copy as it was when the read began, and lands when released.
    storage.getItem = (key) => {
      const seen = original(key);
      return new Promise((r) => releases.push(() => r(seen)));
    };
    const store = createCartStore({ storage });
    const ending = store.endSession();
    // Lets the session end get as far as its own read; until then there may be no `releases[1]` to
    // call.
    await settle();
    releases[1]();
    await settle();
    // The read from the start lands last, still carrying the OLD line, and must not put it back
    // into the cleared cart.
    releases[0]();
    await ending;
    await store.storageReady;
    await settle();
    expect(store.getState().queue).toEqual([]);
  });

  it('on session end reads the copy back before clearing, so a late read brings nothing back', async () => {
    const { store, storage } = await readyStore();
    store.setQuantity('A', '1');
    await settle();
    // Assigned inside the replaced `getItem` once the store reads, which TypeScript cannot follow;
    // hence the `!`.
    let release!: () => void;
    const original = storage.getItem.bind(storage);
    storage.getItem = (key) => new Promise((r) => (release = () => r(original(key))));
    const ending = store.endSession();
    // The cart stays as it is until the read has landed; clearing comes after it.
    expect(store.getState().queue).toHaveLength(1);
    release();
    await ending;
    expect(store.getState().queue).toEqual([]);
    await settle();
    // The key itself is gone, whereas `clear` in the test further up leaves a copy with empty
    // fields behind.
    expect(storage.data.has(CART_KEY)).toBe(false);
    // A read started now finds no copy.
    storage.getItem = original;
    await store.rehydrate();
    expect(store.getState().queue).toEqual([]);
  });
});
