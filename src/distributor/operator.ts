/**
 * The last operator contact seen in the app configuration ("quelto.operator"):
 * the distributor's, kept across sessions, so the contact shows offline too.
 */
import { useStore } from 'zustand';
import { createPersistedStore, isObject } from '@/core';
import { AppConfigStore, type AppConfig } from './config';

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
