/*
 * Runs the version policy store against a scripted server and an in-memory secure store, with
 * 1.0.0 as the installed version. The tests follow a policy from storage or from an answer into
 * the store, and then into a decision of warn or block. They also check that unusable answers, bad
 * stored text and failed writes leave a sensible state behind.
 */
import { MAX_ATTEMPTS } from '@/core';
import { secureStore } from '@/platform/secure';
import type { MemorySecureStore } from '@/platform/secure/memory';
import { POLICY_KEY, VersionPolicyStore, refreshPolicy, selectDecision, startVersionMonitoring } from '../version/VersionPolicyStore';
import { eventually, scriptServer, settle, type ScriptedServer } from './server';

const secure = secureStore as MemorySecureStore;
const decision = () => selectDecision(VersionPolicyStore.getState(), '1.0.0');
/**
 * Returns a handler, not an answer, with the policy wrapped in `data` as the store expects it.
 */
const policyAnswer = (data: unknown) => () => ({ status: 200, body: { data } });

let server: ScriptedServer;
let stop: (() => void) | null = null;

beforeEach(() => {
  server = scriptServer();
  // Resets only the state in memory. The secure store keeps its entries from test to test, so
  // tests that depend on a stored policy write it themselves first.
  VersionPolicyStore.setState({ policy: null, forcedBlock: false, warnDismissed: false });
});

afterEach(() => {
  stop?.();
  stop = null;
  server.restore();
});

test('offline start with a stored warning policy warns at once', async () => {
  secure.data.set(POLICY_KEY, JSON.stringify({ minVersion: '2.0.0', mode: 'warn' }));
  server.handle(() => 'network');
  stop = startVersionMonitoring();
  await settle();
  expect(decision()).toBe('warn');
  // The refresh retries the failed call: the test ends once its last attempt has failed, or the
  // retries would reach the next test's server.
  await eventually(
    () => expect(server.requests).toHaveLength(MAX_ATTEMPTS),
    (work) => work(),
  );
  // A request is recorded before its failure is delivered, so reaching the count does not mean the
  // last attempt is over. This turn lets that failure land before the warning is checked again.
  await settle();
  expect(decision()).toBe('warn');
});

test('an unreadable stored policy is ignored and the server policy applies', async () => {
  secure.data.set(POLICY_KEY, '{not json');
  server.handle(policyAnswer({ minVersion: '1.5.0', mode: 'block' }));
  stop = startVersionMonitoring();
  await settle();
  await settle();
  expect(decision()).toBe('block');
  expect(JSON.parse(secure.data.get(POLICY_KEY)!)).toEqual({ minVersion: '1.5.0', mode: 'block' });
});

test.each([
  ['a failed call', () => 'network' as const],
  ['an answer without minVersion', policyAnswer({ mode: 'block' })],
  ['an answer that is not the wrapped object', () => ({ status: 200, body: ['2.0.0'] })],
])('%s changes nothing, the forced block included', async (_name, answer) => {
  // Minimum 0.5.0 is below the installed 1.0.0, so this policy alone would not block. The forced
  // flag is therefore checked separately, since a valid answer would have lifted it.
  VersionPolicyStore.setState({ policy: { minVersion: '0.5.0', mode: 'warn' }, forcedBlock: true });
  server.handle(answer);
  await refreshPolicy();
  expect(VersionPolicyStore.getState()).toMatchObject({ policy: { minVersion: '0.5.0', mode: 'warn' }, forcedBlock: true });
});

test('a dismissed warning stays dismissed when a refresh still warns', async () => {
  VersionPolicyStore.dismissWarn();
  server.handle(policyAnswer({ minVersion: '3.0.0', mode: 'warn' }));
  await refreshPolicy();
  // The decision and the dismissal are separate: 1.0.0 is below 3.0.0, so it is still "warn", and
  // only the flag records that the user put it away.
  expect(decision()).toBe('warn');
  expect(VersionPolicyStore.getState().warnDismissed).toBe(true);
});

test('a failed write of the policy is silent', async () => {
  // Only the write fails: the policy must still apply in memory, so 1.0.0 against a blocking 3.0.0
  // gives "block".
  secure.failNext('set');
  server.handle(policyAnswer({ minVersion: '3.0.0', mode: 'block' }));
  await expect(refreshPolicy()).resolves.toBeUndefined();
  expect(decision()).toBe('block');
});
