import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SplashScreen, Stack } from 'expo-router';
import { initMonitoring, useSession } from '@/core';
import { LegalGate } from '@/screens/access/legal/LegalGate';
import { VersionGate } from '@/screens/access/version/VersionGate';
import { DialogHost, ToastHost, colors, useAppFonts } from '@/ui';
import { CatalogGate } from './CatalogGate';
import { DownloadOfferHost } from './DownloadOfferHost';
import { rootRoutes, routeAllowed, routeRule, type RouteAccess } from '@/navigation';
import { appShell } from '@/platform/appshell';
import { appInstance } from '@/platform/instance';
import { preloadRoutes } from '@/platform/routes';
import { OfflineFrame } from './OfflineFrame';
import { OtherTabScreen } from './OtherTabScreen';
import { ToStart } from './layouts';
import { startApp } from './startup';
import { UpdateFrame } from './UpdateFrame';

// Before anything is drawn.
initMonitoring();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * A route the table does not name (a new file under src/app not yet given its
 * access) is never drawn: it leads to the start route instead.
 */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  const rule = routeRule(route.name);
  if (!rule) return <ToStart />;
  return rule.framed ? <OfflineFrame>{children}</OfflineFrame> : children;
}

const ROOT_ROUTES = rootRoutes().map((name) => ({ name, access: routeRule(name)!.access }));
const withAccess = (access: RouteAccess) => ROOT_ROUTES.filter((route) => route.access === access);

/**
 * The routes by session status and edition, all from the route table. A route
 * that stops existing (the session ended, say) is dropped and the start route
 * redirects.
 */
export function RootRoutes() {
  const status = useSession((s) => s.status);
  const signedOut = status === 'signedOut';
  const screens = (access: RouteAccess) =>
    withAccess(access).map(({ name }) => (
      <Stack.Protected key={name} guard={routeAllowed(name)}>
        <Stack.Screen name={name} />
      </Stack.Protected>
    ));
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      {screens('anyone')}
      <Stack.Protected guard={signedOut}>{screens('signedOut')}</Stack.Protected>
      <Stack.Protected guard={!signedOut}>{screens('signedIn')}</Stack.Protected>
    </Stack>
  );
}

/**
 * The root. The app runs only in the one copy that may run it (the browser
 * build can be open in several tabs); any other shows that it is open
 * elsewhere, and nothing of it starts.
 */
export function RootLayout() {
  const instance = useSyncExternalStore(appInstance.subscribe, appInstance.current);
  const fontsReady = useAppFonts();
  useEffect(() => appInstance.claim(), []);
  useEffect(() => {
    if (instance === 'elsewhere' && fontsReady) SplashScreen.hideAsync().catch(() => undefined);
  }, [instance, fontsReady]);

  if (instance === 'active') return <RunningApp fontsReady={fontsReady} />;
  if (instance === 'checking') return <View style={styles.root} />;
  return <OtherTabScreen state={instance} onUseHere={() => appInstance.takeOver()} />;
}

/** Start-up, the routes, and above them the gates and hosts from bottom to top; over all, the new version's strip. */
function RunningApp({ fontsReady }: { fontsReady: boolean }) {
  const status = useSession((s) => s.status);

  // Before the screens' effects (layout effects run first), so that a screen
  // asking the server as it opens finds the stored session being restored.
  useLayoutEffect(() => startApp(), []);
  useEffect(() => {
    if (status !== 'loading' && fontsReady) {
      SplashScreen.hideAsync().catch(() => undefined);
      preloadRoutes();
      // Once the first screen is up, so that storing the app's files does not slow it down.
      appShell.register();
    }
  }, [status, fontsReady]);

  return (
    <View style={styles.root}>
      <UpdateFrame>
        <RootRoutes />
        <CatalogGate />
        <LegalGate />
        <DownloadOfferHost />
        <ToastHost />
        <DialogHost />
        <VersionGate />
      </UpdateFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
});
