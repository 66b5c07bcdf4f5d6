/*
 * Drives the lists store through its public functions and compares the exact requests sent with
 * the state the store then holds. Changes from another phone are imitated by direct calls to the
 * server, which go past the store, so it knows nothing of them until its next request. Refusals
 * and slow answers are arranged beforehand through admin, and the 60-second sync window is crossed
 * by moving the phone's clock instead of waiting. Where a session ends mid-request, the request
 * must be under way first, or the late answer under test would never exist.
 */
import * as Cart from '@/cart';
import { ApiError } from '@/core/api/errors';
import { LISTS_KEY } from '../store';
import { SavedInListsQuery } from '../savedInLists';
import * as L from '@/lists';
import {
  admin,
  call,
  endSession,
  freshSession,
  kv,
  lateReadAfterSessionEnd,
  liveServerForFile,
  phoneClockForFile,
  recordRequests,
  recorded,
  setOnline,
  settle,
  untilFaultsTaken,
} from '@/test/liveApp';

liveServerForFile();
const phone = phoneClockForFile();

const state = () => L.ListsStore.getState();
/**
 * An unloaded store, whose lists are null, gives an empty array here, so tests that compare ids
 * also check that some exist.
 */
const ids = () => (state().lists ?? []).map((l) => l.id);
/**
 * With no entry stored, the text 'null' parses to null and the result is undefined, which is what
 * the session-end tests expect of an erased copy.
 */
const storedCopy = () => JSON.parse(kv.data.get(LISTS_KEY) ?? 'null')?.state;

/** Codes the server can list and quote, from the seeded lists. */
async function listableCodes(): Promise<string[]> {
  // Forced, because a sync shortly before would otherwise turn this one into a no-op. A code on
  // two lists comes out twice.
  await L.syncLists(true);
  return Object.values(state().details).flatMap((d) => d.items.filter((i) => i.available).map((i) => i.code));
}

describe('syncLists', () => {
  test('loads the lists and every list contents, then is skipped for 60 seconds unless forced or the clock went back', async () => {
    const first = await recorded(async () => {
      const a = L.syncLists();
      expect(L.syncLists()).toBe(a); // callers during a run share it
      await a;
    });
    expect(first[0]).toBe('GET /v1/favorite-lists');
    // The overview has to come first, since it names the lists to fetch; the contents may be
    // requested in any order, hence the sorting on both sides.
    expect(first.slice(1).sort()).toEqual(
      ids()
        .map((id) => `GET /v1/favorite-lists/${id}`)
        .sort(),
    );
    // Without several lists the comparisons above would prove little: with none, both sides would
    // be empty.
    expect(ids().length).toBeGreaterThan(1);
    expect(Object.keys(state().details).sort()).toEqual([...ids()].sort());
    expect(state().limits?.maxItemsPerList).toBeGreaterThan(0);

    phone.advance(30_000);
    expect(await recorded(() => L.syncLists())).toEqual([]);
    // Forced: the overview again, and no contents, since none changed.
    expect(await recorded(() => L.syncLists(true))).toEqual(['GET /v1/favorite-lists']);
    // 61 seconds after the forced run, so the window has passed whichever of the two earlier runs
    // started it.
    phone.advance(61_000);
    expect(await recorded(() => L.syncLists())).toEqual(['GET /v1/favorite-lists']);
    // The phone's clock set back an hour: due, not "synced recently" for the next hour.
    phone.advance(-3_600_000);
    expect(await recorded(() => L.syncLists())).toEqual(['GET /v1/favorite-lists']);
  });

  test('a list changed on another phone: only that list contents are loaded again', async () => {
    const codes = await listableCodes();
    const [changed, other] = state().lists!;
    // The code must be missing from the changed list, or the PUT would add nothing and there would
    // be no difference to notice.
    const added = codes.find((c) => !state().details[changed.id].items.some((i) => i.code === c))!;
    expect((await call('PUT', `/favorite-lists/${changed.id}/items/${added}`)).status).toBe(200);

    // The exact match also proves that the contents of the other list were not requested again.
    expect(await recorded(() => L.syncLists(true))).toEqual(['GET /v1/favorite-lists', `GET /v1/favorite-lists/${changed.id}`]);
    expect(state().details[changed.id].items.map((i) => i.code)).toContain(added);
    expect(state().details[other.id]).toBeDefined();
  });

  test('a failed sync changes nothing and does not hold back the next one', async () => {
    await L.syncLists();
    const before = state();
    await admin('faults', { path: '/v1/favorite-lists', method: 'GET', status: 404, code: 'not_found' });
    // Moves past the window left by the successful sync; within it the next call would be skipped
    // and never meet the fault.
    phone.advance(61_000);
    await expect(L.syncLists()).rejects.toMatchObject({ status: 404 });
    expect(state()).toEqual(before);
    // The clock has not moved since the failure, so a request here shows that a failed run does
    // not start a new 60-second window.
    expect(await recorded(() => L.syncLists())).toContain('GET /v1/favorite-lists');
  });
});

describe('changes', () => {
  test('a product added to the last list moves that list to the front with its new count', async () => {
    const codes = await listableCodes();
    await L.createList('Depósito');
    await L.refreshLists();
    // Taken from the end of the list so that the move to the front is visible. If it held 4
    // products, it must come first with 5 after the addition and still be first with 4 after the
    // removal.
    const last = state().lists!.at(-1)!;
    const code = codes.find((c) => !state().details[last.id]?.items.some((i) => i.code === c))!;
    await L.addToList(last.id, code);
    expect(state().lists![0]).toMatchObject({ id: last.id, itemCount: last.itemCount + 1 });
    expect(ids()).toHaveLength(3);
    expect(L.listsWith(code, state().details).has(last.id)).toBe(true);

    await L.removeFromList(last.id, code);
    expect(state().lists![0]).toMatchObject({ id: last.id, itemCount: last.itemCount });
  });

  test('a list created with codes keeps the ones the server could add and reports the rest', async () => {
    const [code] = await listableCodes();
    const { id, skipped } = await L.createList('Con productos', [code, 'NO-EXISTE-1']);
    expect(skipped).toEqual(['NO-EXISTE-1']);
    expect(state().lists![0].id).toBe(id);
    expect(state().details[id].items.map((i) => i.code)).toEqual([code]);
  });

  test.each(['refreshList', 'refreshLists', 'deleteList'] as const)(
    'a list deleted on another phone disappears through %s',
    async (how) => {
      await L.syncLists();
      const gone = state().lists![0];
      expect((await call('DELETE', `/favorite-lists/${gone.id}`)).status).toBe(204);
      // Each way reports the loss differently: refreshList gives null, refreshLists just finishes,
      // and deleteList succeeds because the list is already gone, as the caller wanted.
      if (how === 'refreshList') expect(await L.refreshList(gone.id)).toBeNull();
      else if (how === 'refreshLists') await L.refreshLists();
      else await expect(L.deleteList(gone.id)).resolves.toBeUndefined();
      expect(ids()).not.toContain(gone.id);
      // The other lists must survive; emptying the whole store would satisfy the remaining checks
      // too.
      expect(ids().length).toBeGreaterThan(0);
      expect(state().details[gone.id]).toBeUndefined();
    },
  );

  test.each([
    [
      'a product the catalog no longer has',
      async (id: string) => L.addToList(id, 'NO-EXISTE-1'),
      'Este producto ya no se puede guardar en listas.',
    ],
    [
      'a full list',
      async (id: string, codes: string[]) => {
        // Lowers the limit to the list's present size, so a single further product is already too
        // many.
        await admin('limits', { maxItemsPerList: state().details[id].items.length });
        await L.addToList(
          id,
          codes.find((c) => !state().details[id].items.some((i) => i.code === c))!,
        );
      },
      'La lista llegó al máximo de',
    ],
  ])('refused change (%s): nothing changes and the customer reads why', async (_case, change, text) => {
    const codes = await listableCodes();
    // The second list, not the first: a wrong move to the front would change the order and fail
    // the comparison with the earlier state.
    const id = state().lists![1].id;
    const before = state();
    // Turns the rejection into a value; a change that wrongly succeeds gives null and fails the
    // ApiError check.
    const error = await change(id, codes).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(L.listErrorMessage(error, 'Algo falló')).toContain(text);
    expect(state()).toEqual(before);
  });
});

describe('convertList', () => {
  test('puts the server cart into the cart store; a second conversion keeps every product', async () => {
    await L.syncLists();
    const list = state().lists![0];
    const available = state().details[list.id].items.filter((i) => i.available);
    // Leftovers of an earlier cart, set so that the checks below can see the conversion clear
    // them.
    Cart.CartStore.setState({ queue: [{ code: 'X', quantity: '1' }], pendingPaymentTerm: 'tier_1', submitKey: 'k-1' });

    const first = (await L.convertList(list.id))!;
    const { body } = await call('GET', '/cart');
    const cartState = Cart.CartStore.getState();
    expect(cartState.server?.items.map((l) => l.code).sort()).toEqual(body.data.items.map((l: { code: string }) => l.code).sort());
    expect(cartState).toMatchObject({ queue: [], pendingPaymentTerm: null, notice: null, submitKey: null });
    // An upper bound only: products that went in without remark belong to none of the three
    // groups.
    expect(first.skipped.length + first.outOfStock.length + first.kept.length).toBeLessThanOrEqual(available.length);

    const second = (await L.convertList(list.id))!;
    // The first conversion already put these products in the cart, so now every available one
    // counts as kept. The text below has no other sentence, so nothing may be skipped or out of
    // stock, and its plural needs more than one product.
    expect(second.kept).toHaveLength(available.length);
    expect(L.conversionMessage(second)).toBe(`Lista agregada a tu cotización. ${available.length} ya estaban y conservan su cantidad.`);
  });

  test('the session ends while it waits: the cart is left alone and the result is null', async () => {
    await L.syncLists();
    const { id } = state().lists![0];
    await admin('faults', { path: `/v1/favorite-lists/${id}/cart`, delayMs: 300 });
    // An answer that got through would replace both values: the queue would be emptied and the
    // server cart filled.
    const sentinel = { queue: [{ code: 'X', quantity: '1' }], server: null };
    Cart.CartStore.setState(sentinel);
    const converting = L.convertList(id);
    // Ending the session before the request has met the delay would test a conversion that never
    // started waiting.
    await untilFaultsTaken();
    await endSession();
    expect(await converting).toBeNull();
    expect(Cart.CartStore.getState()).toMatchObject(sentinel);
  });
});

describe('session end', () => {
  test('a sync answer that arrives afterwards is dropped, and the next customer first sync is not skipped', async () => {
    await L.syncLists();
    await admin('faults', { path: '/v1/favorite-lists', method: 'GET', delayMs: 300 });
    // Forced, since the sync just before would make a plain call return without a request to be
    // late.
    const late = L.syncLists(true);
    await untilFaultsTaken();
    await endSession();
    await late;
    await settle();
    expect(state()).toEqual({ lists: null, limits: null, details: {} });
    expect(storedCopy()).toBeUndefined();

    await freshSession('J298765432');
    // The clock stands where it was at the previous customer's sync, so a sync time kept across
    // sessions would suppress this request.
    expect(await recorded(() => L.syncLists())).toContain('GET /v1/favorite-lists');
    expect(state().lists).not.toBeNull();
  });

  test('a read of the persisted copy that finishes afterwards brings nothing back', async () => {
    // Holds a list, so a late read that restored it would leave lists filled instead of null.
    const old = {
      lists: [{ id: 'lst_old', name: 'Vieja', itemCount: 0, createdAt: '2025-01-01T00:00:00Z', updatedAt: '2025-01-01T00:00:00Z' }],
      limits: null,
      details: {},
    };
    await lateReadAfterSessionEnd(L.ListsStore, LISTS_KEY, old);
    expect(state().lists).toBeNull();
    expect(storedCopy()).toBeUndefined();
  });
});

test('SavedInListsQuery syncs while shown and not offline, and tells whether a product is in a known list', async () => {
  // Asks the server directly, which leaves the store without contents. That is why the value is
  // false while offline, although the product is on a list.
  const { body } = await call('GET', '/favorite-lists');
  const listed = await call('GET', `/favorite-lists/${body.data.lists[0].id}`);
  const code: string = listed.body.data.items[0].code;
  await setOnline(false);
  const query = new SavedInListsQuery(code);
  const log = recordRequests();
  const stop = query.start();
  try {
    await settle(100);
    expect(log.sent).toEqual([]);
    expect(query.value).toBe(false);
    await setOnline(true);
    await L.syncLists(); // shares the run the query started
    expect(log.sent[0]).toBe('GET /v1/favorite-lists');
    expect(query.value).toBe(true);
    expect(new SavedInListsQuery('NO-EXISTE-1').value).toBe(false);
  } finally {
    // Ends the connectivity subscription even when a check fails, so that no later change of
    // connection starts another sync.
    stop();
    log.stop();
  }
});
