/**
 * Browser benchmark of the catalog tab: the web build in headless Chromium with
 * a persistent on-disk profile (as a customer's browser keeps its storage),
 * against the stand-in server with a 20,000-product catalog stored.
 *
 * Each figure is timed inside the page, from the input event to the frame
 * after the list shows the expected first card, and set beside the same query
 * through the app's own catalog database alone, in the same page and run.
 *
 * First, the first sign-in at 20,000 and 50,000 products (bench/browser-signin.ts):
 * its time to home as a ratio to the floor's (bench/floor/), stage by stage, and
 * its heap, against their goals, and where the time goes.
 * Then, with the catalog stored, a reload to the home drawn: from the network, from
 * the service worker's cache online and offline (bench/browser-reload.ts), and
 * what the worker precaches.
 *
 * The catalog list's query mix of the Node benchmark (bench/catalog-mix.ts)
 * also runs through the page's catalog database, beside the same products
 * stored in Node's engine (with and without the trigram index the browser
 * build has no engine for), and prints the ratio.
 *
 *   npm run bench:browser             build the benchmark web build, then measure
 *   npm run bench:browser -- --no-build   reuse dist/web-bench
 *   npm run bench:browser -- --sign-in    the first sign-in only
 *   npm run bench:browser -- --reload     the reload to home only (network, worker's cache, offline)
 *   npm run bench:browser -- --keystroke  the keystroke in the catalog search only
 */
import './node-platform';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { spawnServer, type RunningServer } from '../server/testing/spawn';
import { findChromium } from '../e2e/harness';
import { createRandom } from '../server/seed/random';
import { buildVocabulary, correctQuery } from '../src/catalog/correction/vocabulary';
import { createCatalogDatabase, type CatalogDatabase } from '../src/catalog/db/database';
import { searchTextOf } from '../src/catalog/db/search';
import type { Brand, Category, Product, ProductFilter } from '../src/catalog/types';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { entriesOf, stats } from './catalog-baselines';
import { MIX_CLASSES, makeMix, runListQuery, type MixQuery } from './catalog-mix';
import { reloadBench } from './browser-reload';
import { buildBenchWeb, firstSignInBench } from './browser-signin';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, 'dist', 'web-bench');
const OUT_DIR = path.join(ROOT, 'artifacts', 'bench');
const SIZE = 20_000;
const SIGN_IN_SIZES = [20_000, 50_000];
const SIGN_IN_RUNS = 5;
const SAMPLES = 30;
/** The list model takes the typed text after this pause (fixed by design). */
const TYPING_PAUSE_MS = 150;
const PAGE = 50;
const TOKEN_KEY = 'quelto.secure.quelto.session.token';
const GOALS = { keystrokeAfterPauseP95: 50, tabMedian: 300, screenAddsMedian: 16 };
const MIX_PER_CLASS = 30;

const ms = (v: number) => `${v.toFixed(1)} ms`;

/** In-page helpers: the time of input events, and a wait for the frame that shows a condition. */
function probe() {
  const w = window as unknown as Record<string, unknown>;
  let lastInput = 0;
  for (const type of ['pointerdown', 'keydown']) {
    document.addEventListener(type, (e) => (lastInput = e.timeStamp), { capture: true });
  }
  const refOf = (el: Element) => /, Ref\. ([^,]+),/.exec(el.getAttribute('aria-label') ?? '')?.[1] ?? '';
  /** The topmost card on screen that is not under another layer (a hidden tab, a sheet), or ''. */
  const firstVisible = () => {
    const cards = [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label*=", Ref. "]')]
      .map((el) => ({ el, rect: el.getBoundingClientRect() }))
      .filter(({ rect }) => rect.height > 0 && rect.bottom > 0 && rect.top < window.innerHeight)
      .sort((a, b) => a.rect.top - b.rect.top);
    for (const { el, rect } of cards) {
      const y = Math.min(Math.max(rect.top + rect.height / 2, 1), window.innerHeight - 1);
      const hit = document.elementFromPoint(rect.left + rect.width / 2, y);
      if (hit !== null && el.contains(hit)) return refOf(el);
      if (cards.length > 3) break;
    }
    return '';
  };
  const renderedRefs = () =>
    new Set(
      [...document.querySelectorAll<HTMLElement>('[role="button"][aria-label*=", Ref. "]')]
        .filter((el) => el.getBoundingClientRect().height > 0)
        .map(refOf),
    );
  /** Resolves, after the paint of the first frame in which check holds, with that moment. */
  const painted = (check: () => boolean, timeout = 20_000) =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      const tick = () => {
        if (check()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        } else if (performance.now() - started > timeout) reject(new Error('never painted'));
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  w.__bench = {
    lastInput: () => lastInput,
    /** A scroll set by the benchmark starts the clock too. */
    markInput: () => (lastInput = performance.now()),
    /** Arms a wait for the first visible card to be `ref`. */
    armFirst(ref: string) {
      w.__armed = painted(() => firstVisible() === ref);
    },
    armRendered(ref: string) {
      w.__armed = painted(() => renderedRefs().has(ref));
    },
    /** The armed wait's paint moment minus the last input event's. */
    async elapsed() {
      const at = await (w.__armed as Promise<number>);
      return at - lastInput;
    },
  };
}

type Filter = { text?: string; brands?: string[]; category?: string | null; subcategory?: string | null; inStock?: boolean };

/** The same page of the database alone: its first reference and its time, in the page. */
function portQuery(page: Page, filter: Filter, offset = 0): Promise<{ refs: string[]; time: number }> {
  return page.evaluate(
    async ([f, off, size]) => {
      const db = (window as unknown as { __queltoCatalog: { queryProducts(f: unknown, l: number, o: number): Promise<any[]> } })
        .__queltoCatalog;
      const full = { text: '', brands: [], category: null, subcategory: null, inStock: false, ...f };
      const started = performance.now();
      const rows = await db.queryProducts(full, size, off);
      const time = performance.now() - started;
      return { refs: rows.map((p) => p.reference || p.code), time };
    },
    [filter, offset, PAGE] as const,
  );
}

const bench = (page: Page) => ({
  armFirst: (ref: string) => page.evaluate((r) => (window as any).__bench.armFirst(r), ref),
  armRendered: (ref: string) => page.evaluate((r) => (window as any).__bench.armRendered(r), ref),
  elapsed: () => page.evaluate(() => (window as any).__bench.elapsed() as Promise<number>),
});

async function untilFirst(page: Page, ref: string) {
  await bench(page).armFirst(ref);
  await page.evaluate(() => (window as any).__armed);
}

async function openHome(page: Page) {
  await page.getByRole('tab', { name: 'Inicio' }).waitFor({ timeout: 120_000 });
  await page.getByTestId('catalog-gate').waitFor({ state: 'detached', timeout: 120_000 });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1048576;
}

/** Top functions by own time in a CPU profile, for the report. */
function topSelf(
  profile: {
    nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
    samples: number[];
    timeDeltas: number[];
  },
  count = 8,
) {
  const byNode = new Map<number, number>();
  profile.samples.forEach((id, i) => byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const t = byNode.get(node.id) ?? 0;
    if (t === 0) continue;
    const f = node.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url ? path.basename(f.url.split('?')[0]) : ''}`.trim();
    byName.set(name, (byName.get(name) ?? 0) + t);
  }
  const total = [...byName.values()].reduce((a, b) => a + b, 0);
  return [...byName.entries()]
    .filter(([name]) => !['(idle)', '(program)'].includes(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, t]) => `    ${(t / 1000).toFixed(1).padStart(7)} ms  ${((100 * t) / total).toFixed(1).padStart(5)}%  ${name}`);
}

async function profiled<T>(cdp: CDPSession, file: string, work: () => Promise<T>): Promise<{ result: T; top: string[] }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(path.join(OUT_DIR, file), JSON.stringify(profile));
  return { result, top: topSelf(profile as never) };
}

const TABLE_HEAD = ['what'.padEnd(44), 'median'.padStart(10), 'p95'.padStart(10), 'db alone'.padStart(10), 'ratio'.padStart(8)].join('');

function row(name: string, samples: number[], port?: number[]) {
  const s = stats(samples);
  const line = [name.padEnd(44), ms(s.median).padStart(10), ms(s.p95).padStart(10)];
  if (port) {
    const p = stats(port);
    line.push(ms(p.median).padStart(10), `${(s.median / p.median).toFixed(1)}×`.padStart(8));
  }
  console.log(line.join(''));
  return s;
}

/** One mix query's page reads (the correction itself is pure script, computed outside the timing in both engines). */
async function timedMix(
  mix: readonly MixQuery[],
  read: (filter: ProductFilter, offset: number) => Promise<{ codes: string[]; time: number }>,
  correct: (text: string) => string | null,
) {
  const times: number[] = [];
  const results: string[][] = [];
  for (const q of mix) {
    let spent = 0;
    const codes = await runListQuery(
      q,
      async (filter, offset) => {
        const page = await read(filter, offset);
        spent += page.time;
        return page.codes;
      },
      correct,
    );
    times.push(spent);
    results.push(codes);
  }
  return { times, results };
}

/**
 * The mix through the page's catalog database (the web build: LIKE, no FTS
 * module), and through Node's better-sqlite3 holding the same products, with
 * the trigram index and by LIKE alone; per class and whole, with ratios.
 */
async function benchMix(page: Page) {
  const stored = await page.evaluate(async () => {
    const db = (window as any).__queltoCatalog;
    return { products: await db.queryProducts({}, 1_000_000, 0), categories: await db.listCategories(), brands: await db.listBrands() };
  });
  const snapshot = {
    version: 'browser-bench',
    generatedAt: new Date().toISOString(),
    dataAt: null,
    notes: {},
    categories: stored.categories as Category[],
    brands: stored.brands as Brand[],
    products: stored.products as Product[],
  };
  const entries = entriesOf(snapshot, searchTextOf);
  const vocabulary = buildVocabulary(entries.map((e) => e.search));
  const correct = (text: string) => correctQuery(text, vocabulary);
  const mix = makeMix(entries, MIX_PER_CLASS, createRandom(SIZE), PAGE);

  const inPage = (filter: ProductFilter, offset: number) =>
    page.evaluate(
      async ([f, off, size]) => {
        const db = (window as any).__queltoCatalog;
        const started = performance.now();
        const rows: { code: string }[] = await db.queryProducts(f, size, off);
        return { codes: rows.map((p) => p.code), time: performance.now() - started };
      },
      [filter, offset, PAGE] as const,
    );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-bench-mix-'));
  const driver = createNodeSqlite(dir);
  const nodeDb = createCatalogDatabase(driver, 'catalog.db');
  const nodeScan = createCatalogDatabase(driver, 'catalog.db', { useTextIndex: false });
  const inNode = (db: CatalogDatabase) => async (filter: ProductFilter, offset: number) => {
    const started = performance.now();
    const rows = await db.queryProducts(filter, PAGE, offset);
    return { codes: rows.map((p) => p.code), time: performance.now() - started };
  };
  try {
    await nodeDb.replace(snapshot);
    const warm = mix.slice(0, 40);
    await timedMix(warm, inPage, correct);
    const browser = await timedMix(mix, inPage, correct);
    await timedMix(warm, inNode(nodeDb), correct);
    const node = await timedMix(mix, inNode(nodeDb), correct);
    await timedMix(warm, inNode(nodeScan), correct);
    const scan = await timedMix(mix, inNode(nodeScan), correct);

    console.log(
      `\nthe catalog list's query mix: ${mix.length} queries (${MIX_PER_CLASS} per class), pages 1 to 5, typos through the correction;\n` +
        "page reads timed inside each engine (Chromium: the app's port over wa-sqlite, LIKE only; Node: better-sqlite3)\n",
    );
    const head = ['class', 'Chromium med', 'p95', 'Node med', 'p95', 'Node LIKE med', 'p95', '÷ Node', '÷ Node LIKE', 'same'];
    const rows: string[][] = [];
    const all = mix.map((_, i) => i);
    const line = (label: string, pick: number[]) => {
      const at = (list: number[]) => stats(pick.map((i) => list[i]));
      const [b, n, l] = [at(browser.times), at(node.times), at(scan.times)];
      const same = pick.filter((i) => browser.results[i].join() === node.results[i].join()).length;
      rows.push([
        label,
        ms(b.median),
        ms(b.p95),
        ms(n.median),
        ms(n.p95),
        ms(l.median),
        ms(l.p95),
        `${(b.median / n.median).toFixed(1)}×`,
        `${(b.median / l.median).toFixed(1)}×`,
        `${same}/${pick.length}`,
      ]);
    };
    for (const kind of MIX_CLASSES)
      line(
        kind,
        all.filter((i) => mix[i].kind === kind),
      );
    line('whole mix', all);
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const fmt = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(fmt(head));
    for (const r of rows) console.log(fmt(r));
  } finally {
    await driver.remove('catalog.db');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The search field of the catalog tab. */
const SEARCH_PLACEHOLDER = 'Buscar por nombre, código o ref.';

/**
 * Keystroke to paint, on the catalog tab: the last letter of a 5-letter query
 * whose first result differs from its 4-letter prefix's; each beside the same
 * page through the database alone, then 5 more under the CPU profiler.
 */
async function keystrokeBench(page: Page, cdp: CDPSession) {
  const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  const words = await page.evaluate(async () => {
    const db = (window as any).__queltoCatalog;
    const texts: string[] = await db.searchTexts();
    const seen = new Set<string>();
    for (const text of texts) for (const word of text.split(' ')) if (/^[a-z]{5,}$/.test(word)) seen.add(word.slice(0, 5));
    return [...seen];
  });
  const queries: { text: string; first: string }[] = [];
  for (const text of words) {
    if (queries.length >= 40) break;
    const full = await portQuery(page, { text });
    const prefix = await portQuery(page, { text: text.slice(0, 4) });
    if (full.refs.length > 0 && prefix.refs[0] !== full.refs[0]) queries.push({ text, first: full.refs[0] });
  }
  const keystroke: number[] = [];
  const port: number[] = [];
  const typeSamples = async (count: number, into: number[], alone: number[]) => {
    for (let i = 0; i < count; i += 1) {
      const q = queries[i % queries.length];
      await field.fill(q.text.slice(0, 4));
      await untilFirst(page, (await portQuery(page, { text: q.text.slice(0, 4) })).refs[0]);
      await page.waitForTimeout(TYPING_PAUSE_MS + 50);
      await bench(page).armFirst(q.first);
      await page.keyboard.press(q.text[4]);
      into.push(await bench(page).elapsed());
      alone.push((await portQuery(page, { text: q.text })).time);
    }
  };
  await field.click();
  await typeSamples(SAMPLES, keystroke, port);
  const profile = await profiled(cdp, 'keystroke.cpuprofile', async () => {
    const extra: number[] = [];
    await typeSamples(5, extra, []);
    return extra;
  });
  return { keystroke, port, profileTop: profile.top };
}

type KeystrokeSamples = Awaited<ReturnType<typeof keystrokeBench>>;

/** The keystroke's rows of the table: whole, and after the typing pause. */
function keystrokeRows(typed: KeystrokeSamples) {
  const whole = row('keystroke → results painted', typed.keystroke, typed.port);
  const afterPause = row(
    `  of which after the ${TYPING_PAUSE_MS} ms typing pause`,
    typed.keystroke.map((t) => t - TYPING_PAUSE_MS),
    typed.port,
  );
  return { whole, afterPause };
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function keystrokeGoal(afterPause: { p95: number }) {
  console.log(
    `goal keystroke → results painted p95 ≤ ${GOALS.keystrokeAfterPauseP95} ms after the typing pause: ` +
      `${ms(afterPause.p95)}, ${verdict(afterPause.p95 <= GOALS.keystrokeAfterPauseP95)}` +
      ` (load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(', ')})`,
  );
}

function keystrokeProfile(typed: KeystrokeSamples) {
  console.log(
    `\nCPU profile of 5 more keystrokes (${path.relative(ROOT, path.join(OUT_DIR, 'keystroke.cpuprofile'))}), own time` +
      ' (elementFromPoint, querySelectorAll and part of getBoundingClientRect are the paint probe of this benchmark):',
  );
  for (const line of typed.profileTop) console.log(line);
}

/** The keystroke part alone (`--keystroke`). */
function printKeystroke(typed: KeystrokeSamples) {
  console.log(`\nkeystroke benchmark: ${SIZE.toLocaleString('en')} products stored, ${SAMPLES} samples, headless Chromium\n`);
  console.log(TABLE_HEAD);
  const { afterPause } = keystrokeRows(typed);
  console.log(`\nwhat the screen adds on top of the database (median): ${ms(afterPause.median - stats(typed.port).median)}`);
  keystrokeGoal(afterPause);
  keystrokeProfile(typed);
}

async function main() {
  if (!process.argv.includes('--no-build') || !fs.existsSync(WEB_DIR)) buildBenchWeb(WEB_DIR);
  const reloadOnly = process.argv.includes('--reload');
  const keystrokeOnly = process.argv.includes('--keystroke');
  if (!reloadOnly && !keystrokeOnly) await firstSignInBench(WEB_DIR, OUT_DIR, SIGN_IN_SIZES, SIGN_IN_RUNS);
  if (process.argv.includes('--sign-in')) return;
  const server: RunningServer = await spawnServer({ webDir: WEB_DIR, seedSize: SIZE });
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-bench-profile-'));
  let context: BrowserContext | null = null;
  try {
    const { token } = await server.admin<{ token: string }>('session', {});
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 412, height: 915 },
      locale: 'es-VE',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-precise-memory-info',
      ],
    });
    await context.addInitScript(
      ([key, value]) => {
        // The browser build's secure store keeps its entries in localStorage; given once per profile.
        if (!localStorage.getItem('quelto.bench.started')) {
          localStorage.setItem('quelto.bench.started', '1');
          localStorage.setItem(key, value);
          // The photo download offer would cover the app after the first download.
          localStorage.setItem('quelto.images.settings', JSON.stringify({ state: { downloadOfferSeen: true }, version: 0 }));
        }
      },
      [TOKEN_KEY, token] as const,
    );
    // tsx names functions through a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(probe);
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);

    const storeStarted = Date.now();
    await page.goto(server.url);
    // The gate covers the app until the catalog is stored.
    await page.getByTestId('catalog-gate').waitFor({ state: 'attached', timeout: 30_000 });
    await openHome(page);
    console.log(
      `catalog of ${SIZE.toLocaleString('en')} products downloaded and stored in ${((Date.now() - storeStarted) / 1000).toFixed(1)} s`,
    );
    const whole = (await portQuery(page, {})).refs;
    if (keystrokeOnly) {
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      await untilFirst(page, whole[0]);
      const typed = await keystrokeBench(page, cdp);
      printKeystroke(typed);
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      return;
    }
    await reloadBench(page, context, WEB_DIR);
    if (reloadOnly) return;

    // Tab press to the first card, each time on a fresh start of the app with the catalog stored.
    const tabCold: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      // From the start address, not a reload: the browser build reopens the tab of the address it was left on.
      await page.goto(server.url);
      await openHome(page);
      await bench(page).armFirst(whole[0]);
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      tabCold.push(await bench(page).elapsed());
    }
    const heap = await heapMb(cdp);
    // The same press once the tab has been shown before in the run.
    const tabWarm: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await page.waitForTimeout(50);
      await bench(page).armFirst(whole[0]);
      await page.getByRole('tab', { name: 'Catálogo' }).click();
      tabWarm.push(await bench(page).elapsed());
    }

    const typed = await keystrokeBench(page, cdp);
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('');
    await untilFirst(page, whole[0]);

    // A brand applied from the filters sheet, to the list painted.
    const brands = await page.evaluate(async () => {
      const rows: { code: string; name: string | null; count: number }[] = await (window as any).__queltoCatalog.brandCounts();
      return rows.filter((b) => b.count > 0).slice(0, 12);
    });
    const brandFirsts: { name: string; code: string; first: string }[] = [];
    for (const b of brands) {
      const first = (await portQuery(page, { brands: [b.code] })).refs[0];
      if (first !== whole[0]) brandFirsts.push({ name: b.name ?? b.code, code: b.code, first });
    }
    const filter: number[] = [];
    const filterPort: number[] = [];
    const sheet = page.locator('[aria-modal="true"]').filter({ has: page.getByRole('heading', { name: 'Filtros', exact: true }) });
    for (let i = 0; i < SAMPLES; i += 1) {
      const b = brandFirsts[i % brandFirsts.length];
      await page.getByRole('button', { name: 'Filtros', exact: true }).click();
      await sheet.getByRole('button', { name: b.name, exact: true }).click();
      const apply = sheet.getByRole('button', { name: /^Aplicar \(\d/ });
      await apply.waitFor();
      await bench(page).armFirst(b.first);
      await apply.click();
      filter.push(await bench(page).elapsed());
      filterPort.push((await portQuery(page, { brands: [b.code] })).time);
      await page.getByRole('button', { name: `Quitar ${b.name}`, exact: true }).click();
      await untilFirst(page, whole[0]);
    }

    // A page of loadMore: scrolled to the end of what is loaded, to the next page's first row drawn.
    const loadMore: number[] = [];
    const loadMorePort: number[] = [];
    for (let i = 1; i <= SAMPLES; i += 1) {
      const nextFirst = await portQuery(page, {}, i * PAGE);
      await bench(page).armRendered(nextFirst.refs[0]);
      // Straight to the end of what is loaded, as a fling does; the clock starts at the scroll.
      await page.evaluate(() => {
        const card = document.querySelector('[role="button"][aria-label*=", Ref. "]');
        let el = card?.parentElement ?? null;
        while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
        if (!el) throw new Error('no scrolling list');
        (window as any).__bench.markInput();
        el.scrollTop = el.scrollHeight;
      });
      loadMore.push(await bench(page).elapsed());
      loadMorePort.push(nextFirst.time);
    }

    console.log(
      `\nbrowser benchmark: ${SIZE.toLocaleString('en')} products stored, ${SAMPLES} samples each, headless Chromium, persistent profile\n`,
    );
    console.log(TABLE_HEAD);
    const tab = row('tab press → first card (fresh start)', tabCold);
    row('tab press → first card (tab shown before)', tabWarm);
    const { afterPause: keyAfter } = keystrokeRows(typed);
    const filt = row('filter applied → list painted', filter, filterPort);
    const more = row('loadMore page → painted', loadMore, loadMorePort);
    console.log(`\nJS heap after the tab is shown: ${heap.toFixed(1)} MB`);

    const adds = (screen: { median: number }, port: number[]) => screen.median - stats(port).median;
    console.log(
      '\nwhat the screen adds on top of the database (median): ' +
        [
          `keystroke ${ms(adds(keyAfter, typed.port))}`,
          `filter ${ms(adds(filt, filterPort))}`,
          `loadMore ${ms(adds(more, loadMorePort))}`,
        ].join(', ') +
        ` (goal ≤ ${GOALS.screenAddsMedian} ms)`,
    );
    keystrokeGoal(keyAfter);
    console.log(
      `goal tab press → first cards median ≤ ${GOALS.tabMedian} ms: ${ms(tab.median)}, ${verdict(tab.median <= GOALS.tabMedian)}`,
    );
    keystrokeProfile(typed);
    await benchMix(page);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  } finally {
    await context?.close();
    await server.stop();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
