import fs from 'node:fs';
import path from 'node:path';
import { accessibilitySummary } from './axe';
import { BrowserProfiles, ROOT, SHOTS, startServer, type Server } from './harness';

// A tiny journey runner: each journey gets a fresh server (fresh seed) and
// fresh browser profiles, removed after it. Prints "N passed, N failed" as its last line.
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
  let failed = 0;
  for (const journey of journeys) {
    const started = Date.now();
    const server = await startServer(path.join(ROOT, 'dist', journey.build ?? 'web'));
    const browser = new BrowserProfiles();
    try {
      await journey.run({ server, browser });
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${journey.name}\n${error instanceof Error ? error.stack : String(error)}`);
      const shots = await failureShots(browser, journey.name);
      if (shots.length > 0) console.log(`    screen at the failure: ${shots.join(', ')}`);
    } finally {
      await browser.close();
      await server.stop();
    }
  }
  console.log(accessibilitySummary());
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
