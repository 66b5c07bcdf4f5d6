import { Redirect, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useSession } from '@/core';
import { TABS, routeAllowed, useHasFeature } from '@/navigation';
import { OfflineFrame } from './OfflineFrame';
import { TabBar } from './TabBar';

/** The signed-out group: sign-in and activation, a stack without headers. */
export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** The five tabs (those the edition has), one offline frame around them all. */
export function TabsLayout() {
  // The edition never changes while the app runs; reading it keeps the guards observable all the same.
  useHasFeature('account');
  return (
    <OfflineFrame>
      <Tabs screenOptions={{ headerShown: false }} tabBar={(props) => <TabBar {...props} />}>
        {TABS.map((tab) => (
          <Tabs.Protected key={tab.name} guard={routeAllowed(`(tabs)/${tab.name}`)}>
            <Tabs.Screen name={tab.name} options={{ title: tab.title }} />
          </Tabs.Protected>
        ))}
      </Tabs>
    </OfflineFrame>
  );
}

/** The start route: nothing while the session loads, then home or sign-in by status. */
export function Index() {
  const status = useSession((s) => s.status);
  if (status === 'loading') return null;
  return <Redirect href={status === 'signedIn' ? '/home' : '/sign-in'} />;
}

/** Routes without content of their own, and paths that lead nowhere: back to the start route. */
export function ToStart() {
  return <Redirect href="/" />;
}
