/*
 * Checks the date functions under three time zones by formatting the same inputs in a child
 * process per zone and comparing the JSON it prints. The zone is passed through the TZ variable,
 * and each result is keyed by its input text.
 */
import { spawnSync } from 'child_process';
import path from 'path';

// The date functions read the phone's own zone, which a Jest worker cannot
// change for itself; so each zone runs the real module in a process of its own.
const root = path.resolve(__dirname, '../../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');
const formatModule = path.resolve(__dirname, '../format/index.ts');

/**
 * The last input has no offset, so it names a different instant in each zone, while its local date
 * and time stay the same.
 */
const inputs = ['2025-03-04T15:30:00Z', '2025-03-01T02:00:00Z', '2024-03-01T02:00:00Z', '2025-07-01T19:00:00Z', '2025-03-05T09:05'];

function formatIn(timeZone: string): Record<string, string[]> {
  // JSON.stringify quotes the path and inputs as valid JavaScript literals. The order of names
  // fixes the order of the expected arrays below.
  const script = `
    const f = require(${JSON.stringify(formatModule)});
    const names = ['formatDate', 'formatTime', 'formatShortDate', 'formatDayMonth', 'formatCaracasDayMonth'];
    const out = {};
    for (const input of ${JSON.stringify(inputs)}) out[input] = names.map((n) => f[n](input));
    process.stdout.write(JSON.stringify(out));
  `;
  const run = spawnSync(tsx, ['-e', script], { env: { ...process.env, TZ: timeZone }, encoding: 'utf8', timeout: 60_000 });
  // A child killed by the timeout has a null status, so it is reported here too instead of failing
  // in JSON.parse.
  if (run.status !== 0) throw new Error(run.stderr || `tsx exited with ${run.status}`);
  return JSON.parse(run.stdout);
}

// In Tokyo, 15:30Z is 00:30 on the 5th, while Caracas has 11:30 on the 4th. The text without
// offset, 09:05 in Tokyo, is 00:05Z and so 20:05 on the 4th in Caracas.
test.each([
  [
    'Asia/Tokyo',
    {
      '2025-03-04T15:30:00Z': ['05/03/2025', '12:30 a. m.', '5 mar 2025', '05 mar', '4 mar'],
      '2025-03-01T02:00:00Z': ['01/03/2025', '11:00 a. m.', '1 mar 2025', '01 mar', '28 feb'],
      '2024-03-01T02:00:00Z': ['01/03/2024', '11:00 a. m.', '1 mar 2024', '01 mar', '29 feb'],
      '2025-07-01T19:00:00Z': ['02/07/2025', '4:00 a. m.', '2 jul 2025', '02 jul', '1 jul'],
      '2025-03-05T09:05': ['05/03/2025', '9:05 a. m.', '5 mar 2025', '05 mar', '4 mar'],
    },
  ],
  [
    // Standard time in March, daylight saving time in July.
    'America/Los_Angeles',
    {
      '2025-03-04T15:30:00Z': ['04/03/2025', '7:30 a. m.', '4 mar 2025', '04 mar', '4 mar'],
      '2025-03-01T02:00:00Z': ['28/02/2025', '6:00 p. m.', '28 feb 2025', '28 feb', '28 feb'],
      '2024-03-01T02:00:00Z': ['29/02/2024', '6:00 p. m.', '29 feb 2024', '29 feb', '29 feb'],
      '2025-07-01T19:00:00Z': ['01/07/2025', '12:00 p. m.', '1 jul 2025', '01 jul', '1 jul'],
      '2025-03-05T09:05': ['05/03/2025', '9:05 a. m.', '5 mar 2025', '05 mar', '5 mar'],
    },
  ],
  [
    // Fourteen hours ahead of UTC: the Caracas day stays behind the phone's.
    'Pacific/Kiritimati',
    {
      '2025-03-04T15:30:00Z': ['05/03/2025', '5:30 a. m.', '5 mar 2025', '05 mar', '4 mar'],
      '2025-03-01T02:00:00Z': ['01/03/2025', '4:00 p. m.', '1 mar 2025', '01 mar', '28 feb'],
      '2024-03-01T02:00:00Z': ['01/03/2024', '4:00 p. m.', '1 mar 2024', '01 mar', '29 feb'],
      '2025-07-01T19:00:00Z': ['02/07/2025', '9:00 a. m.', '2 jul 2025', '02 jul', '1 jul'],
      '2025-03-05T09:05': ['05/03/2025', '9:05 a. m.', '5 mar 2025', '05 mar', '4 mar'],
    },
  ],
])('in %s the dates follow the phone and reminders follow Caracas', (timeZone, expected) => {
  expect(formatIn(timeZone)).toEqual(expected);
});
