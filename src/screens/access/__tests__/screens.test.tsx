/*
 * Renders the sign-in and activation screens in an in-memory expo-router stack and checks the
 * texts shown, the requests sent and the stores changed. The scripted server stands in for the
 * backend, so a test sets its answer first and then drives the screen by label and role. The
 * sign-in tests follow a RIF from typing to the access request. The activation tests put that
 * request's result into AccessRequestStore themselves, so they start directly on the second
 * screen.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { INACTIVITY_NOTICE, SessionNoticeStore, SessionStore } from '@/core';
import { links } from '@/platform/links';
import { AccessRequestStore } from '@/access/access';
import { ActivateScreen } from '../ActivateScreen';
import { LegalStore, clearPendingAcceptances } from '@/access/legal/LegalStore';
import { SignInScreen } from '../SignInScreen';
import { errorBody, scriptServer, type ScriptedServer } from '@/access/__tests__/server';

/**
 * The cast reaches an array that the declared type of links does not have, so the module must be
 * replaced by a test double that records URLs. The reference is taken once at load: the double has
 * to push into this same array, since a replaced one would go unnoticed here.
 */
const opened = (links as unknown as { opened: string[] }).opened;
const CONNECTION = 'No pudimos conectar. Revisa tu conexión e intenta de nuevo.';
const BAD_RIF = 'Revisa el RIF: debe tener la forma J-XXXXXXXX-X.';

let server: ScriptedServer;
// These stores are module-level and outlive a test, so a session, pending documents, a notice or a
// request left behind would change what the next test renders. Ending the session is awaited so
// that nothing renders before it is over.
beforeEach(async () => {
  server = scriptServer();
  await SessionStore.end('logout');
  clearPendingAcceptances();
  // Runs after the session has ended, so a notice set by that step cannot leak into the test
  // either.
  SessionNoticeStore.setState({ notice: null });
  AccessRequestStore.setState({ request: null });
});
afterEach(() => server.restore());

/**
 * The keys are route names, so 'sign-in' answers to /sign-in. With the stack header hidden, the
 * titles and buttons that the queries find come from the screens themselves.
 */
const routes = { _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'sign-in': SignInScreen, activate: ActivateScreen };
/**
 * A function rather than a constant, so the list is read at the moment of the assertion. Filtering
 * by path keeps other traffic out of the counts.
 */
const accessRequests = () => server.requests.filter((r) => r.path === '/v1/access-requests');

describe('sign-in', () => {
  const typeRif = (text: string) => fireEvent.changeText(screen.getByLabelText('RIF'), text);
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

  // The letter and the digit count both matter: V with 7 digits, X with 8 and V with 10 are
  // refused, while the tests below send V with 8 digits and J with 9.
  test.each(['V1234567', 'X12345678', 'V1234567890', ''])('%j is refused without a request', async (rif) => {
    renderRouter(routes, { initialUrl: '/sign-in' });
    typeRif(rif);
    submit();
    // Waiting for the error first means the submit has been handled by the time the requests are
    // counted; counting earlier could pass too soon.
    expect(await screen.findByText(BAD_RIF)).toBeOnTheScreen();
    expect(accessRequests()).toHaveLength(0);
  });

  // The same RIF takes three forms: typed as 'j 12345678-9', sent as 'J123456789' with the space
  // and hyphen dropped and the letter raised, and shown on the next screen as 'J-12345678-9'.
  test('a good RIF is sent normalised and opens the activation screen with the operator channel', async () => {
    server.handle(() => ({ status: 200, body: { data: { operatorWhatsappNumber: '+58 412 5550101', operatorHoursText: null } } }));
    const router = renderRouter(routes, { initialUrl: '/sign-in' });
    typeRif('j 12345678-9');
    submit();
    expect(await screen.findByText('Activa tu cuenta')).toBeOnTheScreen();
    expect(accessRequests().map((r) => r.body)).toEqual([{ taxId: 'J123456789' }]);
    expect(router.getPathname()).toBe('/activate');
    // The channel travels in the app, not in the address.
    expect(router.getSearchParams()).toEqual({});
    expect(screen.getByText('J-12345678-9')).toBeOnTheScreen();
    // Back keeps the typed RIF.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // The field gets back the raw text, not the normalised or the formatted RIF.
    expect(await screen.findByDisplayValue('j 12345678-9')).toBeOnTheScreen();
  });

  // The 422 row carries a server message that differs from the expected text, which proves that
  // the screen uses its own wording. A 500 and a missing answer both end in the connection text.
  test.each([
    ['a 422', { status: 422, body: errorBody('tax_id_invalid', 'RIF mal formado') }, BAD_RIF],
    ['a 500', { status: 500, body: errorBody('internal') }, CONNECTION],
    ['no answer', 'network' as const, CONNECTION],
  ])('%s shows its text on the field', async (_name, answer, text) => {
    server.handle(() => answer);
    renderRouter(routes, { initialUrl: '/sign-in' });
    typeRif('V12345678');
    submit();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The button must be usable again after a failure, or the customer could not retry without
    // editing.
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });

  // One keystroke has to remove both messages. The store is checked as well as the screen, because
  // a notice left there would show again on the next mount.
  test('the session notice shows as an alert; editing clears it and the error', async () => {
    SessionNoticeStore.setState({ notice: INACTIVITY_NOTICE });
    renderRouter(routes, { initialUrl: '/sign-in' });
    expect(screen.getByRole('alert')).toHaveTextContent(INACTIVITY_NOTICE);
    submit();
    expect(await screen.findByText(BAD_RIF)).toBeOnTheScreen();
    typeRif('J');
    expect(screen.queryByText(INACTIVITY_NOTICE)).toBeNull();
    expect(screen.queryByText(BAD_RIF)).toBeNull();
    expect(SessionNoticeStore.getState().notice).toBeNull();
  });

  test('the access link shows and hides the help', () => {
    renderRouter(routes, { initialUrl: '/sign-in' });
    const help = /El acceso lo da un operador de Quelto/;
    expect(screen.queryByText(help)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '¿Cómo obtengo acceso?' }));
    expect(screen.getByText(help)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '¿Cómo obtengo acceso?' }));
    expect(screen.queryByText(help)).toBeNull();
  });
});

describe('activation', () => {
  // The request is stored before rendering, because /activate without one ends on the sign-in
  // screen. Passing undefined as the first argument selects the default request, which lets a test
  // change just the URL.
  const open = (request = { taxId: 'J123456789', whatsapp: '+58 412 5550101', hours: 'L-V 8 a 5' }, url = '/activate') => {
    AccessRequestStore.setState({ request });
    return renderRouter(routes, { initialUrl: url });
  };
  // Queries anew on each call, so a value read after typing comes from the current render.
  const code = () => screen.getByLabelText('Código de activación');
  const activateButton = () => screen.getByRole('button', { name: 'Activar' });

  test('with a channel: the link holds the digits and the message; hours and caption show', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir WhatsApp' }));
    // The number '+58 412 5550101' becomes 584125550101 in the path, and the message is
    // percent-encoded. Comparing the whole array also proves that one press opens one link.
    expect(opened).toEqual([
      'https://wa.me/584125550101?text=' +
        encodeURIComponent('Hola, quiero mi código de acceso a la app de Quelto. Mi RIF es J-12345678-9.'),
    ]);
    expect(screen.getByText('Atención: L-V 8 a 5')).toBeOnTheScreen();
    expect(screen.getByText('Fuera de este horario te atendemos el siguiente día hábil.')).toBeOnTheScreen();
  });

  test("a link that names a RIF, a number and hours shows only those of the customer's own request, or the sign-in without one", () => {
    const forged = '/activate?taxId=J401234567&whatsapp=%2B1%20555%200100&hours=24%20horas';
    // The stored request is the default one while the URL names J401234567, '+1 555 0100' and '24
    // horas', so whatever appears on screen reveals which source was used.
    open(undefined, forged);
    expect(screen.getByText('J-12345678-9')).toBeOnTheScreen();
    expect(screen.queryByText(/24 horas/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir WhatsApp' }));
    // Reads the newest entry, because the array can still hold links opened by earlier tests.
    expect(opened.at(-1)).toMatch(/^https:\/\/wa\.me\/584125550101\?/);
    // Unmounting first keeps the old screen from reacting to the cleared request and leaves a
    // single tree for the queries that follow.
    screen.unmount();

    AccessRequestStore.setState({ request: null });
    const router = renderRouter(routes, { initialUrl: forged });
    expect(router.getPathname()).toBe('/sign-in');
    expect(screen.queryByRole('button', { name: 'Abrir WhatsApp' })).toBeNull();
  });

  test('without a channel the button is disabled with the inline error; without hours no "Atención" line', () => {
    open({ taxId: 'J123456789', whatsapp: '', hours: '' });
    expect(screen.getByRole('button', { name: 'Abrir WhatsApp' })).toBeDisabled();
    expect(screen.getByText('Quelto aún no configuró el canal de WhatsApp. Intenta más tarde.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Atención: /)).toBeNull();
    expect(screen.getByText('Fuera de este horario te atendemos el siguiente día hábil.')).toBeOnTheScreen();
  });

  // The hyphen comes with the fifth character: 'abcd' gives 'ABCD' and 'abcde' gives 'ABCD-E'. In
  // 'ab-cd ef gh 99' the separators are dropped, which leaves ABCDEFGH99, and the cut at 8
  // characters gives 'ABCD-EFGH'.
  test.each([
    ['abcd', 'ABCD'],
    ['abcde', 'ABCD-E'],
    ['ab-cd ef gh 99', 'ABCD-EFGH'],
    ['o0i1lu', ''],
  ])('typing %j shows %j', (typed, shown) => {
    open();
    fireEvent.changeText(code(), typed);
    expect(code().props.value).toBe(shown);
  });

  // Checks both sides of the limit: 7 characters keep the button disabled and 8 enable it.
  test('"Activar" needs all 8 characters', () => {
    open();
    fireEvent.changeText(code(), 'ABCDEFG');
    expect(activateButton()).toBeDisabled();
    fireEvent.changeText(code(), 'ABCDEFGH');
    expect(activateButton()).toBeEnabled();
  });

  // The 410 and 409 rows expect the server's message word for word, while the 500 row expects the
  // connection text in place of 'Internal error'.
  test.each([
    ['activation_code_expired', 410, 'El código venció. Pide uno nuevo.', 'El código venció. Pide uno nuevo.'],
    ['session_quota_reached', 409, 'Ya tienes 3 sesiones abiertas.', 'Ya tienes 3 sesiones abiertas.'],
    ['internal_error', 500, 'Internal error', CONNECTION],
  ])('a refusal %s (%i) shows the right text', async (codeName, status, message, shown) => {
    server.handle(() => ({ status, body: errorBody(codeName, message) }));
    open();
    fireEvent.changeText(code(), 'ABCDEFGH');
    fireEvent.press(activateButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(SessionStore.getState().status).not.toBe('signedIn');
  });

  test('a blocked phone keeps "Activar" disabled until the code is edited', async () => {
    server.handle(() => ({ status: 403, body: errorBody('device_blocked', 'Este teléfono está bloqueado.') }));
    open();
    fireEvent.changeText(code(), 'ABCDEFGH');
    fireEvent.press(activateButton());
    expect(await screen.findByText('Este teléfono está bloqueado.')).toBeOnTheScreen();
    expect(activateButton()).toBeDisabled();
    // With 7 characters the button would be disabled for length alone, so the test goes on to a
    // complete, different code to prove that the block was lifted.
    fireEvent.changeText(code(), 'ABCDEFG');
    fireEvent.changeText(code(), 'ABCDEFGJ');
    expect(activateButton()).toBeEnabled();
  });

  test('success hands the pending documents over before signing in', async () => {
    server.handle(() => ({ status: 201, body: { data: { token: 'tok-9', pendingAcceptances: ['privacy'] } } }));
    const pendingWhenSignedIn: unknown[] = [];
    // Subscribed before the screen renders, so the pending list is read during the very change to
    // signedIn. If the documents were handed over afterwards, the recorded value would not be
    // ['privacy'].
    const off = SessionStore.subscribe((s) => {
      if (s.status === 'signedIn') pendingWhenSignedIn.push(LegalStore.getState().pending);
    });
    open();
    fireEvent.changeText(code(), 'abcd-efgh');
    fireEvent.press(activateButton());
    await waitFor(() => expect(SessionStore.getState().status).toBe('signedIn'));
    off();
    // The outer array also fixes the count: the listener saw the signed-in state once.
    expect(pendingWhenSignedIn).toEqual([['privacy']]);
    // The field was given 'abcd-efgh', but the body carries the code in capitals without the
    // hyphen. toMatchObject lets the body hold further fields.
    expect(server.requests.find((r) => r.path === '/v1/sessions')?.body).toMatchObject({
      taxId: 'J123456789',
      code: 'ABCDEFGH',
      deviceOs: 'android 34',
    });
  });
});
