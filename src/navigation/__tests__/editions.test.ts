/*
 * Pins down which edition a build gets and what that edition may open. The resolver is tried on
 * pairs of names, the feature and route tables are read for each edition, and the edition module
 * is then loaded anew under other channels. The last test changes the shared EditionStore and has
 * to set it back, since the store outlives a single test in this file.
 */
import { act, renderHook } from '@testing-library/react-native';
import { EDITIONS, EditionStore, FEATURES, hasFeature, resolveEdition, useHasFeature, type Edition } from '../editions';
import { routeAllowed } from '../routeTable';

// Names must match exactly, case included. A null, empty or unknown first value passes the choice
// to the second, and when neither matches, as with "FASE4" and "Demo", the result is "fase5".
it.each([
  ['fase4', 'demo', 'fase4'],
  ['demo', null, 'demo'],
  ['production', 'fase4', 'fase4'],
  [null, 'demo', 'demo'],
  [null, '', 'fase5'],
  ['', undefined, 'fase5'],
  ['FASE4', 'Demo', 'fase5'],
])('resolveEdition(%p, %p) = %p', (first, second, expected) => {
  expect(resolveEdition(first, second)).toBe(expected);
});

it('gives demo no feature, fase4 only the quote history, fase5 all', () => {
  // The edition is passed in, so the store plays no part. The result follows the key order of
  // FEATURES, which toEqual compares too.
  const features = (edition: Edition) => (Object.keys(FEATURES) as (keyof typeof FEATURES)[]).filter((f) => hasFeature(f, edition));
  expect(EDITIONS).toEqual(['demo', 'fase4', 'fase5']);
  expect(features('demo')).toEqual([]);
  expect(features('fase4')).toEqual(['quoteHistory']);
  expect(features('fase5')).toEqual(Object.keys(FEATURES));
});

const TABS = ['(tabs)/home', '(tabs)/catalog', '(tabs)/quote', '(tabs)/menu', '(tabs)/account'];
const FEATURE_ROUTES = ['quote/[id]', 'lists/index', 'lists/[id]', 'notifications', 'storage', 'legal', 'share/[code]', 'document/[id]'];

// Demo and fase4 lack the account tab because its route needs the "account" feature, which only
// fase5 has. The quote history route is what fase4 adds to demo here.
it.each([
  ['demo', ['(tabs)/home', '(tabs)/catalog', '(tabs)/quote', '(tabs)/menu'], []],
  ['fase4', ['(tabs)/home', '(tabs)/catalog', '(tabs)/quote', '(tabs)/menu'], ['quote/[id]']],
  ['fase5', TABS, FEATURE_ROUTES],
] as const)('edition %s has tabs %p and feature routes %p', (edition, tabs, routes) => {
  expect(TABS.filter((r) => routeAllowed(r, edition))).toEqual(tabs);
  expect(FEATURE_ROUTES.filter((r) => routeAllowed(r, edition))).toEqual(routes);
});

// Every plain object inherits "constructor" and "toString", so a bare lookup in ROUTES would find
// a function; the own-property check in routeRule turns them away. Using fase5, which has every
// feature, shows that the refusal comes from the missing entry.
it.each(['dev/other', 'my-data', '(tabs)/other', 'constructor', 'toString', ''])(
  'routeAllowed(%p) is false for a route missing from the table',
  (route) => {
    expect(routeAllowed(route, 'fase5')).toBe(false);
  },
);

it.each([
  [{ channel: 'fase4' }, { updateChannel: 'demo' }, 'fase4'],
  [{ channel: null }, { updateChannel: 'demo' }, 'demo'],
  [{ channel: 'staging' }, { updateChannel: '' }, 'fase5'],
])('the edition comes from the update channel (%p, %p → %s)', (info, settings, expected) => {
  jest.isolateModules(() => {
    // A fresh module registry: the edition is read again from a fresh platform module.
    const platform = jest.requireMock<typeof import('@/platform/appinfo')>('@/platform/appinfo');
    // The values must be in place before the next require, because EditionStore works out its
    // edition once, while its module loads.
    Object.assign(platform.appInfo, info);
    Object.assign(platform.buildSettings, settings);
    const shell = jest.requireActual<typeof import('../editions')>('../editions');
    expect(shell.EditionStore.getState().edition).toBe(expected);
    expect(shell.hasFeature('account')).toBe(expected === 'fase5');
  });
});

it('answers for the current edition by default, also through the hook', () => {
  expect(EditionStore.getState().edition).toBe('fase5');
  const { result } = renderHook(() => [useHasFeature('lists'), useHasFeature('quoteHistory')]);
  expect(result.current).toEqual([true, true]);
  // The hook is subscribed to the store, so the change runs inside act to let it render again.
  // routeAllowed needs no subscription: its default argument reads the store at each call.
  act(() => EditionStore.setState({ edition: 'demo' }));
  expect(result.current).toEqual([false, false]);
  expect(routeAllowed('(tabs)/account')).toBe(false);
  act(() => EditionStore.setState({ edition: 'fase5' }));
});
