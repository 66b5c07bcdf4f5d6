/*
 * Renders the app's real root routes and layouts over placeholder screens and checks the path at
 * which each start ends. The outcome depends on the session status, the edition and the first URL;
 * start sets the two stores and only then renders, so the first redirect already sees them. Later
 * steps change the session or navigate, then read the path again.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { ConnectivityMonitor, SessionStore } from '@/core';
import { EditionStore, TABS, type Edition } from '@/navigation';
import { AuthLayout, Index, TabsLayout, ToStart } from '../layouts';
import { RootRoutes } from '../RootLayout';

/**
 * The drawn text is what the tests search for to tell which screen is up.
 */
const screenNamed = (name: string) => Object.assign(() => <Text>{`screen ${name}`}</Text>, { displayName: `Screen(${name})` });
/**
 * Stands in for the folder of route files: each key is a file path without its extension. The tab
 * screens come from TABS, so a tab added there gets its placeholder here too.
 */
const APP = {
  _layout: RootRoutes,
  index: Index,
  '(auth)/_layout': AuthLayout,
  '(auth)/sign-in': screenNamed('sign-in'),
  '(auth)/activate': screenNamed('activate'),
  '(tabs)/_layout': TabsLayout,
  ...Object.fromEntries(TABS.map((tab) => [`(tabs)/${tab.name}`, screenNamed(tab.name)])),
  'document/[id]': screenNamed('document'),
  'product/[code]': screenNamed('product'),
  legal: screenNamed('legal'),
  'dev/design': ToStart,
  '+not-found': ToStart,
  // A route file not (yet) in the route table.
  'my-data': screenNamed('my data'),
};

/**
 * Signing in takes the store's own way, while the signed-out state is written directly, so no
 * session end runs before the test begins.
 */
const start = async (status: 'signedIn' | 'signedOut', edition: Edition, initialUrl = '/') => {
  EditionStore.setState({ edition });
  if (status === 'signedIn') await SessionStore.signIn('token-1');
  else SessionStore.setState({ status: 'signedOut', token: null });
  return renderRouter(APP, { initialUrl });
};
/**
 * Labels in the order drawn, so comparing them checks the order of the tabs as well; without a tab
 * bar the list is empty.
 */
const tabTitles = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

beforeEach(() => ConnectivityMonitor.setState({ isOnline: true }));

test('signed out: "/" leads to the sign-in screen, and the signed-in routes do not exist', async () => {
  const app = await start('signedOut', 'fase5');
  expect(app.getPathname()).toBe('/sign-in');
  // The navigation is tried for real: the path must stay where it was, not just the screen.
  act(() => router.navigate('/home'));
  expect(app.getPathname()).toBe('/sign-in');
});

test('signed in with "fase5": "/" leads to the home tab with five tabs', async () => {
  const app = await start('signedIn', 'fase5');
  expect(app.getPathname()).toBe('/home');
  expect(screen.getByText('screen home')).toBeOnTheScreen();
  expect(tabTitles()).toEqual(['Inicio', 'Catálogo', 'Cotización', 'Cuenta', 'Menú']);
});

// These editions lack the account tab, and the document route with it. The link therefore falls
// through to the start route, which sends a signed-in customer home, and its query is dropped.
test.each(['fase4', 'demo'] as Edition[])('edition %s: four tabs, and a link to a document ends on the home tab', async (edition) => {
  const app = await start('signedIn', edition, '/document/77?number=F-1');
  expect(app.getPathname()).toBe('/home');
  expect(tabTitles()).toEqual(['Inicio', 'Catálogo', 'Cotización', 'Menú']);
});

test('tabs: pressing another switches, pressing the selected one changes nothing', async () => {
  const app = await start('signedIn', 'fase5');
  const tab = (name: string) => screen.getByRole('tab', { name });
  expect(tab('Inicio').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(tab('Cuenta'));
  expect(app.getPathname()).toBe('/account');
  expect(tab('Cuenta').props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(tab('Cuenta'));
  expect(app.getPathname()).toBe('/account');
});

test('a session end anywhere lands on the sign-in screen; signing in lands on home', async () => {
  const app = await start('signedIn', 'fase5', '/product/A-1');
  expect(screen.getByText('screen product')).toBeOnTheScreen();
  await act(() => SessionStore.end('revoked'));
  expect(app.getPathname()).toBe('/sign-in');

  // Signing in from the activation screen, not the sign-in screen, shows that the way home depends
  // on the status and not on the screen left behind.
  act(() => router.push('/activate'));
  expect(app.getPathname()).toBe('/activate');
  await act(() => SessionStore.signIn('token-2'));
  expect(app.getPathname()).toBe('/home');
});

// The first URL has a route of its own that leads to the start, the second is caught by the
// not-found route; both must end alike.
test.each(['/dev/design', '/no/such/page'])('%s goes to the start route, and from there by status', async (url) => {
  const app = await start('signedOut', 'fase5', url);
  expect(app.getPathname()).toBe('/sign-in');
});

// The file exists in APP, so it is the route table, not a missing file, that keeps the screen
// away.
test.each(['signedOut', 'signedIn'] as const)('%s: a route missing from the route table is never drawn', async (status) => {
  const app = await start(status, 'fase5', '/my-data');
  expect(app.getPathname()).toBe(status === 'signedIn' ? '/home' : '/sign-in');
  expect(screen.queryByText('screen my data')).toBeNull();
});

test('the legal route exists only with the full menu', async () => {
  const full = await start('signedIn', 'fase5', '/legal');
  expect(full.getPathname()).toBe('/legal');
  // Taken down first, so that the second start does not run beside a router still mounted.
  full.unmount();
  const small = await start('signedIn', 'fase4', '/legal');
  expect(small.getPathname()).toBe('/home');
});
