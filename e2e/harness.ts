import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { spawnServer, type RunningServer } from '../server/testing/spawn';
import { checkAccessibility } from './axe';

// Starts the stand-in server (test mode, in-memory database) serving one web
// build, and headless Chromium (found on PATH or in QUELTO_CHROMIUM) on
// on-disk profiles.
export const ROOT = path.resolve(__dirname, '..');
export const SHOTS = path.join(ROOT, 'artifacts', 'screenshots');

export type Server = RunningServer;

export function startServer(webDir: string): Promise<Server> {
  return spawnServer({ webDir, seedSize: 400 });
}

export function findChromium(): string {
  const candidates = [process.env.QUELTO_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(':')) candidates.push(path.join(dir, 'chromium'));
  const found = candidates.find((c) => c && fs.existsSync(c));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set QUELTO_CHROMIUM');
  return found;
}

/** Headless Chromium without the background work of a desktop browser. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export type ContextOptions = Parameters<typeof chromium.launchPersistentContext>[1];

/**
 * Chromium as a customer has it: every context is a profile of its own in a
 * temporary folder, so storage is kept on disk as in an installed browser
 * (a throw-away context keeps it in memory, which is slower and behaves
 * otherwise). Two contexts of a journey are two separate browsers.
 */
export class BrowserProfiles {
  private readonly open = new Map<BrowserContext, string>();
  private readonly folders: string[] = [];
  /** What the page's Content-Security-Policy refused, as Chromium reports it on the console. */
  readonly policyViolations: string[] = [];

  async newContext(options: ContextOptions = {}): Promise<BrowserContext> {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-e2e-profile-'));
    this.folders.push(folder);
    const context = await chromium.launchPersistentContext(folder, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      ...options,
    });
    this.open.set(context, folder);
    context.on('close', () => this.open.delete(context));
    const watch = (page: Page) =>
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) this.policyViolations.push(message.text());
      });
    context.pages().forEach(watch);
    context.on('page', watch);
    return context;
  }

  contexts(): BrowserContext[] {
    return [...this.open.keys()];
  }

  /** Closes what is still open and removes every profile folder. */
  async close() {
    for (const context of this.contexts()) await context.close().catch(() => undefined);
    for (const folder of this.folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }
}

export async function newPage(browser: BrowserProfiles, options: ContextOptions = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-VE',
    ...options,
  });
  // A profile opens with its first tab.
  const page: Page = context.pages()[0] ?? (await context.newPage());
  watchCatalogCheck(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => noteError(errors, e));
  return { context, page, errors };
}

/** A page's uncaught error, kept for the journey's check; where it came from goes to the output, to find it again. */
function noteError(errors: string[], error: Error) {
  errors.push(String(error));
  console.log(`    page error: ${error.stack ?? error}`);
}

/** Per page: whether a catalog version check has finished since the page last loaded. */
const catalogChecked = new WeakMap<Page, boolean>();

/**
 * Until the stored catalog has been looked up at start, the app shows no
 * catalog gate either way; the first version check is sent only after that
 * lookup, so its end tells that the gate (if the catalog is missing) is up.
 */
function watchCatalogCheck(page: Page) {
  catalogChecked.set(page, false);
  const isCheck = (url: string) => new URL(url).pathname === '/v1/catalog/snapshot/version';
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) catalogChecked.set(page, false);
  });
  const ended = (request: { url(): string }) => {
    if (isCheck(request.url())) catalogChecked.set(page, true);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
}

/** The calls that download the whole catalog: its gzip file, which the app asks for first, or the plain snapshot. */
export const SNAPSHOT_PATHS = ['/v1/catalog/snapshot/gzip', '/v1/catalog/snapshot'];
export const isSnapshotDownload = (pathname: string) => SNAPSHOT_PATHS.includes(pathname);

/**
 * The next whole catalog the page downloads, as the server sent it (the file unzipped). Asked
 * for before the step that downloads it; should that step fail, its failure is the journey's.
 */
export function snapshotAnswer<T = any>(page: Page): Promise<T> {
  const answer = (async () => {
    const response = await page.waitForResponse((r) => isSnapshotDownload(new URL(r.url()).pathname) && r.status() === 200, {
      timeout: 60_000,
    });
    const body = await response.body();
    return JSON.parse((new URL(response.url()).pathname.endsWith('/gzip') ? zlib.gunzipSync(body) : body).toString('utf8')) as T;
  })();
  answer.catch(() => undefined);
  return answer;
}

/** How far the running journey got: the last screen it pictured (the runner resets it per journey). */
export const progress: { lastScreen: string | null } = { lastScreen: null };

/**
 * Saves a picture once the screen has come to rest: sheets slide and dialogs
 * fade in, so frames are taken until two in a row agree (a screen that never
 * rests, such as a progress bar, is taken after a few tries). The screen as
 * pictured is then checked for accessibility.
 */
export async function screenshot(page: Page, name: string) {
  progress.lastScreen = name;
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  fs.writeFileSync(file, await atRest(page));
  await checkAccessibility(page, name);
  return file;
}

/**
 * Waits until two frames in a row agree and gives the last: a tap on a sheet still sliding up can
 * land beside its target on a busy machine. A screen that never rests is given after a few tries.
 */
export async function atRest(page: Page): Promise<Buffer> {
  let previous = await page.screenshot();
  for (let tries = 0; tries < 12; tries += 1) {
    await page.waitForTimeout(150);
    const frame = await page.screenshot();
    if (frame.equals(previous)) break;
    previous = frame;
  }
  return previous;
}

/** The modal layer (dialog or cover) headed by that title, as a screen reader finds it. */
export function modal(page: Page, title: string) {
  return page.locator('[aria-modal="true"]').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** Where the browser build's secure-store stand-in keeps its entries, and the session token among them. */
const SECURE_PREFIX = 'quelto.secure.';
const TOKEN_KEY = `${SECURE_PREFIX}quelto.session.token`;

/**
 * A page of the web build. Links the app opens (window.open) are recorded in
 * `window.__opened` instead of opening tabs. With a token, the app starts
 * signed in, as a phone with a stored session would: the token is put into
 * the secure-store stand-in once for the whole browser context, so reloads
 * and further tabs find what the app left there.
 */
export async function openApp(
  server: Server,
  browser: BrowserProfiles,
  options: { token?: string; context?: ContextOptions; offer?: boolean; prepare?: (context: BrowserContext) => Promise<unknown> } = {},
) {
  const opened = await newPage(browser, options.context);
  await options.prepare?.(opened.context);
  await opened.context.addInitScript(
    ([key, token, offer]) => {
      // The photo download offer covers the app after the first catalog download: answered beforehand unless the journey is about it.
      if (!offer && !localStorage.getItem('quelto.images.settings')) {
        localStorage.setItem('quelto.images.settings', JSON.stringify({ state: { downloadOfferSeen: true }, version: 0 }));
      }
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = ((url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      }) as typeof window.open;
      if (token && !localStorage.getItem('e2e.token-given')) {
        localStorage.setItem('e2e.token-given', '1');
        localStorage.setItem(key, token);
      }
    },
    [TOKEN_KEY, options.token ?? '', options.offer ?? false] as const,
  );
  await opened.page.goto(server.url);
  return opened;
}

/** One more tab of the page's browser context, on the app. */
export async function openTab(server: Server, context: BrowserContext) {
  const page = await context.newPage();
  watchCatalogCheck(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => noteError(errors, e));
  await page.goto(server.url);
  return { page, errors };
}

/**
 * A session made by the operator tool (the demo RIF unless another is given,
 * legal accepted unless asked otherwise), and a page signed in with it.
 */
export async function openSignedIn(
  server: Server,
  browser: BrowserProfiles,
  options: {
    acceptLegal?: boolean;
    taxId?: string;
    context?: ContextOptions;
    offer?: boolean;
    /** Runs on the new browser context before the app loads (routes, say). */
    prepare?: (context: BrowserContext) => Promise<unknown>;
  } = {},
) {
  const { context, offer, prepare, ...session } = options;
  const made = await server.admin<{ token: string; taxId: string }>('session', session);
  const opened = await openApp(server, browser, { token: made.token, context, offer, prepare });
  return { ...opened, token: made.token, taxId: made.taxId };
}

/** The links the app tried to open. */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Sends the app to the background and back, as switching apps on the phone does. */
export async function backgroundAndReturn(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(50);
  }
}

/** Every "quelto." entry of the key-value store (localStorage in the browser build, beside the secure-store stand-in's). */
export function storedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((secure) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (key.startsWith('quelto.') && !key.startsWith(secure)) out[key] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  }, SECURE_PREFIX);
}

/** The session token the app keeps in the secure-store stand-in, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/** The keys of the secure-store stand-in's entries. */
export function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate((secure) => Object.keys(localStorage).filter((key) => key.startsWith(secure)), SECURE_PREFIX);
}

/** Waits for the home tab with the catalog stored and nothing covering it (the first download can take a moment). */
export async function untilHome(page: Page) {
  await page.getByRole('tab', { name: 'Inicio' }).waitFor({ timeout: 30_000 });
  for (let waited = 0; !catalogChecked.get(page); waited += 50) {
    if (waited > 30_000) throw new Error('the app never checked its catalog');
    await page.waitForTimeout(50);
  }
  await page.getByTestId('catalog-gate').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Waits until the web build's service worker has stored the app's files and runs the page, so that a reload
 * or a new page without a connection starts from them.
 */
export async function untilStoredForOffline(page: Page) {
  // The worker takes the page once it has stored every file (it installs first, then claims the pages it serves).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000, polling: 100 });
}
