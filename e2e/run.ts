import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { accessibilitySummary } from './axe';
import { BrowserProfiles, ROOT, SHOTS, progress, startServer, type Server } from './harness';

// A tiny journey runner: each journey gets a fresh server (fresh seed) and
// fresh browser profiles, removed after it. Ends with one "FAILED:" line per
// failed journey (CI shows only the end of the output) and "N passed, N failed".
export interface Journey {
  name: string;
  /** Which web build to serve (a folder under dist/); default "web". */
  build?: string;
  run(ctx: { server: Server; browser: BrowserProfiles }): Promise<void>;
}

/** Pictures of every page a failed journey left open, for the report. */
async function failureShots(browser: BrowserProfiles, name: string): Promise<string[]> {
  const slug = name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
  const pages = browser.contexts().flatMap((c) => c.pages());
  fs.mkdirSync(SHOTS, { recursive: true });
  const files: string[] = [];
  for (const [i, page] of pages.entries()) {
    const file = path.join(SHOTS, `failed-${slug}${i > 0 ? `-${i}` : ''}.png`);
    if (
      await page.screenshot({ path: file }).then(
        () => true,
        () => false,
      )
    )
      files.push(file);
  }
  return files;
}

/** An error in one line: an assertion's values, or Playwright's first line with the locator it was waiting for. */
function briefly(error: unknown): string {
  if (error instanceof assert.AssertionError) {
    const show = (value: unknown) => inspect(value, { breakLength: Infinity, depth: 4 });
    return `${error.operator}: got ${show(error.actual)}, expected ${show(error.expected)}`;
  }
  const lines = (error instanceof Error ? error.message : String(error)).split('\n').map((l) => l.trim());
  return [lines.find((l) => l !== ''), lines.find((l) => /^- waiting for /.test(l))].filter(Boolean).join(' ');
}

/** One line for the end of the output: the journey, where it stopped (its line, the last screen pictured) and why. */
function failureLine(name: string, error: unknown, lastScreen: string | null): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const frame = /\(?([^\s()]*e2e\/journeys\/[^\s():]+:\d+):\d+\)?/.exec(stack);
  const where = [frame ? path.relative(ROOT, frame[1]) : null, lastScreen ? `after screen "${lastScreen}"` : 'before its first screen']
    .filter(Boolean)
    .join(', ');
  return `FAILED: ${name}\n   at ${where}: ${briefly(error).slice(0, 400)}`;
}

async function main() {
  const filter = process.argv[2];
  const dir = path.join(__dirname, 'journeys');
  const journeys: Journey[] = [];
  for (const file of fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort()) {
    const mod = await import(path.join(dir, file));
    for (const j of mod.journeys as Journey[]) if (!filter || j.name.includes(filter)) journeys.push(j);
  }
  // Pictures of an earlier run's failures would be taken for this run's.
  if (fs.existsSync(SHOTS)) for (const file of fs.readdirSync(SHOTS)) if (file.startsWith('failed-')) fs.rmSync(path.join(SHOTS, file));
  let passed = 0;
  const failures: string[] = [];
  for (const journey of journeys) {
    const started = Date.now();
    progress.lastScreen = null;
    const server = await startServer(path.join(ROOT, 'dist', journey.build ?? 'web'));
    const browser = new BrowserProfiles();
    try {
      await journey.run({ server, browser });
      // The web build must run whole under its policy: a refused script, style, photo or connection is a fault.
      if (browser.policyViolations.length > 0) throw new Error(`Content-Security-Policy refused: ${browser.policyViolations.join(' | ')}`);
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failures.push(failureLine(journey.name, error, progress.lastScreen));
      console.log(`  ✗ ${journey.name} (${Date.now() - started} ms)\n${error instanceof Error ? error.stack : String(error)}`);
      const shots = await failureShots(browser, journey.name);
      if (shots.length > 0) console.log(`    screen at the failure: ${shots.join(', ')}`);
    } finally {
      await browser.close();
      await server.stop();
    }
  }
  console.log(accessibilitySummary());
  for (const line of failures) console.log(line);
  console.log(`browser: ${passed} passed, ${failures.length} failed`);
  process.exit(failures.length > 0 || passed === 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
