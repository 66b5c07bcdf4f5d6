import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { spawnServer, type RunningServer } from '../server/testing/spawn';

// Starts the stand-in server (test mode, in-memory database) serving one web
// build, and a headless Chromium found on PATH or in QUELTO_CHROMIUM.
export const ROOT = path.resolve(__dirname, '..');
export const SHOTS = path.join(ROOT, 'artifacts', 'screenshots');

export type Server = RunningServer;

export function startServer(webDir: string, extraArgs: string[] = []): Promise<Server> {
  return spawnServer({ webDir, seedSize: 400, extraArgs });
}

export function findChromium(): string {
  const candidates = [process.env.QUELTO_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(path.join(dir, 'chromium'));
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set QUELTO_CHROMIUM');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function newPage(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-VE',
    ...options,
  });
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

export async function screenshot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Calls a test-mode admin route of the server. */
export function admin(server: Server, route: string, body: unknown = {}) {
  return server.admin(route, body);
}
