import { useEffect, useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SplashScreen, Stack } from 'expo-router';
import { initMonitoring, useSession } from '@/core';
import { LegalGate, VersionGate } from '@/access';
import { DialogHost, ToastHost, colors, useAppFonts } from '@/ui';
import { CatalogGate } from './CatalogGate';
import { DownloadOfferHost } from './DownloadOfferHost';
import { routeAllowed } from '@/navigation';
import { appInstance } from '@/platform/instance';
import { preloadRoutes } from '@/platform/routes';
import { OfflineFrame } from './OfflineFrame';
import { OtherTabScreen } from './OtherTabScreen';
import { startApp } from './startup';

// Before anything is drawn.
initMonitoring();
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** The signed-in routes outside the tabs, with whether the offline frame wraps each. */
export const SIGNED_IN_ROUTES: readonly { name: string; framed: boolean }[] = [
  { name: 'product/[code]', framed: true },
  { name: 'quote/[id]', framed: false },
  { name: 'share/[code]', framed: true },
  { name: 'document/[id]', framed: true },
  { name: 'storage', framed: true },
  { name: 'lists/index', framed: true },
  { name: 'lists/[id]', framed: true },
  { name: 'legal', framed: true },
  { name: 'notifications', framed: true },
];

const FRAMED = new Set(SIGNED_IN_ROUTES.filter((r) => r.framed).map((r) => r.name));

function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return FRAMED.has(route.name) ? <OfflineFrame>{children}</OfflineFrame> : children;
}

/**
 * The routes by session status and edition. A route that stops existing
 * (the session ended, say) is dropped and the start route redirects.
 */
export function RootRoutes() {
  const status = useSession((s) => s.status);
  const signedOut = status === 'signedOut';
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Screen name="index" />
      <Stack.Protected guard={signedOut}>
        <Stack.Screen name="(auth)" />
      </Stack.Protected>
      <Stack.Protected guard={!signedOut}>
        <Stack.Screen name="(tabs)" />
        {SIGNED_IN_ROUTES.map(({ name }) => (
          <Stack.Protected key={name} guard={routeAllowed(name)}>
            <Stack.Screen name={name} />
          </Stack.Protected>
        ))}
      </Stack.Protected>
      <Stack.Screen name="dev/design" />
      <Stack.Screen name="dev/images" />
      <Stack.Screen name="+not-found" />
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

/** Start-up, the routes, and above them the gates and hosts from bottom to top. */
function RunningApp({ fontsReady }: { fontsReady: boolean }) {
  const status = useSession((s) => s.status);

  // Before the screens' effects (layout effects run first), so that a screen
  // asking the server as it opens finds the stored session being restored.
  useLayoutEffect(() => startApp(), []);
  useEffect(() => {
    if (status !== 'loading' && fontsReady) {
      SplashScreen.hideAsync().catch(() => undefined);
      preloadRoutes();
    }
  }, [status, fontsReady]);

  return (
    <View style={styles.root}>
      <RootRoutes />
      <CatalogGate />
      <LegalGate />
      <DownloadOfferHost />
      <ToastHost />
      <DialogHost />
      <VersionGate />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.page },
});
