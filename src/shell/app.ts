// The shell's app level, for the route files only: it imports the
// subsystems, so no subsystem may import it (they use `@/shell`).
export { RootLayout, RootRoutes, SIGNED_IN_ROUTES } from './RootLayout';
export { AuthLayout, TabsLayout, Index, ToStart, DesignRoute } from './layouts';
export { MenuScreen } from './MenuScreen';
export { CatalogTab, QuoteTabPlaceholder, AccountTab } from './placeholders';
