/**
 * The distributor's texts and operator contact, loaded once per app run. Not
 * persisted and kept across sign-outs: it is the distributor's, not the customer's.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { api, isObject, readData, textOrNull } from '@/core';

export interface AppConfig {
  operator: { whatsappNumber: string | null; hoursText: string | null };
  notes: { quoteDisclaimer: string | null; vat: string | null; stock: string | null };
}

export interface AppConfigState {
  /** Null until loaded. */
  config: AppConfig | null;
}

export const AppConfigStore = createStore<AppConfigState>()(() => ({ config: null }));

/** The configuration, or null when `operator` or `notes` is not an object. */
export function asAppConfig(data: unknown): AppConfig | null {
  if (!isObject(data) || !isObject(data.operator) || !isObject(data.notes)) return null;
  const { operator, notes } = data;
  return {
    operator: { whatsappNumber: textOrNull(operator.whatsappNumber), hoursText: textOrNull(operator.hoursText) },
    notes: { quoteDisclaimer: textOrNull(notes.quoteDisclaimer), vat: textOrNull(notes.vat), stock: textOrNull(notes.stock) },
  };
}

let loading: Promise<void> | null = null;

/**
 * Loads the configuration unless a load is under way or has succeeded in this
 * run; gives that load's completion. Never fails: a failure keeps `config` as
 * it was and lets the next call try again.
 */
export function loadAppConfig(): Promise<void> {
  if (loading) return loading;
  const current: Promise<void> = Promise.resolve().then(async () => {
    try {
      const config = await readData(api.GET('/v1/app-config'), asAppConfig);
      AppConfigStore.setState({ config });
    } catch {
      if (loading === current) loading = null;
    }
  });
  loading = current;
  return current;
}

export function useAppConfig<T>(selector: (state: AppConfigState) => T): T {
  return useStore(AppConfigStore, selector);
}
