/*
 * Follows a session from start-up to its end, against in-memory secure storage and notifications.
 * `SessionStore` moves between loading, signedIn and signedOut and emits the end reason through
 * `AppEvents`; the service begun by `startSessionEnd` reacts by recording a notice and clearing
 * the phone's notifications. It also turns a start without a usable token into a 'logout' end.
 * Stores, flag and listeners are shared between tests, so each test begins with a reset and
 * finishes by running everything in `stops`.
 */
import { AppEvents, INACTIVITY_NOTICE, REVOKED_NOTICE, SessionNoticeStore, SessionStore, markExitRequested, startSessionEnd } from '@/core';
import { recordSessionEnd } from '../session/notice';
import { type SessionEndReason } from '../events';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secure';
import type { MemorySecureStore } from '@/platform/secure/memory';
import type { MemoryNotifications } from '@/platform/notifications/memory';

const secure = secureStore as MemorySecureStore;
const phone = notifications as MemoryNotifications;
const KEY = 'quelto.session.token';

/**
 * Lets work that nobody awaits, such as the clearing of notifications after an end, finish before
 * the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let ended: SessionEndReason[];
let stops: (() => void)[];

beforeEach(async () => {
  secure.data.clear();
  SessionStore.setState({ status: 'loading', token: null });
  SessionNoticeStore.setState({ notice: null });
  markExitRequested(false);
  ended = [];
  // Registered before the service starts, because the service may emit an end during its own
  // start.
  stops = [AppEvents.onSessionEnded((r) => ended.push(r))];
  await phone.cancelAll();
  // One day ahead (86,400,000 ms), so it stays scheduled throughout the test; `phoneIsWiped` is
  // true only when nothing is left either scheduled or shown.
  await phone.schedule({ id: 'due:1', title: 't', body: 'b', channelId: 'c', data: {}, date: new Date(Date.now() + 86_400_000) });
  await phone.schedule({ id: 'pdf:1', title: 't', body: 'b', channelId: 'c', data: {}, date: null });
});
afterEach(() => stops.forEach((stop) => stop()));

/** The start-up's order: restore is called, then the service starts before the token is read. */
async function start() {
  // Not awaited yet: awaiting here would finish the restore before the service listens, which is
  // the separate case of 'emits at once' below.
  const restoring = SessionStore.restore();
  stops.push(startSessionEnd());
  await restoring;
  await flush();
}

async function phoneIsWiped() {
  return (await phone.listScheduled()).length === 0 && phone.shown.length === 0;
}

describe('start', () => {
  it('without a stored token: loading → signedOut, one "logout" end, no notice, notifications gone', async () => {
    const statuses: string[] = [];
    stops.push(SessionStore.subscribe((s) => statuses.push(s.status)));
    await start();
    expect(statuses).toEqual(['signedOut']);
    expect(ended).toEqual(['logout']);
    expect(SessionNoticeStore.getState().notice).toBeNull();
    expect(await phoneIsWiped()).toBe(true);
  });

  // The second column holds functions because the table is built at load time, and `beforeEach`
  // would clear a token stored that early.
  it.each([
    ['an empty token', () => secure.data.set(KEY, '')],
    ['a failed read', () => secure.failNext('get')],
  ])('with %s starts signed out', async (_name, arrange) => {
    arrange();
    await start();
    expect(SessionStore.getState()).toEqual({ status: 'signedOut', token: null });
    expect(ended).toEqual(['logout']);
  });

  it('with a stored token signs in and ends nothing', async () => {
    secure.data.set(KEY, 'tok-1');
    await start();
    expect(SessionStore.getState()).toEqual({ status: 'signedIn', token: 'tok-1' });
    expect(SessionStore.getToken()).toBe('tok-1');
    expect(ended).toEqual([]);
    expect(await phoneIsWiped()).toBe(false);
  });

  it('emits at once when the restore had already finished signed out', async () => {
    await SessionStore.restore();
    stops.push(startSessionEnd());
    // There is no flush before this check, so the end must be emitted synchronously inside
    // `startSessionEnd`.
    expect(ended).toEqual(['logout']);
  });
});

describe('end', () => {
  // Runs after the outer `beforeEach`, so the token is stored once the storage has been cleared.
  beforeEach(async () => {
    secure.data.set(KEY, 'tok-1');
    await start();
  });

  // A notice explains an end the user did not ask for. A plain logout leaves none, and a requested
  // exit silences even 'revoked', as the last row shows.
  it.each([
    ['inactivity', false, INACTIVITY_NOTICE],
    ['revoked', false, REVOKED_NOTICE],
    ['logout', false, null],
    ['revoked', true, null],
  ] as const)('by %s (exit requested: %p) leaves notice %p', async (reason, exit, notice) => {
    if (exit) markExitRequested(true);
    await SessionStore.end(reason);
    await flush();
    expect(SessionStore.getState()).toEqual({ status: 'signedOut', token: null });
    expect(secure.data.has(KEY)).toBe(false);
    expect(ended).toEqual([reason]);
    expect(SessionNoticeStore.getState().notice).toBe(notice);
    expect(await phoneIsWiped()).toBe(true);
  });

  it('clears the exit flag when it records an end', async () => {
    markExitRequested(true);
    await SessionStore.end('logout');
    // Calls the recorder directly: if the logout had left the flag set, this 'revoked' would be
    // silenced like the last row of the table above.
    recordSessionEnd('revoked');
    expect(SessionNoticeStore.getState().notice).toBe(REVOKED_NOTICE);
  });

  it('signs out before its first wait, and a second call does nothing', async () => {
    const first = SessionStore.end('revoked');
    // Read in the same turn as the call, before any await, so no other code can still see the old
    // token while storage is being cleared.
    expect(SessionStore.getState()).toEqual({ status: 'signedOut', token: null });
    const second = SessionStore.end('inactivity');
    await Promise.all([first, second]);
    expect(ended).toEqual(['revoked']);
  });

  // The failure reaches the caller only after the state has changed and the listeners have been
  // told, so a storage error cannot keep the user signed in.
  it('emits even when the stored token cannot be deleted, then fails', async () => {
    secure.failNext('delete');
    await expect(SessionStore.end('revoked')).rejects.toThrow('scripted delete failure');
    expect(ended).toEqual(['revoked']);
    expect(SessionStore.getState().status).toBe('signedOut');
    expect(secure.data.get(KEY)).toBe('tok-1');
  });

  it('a new sign-in clears the notice still shown', async () => {
    await SessionStore.end('inactivity');
    expect(SessionNoticeStore.getState().notice).toBe(INACTIVITY_NOTICE);
    await SessionStore.signIn('tok-2');
    expect(SessionStore.getState()).toEqual({ status: 'signedIn', token: 'tok-2' });
    expect(secure.data.get(KEY)).toBe('tok-2');
    expect(SessionNoticeStore.getState().notice).toBeNull();
  });
});

describe('signIn', () => {
  // The write comes before the state change; in the reverse order a failed write would leave the
  // app signed in with a token that storage never received.
  it('leaves the state unchanged when the token cannot be written', async () => {
    await start();
    secure.failNext('set');
    await expect(SessionStore.signIn('tok-3')).rejects.toThrow();
    expect(SessionStore.getState()).toEqual({ status: 'signedOut', token: null });
  });
});

describe('the stop operation', () => {
  it('unregisters the listener and the subscription', async () => {
    secure.data.set(KEY, 'tok-1');
    const restoring = SessionStore.restore();
    const stop = startSessionEnd();
    await restoring;
    stop();
    await SessionStore.end('inactivity');
    // Replays the loading → signedOut change that makes a running service emit 'logout'. `ended`
    // keeps just 'inactivity', which `end` emitted itself and the test's own listener caught.
    SessionStore.setState({ status: 'loading' });
    SessionStore.setState({ status: 'signedOut' });
    expect(SessionNoticeStore.getState().notice).toBeNull();
    expect(ended).toEqual(['inactivity']);
  });
});
