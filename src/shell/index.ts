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
// The shell's low layer, open to every subsystem. The app-level pieces
// (root layout, tab and auth layouts, gates, menu) import the subsystems and
// are reached by the route files through `@/shell/app`, so that no subsystem
// importing this file can close an import cycle.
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
export { ScreenBody, ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { BackButton } from './BackButton';
export { Cover, useBackKey, type CoverProps } from './Cover';
