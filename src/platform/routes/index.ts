/** On the phone every route is in the one bundle: nothing to load ahead. */
export function preloadRoutes(): void {}
