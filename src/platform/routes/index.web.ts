import { ctx } from 'expo-router/_ctx';

let started = false;

/**
 * The browser build loads each route's code when the route first opens. Once
 * the first screen is up, the rest is fetched in the background, so that a
 * customer who loses the signal later can still open every screen. A route
 * that fails to load now loads when it is opened.
 */
export function preloadRoutes(): void {
  if (started) return;
  started = true;
  for (const key of ctx.keys()) Promise.resolve(ctx(key)).catch(() => (started = false));
}
