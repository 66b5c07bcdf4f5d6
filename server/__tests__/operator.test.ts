/*
 * Runs the operator's command-line scripts as child processes against a server that runs in a
 * process of its own, both on one database file in a temporary folder. A command writes to that
 * file, and the effect is then read over HTTP or from what a further command prints. The tests
 * share the server, the database and one customer, so their order matters: the settings and
 * sessions one test leaves are what the next one finds.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { spawnServer, type RunningServer } from '../testing/spawn';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The tsx entry file is handed to the Node binary already running, so no shell or
 * platform-specific launcher is involved.
 */
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-operator-'));
const db = path.join(dir, 'demo.db');
// Run without blocking this process: a blocking run of several seconds (a busy machine) keeps the
// HTTP client from retiring a kept-alive connection that the server closed meanwhile, and the
// next request on it fails with "other side closed".
const run = promisify(execFile);
// Each operator run starts its own TypeScript process: seconds apiece on a busy machine.
const CLI_TEST_MS = 120_000;
/**
 * Resolves with standard output. A non-zero exit rejects, and Node puts the command's standard
 * error into the error message, which is what the `rejects.toThrow` checks below match. `--db` is
 * added to every run, so no script touches another database.
 */
const cli = async (script: string, ...args: string[]) =>
  (await run(process.execPath, [TSX, path.join(ROOT, 'server', script), ...args, '--db', db], { cwd: ROOT, encoding: 'utf8' })).stdout;

let server: RunningServer;
beforeAll(async () => {
  await cli('seed-cli.ts', '--size', '200');
  server = await spawnServer({ db, testMode: false });
}, 2 * CLI_TEST_MS);
afterAll(async () => {
  // `server` is still undefined if seeding or starting failed. The process is stopped before its
  // database folder is removed.
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const post = (url: string, body: unknown, token?: string) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Version': '1.0.0', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

test(
  'the operator issues a code that signs in on the running server, and revokes the session',
  async () => {
    // Issued for the hyphenated tax ID and used below with the plain one: both spellings must
    // reach the same customer.
    const printed = await cli('operator.ts', 'issue-code', 'J-40123456-7');
    // `slice(1)` drops the whole match and keeps the two groups, so a printed `AB23-CD45` is sent
    // as `AB23CD45`.
    const code = /([2-9A-Z]{4})-([2-9A-Z]{4})/.exec(printed)!.slice(1).join('');
    const device = { deviceLabel: 'Moto G', deviceOs: 'android 34', appVersion: '1.0.0' };
    const created = await post(`${server.url}/v1/sessions`, { taxId: 'J401234567', code, ...device });
    expect(created.status).toBe(201);
    const { token } = (await created.json()).data;
    // The count of 1 holds only while no earlier test leaves a session open for this customer.
    expect(await cli('operator.ts', 'customers')).toMatch(/J401234567 .* sesiones abiertas: 1/);

    expect(await cli('operator.ts', 'revoke', 'J401234567')).toMatch(/revocadas: 1/);
    const after = await fetch(`${server.url}/v1/legal-documents`, { headers: { Authorization: `Bearer ${token}` } });
    expect([after.status, (await after.json()).error.code]).toEqual([401, 'session_revoked']);
  },
  CLI_TEST_MS,
);

test(
  'version policy and catalog versions set by the operator reach the server',
  async () => {
    // `post` announces version 1.0.0, which is below 9.0.0, so the version gate answers 426 before
    // the route runs. The policy is read on each request, so no restart is needed.
    await cli('operator.ts', 'version-policy', '9.0.0', 'block');
    expect((await post(`${server.url}/v1/access-requests`, { taxId: 'J401234567' })).status).toBe(426);
    // This also clears the way for the later tests, whose requests carry the same 1.0.0.
    await cli('operator.ts', 'version-policy', 'none', 'warn');
    expect((await post(`${server.url}/v1/access-requests`, { taxId: 'J401234567' })).status).toBe(200);
    expect(await cli('operator.ts', 'publish-catalog', '--prices', '5')).toMatch(/5 precios cambiados/);
  },
  CLI_TEST_MS,
);

test(
  'the operator publishes and withdraws the bolívar rate; a malformed one is refused',
  async () => {
    const rate = async () =>
      (await (await fetch(`${server.url}/v1/app-config`, { headers: { 'X-App-Version': '1.0.0' } })).json()).data.exchangeRate;
    expect(await cli('operator.ts', 'exchange-rate', '61.25', '--date', '2026-12-30')).toMatch(/Tasa BCV del 2026-12-30/);
    expect(await rate()).toEqual({ rate: '61.25', date: '2026-12-30', source: 'BCV' });
    // A decimal comma is refused rather than read as 61 or 6125.
    await expect(cli('operator.ts', 'exchange-rate', '61,25')).rejects.toThrow(/número positivo/);
    await cli('operator.ts', 'exchange-rate', 'none');
    // The field must be missing from the answer: a null would fail here.
    expect(await rate()).toBeUndefined();
  },
  CLI_TEST_MS,
);

// `createApp` mounts `/__test` only in test mode, and this server was started without it.
test('the normal mode has no scripting routes', async () => {
  expect((await post(`${server.url}/__test/reset`, {})).status).toBe(404);
  expect((await post(`${server.url}/__test/activation-code`, { taxId: 'J401234567' })).status).toBe(404);
});

test('a legal document without text is refused, so no customer is asked to accept an empty page', async () => {
  const empty = path.join(dir, 'empty.txt');
  // Spaces and a line break make the file non-empty in bytes, so a check of its size alone would
  // not refuse it.
  fs.writeFileSync(empty, '  \n');
  await expect(cli('operator.ts', 'publish-legal', 'terms', '--file', empty)).rejects.toThrow(/no tiene texto/);
});

test(
  'a restart with another --seed-size keeps the data in use; only --reseed replaces it',
  async () => {
    const code = /([2-9A-Z]{4})-([2-9A-Z]{4})/
      .exec(await cli('operator.ts', 'issue-code', 'J401234567'))!
      .slice(1)
      .join('');
    const device = { deviceLabel: 'Moto G', deviceOs: 'android 34', appVersion: '1.0.0' };
    const { token } = (await (await post(`${server.url}/v1/sessions`, { taxId: 'J401234567', code, ...device })).json()).data;
    const documents = () => fetch(`${server.url}/v1/legal-documents`, { headers: { Authorization: `Bearer ${token}` } });
    await server.stop();
    // 150 differs from the 200 products seeded at the start. The token still being accepted shows
    // that the stored sessions survived the restart.
    server = await spawnServer({ db, testMode: false, seedSize: 150 });
    expect((await documents()).status).toBe(200);
    await server.stop();
    // Assigned to the shared variable, so that the next test and `afterAll` use the process that
    // is alive. The reseed drops the session, hence the 401 below.
    server = await spawnServer({ db, testMode: false, seedSize: 150, extraArgs: ['--reseed'] });
    expect((await documents()).status).toBe(401);
  },
  2 * CLI_TEST_MS,
);

test(
  "the session listing shows each phone's id, and a description made to drive the terminal prints as plain escapes",
  async () => {
    const printed = await cli('operator.ts', 'issue-code', 'J401234567');
    const code = /([2-9A-Z]{4})-([2-9A-Z]{4})/.exec(printed)!.slice(1).join('');
    // Clears the screen, sets the window title, breaks the line to forge a second session entry,
    // and ends with a right-to-left override.
    const hostile = '\x1b[2J\x1b]0;Quelto\x07Moto\r\nses_FAKE Moto (android) · cerrada: logout\u202e';
    const device = { deviceLabel: hostile, deviceOs: 'android\x1b[8m 34', appVersion: '1.0.0', deviceId: 'dev-9f\x1b[1A' };
    expect((await post(`${server.url}/v1/sessions`, { taxId: 'J401234567', code, ...device })).status).toBe(201);
    const listing = await cli('operator.ts', 'sessions', 'J401234567');
    // Had the line break got through, the line found here would start with the forged `ses_FAKE`
    // and fail the anchored pattern below.
    const line = listing.split('\n').find((l) => l.includes('FAKE'))!;
    // Line feed (`\x0a`) is the one control character left out of the range, since it separates
    // the entries.
    expect(listing).not.toMatch(/[\x00-\x09\x0b-\x1f\x7f\u202e]/);
    expect(line).toMatch(
      /^ses_\S+ \\x1b\[2J\\x1b\]0;Quelto\\x07Moto\\x0d\\x0ases_FAKE .*\\u202e \(android\\x1b\[8m 34\) · teléfono dev-9f\\x1b\[1A · .* · abierta$/,
    );
  },
  CLI_TEST_MS,
);
