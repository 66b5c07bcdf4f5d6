/** The home data, kept on the phone for offline use and replaced by every successful load. */
import { useStore } from 'zustand';
import {
  AppEvents,
  ConnectivityMonitor,
  CustomerData,
  api,
  createPersistedStore,
  generation,
  isApiError,
  readData,
  reportError,
  reportUnexpected,
} from '@/core';
import { asHomeData } from './parse';
import type { HomeData } from './types';

export const HOME_KEY = 'quelto.home';
/** The one retry after a transient failure. */
export const HOME_RETRY_MS = 1500;

export interface HomeState {
  home: HomeData | null;
  /** A load is under way; not persisted. */
  loading: boolean;
}

const EMPTY: HomeState = { home: null, loading: false };

export const HomeStore = createPersistedStore<HomeState, Pick<HomeState, 'home'>>({
  key: HOME_KEY,
  initial: EMPTY,
  persisted: ({ home }) => ({ home }),
  restore: (stored, current) => {
    const home = asHomeData((stored as { home?: unknown } | null)?.home);
    return home ? { ...current, home } : null;
  },
});

const homeGen = generation();

export function homeGeneration(): number {
  return homeGen.current;
}

export type HomeLoadResult = 'ok' | 'transient' | 'final';

/** Worth one more try: no answer, a malformed answer, 429 or 5xx; and any failure that is not an `ApiError`. */
export function isTransientHomeError(error: unknown): boolean {
  if (!isApiError(error)) return true;
  return error.isNetwork || error.code === 'invalid_response' || error.status === 429 || error.status >= 500;
}

/** A home answer of the wrong shape is worth knowing about; it fails the load as "invalid_response". */
function unexpectedHome(): null {
  reportError(new Error('Unexpected /v1/home body'));
  return null;
}

/** Loads the home data; never fails. */
export async function loadHome(): Promise<HomeLoadResult> {
  if (ConnectivityMonitor.getState().isOnline === false) return 'final';
  HomeStore.setState({ loading: true });
  const fresh = homeGen.note();
  try {
    const home = await readData(api.GET('/v1/home'), (data) => asHomeData(data) ?? unexpectedHome());
    if (!fresh()) return 'final';
    HomeStore.setState({ home });
    return 'ok';
  } catch (error) {
    reportUnexpected(error);
    if (!fresh()) return 'final';
    return isTransientHomeError(error) ? 'transient' : 'final';
  } finally {
    // Any write, this one too, would store a copy again after the session end removed it.
    if (fresh()) HomeStore.setState({ loading: false });
  }
}

/** Session end: late answers are dropped, then the stored data is emptied. */
export async function endHomeSession(): Promise<void> {
  homeGen.raise();
  await HomeStore.resetAfterRehydrate(EMPTY);
}

CustomerData.join(HOME_KEY, endHomeSession);
// A home refused while legal documents were pending loads once they are accepted.
AppEvents.onLegalAccepted(() => void loadHome());

export function useHome<T>(selector: (state: HomeState) => T): T {
  return useStore(HomeStore, selector);
}
