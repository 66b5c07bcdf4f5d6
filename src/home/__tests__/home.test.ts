/*
 * Runs home loads against the live test server and compares the result of `loadHome`, the state in
 * memory and the copy kept under `HOME_KEY`. Faults are queued through `admin` before a load, so
 * the load itself goes through the ordinary client. Writes to storage and the end of a session
 * finish later than the load, which is why `settle` comes before the checks that depend on them.
 */
import { initMonitoring } from '@/core';
import { HOME_KEY } from '../store';
import * as H from '@/home';
import {
  admin,
  call,
  endSession,
  kv,
  lateReadAfterSessionEnd,
  liveServerForFile,
  monitoring,
  recordRequests,
  setOnline,
  settle,
  untilFaultsTaken,
} from '@/test/liveApp';

liveServerForFile();
beforeAll(() => initMonitoring('https://key@monitoring.test/1'));

beforeEach(async () => {});

const state = () => H.HomeStore.getState();
/**
 * With no entry under the key this parses 'null' and gives undefined, so undefined means that no
 * copy exists, while `{ home: null }` means that an emptied one was written.
 */
const storedCopy = () => JSON.parse(kv.data.get(HOME_KEY) ?? 'null')?.state;

test('a load stores the home data as the server sends it, and marks itself under way meanwhile', async () => {
  const loading = H.loadHome();
  // Holds without waiting because `loadHome` sets the flag before its first await.
  expect(state().loading).toBe(true);
  expect(await loading).toBe('ok');
  const { body } = await call('GET', '/home');
  expect(state()).toEqual({ home: H.asHomeData(body.data), loading: false });
  expect(state().home!.banners.length).toBeGreaterThan(0);
  await settle();
  expect(storedCopy()).toEqual({ home: state().home });
});

describe('a failed load keeps what was shown', () => {
  test.each([
    ['503 after the client retries', { status: 503, count: 3 }, 'transient', null],
    ['404', { status: 404 }, 'final', null],
    ['401 ends the session', { status: 401, code: 'session_revoked' }, 'final', null],
    [
      'a body that is no home data',
      { status: 200, rawBody: '{"data":{"banners":{},"brands":[],"curatedLists":[]}}' },
      'transient',
      'Unexpected /v1/home body',
    ],
    ['a body that is no JSON', { status: 200, rawBody: '<html>' }, 'transient', null],
  ])(
    '%s',
    async (_case, fault, result, reported) => {
      // Fills the store first; without data on show, keeping it and losing it would look the same.
      await H.loadHome();
      const shown = state().home;
      await admin('faults', { path: '/v1/home', ...fault });
      expect(await H.loadHome()).toBe(result);
      // A 401 is the exception to keeping the data: it ends the session, and the session end
      // empties the store.
      const expected = fault.status === 401 ? { home: null, loading: false } : { home: shown, loading: false };
      await settle();
      expect(state()).toEqual(expected);
      // Of these failures only the wrong shape is reported: the body is readable JSON, but
      // `banners` is an object instead of a list.
      expect(monitoring.captured.map((e: unknown) => (e as Error).message)).toEqual(reported ? [reported] : []);
    },
    15_000,
  );

  test('offline: no request and the stored data stays', async () => {
    await H.loadHome();
    const shown = state().home;
    await setOnline(false);
    const log = recordRequests();
    expect(await H.loadHome()).toBe('final');
    log.stop();
    expect(log.sent).toEqual([]);
    // Compares identity, not content: the offline path returns before any write, so even the
    // object is the same one.
    expect(state().home).toBe(shown);
  });
});

describe('session end', () => {
  test('signing out while the home data loads: the answer is dropped and the stored data emptied', async () => {
    await H.loadHome();
    const generation = H.homeGeneration();
    await admin('faults', { path: '/v1/home', delayMs: 300 });
    const late = H.loadHome();
    // The session must end while the request is on its way. Without this wait it could end before
    // the fault was used, and no late answer would be tested.
    await untilFaultsTaken();
    await endSession();
    // The raised generation makes the answer stale, so the load gives 'final' although the server
    // did answer.
    expect(await late).toBe('final');
    await settle();
    expect(H.homeGeneration()).toBeGreaterThan(generation);
    expect(state()).toEqual({ home: null, loading: false });
    // The late load's end may write the emptied state again; never the old data.
    expect(storedCopy()?.home ?? null).toBeNull();
  });

  test('a read of the persisted copy that finishes afterwards brings nothing back', async () => {
    await H.loadHome();
    await lateReadAfterSessionEnd(H.HomeStore, HOME_KEY, storedCopy());
    expect(state().home).toBeNull();
    // Undefined, not an empty home: the late read must not write an entry back under the key
    // either.
    expect(storedCopy()).toBeUndefined();
  });
});
