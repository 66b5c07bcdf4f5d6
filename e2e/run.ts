import fs from 'node:fs';
import path from 'node:path';
import { ROOT, launchBrowser, startServer, type Server } from './harness';
import type { Browser } from 'playwright-core';

// A tiny journey runner: each journey gets a fresh server (fresh seed) and a
// fresh browser context. Prints "N passed, N failed" as its last line.
export interface Journey {
  name: string;
  /** Which web build to serve (a folder under dist/); default "web". */
  build?: string;
  run(ctx: { server: Server; browser: Browser }): Promise<void>;
}

async function main() {
  const filter = process.argv[2];
  const dir = path.join(__dirname, 'journeys');
  const journeys: Journey[] = [];
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = await import(path.join(dir, file));
    for (const j of mod.journeys as Journey[]) if (!filter || j.name.includes(filter)) journeys.push(j);
  }
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    const started = Date.now();
    const server = await startServer(path.join(ROOT, 'dist', journey.build ?? 'web'));
    try {
      await journey.run({ server, browser });
      passed += 1;
      console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    } catch (error) {
      failed += 1;
      console.log(`  ✗ ${journey.name}\n${error instanceof Error ? error.stack : String(error)}`);
    } finally {
      await server.stop();
    }
  }
  await browser.close();
  console.log(`browser: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
