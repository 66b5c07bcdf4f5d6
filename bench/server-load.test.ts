/*
 * Runs simulated customers against a spawned server and checks the totals runLoad reports, first
 * by themselves and then beside hostile traffic. Both tests share one server, started once before
 * them. Each prepares customers of its own, so quotes left by one don't enter the other's counts.
 */
import { spawnServer, type RunningServer } from '../server/testing/spawn';
import { prepareHostileMix } from './hostile';
import { prepareCustomers, quotableCodes, runLoad } from './server-load';

let server: RunningServer;
beforeAll(async () => {
  server = await spawnServer({ seedSize: 300 });
}, 60_000);
// The server is still undefined here if spawning it failed.
afterAll(() => server?.stop());

test('concurrent customers over HTTP: every request succeeds and each key makes exactly one quote', async () => {
  const customers = await prepareCustomers(server, 12);
  const codes = await quotableCodes(server, customers[0].token);
  const result = await runLoad(server, customers, 3, codes);
  expect(result.failed).toEqual([]);
  // 12 customers × 3 rounds = 36 keys; a round whose cart comes back without totals adds none.
  // Each key is posted twice, so 72 submissions must leave 36 quotes.
  expect(result.keys).toBe(36);
  expect([result.created, result.duplicatedKeys]).toEqual([36, 0]);
}, 60_000);

test('beside the hostile mix every customer request still succeeds, and each hostile request gets its refusal or its answer', async () => {
  // One of the 13 goes to the mix, leaving 12 customers and again 36 quotes.
  const [hostile, ...customers] = await prepareCustomers(server, 13);
  const codes = await quotableCodes(server, customers[0].token);
  const mix = await prepareHostileMix(server, hostile, codes);
  // Not awaited here, so the mix runs while the load is under way.
  const load = runLoad(server, customers, 3, codes);
  const [result, { answers }] = await Promise.all([load, mix(load)]);
  expect(result.failed).toEqual([]);
  expect([result.created, result.duplicatedKeys]).toEqual([36, 0]);
  // Each loop has sent at least its first request; an oversized body may be cut off unread ("error").
  const seen = Object.fromEntries(
    Object.entries(answers).map(([kind, statuses]) => [kind, Object.keys(statuses).filter((s) => s !== 'error')]),
  );
  expect(seen).toEqual({
    'oversized body': ['413'],
    'quote PDF': ['200'],
    'share picture': ['200'],
    'list of 100,000 codes': ['422'],
    'snapshot, new Host': ['200'],
  });
  for (const statuses of Object.values(answers)) expect(Object.values(statuses).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
}, 90_000);
