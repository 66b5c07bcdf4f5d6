import { createPersistedStore, generation, isObject, textOrNull } from '@/core';
import { kv, type KeyValueStore } from '@/platform/kv';
import { BASE_TERM, isCart, type Cart, type CartChange, type CartNotice, type MergedLine, type TierKey } from './model';
import { expectedTotals, restorePendingSend, restoreSendOutcome, type PendingSend, type SendOutcome } from './pendingSendModel';
import { isValidQuantity } from './quantity';

export const CART_KEY = 'quelto.cart';

/**
 * A fresh idempotency key: the time in base 36 followed by up to ten random
 * base-36 digits, so two keys made in one millisecond still differ.
 */
export function makeSubmitKey(now: number = Date.now(), random: number = Math.random()): string {
  return now.toString(36) + random.toString(36).slice(2, 12);
}

export interface CartState {
  /** The last cart the server sent, kept as it arrived. */
  server: Cart | null;
  /** Edits the server has not confirmed, oldest first, one per code at most. */
  queue: CartChange[];
  pendingPaymentTerm: TierKey | null;
  notes: string;
  syncFailed: boolean;
  notice: CartNotice | null;
  /** Idempotency key of the next quote submission. */
  submitKey: string | null;
  /** A quote confirmed without signal, sent once the signal returns; the cart is locked meanwhile. */
  pendingSend: PendingSend | null;
  /** What became of a pending send, shown on the next visit of the cart. */
  sendOutcome: SendOutcome | null;
}

type PersistedCart = Pick<CartState, 'server' | 'queue' | 'pendingPaymentTerm' | 'notes' | 'submitKey' | 'pendingSend' | 'sendOutcome'>;

export const emptyCartState = (): CartState => ({
  server: null,
  queue: [],
  pendingPaymentTerm: null,
  notes: '',
  syncFailed: false,
  notice: null,
  submitKey: null,
  pendingSend: null,
  sendOutcome: null,
});

function restoreQueue(value: unknown): CartChange[] {
  if (!Array.isArray(value)) return [];
  // Later entries win, as they would have when the edits were made.
  const byCode = new Map<string, CartChange>();
  for (const entry of value) {
    if (!isObject(entry) || typeof entry.code !== 'string' || entry.code === '') continue;
    const quantity = entry.quantity;
    if (quantity !== null && !(typeof quantity === 'string' && isValidQuantity(quantity))) continue;
    byCode.delete(entry.code);
    byCode.set(entry.code, { code: entry.code, quantity });
  }
  return [...byCode.values()];
}

/**
 * Field by field, so that one damaged member (say an unreadable server cart)
 * does not cost the customer the edits that are still queued.
 */
export function restoreCart(stored: unknown, current: CartState): CartState {
  if (!isObject(stored)) return current;
  return {
    ...current,
    server: isCart(stored.server) ? stored.server : null,
    queue: restoreQueue(stored.queue),
    pendingPaymentTerm: textOrNull(stored.pendingPaymentTerm),
    notes: typeof stored.notes === 'string' ? stored.notes : '',
    submitKey: textOrNull(stored.submitKey),
    pendingSend: restorePendingSend(stored.pendingSend),
    sendOutcome: restoreSendOutcome(stored.sendOutcome),
  };
}

function withEarlyEdits(restored: CartState, early: CartState): CartState {
  if (early.queue.length === 0 && early.pendingPaymentTerm === null && early.notes === '') return restored;
  // A quote confirmed before the restart holds the cart: these edits are refused as later ones would be.
  if (restored.pendingSend) return restored;
  const codes = new Set(early.queue.map((c) => c.code));
  return {
    ...restored,
    queue: [...restored.queue.filter((c) => !codes.has(c.code)), ...early.queue],
    pendingPaymentTerm: early.pendingPaymentTerm ?? restored.pendingPaymentTerm,
    notes: early.notes !== '' ? early.notes : restored.notes,
    submitKey: null,
  };
}

export interface CartStoreOptions {
  storage?: KeyValueStore;
  now?: () => number;
  random?: () => number;
}

/** Makes a cart store; the app uses the one instance `CartStore`, tests make their own. */
export function createCartStore(options: CartStoreOptions = {}) {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  let storageIsReady = false;
  // Until the stored copy has been read, a write would replace it with a state
  // that lacks it, and a restart in between would lose the stored queue. So
  // writes wait, and the merged state is written once the read is done.
  const disk = options.storage ?? kv;
  let writeHeld = false;
  const storage: KeyValueStore = {
    getItem: (key) => disk.getItem(key),
    setItem: (key, value) => {
      if (storageIsReady) return disk.setItem(key, value);
      writeHeld = true;
      return Promise.resolve();
    },
    removeItem: (key) => disk.removeItem(key),
  };
  const store = createPersistedStore<CartState, PersistedCart>({
    key: CART_KEY,
    initial: emptyCartState(),
    persisted: ({ server, queue, pendingPaymentTerm, notes, submitKey, pendingSend, sendOutcome }) => ({
      server,
      queue,
      pendingPaymentTerm,
      notes,
      submitKey,
      pendingSend,
      sendOutcome,
    }),
    // Edits made before the first read-back finished are newer than the stored
    // copy and must survive it.
    restore: (stored, current) => {
      const restored = restoreCart(stored, current);
      return storageIsReady ? restored : withEarlyEdits(restored, current);
    },
    storage,
  });
  const cartGen = generation();
  let changeListener: (() => void) | null = null;
  void store.ready.then(() => {
    storageIsReady = true;
    if (writeHeld) store.setState({});
  });

  const changed = () => changeListener?.();
  // What was confirmed is what gets sent: edits wait until the send is cancelled.
  const locked = () => store.getState().pendingSend !== null;

  function queueChange(code: string, quantity: string | null) {
    if (locked()) return;
    store.setState((s) => ({
      queue: [...s.queue.filter((c) => c.code !== code), { code, quantity }],
      submitKey: null,
    }));
    changed();
  }

  const operations = {
    setQuantity(code: string, quantity: string) {
      if (!isValidQuantity(quantity)) throw new RangeError(`Invalid cart quantity: ${quantity}`);
      queueChange(code, quantity);
    },
    remove(code: string) {
      queueChange(code, null);
    },
    setPaymentTerm(term: TierKey) {
      if (locked()) return;
      store.setState({ pendingPaymentTerm: term, submitKey: null });
      changed();
    },
    /** Notes travel only with the quote, so the synchronisation is not woken. */
    setNotes(text: string) {
      if (locked()) return;
      store.setState({ notes: text, submitKey: null });
    },
    quantityOf(code: string): string | null {
      const s = store.getState();
      const queued = s.queue.find((c) => c.code === code);
      if (queued) return queued.quantity;
      return s.server?.items.find((line) => line.code === code)?.quantity ?? null;
    },
    dismissNotice() {
      store.setState({ notice: null });
    },
    ensureSubmitKey(): string {
      const existing = store.getState().submitKey;
      if (existing) return existing;
      const key = makeSubmitKey(now(), random());
      store.setState({ submitKey: key });
      return key;
    },
    clearSubmitKey() {
      store.setState({ submitKey: null });
    },
    /** Whether edits are held because a confirmed quote waits to be sent. */
    isLocked: locked,
    /**
     * Confirms the quote without signal: it keeps the submit key (made now if
     * none), the totals as last synchronised, the notes and the term.
     */
    confirmPendingSend(): PendingSend {
      const existing = store.getState().pendingSend;
      if (existing) return existing;
      const key = operations.ensureSubmitKey();
      const s = store.getState();
      const pendingSend: PendingSend = {
        key,
        expected: s.server?.totals ? expectedTotals(s.server) : null,
        notes: s.notes.trim(),
        paymentTerm: selectPaymentTerm(s),
        at: new Date(now()).toISOString(),
      };
      store.setState({ pendingSend, sendOutcome: null });
      return pendingSend;
    },
    /** Drops the pending send; the key goes too, as the customer may now change the cart. */
    cancelPendingSend() {
      store.setState({ pendingSend: null, submitKey: null });
    },
    setSendOutcome(outcome: SendOutcome | null) {
      store.setState({ sendOutcome: outcome });
    },
    /**
     * Takes a cart the server made from other contents (a duplicated quote, a
     * favorite list): local edits go, and so does the key of a quote prepared
     * for the earlier contents, which must not send the new ones.
     */
    replaceWithServerCart(server: Cart | null, notice: CartNotice | null = null) {
      store.setState({ server, queue: [], pendingPaymentTerm: null, notice, submitKey: null });
    },
    clear() {
      cartGen.raise();
      store.setState(emptyCartState(), true);
    },
    /** The current cart generation; it moves on every clear. */
    generation: () => cartGen.current,
    /** A check that stays true until the next clear. */
    noteGeneration: () => cartGen.note(),
    /** Registers the one change listener; null removes it. */
    onChanged(listener: (() => void) | null) {
      changeListener = listener;
    },
    /** Completes once the persisted copy has been read at start (read or not). */
    storageReady: store.ready,
    isStorageReady: () => storageIsReady,
    /**
     * Session end: the persisted copy is read once more (a failure is ignored)
     * so that a read still under way cannot bring the old customer back (the
     * later read disowns the earlier one); only then is the cart cleared and
     * its stored copy removed.
     */
    async endSession() {
      await store.resetAfterRehydrate(emptyCartState());
      cartGen.raise();
    },
  };

  return Object.assign(store, operations);
}

export type CartStoreApi = ReturnType<typeof createCartStore>;

/** The customer's cart on the phone. */
export const CartStore = createCartStore();

export const cartStorageReady: Promise<void> = CartStore.storageReady;
export const isCartStorageReady = () => CartStore.isStorageReady();

// Selectors take the state, so screens can pass them to the store hook.

/** pendingPaymentTerm, else the server's term, else "base". */
export const selectPaymentTerm = (s: CartState): TierKey => s.pendingPaymentTerm ?? s.server?.paymentTerm ?? BASE_TERM;

/** The server's totals do not yet reflect every edit. */
export const selectTotalsStale = (s: CartState): boolean => s.queue.length > 0 || s.pendingPaymentTerm !== null;

export const selectSyncStatus = (s: CartState): 'synced' | 'pending' | 'error' =>
  !selectTotalsStale(s) ? 'synced' : s.syncFailed ? 'error' : 'pending';

function mergeLines(server: Cart | null, queue: CartChange[]): MergedLine[] {
  const lines = new Map<string, MergedLine>();
  for (const line of server?.items ?? []) lines.set(line.code, { ...line, pending: false });
  for (const change of queue) {
    if (change.quantity === null) {
      lines.delete(change.code);
      continue;
    }
    const known = lines.get(change.code);
    lines.set(
      change.code,
      known
        ? { ...known, quantity: change.quantity, pending: true }
        : {
            code: change.code,
            quantity: change.quantity,
            name: null,
            imageUrl: null,
            minSaleQty: null,
            available: true,
            stock: null,
            unitPrices: null,
            lineTotal: null,
            pending: true,
          },
    );
  }
  return [...lines.values()];
}

let lastMerge: { server: Cart | null; queue: CartChange[]; lines: MergedLine[] } | null = null;

/**
 * The cart the customer sees: server lines in the server's order with queued
 * quantities applied, then lines added on the phone in the order of their
 * latest edit. The same inputs give the same array, so screens that select it
 * redraw only when the cart changed.
 */
export function selectLines(s: CartState): MergedLine[] {
  if (lastMerge && lastMerge.server === s.server && lastMerge.queue === s.queue) return lastMerge.lines;
  const lines = mergeLines(s.server, s.queue);
  lastMerge = { server: s.server, queue: s.queue, lines };
  return lines;
}
