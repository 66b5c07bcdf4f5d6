// The app's top layer, for the route files only: it imports the subsystems,
// so no subsystem imports it (the boundary check holds them to that).
export { RootLayout } from './RootLayout';
export { AuthLayout, TabsLayout, Index, ToStart } from './layouts';
