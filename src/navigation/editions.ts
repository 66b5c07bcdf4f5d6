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
} as const satisfies Record<string, readonly Edition[]>;
export type Feature = keyof typeof FEATURES;

/** Each route with the feature it needs; null: open to every edition. */
export const ROUTE_FEATURES: Readonly<Record<string, Feature | null>> = {
  index: null,
  '(auth)/sign-in': null,
  '(auth)/activate': null,
  '(tabs)/home': null,
  '(tabs)/catalog': null,
  '(tabs)/quote': null,
  '(tabs)/menu': null,
  '(tabs)/account': 'account',
  'product/[code]': null,
  'quote/[id]': 'quoteHistory',
  'share/[code]': 'share',
  'document/[id]': 'account',
  storage: 'storage',
  'lists/index': 'lists',
  'lists/[id]': 'lists',
  legal: 'fullMenu',
  notifications: 'notifications',
  'dev/design': null,
  'dev/images': null,
};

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

/** A route missing from the table is open. */
export function routeAllowed(route: string, edition: Edition = EditionStore.getState().edition): boolean {
  const feature = Object.prototype.hasOwnProperty.call(ROUTE_FEATURES, route) ? ROUTE_FEATURES[route] : null;
  return feature === null || hasFeature(feature, edition);
}

/** The observable form of `hasFeature`, for screens. */
export function useHasFeature(feature: Feature): boolean {
  return useStore(EditionStore, (s) => hasFeature(feature, s.edition));
}
