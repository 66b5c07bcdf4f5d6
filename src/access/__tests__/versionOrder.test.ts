// Answers of the version policy that land out of order. A file of its own:
// requests of other tests' monitoring (retried after a network failure) would
// land among the ones held here.
import { secureStore } from '@/platform/secure';
import type { MemorySecureStore } from '@/platform/secure/memory';
import { POLICY_KEY, VersionPolicyStore, refreshPolicy, selectDecision } from '../version/VersionPolicyStore';
import { scriptServer, settle, type Answer, type ScriptedServer } from './server';

const secure = secureStore as MemorySecureStore;
const decision = () => selectDecision(VersionPolicyStore.getState(), '1.0.0');
const policyAnswer = (data: unknown) => () => ({ status: 200, body: { data } });

let server: ScriptedServer;

beforeEach(() => {
  server = scriptServer();
  secure.data.clear();
  VersionPolicyStore.setState({ policy: null, forcedBlock: false, warnDismissed: false });
});

afterEach(() => server.restore());

describe('only the answer to the newest request applies', () => {
  // Each request waits until the test releases it, so answers can land in any order.
  const held: ((answer: Answer) => void)[] = [];
  beforeEach(() => {
    held.length = 0;
    server.handle(() => new Promise((resolve) => held.push(resolve)));
  });
  const started = async () => {
    for (let i = 0; i < 50 && held.length === 0; i += 1) await settle();
    const answer = held.shift();
    if (!answer) throw new Error('the policy request never came');
    return answer;
  };

  test('a refresh asked before a 426 does not lift the block when it lands after it', async () => {
    const refresh = refreshPolicy();
    const answer = await started();
    VersionPolicyStore.forceBlock();
    answer(policyAnswer({ minVersion: '0.1.0', mode: 'block' })());
    await refresh;
    expect(decision()).toBe('block');

    // A refresh asked after the 426 does lift it.
    const next = refreshPolicy();
    (await started())(policyAnswer({ minVersion: '0.1.0', mode: 'block' })());
    await next;
    expect(decision()).toBe('ok');
  });

  test('an older refresh landing last does not replace the newer policy', async () => {
    const older = refreshPolicy();
    const olderAnswer = await started();
    const newer = refreshPolicy();
    (await started())(policyAnswer({ minVersion: '3.0.0', mode: 'block' })());
    await newer;
    olderAnswer(policyAnswer({ minVersion: '0.1.0', mode: 'warn' })());
    await older;
    expect(VersionPolicyStore.getState().policy).toEqual({ minVersion: '3.0.0', mode: 'block' });
    expect(JSON.parse(secure.data.get(POLICY_KEY)!)).toEqual({ minVersion: '3.0.0', mode: 'block' });
  });
});
