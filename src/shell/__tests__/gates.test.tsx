/*
 * Exercises three pieces of the shell against the real stores: the sentence built by
 * offlineMessage, the bar OfflineFrame sets above its children, and the conditions under which
 * CatalogGate covers the app. The tests write to ConnectivityMonitor, CatalogStore, the session
 * and the pending acceptances directly, then read what is drawn, while requests go to a scripted
 * server. These stores are shared by the whole file, so beforeEach puts them back into a state in
 * which the gate shows, and each gate test changes just the part it is about.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { act, fireEvent, render as renderPlain, screen } from '@testing-library/react-native';
import { ConnectivityMonitor, SessionStore } from '@/core';
import { clearPendingAcceptances, setPendingAcceptances } from '@/access';
import { CatalogStore, EMPTY_CATALOG, type CatalogState } from '@/catalog';
import { CatalogGate } from '../CatalogGate';
import { OfflineFrame } from '../OfflineFrame';
import { offlineMessage } from '../offline';
import { eventually, scriptServer, type ScriptedServer } from '@/access/__tests__/server';

/**
 * The top inset of 24 is what the OfflineFrame cases read back when no bar is drawn.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const render = (ui: ReactElement) => renderPlain(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
/**
 * Replaces the whole state instead of merging, so a field left out of the patch goes back to its
 * value in EMPTY_CATALOG. A second call must repeat whatever it wants to keep, as the retry case
 * does with its error.
 */
const catalog = (patch: Partial<CatalogState>) => act(() => CatalogStore.setState({ ...EMPTY_CATALOG, ...patch }, true));

const PREPARING = 'Preparando tu catálogo';
const PREPARING_TEXT = 'Lo guardamos en tu teléfono para que puedas consultarlo rápido y sin señal. Solo pasa la primera vez.';

let server: ScriptedServer;
beforeEach(async () => {
  // Installed before the sign-in, so that a request the sign-in sets off already meets the
  // scripted server.
  server = scriptServer(() => 'network');
  await SessionStore.signIn('token-1');
  ConnectivityMonitor.setState({ isOnline: true });
  clearPendingAcceptances();
  CatalogStore.setState({ ...EMPTY_CATALOG, hasCopy: false }, true);
});
afterEach(() => server.restore());

describe('offlineMessage', () => {
  // Month 2 is March, and the parts are local time. Reading the ISO text back in the same zone
  // gives 05/03/2025 and 9:05 again, whatever its UTC hour.
  const at905 = new Date(2025, 2, 5, 9, 5).toISOString();
  test.each([
    [null, 'Sin conexión. Precio y existencia pueden haber cambiado.'],
    ['not a date', 'Sin conexión. Precio y existencia pueden haber cambiado.'],
  ])('%j → %j', (dataAt, message) => {
    expect(offlineMessage(dataAt)).toBe(message);
  });

  test('with a date: the date and time, then the tail with exactly one point after "a. m."', () => {
    const message = offlineMessage(at905);
    expect(message).toBe('Sin conexión · catálogo del 05/03/2025 · 9:05 a. m. Precio y existencia pueden haber cambiado.');
  });
});

describe('OfflineFrame', () => {
  // Draws the top inset that reaches the children, which shows whether the frame has used it up.
  function Inset() {
    return <Text testID="inset">{String(useSafeAreaInsets().top)}</Text>;
  }

  // Only a definite false brings the bar; null, the state not yet known, counts as online here.
  // Under the bar the children get 0, so they do not leave room for the status bar a second time.
  test.each([
    [null, false, '24'],
    [true, false, '24'],
    [false, true, '0'],
  ])('online %p: bar %p, top inset seen below %p', (isOnline, bar, inset) => {
    ConnectivityMonitor.setState({ isOnline });
    // Without a date the bar carries the fixed sentence the query below looks for; a leftover date
    // would change the text and make the bar seem absent.
    CatalogStore.setState({ dataAt: null });
    render(
      <OfflineFrame>
        <Inset />
      </OfflineFrame>,
    );
    expect(!!screen.queryByText('Sin conexión. Precio y existencia pueden haber cambiado.')).toBe(bar);
    expect(screen.getByTestId('inset')).toHaveTextContent(inset);
  });
});

describe('CatalogGate', () => {
  // Each case breaks one condition of the state set in beforeEach, so each is enough by itself to
  // keep the gate away.
  test.each([
    ['signed out', async () => SessionStore.end('logout')],
    ['a catalog on the phone', async () => catalog({ hasCopy: true })],
    // With a catalog stored, a cover while it is looked up would flash at every start.
    ['the stored catalog state still being read', async () => catalog({ hasCopy: null })],
    ['legal acceptance pending', async () => setPendingAcceptances(['terms'])],
  ])('shows nothing with %s', async (_name, arrange) => {
    await act(arrange);
    render(<CatalogGate />);
    expect(screen.queryByTestId('catalog-gate')).toBeNull();
  });

  test.each([
    ['offline', 'Sin conexión', 'La primera vez necesitas señal para preparar el catálogo. Seguimos apenas vuelva la conexión.'],
    ['notReady', 'El catálogo aún no está disponible', 'Quelto está cargando el catálogo. Intenta de nuevo en unos minutos.'],
    ['server', 'No se pudo preparar el catálogo', 'Intenta de nuevo en unos minutos.'],
  ] as const)('failure %s: its texts and the two buttons; a running retry shows the preparing texts', (error, title, message) => {
    catalog({ error });
    render(<CatalogGate />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The error stays set while the retry runs, so syncing has to win over it.
    catalog({ error, syncing: true });
    expect(screen.getByText(PREPARING_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: PREPARING })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('while the snapshot downloads, the bar fills by the bytes received and says how far it is', () => {
    render(<CatalogGate />);
    // The share is cut, not rounded: 0.427 is 42.7 percent and shows as 42, where rounding would
    // give 43. The bar and the text must agree.
    catalog({ hasCopy: false, syncing: true, progress: 0.427 });
    expect(screen.getByRole('progressbar', { name: PREPARING })).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 42 });
    expect(screen.getByText('Descargando catálogo… 42%')).toBeOnTheScreen();
    // With no known share the bar stays, but without a percentage.
    catalog({ hasCopy: false, syncing: true, progress: null });
    expect(screen.queryByText(/Descargando catálogo/)).toBeNull();
    expect(screen.getByRole('progressbar', { name: PREPARING })).toBeOnTheScreen();
  });

  test('preparing, then gone by itself when the catalog is stored', () => {
    render(<CatalogGate />);
    expect(screen.getByText(PREPARING)).toBeOnTheScreen();
    expect(screen.getByText(PREPARING_TEXT)).toBeOnTheScreen();
    catalog({ hasCopy: true });
    expect(screen.queryByTestId('catalog-gate')).toBeNull();
  });

  test('"Reintentar" asks for a catalog run; "Cerrar sesión" ends the session and the gate goes', async () => {
    catalog({ error: 'server' });
    render(<CatalogGate />);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Matching by prefix also accepts the longer paths below the snapshot, such as its version.
    await eventually(() => expect(server.requests.some((r) => r.path.startsWith('/v1/catalog/snapshot'))).toBe(true), act);

    // The run started by the first press may have changed the store, so the failure is put back to
    // have its buttons on screen again.
    catalog({ error: 'server' });
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // The press returns before the session has ended; one turn of the timer queue lets the pending
    // promises finish first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(SessionStore.getState().status).toBe('signedOut');
    expect(screen.queryByTestId('catalog-gate')).toBeNull();
  });

  test('a legal acceptance that clears lets the gate show if the catalog is still missing', () => {
    setPendingAcceptances(['terms']);
    render(<CatalogGate />);
    expect(screen.queryByTestId('catalog-gate')).toBeNull();
    // Nothing renders the gate anew here, so it has to follow the pending acceptances itself.
    act(() => clearPendingAcceptances());
    expect(screen.getByText(PREPARING)).toBeOnTheScreen();
  });
});
