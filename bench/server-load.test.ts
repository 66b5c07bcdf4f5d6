import { spawnServer, type RunningServer } from '../server/testing/spawn';
import { prepareCustomers, quotableCodes, runLoad } from './server-load';

let server: RunningServer;
beforeAll(async () => {
  server = await spawnServer({ seedSize: 300 });
}, 60_000);
afterAll(() => server?.stop());

test('concurrent customers over HTTP: every request succeeds and each key makes exactly one quote', async () => {
  const customers = await prepareCustomers(server, 12);
  const codes = await quotableCodes(server, customers[0].token);
  const result = await runLoad(server, customers, 3, codes);
  expect(result.failed).toEqual([]);
  expect(result.keys).toBe(36);
  expect([result.created, result.duplicatedKeys]).toEqual([36, 0]);
}, 60_000);
