// Every route file under src/app, with who may open it and the feature it
// needs: the root layout guards each route by this table and shows none that
// is missing from it, and a test fails when a route file is missing here.
import { EditionStore, hasFeature, type Edition, type Feature } from './editions';

/** Who may open a route: a signed-in customer, a signed-out visitor, or anyone (routes that only lead on). */
export type RouteAccess = 'signedIn' | 'signedOut' | 'anyone';

export interface RouteRule {
  access: RouteAccess;
  /** The feature the edition needs for the route; null: every edition has it. */
  feature: Feature | null;
  /** Drawn inside the offline frame (routes outside the tabs, whose layout has its own). */
  framed?: boolean;
}

const signedIn = (feature: Feature | null = null, framed = true): RouteRule => ({ access: 'signedIn', feature, framed });
const inTabs = (feature: Feature | null = null): RouteRule => ({ access: 'signedIn', feature });
const signedOut: RouteRule = { access: 'signedOut', feature: null };
const anyone: RouteRule = { access: 'anyone', feature: null };

/** The route name of each file under src/app (its path without the extension; layouts are not routes). */
export const ROUTES = {
  index: anyone,
  '+not-found': anyone,
  'dev/design': anyone,
  '(auth)/sign-in': signedOut,
  '(auth)/activate': signedOut,
  '(tabs)/home': inTabs(),
  '(tabs)/catalog': inTabs(),
  '(tabs)/quote': inTabs(),
  '(tabs)/menu': inTabs(),
  '(tabs)/account': inTabs('account'),
  'product/[code]': signedIn(),
  'quote/[id]': signedIn('quoteHistory', false),
  'share/[code]': signedIn('share'),
  'document/[id]': signedIn('account'),
  storage: signedIn('storage'),
  'lists/index': signedIn('lists'),
  'lists/[id]': signedIn('lists'),
  legal: signedIn('fullMenu'),
  notifications: signedIn('notifications'),
  alerts: signedIn('alerts'),
  // Full screen over the tabs; reads the stored catalog, so it needs no offline frame.
  scan: signedIn(null, false),
} as const satisfies Record<string, RouteRule>;

export type RouteName = keyof typeof ROUTES;

const GROUP = /^(\([^)/]+\))\//;

/**
 * The rule of a route as a navigator names it: a route of the table, or a
 * group ("(tabs)"), whose routes all share one access. Null for anything else.
 */
export function routeRule(name: string): RouteRule | null {
  if (Object.prototype.hasOwnProperty.call(ROUTES, name)) return ROUTES[name as RouteName];
  const members = (Object.keys(ROUTES) as RouteName[]).filter((route) => GROUP.exec(route)?.[1] === name);
  return members.length > 0 ? { access: ROUTES[members[0]].access, feature: null } : null;
}

/** The routes the root stack holds: those outside groups, and each group once. */
export function rootRoutes(): string[] {
  return [...new Set(Object.keys(ROUTES).map((route) => GROUP.exec(route)?.[1] ?? route))];
}

/** Whether the edition has the route; a route missing from the route table exists in none. */
export function routeAllowed(route: string, edition: Edition = EditionStore.getState().edition): boolean {
  const rule = routeRule(route);
  return rule !== null && (rule.feature === null || hasFeature(rule.feature, edition));
}
