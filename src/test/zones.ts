import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const jestBin = path.join(root, 'node_modules/jest/bin/jest.js');

/**
 * Runs test files in a Jest of their own under another time zone: a worker
 * reads the zone once at start and cannot change it afterwards. Gives Jest's
 * output when it fails.
 */
export function runInTimeZone(timeZone: string, testFiles: string[]): { ok: boolean; output: string } {
  const run = spawnSync(process.execPath, [jestBin, '--ci', '--selectProjects', 'app', '--runTestsByPath', ...testFiles], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
    timeout: 240_000,
  });
  const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`;
  // A run that found no tests proves nothing.
  return { ok: run.status === 0 && /Tests:\s+\d+ passed/.test(output), output };
}
