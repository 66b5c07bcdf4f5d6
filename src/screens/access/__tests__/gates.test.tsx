/*
 * Exercises the legal gate, the legal texts screen and the version gate by what a customer sees
 * and presses, with a scripted server in place of the network. The gates take no props: tests
 * drive them by writing to the shared stores and then read the screen, the requests made or the
 * links opened. Because those stores outlive a single test, the setup signs in and resets them
 * before each one. A handler given to the server in mid-test changes the answers from then on,
 * which is how the retries are played out.
 */
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render as renderPlain, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { AppEvents, ConnectivityMonitor, SessionStore } from '@/core';
import { links } from '@/platform/links';
import { DialogStore, confirm } from '@/ui';
import { LegalGate } from '../legal/LegalGate';
import { LegalScreen } from '../legal/LegalScreen';
import { LegalStore, clearPendingAcceptances, setPendingAcceptances } from '@/access/legal/LegalStore';
import { UPDATE_URL, VersionPolicyStore } from '@/access/version/VersionPolicyStore';
import { VersionGate } from '../version/VersionGate';
import { errorBody, eventually, scriptServer, type ScriptedServer } from '@/access/__tests__/server';

/**
 * The list is not part of the port's type, hence the cast. It is read once by reference, so the
 * exact comparisons below need it emptied in place between tests, not replaced.
 */
const opened = (links as unknown as { opened: string[] }).opened;
/**
 * Builds the server's answer with both documents. The defaults carry versions t1 and p1, which the
 * acceptance test expects to be posted back; a test passes its own objects to leave out a text or
 * a version.
 */
const documents = (
  terms: object = { text: 'Texto de términos', version: 't1' },
  privacy: object = { text: 'Texto de privacidad', version: 'p1' },
) => ({
  status: 200,
  body: { data: { terms, privacy } },
});

let server: ScriptedServer;
// The legal gate shows only to a signed-in customer, so each test starts with a session, no
// pending documents, a connection and an empty dialog queue.
beforeEach(async () => {
  server = scriptServer();
  await SessionStore.signIn('token-1');
  clearPendingAcceptances();
  ConnectivityMonitor.setState({ isOnline: true });
  DialogStore.setState({ queue: [], guardUntil: 0 });
});
afterEach(() => server.restore());

/**
 * With initial metrics the provider renders its children straight away; without them it waits for
 * a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const render = (ui: ReactElement) => renderPlain(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

/**
 * Opens a dialog and returns its promise. Nobody presses "Sí" in these tests, so the value
 * "dismissed" proves that something else closed it.
 */
const askSomething = () => confirm<string>({ title: '¿Seguro?', actions: [{ label: 'Sí', value: 'yes' }], dismissValue: 'dismissed' });

describe('LegalGate', () => {
  test('shows only while signed in with documents pending, and closes open dialogs as it comes up', async () => {
    server.handle(() => documents());
    render(<LegalGate />);
    expect(screen.queryByText('Antes de empezar')).toBeNull();
    // The dialog has to be open before the documents become pending, since the test is about the
    // gate closing it while coming up.
    const answer = askSomething();
    act(() => setPendingAcceptances(['terms', 'privacy']));
    expect(screen.getByText('Antes de empezar')).toBeOnTheScreen();
    expect(screen.getByText('Lee y acepta estos documentos para usar la app.')).toBeOnTheScreen();
    await expect(answer).resolves.toBe('dismissed');
    // The placeholder holds the place until the documents arrive; "Acepto" waits for them.
    expect(screen.getByTestId('legal-placeholder')).toBeOnTheScreen();
    // Checked without waiting, right after the placeholder: the documents have not arrived yet.
    // The same button is enabled once their texts are on the screen.
    expect(screen.getByRole('button', { name: 'Acepto' })).toBeDisabled();
    expect(await screen.findByText('Términos de uso')).toBeOnTheScreen();
    expect(screen.getByText('Política de privacidad')).toBeOnTheScreen();
    expect(screen.getByText('Versión t1')).toBeOnTheScreen();
    expect(screen.getByText('Texto de privacidad')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Acepto' })).toBeEnabled();
  });

  test('pending "privacy" only shows only the privacy policy', async () => {
    server.handle(() => documents());
    // The server still answers with both documents, so it is the pending list that must leave the
    // terms out.
    setPendingAcceptances(['privacy']);
    render(<LegalGate />);
    expect(await screen.findByText('Política de privacidad')).toBeOnTheScreen();
    expect(screen.queryByText('Términos de uso')).toBeNull();
  });

  test('"Acepto" posts each document, closes the gate and announces the acceptance', async () => {
    // One handler plays both parts: a GET brings the documents, anything else is an acceptance
    // answered with 201.
    server.handle((request) => (request.method === 'GET' ? documents() : { status: 201, body: { data: {} } }));
    const onAccepted = jest.fn();
    const stop = AppEvents.onLegalAccepted(onAccepted);
    setPendingAcceptances(['terms', 'privacy']);
    render(<LegalGate />);
    await screen.findByText('Texto de términos');
    fireEvent.press(screen.getByRole('button', { name: 'Acepto' }));
    await eventually(() => expect(screen.queryByText('Antes de empezar')).toBeNull(), act);
    // Terms come before privacy, each with the version that was shown, so the customer accepts the
    // text they read.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { document: 'terms', version: 't1' },
      { document: 'privacy', version: 'p1' },
    ]);
    // Two documents were posted but the event fires once, for the acceptance as a whole.
    expect(onAccepted).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a failed load shows the error state, and its retry loads again', async () => {
    server.handle(() => 'network');
    setPendingAcceptances(['terms']);
    render(<LegalGate />);
    // The default wait of one second may be too short for a load to be given up, so this one
    // allows four.
    expect(await screen.findByText('No pudimos cargar los documentos', {}, { timeout: 4000 })).toBeOnTheScreen();
    server.handle(() => documents());
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Texto de términos')).toBeOnTheScreen();
  });

  // A 409 says that the document changed and has a text of its own; the 500 stands for failures
  // with the general text.
  test.each([
    ['legal_version_stale', 409, 'El documento cambió. Revisa la versión nueva.'],
    ['internal_error', 500, 'No pudimos registrar tu aceptación. Revisa tu conexión e intenta de nuevo.'],
  ])('a refused acceptance (%s) shows its text and keeps the gate', async (code, status, text) => {
    server.handle((request) => (request.method === 'GET' ? documents() : { status, body: errorBody(code) }));
    setPendingAcceptances(['terms']);
    render(<LegalGate />);
    await screen.findByText('Texto de términos');
    fireEvent.press(screen.getByRole('button', { name: 'Acepto' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // After the refusal the text must still be there, or be there again, and the document stays
    // pending: a refused acceptance must not let the customer through.
    expect(await screen.findByText('Texto de términos')).toBeOnTheScreen();
    expect(LegalStore.getState().pending).toEqual(['terms']);
  });

  test('"No acepto" ends the session even when the server cannot be reached', async () => {
    // Only the documents load; the request made by declining fails as a network error, and the
    // session must end on the device all the same.
    server.handle((request) => (request.method === 'GET' ? documents() : 'network'));
    setPendingAcceptances(['terms']);
    render(<LegalGate />);
    await screen.findByText('Texto de términos');
    fireEvent.press(screen.getByRole('button', { name: 'No acepto' }));
    await waitFor(() => expect(SessionStore.getState().status).toBe('signedOut'));
  });
});

describe('LegalScreen', () => {
  // Mounts the screen as a real route, since it is reached by its address and not laid over the
  // app like the gates.
  const openScreen = () => renderRouter({ legal: LegalScreen }, { initialUrl: '/legal' });

  // Goes through three stages in one mount: offline with nothing to show, loaded after a retry,
  // then offline again with the text still on the screen.
  test('offline with nothing loaded: the needs-connection state; once loaded the texts stay offline', async () => {
    ConnectivityMonitor.setState({ isOnline: false });
    server.handle(() => 'network');
    openScreen();
    expect(screen.getByText('Términos y privacidad')).toBeOnTheScreen();
    expect(await screen.findByText('Necesitas conexión para leer los textos vigentes.')).toBeOnTheScreen();

    // The two gaps are crossed on purpose: the terms have a text but no version, the privacy
    // policy a version but no text. So "Versión p1" appears beside the notice of a missing text,
    // and no line for the terms.
    server.handle(() => documents({ text: 'Texto de términos', version: null }, { text: null, version: 'p1' }));
    ConnectivityMonitor.setState({ isOnline: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Términos y condiciones')).toBeOnTheScreen();
    expect(screen.getByText('Texto de términos')).toBeOnTheScreen();
    // A text without a version shows no version line; a missing text says so.
    expect(screen.queryByText(/^Versión t/)).toBeNull();
    expect(screen.getByText('Versión p1')).toBeOnTheScreen();
    expect(screen.getByText('Quelto todavía no publicó este texto.')).toBeOnTheScreen();
    act(() => ConnectivityMonitor.setState({ isOnline: false }));
    expect(screen.getByText('Texto de términos')).toBeOnTheScreen();
  });

  test('a failed load online shows the error state with a retry', async () => {
    // The setup left the connection on, so the failure must show the error state and not the one
    // that asks for a connection.
    server.handle(() => ({ status: 500, body: errorBody('internal_error') }));
    openScreen();
    expect(await screen.findByText('No pudimos cargar los textos', {}, { timeout: 4000 })).toBeOnTheScreen();
    server.handle(() => documents());
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Texto de términos')).toBeOnTheScreen();
  });
});

describe('VersionGate', () => {
  const policy = (minVersion: string | null, mode: 'warn' | 'block') =>
    act(() => VersionPolicyStore.setState({ policy: { minVersion, mode } }));
  // A dismissed warning stays in the store, so without this reset the second dismissal case would
  // start with its sheet already hidden.
  beforeEach(() => VersionPolicyStore.setState({ policy: null, forcedBlock: false, warnDismissed: false }));

  test('a blocking policy covers everything and leads only to the update page; a dialog open then closes', async () => {
    render(<VersionGate />);
    expect(screen.queryByText('ACTUALIZA LA APP')).toBeNull();
    const answer = askSomething();
    // The tests rely on the running version lying below 9.0.0 and not below 0.1.0, the version
    // used where nothing may show.
    policy('9.0.0', 'block');
    expect(screen.getByText('ACTUALIZA LA APP')).toBeOnTheScreen();
    expect(screen.getByText(/Tu versión ya no es compatible/)).toBeOnTheScreen();
    await expect(answer).resolves.toBe('dismissed');
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar ahora' }));
    expect(opened).toEqual([UPDATE_URL]);
  });

  // The policy is still null here, so the cover can come only from the forced flag.
  test('a forced block shows the cover whatever the policy says', () => {
    render(<VersionGate />);
    act(() => VersionPolicyStore.forceBlock());
    expect(screen.getByText('ACTUALIZA LA APP')).toBeOnTheScreen();
  });

  // Each way of dismissing is passed as a function, because its button exists only after the sheet
  // has been rendered.
  test.each([
    ['"Ahora no"', () => fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }))],
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar aviso' }))],
  ])('a warning shows the sheet; %s dismisses it for the run', (_name, dismiss) => {
    render(<VersionGate />);
    policy('9.0.0', 'warn');
    expect(screen.getByText('Hay una versión nueva')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    expect(opened).toEqual([UPDATE_URL]);
    // Opening the update page does not count as dismissing: the sheet stays until the customer
    // closes it.
    expect(screen.getByText('Hay una versión nueva')).toBeOnTheScreen();
    dismiss();
    expect(screen.queryByText('Hay una versión nueva')).toBeNull();
    // Even a higher minimum, 9.1.0 after 9.0.0, does not bring the warning back once it was
    // dismissed.
    policy('9.1.0', 'warn');
    expect(screen.queryByText('Hay una versión nueva')).toBeNull();
  });

  test('a policy the version meets shows nothing', () => {
    render(<VersionGate />);
    // The mode is "block", the stricter one, so an empty screen shows that the version comparison
    // decides before the mode does.
    policy('0.1.0', 'block');
    expect(screen.queryByText('ACTUALIZA LA APP')).toBeNull();
    expect(screen.queryByText('Hay una versión nueva')).toBeNull();
  });
});
