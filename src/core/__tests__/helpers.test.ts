/*
 * Checks three helpers for asynchronous work on their own: merging overlapping requests into one
 * further run, telling stale work from fresh, and keeping part of a store's state in key-value
 * storage. Gates opened by hand and an in-memory storage fix the order of events, so that races
 * play out the same way on each run.
 */
import { generation } from '@/core/generation';
import { createPersistedStore } from '@/core/persistedStore';
import { singleFlight } from '@/core/singleFlight';
import { createMemoryKv } from '@/platform/kv/memory';

/**
 * A promise the test completes itself. The executor runs synchronously, so resolve is already
 * assigned when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('singleFlight', () => {
  it('collapses three requests during a run into exactly one more run', async () => {
    const gates = [deferred(), deferred()];
    let runs = 0;
    const flight = singleFlight(async () => {
      // The index both counts the runs and picks the gate: run 0 waits on gates[0], run 1 on
      // gates[1]. There is no gate for a third run.
      await gates[runs++].promise;
    });
    const first = flight.request();
    const asks = [flight.request(), flight.request(), flight.request()];
    expect(asks.every((a) => a === first)).toBe(true);
    gates[0].resolve();
    // The shared promise settles with the first run, while the follow-up run is already waiting at
    // the second gate.
    await first;
    expect(runs).toBe(2);
    expect(flight.running).toBe(true);
    gates[1].resolve();
    // A timer turn comes after the pending promise callbacks, so an unwanted third run would show
    // in the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(runs).toBe(2);
    expect(flight.running).toBe(false);
  });

  it('never fails its completion and reports the failure', async () => {
    const errors: unknown[] = [];
    const flight = singleFlight(
      async () => {
        throw new Error('x');
      },
      (e) => errors.push(e),
    );
    await expect(flight.request()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('generation', () => {
  it('marks work noted before a raise as stale', () => {
    const g = generation();
    const fresh = g.note();
    expect(fresh()).toBe(true);
    g.raise();
    expect(fresh()).toBe(false);
    expect(g.note()()).toBe(true);
  });
});

describe('createPersistedStore', () => {
  type S = { items: string[]; busy: boolean };
  const make = (storage: ReturnType<typeof createMemoryKv>) =>
    createPersistedStore<S, { items: string[] }>({
      key: 'quelto.test',
      initial: { items: [], busy: false },
      persisted: (s) => ({ items: s.items }),
      restore: (stored, current) => {
        const items = (stored as { items?: unknown })?.items;
        // Null refuses the stored copy, and the store then keeps its initial state.
        return Array.isArray(items) ? { ...current, items: items.map(String) } : null;
      },
      storage,
    });

  it('persists only the named fields and reads them back', async () => {
    const storage = createMemoryKv();
    const a = make(storage);
    await a.ready;
    a.setState({ items: ['x'], busy: true });
    await Promise.resolve();
    expect(JSON.parse(storage.data.get('quelto.test')!).state).toEqual({ items: ['x'] });
    const b = make(storage);
    await b.ready;
    // busy was true when saved but is not among the persisted fields, so it comes back as the
    // initial false.
    expect(b.getState()).toEqual({ items: ['x'], busy: false });
  });

  it('ignores a corrupt stored copy', async () => {
    // The first text does not parse; the second parses, but its items is a string, which restore
    // refuses.
    for (const text of ['{not json', JSON.stringify({ state: { items: 'nope' }, version: 0 })]) {
      const store = make(createMemoryKv({ 'quelto.test': text }));
      await store.ready;
      expect(store.getState().items).toEqual([]);
    }
  });

  it('cannot bring data back through a late rehydration after the reset', async () => {
    const storage = createMemoryKv({ 'quelto.test': JSON.stringify({ state: { items: ['old customer'] }, version: 0 }) });
    const slow = deferred();
    const realGet = storage.getItem.bind(storage);
    let first = true;
    storage.getItem = async (key) => {
      // The value is fetched before the wait, so the held read still carries the old items after
      // the reset has emptied the storage.
      const value = await realGet(key);
      if (first) {
        first = false;
        await slow.promise; // the start-up read is still on its way
      }
      return value;
    };
    const store = make(storage);
    // Completes while the first read is still held, so the reset cannot depend on that read
    // finishing.
    await store.resetAfterRehydrate({ items: [], busy: false });
    slow.resolve();
    await store.ready;
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().items).toEqual([]);
    expect(storage.data.has('quelto.test')).toBe(false);
  });
});
