/**
 * Editions decide which features exist. The edition comes from the running
 * build's update channel, is fixed when the code loads and never changes.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { appInfo, buildSettings } from '@/platform/appinfo';

export const EDITIONS = ['demo', 'fase4', 'fase5'] as const;
export type Edition = (typeof EDITIONS)[number];

export const FEATURES = {
  quoteHistory: ['fase4', 'fase5'],
  account: ['fase5'],
  lists: ['fase5'],
  share: ['fase5'],
  notifications: ['fase5'],
  fullMenu: ['fase5'],
  storage: ['fase5'],
  alerts: ['fase5'],
} as const satisfies Record<string, readonly Edition[]>;
export type Feature = keyof typeof FEATURES;

const isEdition = (value: unknown): value is Edition => (EDITIONS as readonly unknown[]).includes(value);

/** first when it names an edition, else second, else "fase5". */
export function resolveEdition(first: string | null | undefined, second?: string | null): Edition {
  if (isEdition(first)) return first;
  if (isEdition(second)) return second;
  return 'fase5';
}

export interface EditionState {
  edition: Edition;
}

export const EditionStore = createStore<EditionState>()(() => ({
  edition: resolveEdition(appInfo.channel, buildSettings.updateChannel),
}));

export function hasFeature(feature: Feature, edition: Edition = EditionStore.getState().edition): boolean {
  return (FEATURES[feature] as readonly Edition[]).includes(edition);
}

/** The observable form of `hasFeature`, for screens. */
export function useHasFeature(feature: Feature): boolean {
  return useStore(EditionStore, (s) => hasFeature(feature, s.edition));
}
