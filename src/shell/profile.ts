/**
 * The customer profile ("quelto.me") and the last operator contact seen in
 * the app configuration ("quelto.operator"). The profile is customer data and
 * empties on session end; the contact is the distributor's and stays.
 */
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
import { AppConfigStore, type AppConfig } from '@/account';
import { chatLink, formatTaxId } from '@/access';
import { MENU_TEXTS } from './texts';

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

export type OperatorContact = AppConfig['operator'];

export interface OperatorState {
  operator: OperatorContact | null;
}

const asContact = (v: unknown): OperatorContact | null =>
  isObject(v)
    ? {
        whatsappNumber: typeof v.whatsappNumber === 'string' ? v.whatsappNumber : null,
        hoursText: typeof v.hoursText === 'string' ? v.hoursText : null,
      }
    : null;

export const OperatorStore = createPersistedStore<OperatorState, OperatorState>({
  key: 'quelto.operator',
  initial: { operator: null },
  persisted: (s) => ({ operator: s.operator }),
  restore: (stored) => (isObject(stored) ? { operator: asContact(stored.operator) } : null),
});

let hydrated = false;
void OperatorStore.ready.then(() => {
  hydrated = true;
});

/**
 * Saves the configuration's contact; before the persisted copy has been read
 * the save waits for that reading, which would otherwise overwrite it.
 */
function saveOperator(operator: OperatorContact): void {
  if (hydrated) OperatorStore.setState({ operator });
  else void OperatorStore.ready.then(() => OperatorStore.setState({ operator }));
}

function followConfig(config: AppConfig | null): void {
  if (config?.operator) saveOperator(config.operator);
}

followConfig(AppConfigStore.getState().config);
AppConfigStore.subscribe((state, previous) => {
  if (state.config !== previous.config) followConfig(state.config);
});

/** The loaded configuration's operator, else the saved one. */
export function currentOperator(): OperatorContact | null {
  return AppConfigStore.getState().config?.operator ?? OperatorStore.getState().operator;
}

export function useCurrentOperator(): OperatorContact | null {
  const fromConfig = useStore(AppConfigStore, (s) => s.config?.operator ?? null);
  const saved = useStore(OperatorStore, (s) => s.operator);
  return fromConfig ?? saved;
}

export function useProfile(): Profile | null {
  return useStore(ProfileStore, (s) => s.me);
}

export interface HelpStatus {
  /** The trimmed number, or null when there is none to write to. */
  number: string | null;
  help: string | null;
}

export function helpStatus(operator: OperatorContact | null | undefined): HelpStatus {
  if (!operator) return { number: null, help: MENU_TEXTS.contactOffline };
  const number = (operator.whatsappNumber ?? '').trim();
  if (number === '') return { number: null, help: MENU_TEXTS.contactSoon };
  return { number, help: operator.hoursText || null };
}

export function helpLink(number: string, taxId: string | null | undefined): string {
  const message = taxId ? `${MENU_TEXTS.helpMessage} Mi RIF es ${formatTaxId(taxId)}.` : MENU_TEXTS.helpMessage;
  return chatLink(number, message);
}
