/*
 * Exercises sign-in and the checks in front of the API from both sides, the phone's and the
 * operator's. Each test starts its own server, so none depends on what another left behind. The
 * usual path is an operator command through server.admin that issues a code, a POST to
 * /v1/sessions that trades it for a token, and further calls that send that token. Expiry and
 * limit windows are reached by moving the server's clock with server.advance, in milliseconds.
 * Refusals are told apart by their error code, since several of them share a status such as 401.
 */
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * The customer that activate and issue fall back to. Tests that need a second customer pass
 * J401234567 instead, so that limits and codes of the two can be compared.
 */
const RIF = 'J298765432';
const MINUTE = 60_000;
/**
 * Without an id the deviceId key is left out altogether, not sent as undefined or null. The other
 * three fields are required: a body lacking them is refused with 422 in the malformed body test.
 */
const device = (id?: string) => ({
  deviceLabel: 'Galaxy A14',
  deviceOs: 'android 33',
  appVersion: '1.0.0',
  ...(id ? { deviceId: id } : {}),
});

/**
 * Returns the raw answer, refused or not, so callers can check failures as well as read
 * body.data.token. The device comes before the RIF, so a call for another RIF without a device
 * passes undefined in between.
 */
async function activate(server: TestServer, code: string, deviceId?: string, taxId = RIF) {
  return server.call('POST', '/v1/sessions', { body: { taxId, code, ...device(deviceId) } });
}
/**
 * The answer to this command is where a test gets the readable code, because the database keeps it
 * hashed. Calling it again for the same RIF makes the earlier code invalid, so a test must not
 * hold two codes for one customer and expect both to work.
 */
const issue = async (server: TestServer, taxId = RIF) => (await server.admin('activation-code', { taxId })).code as string;

// Strangers are compared with the customer's own body, so an answer that gave away which RIFs are
// customers would fail. The dashed V-98765432-1 counts as well formed. J1234567 has too few
// digits, X123456789 has the right length but a letter that is not accepted, and 42 is not a text.
test("an access request answers any well-formed RIF as it answers a customer's; a malformed one gets 422", async () => {
  const server = startTestServer();
  const ask = (taxId: unknown) => server.call('POST', '/v1/access-requests', { body: { taxId } });
  const customer = await ask(RIF);
  expect(customer.status).toBe(200);
  for (const stranger of ['V-98765432-1', 'G000000001']) expect(await ask(stranger)).toMatchObject({ status: 200, body: customer.body });
  for (const bad of ['J1234567', 'X123456789', 42])
    expect(await ask(bad)).toMatchObject({ status: 422, body: { error: { code: 'tax_id_invalid' } } });
});

describe('activation codes', () => {
  test('are 8 characters of the code alphabet, hashed at rest, single-use and replaced by a newer one', async () => {
    const server = startTestServer();
    const first = await issue(server);
    const second = await issue(server);
    // The alphabet has 30 characters: the digits 2 to 9 and the capitals without I, L, O and U.
    expect(second).toMatch(/^[23456789ABCDEFGHJKMNPQRSTVWXYZ]{8}$/);
    // Whole rows are turned into text, so the readable code would be found in whichever column it
    // had been stored.
    const stored = JSON.stringify(server.ctx.db.prepare('SELECT * FROM activation_codes').all());
    expect(stored).not.toContain(second);

    // The first code was never used; issuing the second is what made it invalid.
    expect((await activate(server, first)).body.error.code).toBe('activation_code_invalid');
    // Typed as the customer might: lower case with the display dash.
    const typed = `${second.slice(0, 4)}-${second.slice(4)}`.toLowerCase();
    // The server has to normalise what was typed before it hashes and compares, or a code such as
    // abcd-efgh would never match ABCDEFGH.
    const ok = await activate(server, typed, 'p1');
    expect(ok.status).toBe(201);
    expect(JSON.stringify(server.ctx.db.prepare('SELECT * FROM sessions').all())).not.toContain(ok.body.data.token);
    // The right code from another phone now gets the same error as a wrong one, because the
    // activation of p1 spent it.
    expect((await activate(server, second, 'p2')).body.error.code).toBe('activation_code_invalid');
  });

  test('a code works only for its own RIF and only until it expires', async () => {
    const server = startTestServer();
    const code = await issue(server);
    // A try under another customer's RIF must not spend the code: the later try under its own RIF
    // is answered as expired, not as invalid.
    expect((await activate(server, code, undefined, 'J401234567')).body.error.code).toBe('activation_code_invalid');
    // One minute past an hour is beyond the code's life. The lockout test below uses a code 16
    // minutes old with success, so the life lies between the two.
    server.advance(61 * MINUTE);
    const late = await activate(server, code);
    expect([late.status, late.body.error.code]).toEqual([401, 'activation_code_expired']);
  });

  test('too many failed attempts lock the RIF for the window, even with a good code issued before them', async () => {
    const server = startTestServer();
    const code = await issue(server);
    // Puts the failures clearly after the code's issue. Failures older than the latest code do not
    // count against it, as the next test shows, so the order in time decides the outcome here.
    server.advance(1000);
    // ZZZZZZZZ is made of characters from the code alphabet, so it fails as a wrong code and
    // counts as an attempt. Five tries are answered 401, and the sixth, though its code is good,
    // gets 429.
    for (let i = 0; i < 5; i++) expect((await activate(server, 'ZZZZZZZZ')).status).toBe(401);
    const locked = await activate(server, code);
    expect([locked.status, locked.body.error.code]).toEqual([429, 'too_many_attempts']);
    expect(locked.body.error.message).toMatch(/intentos/);
    // Another RIF is not affected.
    expect((await activate(server, await issue(server, 'J401234567'), undefined, 'J401234567')).status).toBe(201);
    // Long enough to leave the attempt window but not the code's life. The 201 that follows also
    // shows that the try refused with 429 did not spend the code.
    server.advance(16 * MINUTE);
    expect((await activate(server, code)).status).toBe(201);
  });

  test("a stranger's failures do not keep the owner from a code the operator issues after them; guessing stays limited", async () => {
    const server = startTestServer();
    for (let i = 0; i < 5; i++) expect((await activate(server, 'ZZZZZZZZ')).status).toBe(401);
    expect((await activate(server, 'ZZZZZZZZ')).status).toBe(429);
    // The clock moves before and after the issue, so that the five old failures fall strictly
    // before the new code and the next ones strictly after it.
    server.advance(1000);
    const fresh = await issue(server);
    server.advance(1000);
    // The fresh code gets its own five tries: four wrong ones leave it working.
    for (let i = 0; i < 4; i++) expect((await activate(server, 'YYYYYYYY')).status).toBe(401);
    // This is the fifth try since the fresh code was issued, the last one allowed. Counting the
    // earlier five failures as well would have refused it.
    expect((await activate(server, fresh)).status).toBe(201);
    server.advance(1000);
    const next = await issue(server);
    server.advance(1000);
    // Five failures after the newest code use up its tries, so the good code is refused next. A
    // new code gives a new allowance, not an end to the limit.
    for (let i = 0; i < 5; i++) expect((await activate(server, 'YYYYYYYY')).status).toBe(401);
    expect((await activate(server, next)).status).toBe(429);
  });

  test('junk is refused before anything is stored, old attempts are pruned, and one address is limited', async () => {
    const server = startTestServer();
    // The table name is written into the SQL because SQLite cannot bind a name as a parameter.
    // Callers pass fixed names from this test.
    const rows = (table: string) => (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // One RIF is far too long, one too short, and one has its letter at the end instead of the
    // start.
    for (const junk of ['X'.repeat(40), 'J1', '40123456-7J'])
      expect(await server.call('POST', '/v1/sessions', { body: { taxId: junk, code: 'ABCDEFGH', ...device() } })).toMatchObject({
        status: 422,
        body: { error: { code: 'tax_id_invalid' } },
      });
    // The shape of the RIF is checked before the attempt is recorded, so junk leaves no rows
    // behind.
    expect(rows('access_attempts')).toBe(0);

    // Lowered so that a few calls reach the limits. Eight is above the five tries of a single RIF,
    // which is why the loop below names a new RIF each time: only the address limit can then be
    // what refuses.
    await server.admin('limits', { addressAttemptLimit: 8, addressRequestLimit: 5 });
    // Well-formed RIFs of nobody, one try each: the address runs out, whatever RIF it names.
    for (let i = 0; i < 8; i++) expect((await activate(server, 'ZZZZZZZZ', undefined, `J${String(i).padStart(9, '0')}`)).status).toBe(401);
    // This RIF has no failures of its own and its code is good; the eight tries from the same
    // address are what refuse it.
    expect((await activate(server, await issue(server), undefined)).body.error.code).toBe('too_many_attempts');
    server.advance(16 * MINUTE);
    // A successful activation is recorded as an attempt too. It is the one row counted next, after
    // the eight earlier ones were pruned.
    expect((await activate(server, await issue(server))).status).toBe(201);
    // The window's older attempts are gone.
    expect(rows('access_attempts')).toBe(1);

    // Access requests: the same customer asking again is one row, and the address is limited.
    for (let i = 0; i < 5; i++) expect((await server.call('POST', '/v1/access-requests', { body: { taxId: RIF } })).status).toBe(200);
    // The sixth request from the address, over the limit of five set above.
    const refused = await server.call('POST', '/v1/access-requests', { body: { taxId: RIF } });
    expect([refused.status, refused.body.error.code]).toEqual([429, 'too_many_attempts']);
    expect(rows('access_requests')).toBe(1);
  });

  test.each<[Record<string, unknown>, string]>([
    [{ taxId: RIF, code: 'ABCDEFGH' }, 'missing phone description'],
    [{ taxId: 42, code: 'ABCDEFGH', ...device() }, 'RIF not a text'],
    [{ taxId: RIF, code: 'ABCDEFGH', ...device(), deviceId: 7 }, 'deviceId not a text'],
  ])('a malformed activation body is refused: %j (%s)', async (body) => {
    // Each body has one fault and is otherwise complete, so the refusal can be traced to it. A RIF
    // that is not a text gives invalid_request here, while the access request call answers the
    // same value with tax_id_invalid.
    const server = startTestServer();
    const r = await server.call('POST', '/v1/sessions', { body });
    expect([r.status, r.body.error.code]).toEqual([422, 'invalid_request']);
  });
});

describe('sessions', () => {
  test('slots: a fourth phone is refused until one signs out; the same phone again takes no new slot', async () => {
    const server = startTestServer();
    const tokens: string[] = [];
    // Every activation needs a newly issued code, since a code works once. The tokens keep the
    // order of the phones: index 0 is p1 and index 2 is p3.
    for (const id of ['p1', 'p2', 'p3']) tokens.push((await activate(server, await issue(server), id)).body.data.token);
    const fourth = await activate(server, await issue(server), 'p4');
    expect([fourth.status, fourth.body.error.code]).toEqual([409, 'session_quota_reached']);
    expect(fourth.body.error.message).toMatch(/sesiones/);

    // All three slots are taken at this point, so this passes only because the new session of p3
    // replaces its old one.
    const again = await activate(server, await issue(server), 'p3');
    expect(again.status).toBe(201);
    // The replaced token still gets the app configuration, but a call that needs a live session
    // answers session_revoked.
    expect((await server.call('GET', '/v1/app-config', { token: tokens[2] })).status).toBe(200);
    expect((await server.call('GET', '/v1/legal-documents', { token: tokens[2] })).body.error.code).toBe('session_revoked');

    // Signing out p1 frees the slot that p4 was refused before.
    expect((await server.call('DELETE', '/v1/sessions/current', { token: tokens[0] })).status).toBe(204);
    expect((await activate(server, await issue(server), 'p4')).status).toBe(201);
  });

  test('a blocked phone cannot activate and loses its sessions', async () => {
    const server = startTestServer();
    const token = (await activate(server, await issue(server), 'stolen')).body.data.token;
    // Blocking works on both ends: the token already given out stops working, and a good new code
    // from the same phone is refused with 403.
    await server.admin('block-device', { deviceId: 'stolen' });
    expect((await server.call('GET', '/v1/legal-documents', { token })).status).toBe(401);
    const r = await activate(server, await issue(server), 'stolen');
    expect([r.status, r.body.error.code]).toEqual([403, 'device_blocked']);
  });

  test.each([
    ['no header', undefined, 'unauthorized'],
    ['unknown token', 'Bearer not-a-token', 'unauthorized'],
    ['another scheme', 'Basic abc', 'unauthorized'],
  ])('%s gives 401', async (_label, authorization, code) => {
    const server = startTestServer();
    // With no value the header is left out, not sent empty. All three cases give the same code, so
    // the answer does not tell a missing token from an unknown one.
    const r = await server.call('GET', '/v1/me', { headers: authorization ? { Authorization: authorization } : {} });
    expect([r.status, r.body.error.code]).toEqual([401, code]);
  });

  test('inactivity ends a session with its own code and frees the slot; use keeps it alive', async () => {
    const server = startTestServer();
    // With two slots, the two sessions below fill the quota. The sign-in at the end can then
    // succeed only if the idle session gave up its slot.
    await server.admin('limits', { sessionSlots: 2 });
    const busy = await server.signIn(RIF);
    const idle = await server.signIn(RIF);
    // Six steps of six days make 36 days. The busy session is never unused for more than six days,
    // while the idle one is unused for all 36.
    for (let day = 0; day < 6; day++) {
      server.advance(6 * 86_400_000);
      expect((await server.call('GET', '/v1/me', { token: busy })).status).toBe(200);
    }
    const r = await server.call('GET', '/v1/me', { token: idle });
    expect([r.status, r.body.error.code]).toEqual([401, 'session_expired_inactivity']);
    // Asked again on purpose: the ended session must keep its reason and not turn into an unknown
    // token after the first refusal.
    expect((await server.call('GET', '/v1/me', { token: idle })).body.error.code).toBe('session_expired_inactivity');
    await expect(server.signIn(RIF)).resolves.toEqual(expect.any(String));
  });

  test('operator expiry and revocation give their codes', async () => {
    const server = startTestServer();
    const token = await server.signIn(RIF);
    await server.admin('sessions/expire', { taxId: RIF });
    expect((await server.call('GET', '/v1/me', { token })).body.error.code).toBe('session_expired_inactivity');
    // A second sign-in is needed because the first session has already ended and could not show
    // the effect of the revocation.
    const other = await server.signIn(RIF);
    await server.admin('sessions/revoke', { taxId: RIF });
    expect((await server.call('GET', '/v1/me', { token: other })).body.error.code).toBe('session_revoked');
  });
});

describe('legal gate', () => {
  test.each([
    [[], ['terms', 'privacy']],
    [['terms'], ['privacy']],
    [['terms', 'privacy'], []],
  ])('activation after accepting %j has %j pending', async (accepted, pending) => {
    const server = startTestServer();
    // The list names the documents already accepted; what it leaves out stays pending, so an empty
    // list leaves both. Activation still succeeds and reports the rest, in the fixed order terms,
    // privacy.
    await server.admin('legal-pending', { taxId: RIF, pending: false, documents: accepted });
    const r = await activate(server, await issue(server));
    expect(r.body.data.pendingAcceptances).toEqual(pending);
  });

  test('a new document version blocks every call but the legal ones and sign-out until accepted', async () => {
    const server = startTestServer();
    const token = await server.signIn(RIF);
    const { version } = await server.admin('publish-legal', { key: 'privacy', text: 'Nueva política.' });
    for (const [method, path] of [
      ['GET', '/v1/cart'],
      ['GET', '/v1/me'],
      ['GET', '/v1/catalog/snapshot/version'],
    ]) {
      const r = await server.call(method, path, { token });
      expect([r.status, r.body.error.code]).toEqual([403, 'legal_acceptance_pending']);
    }
    const docs = (await server.call('GET', '/v1/legal-documents', { token })).body.data;
    expect(docs.privacy).toMatchObject({ version, text: 'Nueva política.' });
    // An acceptance names the document and the exact version read. The empty list that comes back
    // shows that the terms accepted earlier still hold, and only the changed document had to be
    // accepted again.
    const accepted = await server.call('POST', '/v1/legal-acceptances', { token, body: { document: 'privacy', version } });
    expect(accepted.body.data.pendingAcceptances).toEqual([]);
    expect((await server.call('GET', '/v1/cart', { token })).status).toBe(200);
  });
});

describe('version policy', () => {
  test.each([
    ['block', '2.0.0', '1.9.9', 426],
    ['block', '2.0.0', '2.0.0', 200],
    ['block', '1.9.0', '1.10.0', 200],
    ['block', '2.0.0', '1.2.3-beta', 426],
    ['block', '2.0', '0.0.1', 200],
    ['warn', '2.0.0', '1.0.0', 200],
  ])('mode %s, minimum %s, app %s: %i', async (mode, minVersion, appVersion, status) => {
    const server = startTestServer();
    // The rows fix how versions compare. Parts are numbers, so 1.10.0 is above 1.9.0 although it
    // sorts lower as text. A suffix such as -beta does not get 1.2.3 past a minimum of 2.0.0. A
    // minimum without three parts, such as 2.0, blocks nobody, and warn mode refuses nothing.
    await server.admin('version-policy', { mode, minVersion });
    const r = await server.call('GET', '/v1/app-config', { headers: { 'X-App-Version': appVersion } });
    expect(r.status).toBe(status);
    if (status === 426) expect(r.body.error.code).toBe('app_update_required');
    // The policy call must answer even an app that has just been refused with 426, or that app
    // could not learn which version it needs.
    expect((await server.call('GET', '/v1/app-version', { headers: { 'X-App-Version': appVersion } })).body.data).toMatchObject({
      mode,
      minVersion,
    });
  });

  test('a forced 426 refuses everything but the policy call, until lifted', async () => {
    const server = startTestServer();
    await server.admin('force-426', { on: true });
    // The call carries no token and a valid RIF, so the switch alone explains the 426; the same
    // call passes once it is lifted.
    expect((await server.call('POST', '/v1/access-requests', { body: { taxId: RIF } })).status).toBe(426);
    expect((await server.call('GET', '/v1/app-version')).status).toBe(200);
    await server.admin('force-426', { on: false });
    expect((await server.call('POST', '/v1/access-requests', { body: { taxId: RIF } })).status).toBe(200);
  });
});
