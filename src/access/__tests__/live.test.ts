// Access against the real stand-in server over loopback.
import { INACTIVITY_NOTICE, REVOKED_NOTICE, SessionNoticeStore, SessionStore, api, isApiError, startSessionEnd } from '@/core';
import { appForeground } from '@/platform/appstate';
import type { MemoryAppForeground } from '@/platform/appstate/memory';
import { startLiveApp, type LiveApp } from '@/test/liveServer';
import { activate, activationRefusal, requestAccess } from '../access';
import { LegalStore, clearPendingAcceptances, startLegalMonitoring } from '../legal/LegalStore';
import { signOut, signOutOnThisPhone } from '../signOut';
import { VersionPolicyStore, selectDecision, startVersionMonitoring } from '../version/VersionPolicyStore';
import { eventually, settle } from './server';

/**
 * The cast gives access to set(), with which the last test moves the app between background and
 * active.
 */
const foreground = appForeground as MemoryAppForeground;
let server: LiveApp;
let stops: (() => void)[] = [];

beforeAll(async () => {
  // One server serves the whole file and is reset before each test instead of restarted. The long
  // timeout covers its start, which may exceed Jest's default of five seconds.
  server = await startLiveApp({ seedSize: 60 });
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start, which leaves server unset.
  await server?.stop();
});

beforeEach(async () => {
  await server.admin('reset');
  // Ends the previous test's session before the new monitors start, so this clean-up does not
  // reach them.
  await SessionStore.end('logout');
  stops = [startLegalMonitoring(), startSessionEnd()];
  clearPendingAcceptances();
  SessionNoticeStore.setState({ notice: null });
});

afterEach(() => stops.forEach((stop) => stop()));

const status = () => SessionStore.getState().status;

describe('getting in', () => {
  test("the access request names the operator, for a stranger's RIF as for a customer's; a malformed one is refused with 422", async () => {
    const { taxId } = await server.admin<{ taxId: string }>('session');
    await server.admin('app-config', { operator: { whatsappNumber: '+58 412-555 0000', hoursText: 'L-V 8 a 5' } });
    const operator = { whatsapp: '+58 412-555 0000', hours: 'L-V 8 a 5' };
    await expect(requestAccess(taxId)).resolves.toEqual(operator);
    // A stranger gets exactly the customer's answer, so the reply does not tell whether a RIF
    // belongs to a customer.
    await expect(requestAccess('J000000001')).resolves.toEqual(operator);
    await expect(requestAccess('J12')).rejects.toMatchObject({ status: 422 });
  });

  test('a wrong code gives the server message; the issued code signs in with the pending documents first', async () => {
    const { taxId } = await server.admin<{ taxId: string }>('session');
    await server.admin('legal-pending', { taxId, pending: true });
    // Turning the rejection into a value lets the test check both its code and the text derived
    // from it.
    const refused = await activate(taxId, 'ZZZZ-ZZZZ').catch((e: unknown) => e);
    expect(isApiError(refused) && refused.code).toBe('activation_code_invalid');
    expect(activationRefusal(refused)).toBeTruthy();
    expect(status()).not.toBe('signedIn');

    const { code } = await server.admin<{ code: string }>('activation-code', { taxId });
    const seen: unknown[] = [];
    // Captures pending at the very change to signedIn. Reading it after activate returns would not
    // show the order, and a late hand-over would leave the app signed in for a moment with no
    // gate.
    const off = SessionStore.subscribe((s, prev) => {
      if (s.status === 'signedIn' && prev.status !== 'signedIn') seen.push(LegalStore.getState().pending);
    });
    await activate(taxId.toLowerCase(), code.toLowerCase());
    off();
    expect(status()).toBe('signedIn');
    expect(seen).toEqual([['terms', 'privacy']]);
  });
});

describe('signOut', () => {
  // Queues a fault for the sign-out request. One request uses up one fault, which the double-call
  // test below relies on.
  const deleteFault = (fault: object) => server.admin('faults', { path: '/v1/sessions/current', method: 'DELETE', ...fault });

  // The second column picks the setup: null leaves the server alone, 'revoke' ends the session
  // there first so that the DELETE meets a 401, and an object is queued as a fault. The third
  // column is what signOut returns: true when the session is gone, false when it is kept.
  test.each([
    ['204: signed out', null, true, 'signedOut'],
    ['401: signed out by the client, no notice', 'revoke', true, 'signedOut'],
    ['500: kept', { status: 500 }, false, 'signedIn'],
    ['no answer: kept', { drop: true }, false, 'signedIn'],
  ] as const)('%s', async (_name, setup, result, after) => {
    const { taxId } = await server.signIn();
    if (setup === 'revoke') await server.admin('sessions/revoke', { taxId });
    else if (setup) await deleteFault(setup);
    expect(await signOut()).toBe(result);
    await settle();
    expect(status()).toBe(after);
    expect(SessionNoticeStore.getState().notice).toBeNull();
  });

  test('a second call while one runs gets the same result and sends nothing more', async () => {
    await server.signIn();
    // The 300 ms delay keeps the first call running while the second is made. Were a second DELETE
    // sent, it would use up the other fault and leave the list empty.
    await deleteFault({ delayMs: 300, status: 500 });
    await deleteFault({ status: 500 });
    const first = signOut();
    await settle();
    const second = signOut();
    expect(await Promise.all([first, second])).toEqual([false, false]);
    // The second fault is still waiting: only one DELETE reached the server.
    expect((await server.admin<{ faults: unknown[] }>('faults/list')).faults).toHaveLength(1);
    expect(status()).toBe('signedIn');
  });

  // A 401 during sign-out shows no notice, as the table above checks. That silence must end when
  // the sign-out is refused, or a session lost later would close without telling the user why.
  test.each([
    ['revoked', 'sessions/revoke', REVOKED_NOTICE],
    ['expired', 'sessions/expire', INACTIVITY_NOTICE],
  ])('after a refused sign-out, a session %s later shows its notice', async (_name, route, notice) => {
    const { taxId } = await server.signIn();
    await deleteFault({ status: 503 });
    expect(await signOut()).toBe(false);
    await server.admin(route, { taxId });
    await api.GET('/v1/me');
    await settle();
    expect(status()).toBe('signedOut');
    expect(SessionNoticeStore.getState().notice).toBe(notice);
  });
});

test('signing out on this phone only ends the session here; the server still holds it', async () => {
  await server.signIn();
  // Kept before signing out, so that the server can be asked about this token afterwards.
  const token = SessionStore.getToken();
  signOutOnThisPhone();
  await settle();
  expect(status()).toBe('signedOut');
  expect(SessionNoticeStore.getState().notice).toBeNull();
  // A plain fetch with the kept token goes round the app's client and its session state; the 200
  // shows that the server was not told of the sign-out.
  const stillValid = await fetch(`${server.url}/v1/me`, { headers: { Authorization: `Bearer ${token}`, 'X-App-Version': '1.0.0' } });
  expect(stillValid.status).toBe(200);
});

describe('server-driven gates', () => {
  test('a 403 legal_acceptance_pending on any call sets both documents pending', async () => {
    const { taxId } = await server.signIn();
    await server.admin('legal-pending', { taxId, pending: true });
    const { response } = await api.GET('/v1/me');
    expect(response.status).toBe(403);
    expect(LegalStore.getState().pending).toEqual(['terms', 'privacy']);
  });

  test('a 426 blocks at once; the foreground refresh with an allowing policy lifts the block', async () => {
    // The beforeEach hook does not reset this store, so the test sets a known state before
    // monitoring starts.
    VersionPolicyStore.setState({ policy: null, forcedBlock: false, warnDismissed: false });
    stops.push(startVersionMonitoring());
    await server.signIn();
    await server.admin('force-426', { on: true });
    await api.GET('/v1/me');
    expect(selectDecision(VersionPolicyStore.getState())).toBe('block');

    // Still refused while the server forces it; the policy call itself is always answered.
    await server.admin('version-policy', { minVersion: '0.1.0', mode: 'block' });
    await server.admin('force-426', { on: false });
    // The refresh is tied to returning to the foreground, so the app has to leave it first. The
    // server has already stopped forcing 426 by then.
    foreground.set('background');
    foreground.set('active');
    // The refresh runs on its own and is not awaited here, so the check waits for its result to
    // land.
    await eventually(
      () => expect(VersionPolicyStore.getState().forcedBlock).toBe(false),
      (work) => work(),
    );
    expect(VersionPolicyStore.getState()).toMatchObject({ forcedBlock: false, policy: { minVersion: '0.1.0', mode: 'block' } });
    // The mode is still 'block', but the app is not below 0.1.0, so once forcedBlock is gone the
    // decision is 'ok'.
    expect(selectDecision(VersionPolicyStore.getState())).toBe('ok');
  });
});
