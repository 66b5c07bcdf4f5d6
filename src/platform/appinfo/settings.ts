/*
 * Turns the untyped extra values of the Expo configuration into settings where every field has a
 * value of the right type.
 */
import Constants from 'expo-constants';
import type { BuildSettings } from './types';

/**
 * A wrong type and an empty string both count as not set, so a blank setting also gets its
 * fallback.
 */
const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

/** Build settings from app.config.ts; apiFallback serves when no API address was built in. */
export function readBuildSettings(apiFallback: string): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    apiUrl: text(extra.apiUrl, apiFallback).replace(/\/+$/, ''),
    sentryDsn: text(extra.sentryDsn, ''),
    updateUrl: text(extra.updateUrl, ''),
    messagingHost: text(extra.messagingHost, 'https://wa.me').replace(/\/+$/, ''),
    updateChannel: text(extra.updateChannel, ''),
    benchProbe: extra.benchProbe === true,
  };
}
