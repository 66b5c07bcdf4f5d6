/**
 * The version policy in force, with a block forced by a 426 and the
 * dismissal of the update recommendation. Only the policy is kept on the
 * phone (secure store), so that it also applies offline; the other two
 * fields last one run.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { APP_VERSION, AppEvents, api, generation, readData } from '@/core';
import { appForeground } from '@/platform/appstate';
import { buildSettings } from '@/platform/appinfo';
import { secureStore } from '@/platform/secure';
import { asPolicy, decide, type UpdateDecision, type VersionPolicy } from './policy';

export const POLICY_KEY = 'quelto.version.policy';

/** Where the update buttons lead; the distributor's page for the app unless the build names another. */
export const UPDATE_URL = buildSettings.updateUrl || 'https://quelto.com.ve/app';

export interface VersionPolicyState {
  policy: VersionPolicy | null;
  forcedBlock: boolean;
  warnDismissed: boolean;
}

const store = createStore<VersionPolicyState>()(() => ({ policy: null, forcedBlock: false, warnDismissed: false }));

// Raised by every refresh and by every 426: an answer to an older request
// (one asked before the 426, or before a newer refresh) must not lift a block.
const answers = generation();

export const VersionPolicyStore = Object.assign(store, {
  setPolicy: (policy: VersionPolicy | null) => store.setState({ policy }),
  forceBlock: () => {
    answers.raise();
    store.setState({ forcedBlock: true });
  },
  dismissWarn: () => store.setState({ warnDismissed: true }),
});

export function selectDecision(state: VersionPolicyState, current: string = APP_VERSION): UpdateDecision {
  return state.forcedBlock ? 'block' : decide(state.policy, current);
}

export function useUpdateDecision(): UpdateDecision {
  return useStore(store, (s) => selectDecision(s));
}

export function useWarnDismissed(): boolean {
  return useStore(store, (s) => s.warnDismissed);
}

/**
 * Fetches the server's policy. A valid one replaces the policy and lifts a
 * forced block in one change, unless a newer refresh or a 426 came after the
 * request; every failure (call, shape, write) is silent.
 */
export async function refreshPolicy(): Promise<void> {
  answers.raise();
  const newest = answers.note();
  let policy: VersionPolicy;
  try {
    policy = await readData(api.GET('/v1/app-version'), asPolicy);
  } catch {
    return;
  }
  if (!newest()) return;
  store.setState({ policy, forcedBlock: false });
  try {
    await secureStore.setItem(POLICY_KEY, JSON.stringify({ minVersion: policy.minVersion, mode: policy.mode }));
  } catch {
    // The policy in memory still applies; the next refresh writes again.
  }
}

async function loadStoredPolicy(): Promise<void> {
  try {
    const text = await secureStore.getItem(POLICY_KEY);
    if (text == null) return;
    const policy = asPolicy(JSON.parse(text));
    if (policy && store.getState().policy === null) VersionPolicyStore.setPolicy(policy);
  } catch {
    // An unreadable copy is as good as none.
  }
}

/** Stored policy first, then the server's; a 426 blocks at once; each return to the foreground asks again. */
export function startVersionMonitoring(): () => void {
  void loadStoredPolicy().then(refreshPolicy);
  const offUpdate = AppEvents.onAppUpdateRequired(() => VersionPolicyStore.forceBlock());
  const offForeground = appForeground.subscribe((state) => {
    if (state === 'active') void refreshPolicy();
  });
  return () => {
    offUpdate();
    offForeground();
  };
}
