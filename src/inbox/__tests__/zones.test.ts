import path from 'path';
import { runInTimeZone } from '@/test/zones';

// Row dates follow the phone's zone: one with daylight saving, one far east.
test.each(['America/New_York', 'Asia/Kolkata'])(
  'inbox dates read the same in %s',
  (zone) => {
    const { ok, output } = runInTimeZone(zone, [path.join(__dirname, 'format.test.ts')]);
    if (!ok) throw new Error(output);
  },
  240_000,
);
