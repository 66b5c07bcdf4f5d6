// Named paths and route builders; pure, so any subsystem can open a route.

export const routes = {
  signIn: '/sign-in',
  home: '/home',
  catalog: '/catalog',
  quote: '/quote',
  account: '/account',
  menu: '/menu',
  storage: '/storage',
  lists: '/lists',
  legal: '/legal',
  notifications: '/notifications',
  designCatalog: '/dev/design',
} as const;

/** A route with its parameters, all texts, as expo-router's `router.push` takes it. */
export interface RouteTarget<P extends Record<string, string> = Record<string, string>> {
  pathname: string;
  params: P;
}

export const productDetail = (code: string): RouteTarget<{ code: string }> => ({
  pathname: '/product/[code]',
  params: { code },
});

export const productShare = (code: string): RouteTarget<{ code: string }> => ({
  pathname: '/share/[code]',
  params: { code },
});

export const quoteDetail = (id: string, options: { share?: boolean } = {}): RouteTarget =>
  options.share ? { pathname: '/quote/[id]', params: { id, share: '1' } } : { pathname: '/quote/[id]', params: { id } };

export const documentDetail = (id: string, number: string): RouteTarget<{ id: string; number: string }> => ({
  pathname: '/document/[id]',
  params: { id, number },
});

export const listDetail = (id: string): RouteTarget<{ id: string }> => ({
  pathname: '/lists/[id]',
  params: { id },
});

/** A link the phone hands to the app opens the route of the same path, unchanged. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  return path;
}
