import path from 'path';
import { runInTimeZone } from '@/test/zones';

// Reminders follow Caracas days: on a phone at UTC+14 the plan must not move.
test('the reminder plan holds on a phone far from Caracas', () => {
  const { ok, output } = runInTimeZone('Pacific/Kiritimati', [path.join(__dirname, 'plan.test.ts')]);
  if (!ok) throw new Error(output);
}, 240_000);
