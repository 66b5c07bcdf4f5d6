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
  alerts: '/alerts',
  scan: '/scan',
  designCatalog: '/dev/design',
} as const;

// Each builder's pathname is a literal, so expo-router's typed routes check it and its parameters.

export const productDetail = (code: string) => ({ pathname: '/product/[code]', params: { code } }) as const;

export const productShare = (code: string) => ({ pathname: '/share/[code]', params: { code } }) as const;

export const quoteDetail = (id: string, options: { share?: boolean } = {}) =>
  ({ pathname: '/quote/[id]', params: options.share ? { id, share: '1' } : { id } }) as const;

export const documentDetail = (id: string, number: string) => ({ pathname: '/document/[id]', params: { id, number } }) as const;

/** The catalog tab with a search text typed in (a barcode read, for one). */
export const catalogSearch = (text: string) => ({ pathname: '/catalog', params: { q: text } }) as const;

export const listDetail = (id: string) => ({ pathname: '/lists/[id]', params: { id } }) as const;

/** A link the phone hands to the app opens the route of the same path, unchanged. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  return path;
}
