// Routes, tabs and editions: pure and open to every subsystem, so that any
// screen can open a route or ask for a feature without importing the shell.
export {
  EDITIONS,
  FEATURES,
  ROUTE_FEATURES,
  EditionStore,
  resolveEdition,
  hasFeature,
  useHasFeature,
  routeAllowed,
  type Edition,
  type Feature,
  type EditionState,
} from './editions';
export {
  routes,
  productDetail,
  productShare,
  quoteDetail,
  documentDetail,
  listDetail,
  redirectSystemPath,
  type RouteTarget,
} from './routes';
export { TABS, tabByName, type TabEntry, type TabName } from './tabs';
