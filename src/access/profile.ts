/** The customer profile ("quelto.me"): customer data, emptied at session end. */
import { useStore } from 'zustand';
import {
  AppEvents,
  ConnectivityMonitor,
  CustomerData,
  answerOf,
  api,
  createPersistedStore,
  generation,
  isObject,
  readData,
  reportError,
} from '@/core';

export const PROFILE_KEY = 'quelto.me';

export interface Profile {
  legalName?: string | null;
  taxId?: string | null;
  [field: string]: unknown;
}

export interface ProfileState {
  me: Profile | null;
}

export const ProfileStore = createPersistedStore<ProfileState, ProfileState>({
  key: PROFILE_KEY,
  initial: { me: null },
  persisted: (s) => ({ me: s.me }),
  restore: (stored) => (isObject(stored) && (stored.me === null || isObject(stored.me)) ? { me: stored.me as Profile | null } : null),
});

const profileLoads = generation();

CustomerData.join(PROFILE_KEY, () => {
  profileLoads.raise();
  return ProfileStore.resetAfterRehydrate({ me: null });
});

/** The profile from the server; dropped when a session ended meanwhile. A failure reaches the caller. */
export async function loadMe(): Promise<void> {
  const alive = profileLoads.note();
  const me = await readData(api.GET('/v1/me'), answerOf('GET /v1/me'));
  if (alive()) ProfileStore.setState({ me });
}

// A profile refused while legal documents were pending is asked for again once they are accepted.
AppEvents.onLegalAccepted(() => {
  if (ConnectivityMonitor.getState().isOnline !== false) loadMe().catch(reportError);
});

export function useProfile(): Profile | null {
  return useStore(ProfileStore, (s) => s.me);
}
