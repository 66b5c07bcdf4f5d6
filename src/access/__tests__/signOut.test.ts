/*
 * Checks how a sign-out ends the session against a scripted server. Each test starts signed in
 * with the session-end listener running. The server's answer then decides the outcome: 204 or 401
 * ends the session, while a 500 or a network failure leaves it signed in. The notice store is
 * shared module state, so the tests also check that a chosen sign-out stays silent while a session
 * ended by the server still explains itself.
 */
import { INACTIVITY_NOTICE, REVOKED_NOTICE, SessionNoticeStore, SessionStore, api, startSessionEnd } from '@/core';
import { signOut, signOutOnThisPhone } from '../signOut';
import { errorBody, scriptServer, settle, type ScriptedServer } from './server';

let server: ScriptedServer;
let stopSessionEnd: () => void;

beforeEach(async () => {
  server = scriptServer();
  await SessionStore.signIn('token-1');
  stopSessionEnd = startSessionEnd();
  // The notice store outlives a test, so a notice left by an earlier one would break the null
  // checks below.
  SessionNoticeStore.setState({ notice: null });
});

afterEach(() => {
  stopSessionEnd();
  server.restore();
});

const deletes = () => server.requests.filter((r) => r.method === 'DELETE' && r.path === '/v1/sessions/current');

describe('signOut', () => {
  test.each([
    ['204 signs out', { status: 204 }, true, 'signedOut'],
    ['401 signs out (the client already ended it)', { status: 401, body: errorBody('session_revoked') }, true, 'signedOut'],
    ['500 keeps the session', { status: 500, body: errorBody('internal') }, false, 'signedIn'],
    ['no answer keeps the session', 'network', false, 'signedIn'],
  ] as const)('%s', async (_name, answer, result, status) => {
    server.handle(() => answer);
    expect(await signOut()).toBe(result);
    expect(SessionStore.getState().status).toBe(status);
    expect(SessionNoticeStore.getState().notice).toBeNull();
    expect(deletes()).toHaveLength(1);
  });

  test('a second call while one runs sends no second DELETE and gets the same result', async () => {
    let answer!: (a: { status: number }) => void;
    server.handle(() => new Promise((resolve) => (answer = resolve)));
    const first = signOut();
    const second = signOut();
    // The handler assigns `answer` only once the request reaches it. Without this wait the call
    // below would hit an undefined function.
    await settle();
    answer({ status: 204 });
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(deletes()).toHaveLength(1);
  });

  test.each([
    ['a 500', { status: 500, body: errorBody('internal') }, 'session_revoked', REVOKED_NOTICE],
    ['no answer', 'network', 'session_expired_inactivity', INACTIVITY_NOTICE],
  ] as const)('after %s, a later 401 elsewhere shows its notice again', async (_name, refusal, code, notice) => {
    // A refused sign-out must not leave later session ends silenced. After the 500, a
    // `session_revoked` on `/v1/me` still has to show its notice, although the same code answering
    // the sign-out itself shows none.
    server.handle(() => refusal);
    expect(await signOut()).toBe(false);
    server.handle(() => ({ status: 401, body: errorBody(code) }));
    await api.GET('/v1/me');
    await settle();
    expect(SessionStore.getState().status).toBe('signedOut');
    expect(SessionNoticeStore.getState().notice).toBe(notice);
  });
});

describe('signOutOnThisPhone', () => {
  test('ends the session without a request and without a notice', async () => {
    signOutOnThisPhone();
    await settle();
    expect(SessionStore.getState().status).toBe('signedOut');
    expect(SessionNoticeStore.getState().notice).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});
