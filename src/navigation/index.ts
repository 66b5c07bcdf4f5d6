// Routes, tabs and editions: pure and open to every subsystem, so that any
// screen can open a route or ask for a feature without importing the shell.
export { EditionStore, hasFeature, useHasFeature, type Edition } from './editions';
export { routes, productDetail, productShare, quoteDetail, documentDetail, listDetail, catalogSearch, redirectSystemPath } from './routes';
export { rootRoutes, routeAllowed, routeRule, type RouteAccess } from './routeTable';
export { TABS, tabByName } from './tabs';
