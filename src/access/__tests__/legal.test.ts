/*
 * Exercises the legal-acceptance store, the gate model that loads and accepts documents, and the
 * texts model, with fetch replaced by a scripted server. A test chooses the server's answers
 * through its handler, drives a store or model, then checks the resulting state and the requests
 * recorded. The stores are module state shared between tests, so the setup signs in, starts the
 * monitors and clears leftovers, and the teardown stops the monitors and puts fetch back. Several
 * tests depend on timing: held promises decide when an answer lands, and settle lets follow-up
 * work finish before the assertions.
 */
import { AppEvents, SessionNoticeStore, SessionStore, api, startSessionEnd } from '@/core';
import { createLegalGateModel } from '../legal/gateModel';
import { createLegalTextsModel } from '../legal/textsModel';
import { LegalStore, clearPendingAcceptances, setPendingAcceptances, startLegalMonitoring } from '../legal/LegalStore';
import { LEGAL_TEXTS } from '../legal/texts';
import { errorBody, scriptServer, settle, type Handler, type ScriptedServer } from './server';

/**
 * Builds a 200 answer with both documents. A test overrides them by position, so passing one
 * object changes terms and leaves privacy at version p1.
 */
const docs = (terms: object = { text: 'Términos…', version: 't1' }, privacy: object = { text: 'Privacidad…', version: 'p1' }) => ({
  status: 200,
  body: { data: { terms, privacy } },
});

let server: ScriptedServer;
/**
 * Kept outside the tests so that teardown can stop the monitors even when a test fails halfway.
 */
let stops: (() => void)[] = [];

beforeEach(async () => {
  // Fetch is replaced before signing in, so that requests from here on meet the script and not the
  // network.
  server = scriptServer();
  await SessionStore.signIn('token-1');
  stops = [startLegalMonitoring(), startSessionEnd()];
  clearPendingAcceptances();
  SessionNoticeStore.setState({ notice: null });
});

afterEach(() => {
  stops.forEach((stop) => stop());
  server.restore();
});

describe('pending acceptances', () => {
  test('a 403 legal_acceptance_pending sets both documents only when nothing is pending', async () => {
    server.handle(() => ({ status: 403, body: errorBody('legal_acceptance_pending') }));
    await api.GET('/v1/cart');
    expect(LegalStore.getState().pending).toEqual(['terms', 'privacy']);

    // The error body names no documents, so a second 403 must not widen a narrower list already
    // known: ['terms'] stays as it is.
    setPendingAcceptances(['terms']);
    await api.GET('/v1/cart');
    expect(LegalStore.getState().pending).toEqual(['terms']);
  });

  test('another 403 code sets nothing', async () => {
    server.handle(() => ({ status: 403, body: errorBody('forbidden') }));
    await api.GET('/v1/cart');
    expect(LegalStore.getState().pending).toBeNull();
  });

  // An empty list becomes null, not []. In the last row the repeated 'privacy', the unknown
  // 'cookies' and the number 7 are dropped, and the order of first appearance is kept.
  test.each([
    [[], null],
    [['privacy'], ['privacy']],
    [
      ['privacy', 'terms', 'privacy', 'cookies', 7],
      ['privacy', 'terms'],
    ],
  ])('setPendingAcceptances(%j) → %j', (list, pending) => {
    setPendingAcceptances(list);
    expect(LegalStore.getState().pending).toEqual(pending);
  });

  test('a session end clears pending', () => {
    setPendingAcceptances(['terms']);
    // There is no settle between the event and the check, so pending has to be cleared
    // synchronously.
    AppEvents.emit('sessionEnded', 'revoked');
    expect(LegalStore.getState().pending).toBeNull();
  });
});

describe('gate model', () => {
  // Answers each GET with the default documents and passes other requests to the handler, so a
  // test scripts only how its posts are answered.
  const accepting = (handler: Handler) => server.handle((request, body) => (request.method === 'GET' ? docs() : handler(request, body)));

  test('shows only the acceptable pending documents, in pending order', async () => {
    setPendingAcceptances(['privacy', 'terms']);
    server.handle(() => docs({ text: 'T', version: '' }));
    const model = createLegalGateModel();
    await model.load(['privacy', 'terms']);
    expect(model.state.getState().documents?.map((d) => d.key)).toEqual(['privacy']);
  });

  test('nothing acceptable: pending clears and nothing is posted', async () => {
    setPendingAcceptances(['terms', 'privacy']);
    // Terms has no text and privacy has neither text nor version. A gate with nothing to accept
    // could not be passed, so pending has to return to null without a post.
    server.handle(() => docs({ text: null, version: 't1' }, {}));
    await createLegalGateModel().load(['terms', 'privacy']);
    expect(LegalStore.getState().pending).toBeNull();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  test('a load failure is shown and a retry loads again', async () => {
    server.handle(() => 'network');
    const model = createLegalGateModel();
    await model.load(['terms']);
    expect(model.state.getState()).toMatchObject({ loadError: true, documents: null });
    server.handle(() => docs());
    // The retry passes no list, yet only terms is shown although the answer holds both documents:
    // the model remembers the keys of its earlier load.
    await model.load();
    expect(model.state.getState()).toMatchObject({ loadError: false, documents: [{ key: 'terms', version: 't1' }] });
  });

  test('accepting posts each document with its version, clears pending and announces the acceptance', async () => {
    setPendingAcceptances(['terms', 'privacy']);
    accepting(() => ({ status: 201, body: { data: {} } }));
    const onAccepted = jest.fn();
    const stop = AppEvents.onLegalAccepted(onAccepted);
    const model = createLegalGateModel();
    await model.load(['terms', 'privacy']);
    await model.accept();
    // Checks order as well as content: terms goes before privacy, each with the version that was
    // loaded, which lets the server tell when the text has changed since.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { document: 'terms', version: 't1' },
      { document: 'privacy', version: 'p1' },
    ]);
    expect(LegalStore.getState().pending).toBeNull();
    // Two posts but a single call: the announcement covers the acceptance as a whole, not each
    // document.
    expect(onAccepted).toHaveBeenCalledTimes(1);
    stop();
  });

  test('a stale second document: the first stays recorded, the notice shows and both load again', async () => {
    setPendingAcceptances(['terms', 'privacy']);
    // Terms is accepted with a 201 and privacy refused with a 409, so the failure comes when one
    // document is already recorded.
    accepting((_request, body) =>
      (body as { document: string }).document === 'privacy'
        ? { status: 409, body: errorBody('legal_version_stale', 'Versión vieja') }
        : { status: 201, body: { data: {} } },
    );
    const model = createLegalGateModel();
    await model.load(['terms', 'privacy']);
    await model.accept();
    // The reload after the stale answer may still be running when accept resolves.
    await settle();
    const state = model.state.getState();
    expect(state.notice).toBe(LEGAL_TEXTS.staleNotice);
    expect(state.documents?.map((d) => d.key)).toEqual(['terms', 'privacy']);
    expect(state.accepting).toBe(false);
    // One GET for the first load and one for the reload. Pending still lists both documents,
    // because a partly accepted set does not shorten it.
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    expect(LegalStore.getState().pending).toEqual(['terms', 'privacy']);
  });

  test('any other refusal shows the inline error and stops at the refused document', async () => {
    setPendingAcceptances(['terms', 'privacy']);
    accepting(() => ({ status: 500, body: errorBody('internal') }));
    const model = createLegalGateModel();
    await model.load(['terms', 'privacy']);
    await model.accept();
    expect(model.state.getState().inlineError).toBe(LEGAL_TEXTS.acceptError);
    // The refused document is terms, the first one, so privacy is not sent at all.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('declining offline ends the session on the phone without a notice', async () => {
    setPendingAcceptances(['terms']);
    // The documents still load, but any request that is not a GET fails like a lost connection, so
    // declining cannot count on the server.
    server.handle((request) => (request.method === 'GET' ? docs() : 'network'));
    const model = createLegalGateModel();
    await model.load(['terms']);
    await model.decline();
    await settle();
    expect(SessionStore.getState().status).toBe('signedOut');
    expect(SessionNoticeStore.getState().notice).toBeNull();
    expect(LegalStore.getState().pending).toBeNull();
    expect(model.state.getState().declining).toBe(true);
  });

  test('documents that arrive after the gate closed are dropped', async () => {
    let answer!: (a: ReturnType<typeof docs>) => void;
    server.handle(() => new Promise((resolve) => (answer = resolve)));
    const model = createLegalGateModel();
    const loading = model.load(['terms']);
    // Lets the request reach the handler, which is what assigns answer; calling it earlier would
    // throw.
    await settle();
    model.close();
    answer(docs());
    await loading;
    expect(model.state.getState().documents).toBeNull();
  });
});

describe('legal texts model', () => {
  test('an older load that fails after a newer one succeeded leaves the texts shown', async () => {
    let failFirst!: (a: { status: number; body: unknown }) => void;
    server.handle(() => new Promise((resolve) => (failFirst = resolve)));
    const model = createLegalTextsModel();
    const first = model.load();
    // The first request must reach the holding handler before it is replaced below; otherwise both
    // loads would get the good answer.
    await settle();
    server.handle(() => docs());
    await model.load();
    // The older load fails only now, after t1 is on show, so neither its error nor its lack of
    // texts may replace the newer result.
    failFirst({ status: 404, body: errorBody('not_found') });
    await first;
    expect(model.state.getState()).toMatchObject({ loadError: false, docs: { terms: { version: 't1' } } });
  });
});
