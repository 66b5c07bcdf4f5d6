/*
 * Runs the sign-out flow without drawing anything. A test starts a flow and keeps its promise,
 * reads the dialog at the head of the `DialogStore` queue, presses an action by its label, and
 * only then awaits the flow; awaiting it earlier would hang, since the flow itself waits for the
 * answer. The outcome is read from the session's status and the DELETE requests sent.
 */
import { ConnectivityMonitor, SessionNoticeStore, SessionStore, startSessionEnd } from '@/core';
import { LOCAL_ONLY_BODY, SIGN_OUT_BODY } from '@/access';
import { DialogStore, answerDialog } from '@/ui';
import { MenuSignOutStore, askSignOut, confirmSignOut } from '../signOutFlow';
import { errorBody, scriptServer, settle, type ScriptedServer } from '@/access/__tests__/server';

let server: ScriptedServer;
let stop: () => void;
beforeEach(async () => {
  // By default the server accepts the sign-out; tests that need a refusal or a delay replace this
  // with `server.handle`.
  server = scriptServer(() => ({ status: 204 }));
  await SessionStore.signIn('token-1');
  stop = startSessionEnd();
  ConnectivityMonitor.setState({ isOnline: true });
  // A dialog left in the queue by an earlier test would be taken for the current one.
  DialogStore.setState({ queue: [], guardUntil: 0 });
  SessionNoticeStore.setState({ notice: null });
});
afterEach(() => {
  stop();
  server.restore();
});

/** The dialog on screen: its texts, and a way to press one of its actions by label. */
async function dialog() {
  // Lets the flow run up to its question; read at once, the queue could still be empty.
  await settle();
  const head = DialogStore.getState().queue[0];
  if (!head) return null;
  const { title, message, actions } = head.options;
  return {
    title,
    message,
    labels: actions.map((a) => a.label),
    press: async (label: string) => {
      // The flow receives the action's value, not its label. A label that is not in the dialog
      // throws here.
      answerDialog(head.id, actions.find((a) => a.label === label)!.value, 'action');
      await settle();
    },
  };
}

const deletes = () => server.requests.filter((r) => r.method === 'DELETE');

test('offline: straight to the local-only offer, nothing sent; accepting ends the session without a notice', async () => {
  ConnectivityMonitor.setState({ isOnline: false });
  const flow = askSignOut();
  const offer = await dialog();
  expect(offer).toMatchObject({ title: 'Sin conexión', message: LOCAL_ONLY_BODY, labels: ['Cerrar solo en este teléfono', 'Cancelar'] });
  await offer!.press('Cerrar solo en este teléfono');
  await flow;
  expect(deletes()).toHaveLength(0);
  expect(SessionStore.getState().status).toBe('signedOut');
  expect(SessionNoticeStore.getState().notice).toBeNull();
});

test('online: the confirmation; "Cancelar" sends nothing', async () => {
  const flow = askSignOut();
  const ask = await dialog();
  expect(ask).toMatchObject({ title: '¿Cerrar sesión?', message: SIGN_OUT_BODY, labels: ['Cerrar sesión', 'Cancelar'] });
  await ask!.press('Cancelar');
  await flow;
  expect(deletes()).toHaveLength(0);
  expect(SessionStore.getState().status).toBe('signedIn');
});

test('a refusal by the server leads to the local-only offer; "Cancelar" keeps everything', async () => {
  server.handle(() => ({ status: 500, body: errorBody('internal_error') }));
  const flow = askSignOut();
  await (await dialog())!.press('Cerrar sesión');
  const offer = await dialog();
  expect(offer).toMatchObject({ title: 'No pudimos cerrar tu sesión en el servidor', message: LOCAL_ONLY_BODY });
  // The flag is already down while the offer waits, because `confirmSignOut` clears it before
  // asking.
  expect(MenuSignOutStore.getState().running).toBe(false);
  await offer!.press('Cancelar');
  await flow;
  expect(SessionStore.getState().status).toBe('signedIn');
  expect(deletes()).toHaveLength(1);
});

test('the menu flag is up while the sign-out runs, and a second press is ignored', async () => {
  let answer!: (a: { status: number }) => void;
  // Holds the request open until `answer` is called, so the flag can be seen up.
  server.handle(() => new Promise((resolve) => (answer = resolve)));
  const first = confirmSignOut();
  await settle();
  expect(MenuSignOutStore.getState().running).toBe(true);
  // Returns at once because the flag is up; a second request would make the count below 2.
  await confirmSignOut();
  answer({ status: 204 });
  await first;
  expect(MenuSignOutStore.getState().running).toBe(false);
  expect(deletes()).toHaveLength(1);
  expect(SessionStore.getState().status).toBe('signedOut');
  expect(await dialog()).toBeNull();
});
