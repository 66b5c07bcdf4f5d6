/**
 * The distributor's texts and operator contact, loaded once per app run. Not
 * persisted and kept across sign-outs: it is the distributor's, not the customer's.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { api, isObject, readData, textOrNull } from '@/core';
import { type ExchangeRate } from '@/ui';

export interface AppConfig {
  operator: { whatsappNumber: string | null; hoursText: string | null };
  notes: { quoteDisclaimer: string | null; vat: string | null; stock: string | null };
  /** None: the distributor publishes no rate, and amounts are shown in dollars only. */
  exchangeRate?: ExchangeRate | null;
}

export interface AppConfigState {
  /** Null until loaded. */
  config: AppConfig | null;
}

export const AppConfigStore = createStore<AppConfigState>()(() => ({ config: null }));

/** A published rate that can be shown: positive decimal text, calendar day, named source. */
function asExchangeRate(value: unknown): ExchangeRate | null {
  if (!isObject(value)) return null;
  const { rate, date, source } = value;
  if (typeof rate !== 'string' || !/^\d+(\.\d+)?$/.test(rate) || !/[1-9]/.test(rate)) return null;
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  if (typeof source !== 'string' || !source.trim()) return null;
  return { rate, date, source: source.trim() };
}

/** The configuration, or null when `operator` or `notes` is not an object. */
export function asAppConfig(data: unknown): AppConfig | null {
  if (!isObject(data) || !isObject(data.operator) || !isObject(data.notes)) return null;
  const { operator, notes } = data;
  return {
    operator: { whatsappNumber: textOrNull(operator.whatsappNumber), hoursText: textOrNull(operator.hoursText) },
    notes: { quoteDisclaimer: textOrNull(notes.quoteDisclaimer), vat: textOrNull(notes.vat), stock: textOrNull(notes.stock) },
    exchangeRate: asExchangeRate(data.exchangeRate),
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
