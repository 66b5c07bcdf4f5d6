// Routes, tabs and editions: pure and open to every subsystem, so that any
// screen can open a route or ask for a feature without importing the shell.
export {
  EDITIONS,
  FEATURES,
  EditionStore,
  resolveEdition,
  hasFeature,
  useHasFeature,
  type Edition,
  type Feature,
  type EditionState,
} from './editions';
export { routes, productDetail, productShare, quoteDetail, documentDetail, listDetail, catalogSearch, redirectSystemPath } from './routes';
export { ROUTES, rootRoutes, routeAllowed, routeRule, type RouteAccess, type RouteName, type RouteRule } from './routeTable';
export { TABS, tabByName, type TabEntry, type TabName } from './tabs';
