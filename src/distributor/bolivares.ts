/**
 * Whether this phone shows dollar amounts in bolívares too, at the rate the distributor publishes.
 * A preference of the phone, like its image settings, not customer data: it says nothing about the
 * shop, and whoever signs in next on the same phone reads amounts the same way. Session end leaves it.
 */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createPersistedStore } from '@/core';
import { type ExchangeRate } from '@/ui';
import { loadAppConfig, useAppConfig } from './config';

export const BOLIVARES_KEY = 'quelto.bolivares';

export interface BolivarSetting {
  /** On unless the customer turned it off. */
  show: boolean;
}

export const BolivarSettingStore = createPersistedStore<BolivarSetting, BolivarSetting>({
  key: BOLIVARES_KEY,
  initial: { show: true },
  persisted: (s) => ({ show: s.show }),
  restore: (stored) => (typeof (stored as BolivarSetting | null)?.show === 'boolean' ? { show: (stored as BolivarSetting).show } : null),
});

export const setShowBolivares = (show: boolean) => BolivarSettingStore.setState({ show });

export const useShowBolivares = () => useStore(BolivarSettingStore, (s) => s.show);

/**
 * The published rate, or none when there is none or the customer turned bolívares off. Asks for
 * the configuration, so that every screen with amounts has it (one request per run at most).
 */
export function useExchangeRate(): ExchangeRate | null {
  useEffect(() => void loadAppConfig(), []);
  const rate = useAppConfig((s) => s.config?.exchangeRate ?? null);
  const show = useShowBolivares();
  return show ? rate : null;
}

/** Whether the distributor publishes a rate at all (the menu offers the setting only then). */
export const usePublishesRate = () => useAppConfig((s) => Boolean(s.config?.exchangeRate));
