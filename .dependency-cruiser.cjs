// House rules for imports; `npm run boundaries` checks them.
// The data subsystems, below the screens: stores, services, answers, SQL.
const DATA = '(access|catalog|cart|lists|account|distributor|home|inbox|images|files)';
const SUBSYSTEMS = `(${DATA.slice(1, -1)}|navigation|ui|shell)`;
// Screens are imported from their own files, each by its route: a barrel of screens would put
// every screen in the chunk of each route that imports it (the web build loads routes on their own).
const SCREENS = '^src/(screens/.+(Screen|Route|Tab)|ui/.+Gallery)\\.tsx$';

// Packages any app code may import: what screens are drawn, animated and routed with, and the state and client libraries.
const SCREEN_LIBRARIES = [
  'react',
  'react-native',
  'expo-router',
  'zustand',
  'openapi-fetch',
  'react-native-safe-area-context',
  'react-native-svg',
  '@shopify/flash-list',
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-worklets',
].join('|');

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'ui-imports-no-subsystem',
      comment: 'The design system stands below every subsystem.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: `^src/${SUBSYSTEMS}/`, pathNot: '^src/ui/' },
    },
    {
      name: 'shell-is-the-top-layer',
      comment: 'The shell composes the subsystems; none of them (nor core) reaches up to it.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/shell/', '^src/app/'] },
      to: { path: '^src/shell/' },
    },
    {
      name: 'core-imports-no-subsystem',
      comment: 'core stands below every subsystem, beside ui.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: `^src/${SUBSYSTEMS}/` },
    },
    {
      name: 'subsystems-meet-through-index',
      comment: 'Another subsystem is reached only through its index.ts, and its screens by their own files.',
      severity: 'error',
      from: { path: `^src/(core|${SUBSYSTEMS.slice(1, -1)})/` },
      to: {
        path: `^src/(core|${SUBSYSTEMS.slice(1, -1)})/`,
        pathNot: ['^src/$1/', `^src/(core|${SUBSYSTEMS.slice(1, -1)})/index\\.tsx?$`, SCREENS],
      },
    },
    {
      name: 'data-never-imports-screens',
      comment: 'Screens stand above every data subsystem: a screen may use any of them, none of them (nor core, ui, navigation) a screen.',
      severity: 'error',
      from: { path: `^src/(core|platform|${SUBSYSTEMS.slice(1, -1)})/`, pathNot: '^src/shell/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'screens-use-data-through-index',
      comment: 'A screen reaches a data subsystem (and core) only through its index.ts; other screens by their own files.',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: `^src/(core|${DATA.slice(1, -1)})/`, pathNot: `^src/(core|${DATA.slice(1, -1)})/index\\.tsx?$` },
    },
    {
      name: 'screens-load-with-their-routes',
      comment:
        "Screens load with their routes: the root layout reaching one would load it before the first screen (the web build loads each route's code on its own).",
      severity: 'error',
      from: { path: '^src/app/_layout\\.tsx$' },
      // The cover shown while another browser tab runs the app is part of the root.
      to: { path: SCREENS, pathNot: '^src/shell/OtherTabScreen\\.tsx$', reachable: true },
    },
    {
      name: 'nothing-imports-routes',
      severity: 'error',
      from: { pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'outside-modules-through-platform',
      comment:
        'Outside src/platform, app code imports only React, React Native and the libraries it draws and routes with; every other package (Expo modules, storage, network, monitoring, fonts) sits behind a port in src/platform. A new package is either added here, as one screens may use directly, or given a port.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '^src/test/', '^src/app/', '^src/ui/fonts\\.ts$'] },
      to: {
        dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown', 'core'],
        pathNot: `(^|/)node_modules/(${SCREEN_LIBRARIES})/`,
      },
    },
    {
      name: 'app-code-stays-off-server-and-tools',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|e2e|bench|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(__tests__|test)/|\\.test\\.tsx?$|schema\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.js'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
    },
  },
};
