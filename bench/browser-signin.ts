/**
 * First sign-in in the browser build: from the press of "Activar" to the
 * first frame of the home tab with the catalog stored and no gate covering
 * it, in a fresh persistent on-disk profile (as a customer's browser keeps its
 * storage), with the JS heap sampled throughout and set against the heap of
 * the signed-in app at rest afterwards, sampled the same way; set against the
 * floor (bench/floor/): a minimal page storing the same snapshot on the same
 * engine, served by the same server and timed in the same Chromium.
 *
 * Used by bench/browser.ts; the timeline of each run (the two catalog
 * requests, the reading of the snapshot, the steps of its storing) comes from
 * the page's resource timings, a wrapper around the catalog's `replace` and
 * the statements sent to the SQLite worker meanwhile, the CPU
 * profiles of the page's thread and of its workers from the Chrome DevTools
 * protocol.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { spawnServer, type RunningServer } from '../server/testing/spawn';
import { DEMO_TAX_ID } from '../server/seed';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { FLOOR_PAGE, buildFloor } from './floor/build';
import type { FloorTimes } from './floor/page';

/** The first sign-in's time against the floor's, at most (by catalog size). */
export const FLOOR_GOALS: Record<number, number> = { 20_000: 1.3, 50_000: 1.2 };
export const HEAP_GOAL_RATIO = 1.3;
const APP_VERSION = '1.0.0';
/** How long the app rests on home before its steady heap is sampled, and for how long it is sampled. */
const STEADY_REST_MS = 1500;
const STEADY_SAMPLE_MS = 1500;
const HEAP_SAMPLE_MS = 10;

const ROOT = path.resolve(__dirname, '..');

/** The web build with the benchmark's probe (the catalog database in the page), not minified so that CPU profiles name the app's functions. */
export function buildBenchWeb(webDir: string) {
  console.log(`building the benchmark web build (${path.relative(ROOT, webDir)})…`);
  // Through the export script as every web build, so that it has its service worker; under dist/.
  execFileSync('bash', ['scripts/export-web.sh', '', path.relative(path.join(ROOT, 'dist'), webDir), '--no-minify'], {
    cwd: ROOT,
    env: { ...process.env, QUELTO_BENCH_PROBE: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

export function launchProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 412, height: 915 },
    locale: 'es-VE',
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

/** In the page: the press time, the first frame of home, and the span of each `replace`. */
function signInProbe() {
  const w = window as unknown as Record<string, any>;
  const marks: Record<string, number> = {};
  w.__signIn = { marks };
  document.addEventListener('pointerdown', (e) => (marks.pressed ??= e.timeStamp), { capture: true });
  // The steps of storing, by the first statement of each sent to the SQLite worker while `replace` runs
  // (a step's statements are sent when the one before has ended); counted from the first product insert on.
  const steps: [string, RegExp][] = [
    ['productsAsked', /^\s*INSERT INTO products\b/],
    ['barcodesAsked', /\bINTO product_barcodes\b/],
    ['indexesAsked', /\bCREATE INDEX products_/],
    ['commitAsked', /^\s*COMMIT\b/],
  ];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: any, ...rest: any[]) {
    // The page's first database: its answer comes once the engine is loaded.
    if (message?.type === 'open' && marks.engineAsked === undefined) {
      marks.engineAsked = performance.now();
      const opened = (event: MessageEvent) => {
        if (event.data?.id !== message.id) return;
        marks.engineOpen = performance.now();
        this.removeEventListener('message', opened);
      };
      this.addEventListener('message', opened);
    }
    const source = message?.data?.source;
    if (typeof source === 'string' && marks.replaceStart !== undefined && marks.replaceEnd === undefined) {
      for (const [mark, pattern] of steps) {
        if ((mark === 'productsAsked' || marks.productsAsked !== undefined) && pattern.test(source)) marks[mark] ??= performance.now();
      }
    }
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  };
  let db: any;
  // The benchmark build puts the catalog database here when it is first made.
  Object.defineProperty(window, '__queltoCatalog', {
    configurable: true,
    get: () => db,
    set(value) {
      const replace = value.replace;
      value.replace = async (snapshot: unknown) => {
        marks.replaceStart = performance.now();
        try {
          return await replace(snapshot);
        } finally {
          marks.replaceEnd = performance.now();
        }
      };
      db = value;
    },
  });
  /** Home shown: its tab is there, no gate, and the first product card of a home row is drawn uncovered. */
  const homeShown = () => {
    if (document.querySelector('[data-testid="catalog-gate"]') || !document.querySelector('[data-testid="tab-home"]')) return false;
    const card = document.querySelector<HTMLElement>('[data-testid^="home-row-"] [role="button"]');
    if (!card) return false;
    const r = card.getBoundingClientRect();
    if (r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1));
    return hit !== null && card.contains(hit);
  };
  // A named function that runs long enough to be sampled, so that the CPU profile's clock can be set against the page's.
  w.__signIn.clockSync = function benchClockSync() {
    marks.clockSync = performance.now();
    while (performance.now() - marks.clockSync < 3);
  };
  w.__signIn.armHome = () => {
    delete marks.pressed;
    const started = performance.now();
    w.__signIn.home = new Promise<number>((resolve, reject) => {
      const tick = () => {
        if (performance.now() - started > 120_000) return reject(new Error('home never shown'));
        if (!homeShown()) return void requestAnimationFrame(tick);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    });
  };
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

/** Samples the page's heap (without collecting) until stopped; gives the highest figures. */
function heapSampler(cdp: CDPSession) {
  let running = true;
  let peak = 0;
  let peakExternal = 0;
  const done = (async () => {
    while (running) {
      const usage = (await cdp.send('Runtime.getHeapUsage').catch(() => ({ usedSize: 0 }))) as HeapUsage;
      peak = Math.max(peak, usage.usedSize);
      peakExternal = Math.max(peakExternal, usage.backingStorageSize ?? 0);
      await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
    }
  })();
  return async () => {
    running = false;
    await done;
    return { peak, peakExternal };
  };
}

async function steadyHeap(cdp: CDPSession): Promise<{ used: number; external: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as HeapUsage;
  return { used: usage.usedSize, external: usage.backingStorageSize ?? 0 };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** The profile's clock minus the page's, from the first sample of the page's clock marker (ms). */
function clockOffset(profile: CpuProfile, pageAt: number): number {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  let at = profile.startTime / 1000;
  for (const [i, id] of profile.samples.entries()) {
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    if (byId.get(id)!.callFrame.functionName === 'benchClockSync') return at - pageAt;
  }
  throw new Error('clock marker not found in the CPU profile');
}

/** Own time per function within [from, to] (page clock, ms), with the busy total. */
function ownTimes(profile: CpuProfile, offset: number, from: number, to: number, count = 8) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const own = new Map<string, number>();
  let at = profile.startTime / 1000 - offset;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    at += delta;
    if (at < from || at > to) return;
    const f = byId.get(id)!.callFrame;
    const name = `${f.functionName || '(anonymous)'} ${f.url ? path.basename(f.url.split('?')[0]) : ''}`.trim();
    own.set(name, (own.get(name) ?? 0) + delta);
    if (!['(idle)', '(program)'].includes(f.functionName)) busy += delta;
  });
  const top = [...own.entries()]
    .filter(([name]) => !name.startsWith('(idle)') && !name.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
  return { busy, top };
}

/**
 * CPU profiles of the page's workers (the SQLite engine runs in one), reached
 * through the page's session by the protocol's target messages.
 */
async function workerProfiler(cdp: CDPSession) {
  /** Workers alive, and whether the profiler runs in each. */
  const sessions = new Map<string, boolean>();
  let profiling = false;
  const pending = new Map<number, { sessionId: string; resolve: (result: any) => void }>();
  let nextId = 1;
  cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown };
    if (message.id !== undefined) pending.get(message.id)?.resolve(message.result);
  });
  /** Answers undefined when the worker has gone meanwhile. */
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<any>((resolve) => {
      const id = nextId++;
      pending.set(id, { sessionId, resolve });
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => resolve(undefined));
    });
  const profile = async (id: string) => {
    sessions.set(id, true);
    await send(id, 'Profiler.enable');
    await send(id, 'Profiler.setSamplingInterval', { interval: 200 });
    await send(id, 'Profiler.start');
  };
  // A worker started later (the SQLite engine loads when a database is first opened) waits until it is profiled.
  cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string } }) => {
    if (event.targetInfo.type !== 'worker') return;
    sessions.set(event.sessionId, false);
    void (profiling ? profile(event.sessionId) : Promise.resolve()).then(() => send(event.sessionId, 'Runtime.runIfWaitingForDebugger'));
  });
  cdp.on('Target.detachedFromTarget', (event: { sessionId: string }) => {
    sessions.delete(event.sessionId);
    for (const call of pending.values()) if (call.sessionId === event.sessionId) call.resolve(undefined);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  await new Promise((r) => setTimeout(r, 200));
  return {
    async start() {
      profiling = true;
      for (const id of [...sessions.keys()]) await profile(id);
    },
    async stop(): Promise<CpuProfile[]> {
      profiling = false;
      const out: CpuProfile[] = [];
      for (const [id, started] of [...sessions.entries()]) {
        const answer = started ? ((await send(id, 'Profiler.stop')) as { profile: CpuProfile } | undefined) : undefined;
        if (answer) out.push(answer.profile);
      }
      return out;
    },
  };
}

/** One first sign-in: its time, heap and timeline; with `profiled`, where the time went. */
export interface SignInRun {
  /** Press of "Activar" to the first frame of home. */
  toHome: number;
  snapshotBytes: number;
  /** Page-clock moments relative to the press. */
  versionAsked: number;
  snapshotAsked: number;
  snapshotReceived: number;
  replaceStart: number;
  /** The first statement after the products' rows (barcodes, indexes or the commit) sent to the worker. */
  productsEnd: number;
  commitAsked: number;
  replaceEnd: number;
  /** The page's first database asked for and opened (the engine loads with it); before the press when negative. */
  engineAsked: number;
  engineOpen: number;
  heapPeak: number;
  /** Sampled at rest as the peak was; and after a collection. */
  heapSteady: number;
  heapCollected: number;
  externalPeak: number;
  profile?: {
    /** The page thread's JS time and top functions, per phase. */
    phases: Record<string, { busy: number; top: [string, number][] }>;
    /** Each worker's JS time over the whole sign-in (the SQLite engine runs in one), and its top functions. */
    workers: { busy: number; top: [string, number][] }[];
  };
}

/** A server with a catalog of `size` products, ready for first sign-ins of the demo customer. */
async function signInServer(webDir: string, size: number) {
  const server = await spawnServer({ webDir, seedSize: size });
  // The server builds a snapshot once per version and then serves it from memory, as a real one
  // would from its cache: built here beforehand so that the timing is the app's.
  const { token } = await server.admin<{ token: string }>('session', {});
  const warm = await fetch(`${server.url}/v1/catalog/snapshot`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Version': APP_VERSION, 'Accept-Encoding': 'gzip' },
  });
  if (!warm.ok) throw new Error(`snapshot warm-up: ${warm.status}`);
  await warm.arrayBuffer();
  // A customer who accepted the legal texts before, signing in on a new browser.
  await server.admin('legal-pending', { taxId: DEMO_TAX_ID, pending: false });
  return server;
}

async function signInOnce(server: RunningServer, size: number, outDir: string, profiled: boolean): Promise<SignInRun> {
  // Each run is another browser: the sessions of the runs before would fill the customer's slots.
  await server.admin('sessions/revoke', { taxId: DEMO_TAX_ID });
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-bench-signin-'));
  let context: BrowserContext | null = null;
  try {
    context = await launchProfile(profileDir);
    await context.addInitScript(() => {
      // The photo download offer would cover home after the first download.
      if (!localStorage.getItem('quelto.images.settings')) {
        localStorage.setItem('quelto.images.settings', JSON.stringify({ state: { downloadOfferSeen: true }, version: 0 }));
      }
    });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(signInProbe);
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);

    await page.goto(server.url);
    await page.getByText('Ingresa a tu cuenta').waitFor({ timeout: 60_000 });
    await page.getByLabel('RIF').fill(DEMO_TAX_ID);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel('Código de activación').waitFor();
    const { code } = await server.admin<{ code: string }>('activation-code', { taxId: DEMO_TAX_ID });
    await page.getByLabel('Código de activación').fill(code);
    await page.evaluate(() => (window as any).__signIn.armHome());

    const workers = profiled ? await workerProfiler(cdp) : null;
    if (workers) {
      await workers.start();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.evaluate(() => (window as any).__signIn.clockSync());
    }
    const stopHeap = heapSampler(cdp);
    await page.getByRole('button', { name: 'Activar' }).click();
    const homeAt = await page
      .evaluate(() => (window as any).__signIn.home as Promise<number>)
      .catch(async (error) => {
        await page.screenshot({ path: path.join(outDir, `first-sign-in-${size}-failed.png`) });
        throw error;
      });
    const { peak, peakExternal } = await stopHeap();
    const profile = workers ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
    const workerProfiles = workers ? await workers.stop() : [];

    const timeline = await page.evaluate(() => {
      const { marks } = (window as any).__signIn as { marks: Record<string, number> };
      const entry = (p: string) =>
        performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === p) as PerformanceResourceTiming | undefined;
      const version = entry('/v1/catalog/snapshot/version');
      const snapshot = entry('/v1/catalog/snapshot/gzip') ?? entry('/v1/catalog/snapshot');
      return {
        marks,
        versionAsked: version?.startTime ?? NaN,
        snapshotAsked: snapshot?.startTime ?? NaN,
        snapshotReceived: snapshot?.responseEnd ?? NaN,
        snapshotBytes: snapshot?.decodedBodySize ?? 0,
      };
    });
    // The app at rest on home, signed in with the catalog stored: sampled as the sign-in was (highest figure,
    // no collection forced), so that garbage not yet collected counts on both sides; after a collection besides.
    await page.waitForTimeout(STEADY_REST_MS);
    const stopSteady = heapSampler(cdp);
    await page.waitForTimeout(STEADY_SAMPLE_MS);
    const steady = (await stopSteady()).peak;
    const collected = await steadyHeap(cdp);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);

    const { marks } = timeline;
    const t0 = marks.pressed;
    const run: SignInRun = {
      toHome: homeAt - t0,
      snapshotBytes: timeline.snapshotBytes,
      versionAsked: timeline.versionAsked - t0,
      snapshotAsked: timeline.snapshotAsked - t0,
      snapshotReceived: timeline.snapshotReceived - t0,
      replaceStart: marks.replaceStart - t0,
      productsEnd: Math.min(...['barcodesAsked', 'indexesAsked', 'commitAsked'].map((m) => marks[m] ?? marks.replaceEnd)) - t0,
      commitAsked: (marks.commitAsked ?? marks.replaceEnd) - t0,
      replaceEnd: marks.replaceEnd - t0,
      engineAsked: (marks.engineAsked ?? NaN) - t0,
      engineOpen: (marks.engineOpen ?? NaN) - t0,
      heapPeak: peak,
      heapSteady: steady,
      heapCollected: collected.used,
      externalPeak: peakExternal,
    };
    if (profile) {
      fs.mkdirSync(outDir, { recursive: true });
      fs.writeFileSync(path.join(outDir, `first-sign-in-${size}.cpuprofile`), JSON.stringify(profile));
      const offset = clockOffset(profile, marks.clockSync);
      run.profile = {
        phases: {
          'press → version asked': ownTimes(profile, offset, t0, timeline.versionAsked),
          'received → storing (reading the body)': ownTimes(profile, offset, timeline.snapshotReceived, marks.replaceStart),
          storing: ownTimes(profile, offset, marks.replaceStart, marks.replaceEnd),
          'stored → home': ownTimes(profile, offset, marks.replaceEnd, homeAt),
        },
        workers: workerProfiles.map((p, i) => {
          fs.writeFileSync(path.join(outDir, `first-sign-in-${size}-worker${i}.cpuprofile`), JSON.stringify(p));
          return ownTimes(p, 0, -Infinity, Infinity, 10);
        }),
      };
    }
    return run;
  } finally {
    await context?.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

interface FloorRun extends FloorTimes {
  /** From the page's start of its worker to the database open, before the run (not in its time). */
  engineLoad: number;
}

/** One run of the floor page, in a new on-disk profile as the app's runs. */
async function floorOnce(server: RunningServer): Promise<FloorRun> {
  const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelto-bench-floor-'));
  let context: BrowserContext | null = null;
  try {
    context = await launchProfile(profileDir);
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${server.url}${FLOOR_PAGE}`);
    const engineLoad = await page.evaluate(() => (window as any).__floor.ready as Promise<number>);
    await server.admin('sessions/revoke', { taxId: DEMO_TAX_ID });
    const { token } = await server.admin<{ token: string }>('session', {});
    const times = await page.evaluate(([t, v]) => (window as any).__floor.run(t, v) as Promise<FloorTimes>, [token, APP_VERSION] as const);
    if (errors.length > 0) throw new Error(`floor page errors: ${errors.join('; ')}`);
    if (times.stored !== times.products) throw new Error(`floor stored ${times.stored} of ${times.products} products`);
    return { ...times, engineLoad };
  } finally {
    await context?.close();
    fs.rmSync(profileDir, { recursive: true, force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

function printProfile(run: SignInRun) {
  console.log(
    `  profiled run (the profilers slow it): to home ${ms(run.toHome)}; from the press: version asked ${ms(run.versionAsked)},` +
      ` snapshot asked ${ms(run.snapshotAsked)}, received ${ms(run.snapshotReceived)}, storing ${ms(run.replaceStart)}–${ms(run.replaceEnd)}` +
      ` (${ms(run.replaceEnd - run.replaceStart)}), home ${ms(run.toHome)}`,
  );
  for (const [phase, { busy, top }] of Object.entries(run.profile!.phases)) {
    console.log(`    ${phase}: the page's thread ran JS for ${ms(busy)}; own time:`);
    for (const [name, t] of top.slice(0, 6)) console.log(`      ${t.toFixed(1).padStart(7)} ms  ${name}`);
  }
  for (const [i, { busy, top }] of run.profile!.workers.entries()) {
    console.log(`    worker ${i} (the SQLite engine) ran JS and wasm for ${ms(busy)} over the whole sign-in; own time:`);
    for (const [name, t] of top) console.log(`      ${t.toFixed(1).padStart(7)} ms  ${name}`);
  }
}

/** A run's stages as [name, ms]; a stage the other side has not is left out of its list. */
type Stages = [string, number][];

/** The app's stages, from the press; it parses the products as it writes them, so their parsing is in "products". */
function appStages(r: SignInRun): Stages {
  return [
    ['sign-in, version check', r.snapshotAsked],
    ['download', r.snapshotReceived - r.snapshotAsked],
    ['unpack, parse', r.replaceStart - r.snapshotReceived],
    ['products', r.productsEnd - r.replaceStart],
    ['barcodes, indexes', r.commitAsked - r.productsEnd],
    ['commit', r.replaceEnd - r.commitAsked],
    ['to home', r.toHome - r.replaceEnd],
  ];
}

function floorStages(t: FloorTimes): Stages {
  return [
    ['download', t.downloaded],
    ['unpack, parse', t.parsed - t.downloaded],
    ['products', t.insertsEnd - t.parsed],
    ['barcodes, indexes', t.indexesEnd - t.insertsEnd],
    ['commit', t.committed - t.indexesEnd],
  ];
}

/** Each stage's median over the runs, and its share of the median total. */
function stageFigures(runs: Stages[], total: number): Map<string, string> {
  const figures = new Map<string, string>();
  for (const [i, [name]] of runs[0].entries()) {
    const value = median(runs.map((stages) => stages[i][1]));
    figures.set(name, `${ms(value).padStart(7)} ${`${((value / total) * 100).toFixed(0)}%`.padStart(4)}`);
  }
  return figures;
}

function printStages(app: SignInRun[], floor: FloorTimes[], appTotal: number, floorTotal: number) {
  const appFigures = stageFigures(app.map(appStages), appTotal);
  const floorFigures = stageFigures(floor.map(floorStages), floorTotal);
  const names = [...new Set([...appFigures.keys(), ...floorFigures.keys()])];
  const width = Math.max(...names.map((n) => n.length)) + 2;
  console.log('  stages (median, share of the median total):');
  console.log(`    ${''.padEnd(width)}${'app'.padStart(7).padEnd(16)}${'floor'.padStart(7)}`);
  for (const name of names) {
    console.log(`    ${name.padEnd(width)}${(appFigures.get(name) ?? '      —').padEnd(16)}${floorFigures.get(name) ?? '      —'}`);
  }
  console.log(
    '    (the app parses each product as it writes it, in "products"; the floor has no barcodes and builds its indexes after the rows)',
  );
}

const range = (values: number[], unit: (v: number) => string) => `${unit(Math.min(...values))}–${unit(Math.max(...values))}`;
const times = (v: number) => `${v.toFixed(2)}×`;

/**
 * First sign-in at each size: `runs` timed sign-ins, each in a new profile,
 * taking turns with as many runs of the floor (bench/floor: the same snapshot
 * stored by a minimal page on expo-sqlite's engine), then one more sign-in
 * under the CPU profilers for where the time goes. Prints the app against the
 * floor, stage by stage, and the ratio against its goal.
 */
export async function firstSignInBench(webDir: string, outDir: string, sizes: number[], runs: number) {
  await buildFloor(webDir);
  const lines: string[] = [];
  console.log(
    '\nfirst sign-in: press of "Activar" → home drawn, catalog stored, no gate; against the floor: a minimal page' +
      ' on the same engine, from its request of the snapshot to its commit (each run a new on-disk profile)',
  );
  for (const size of sizes) {
    const server = await signInServer(webDir, size);
    try {
      const timed: SignInRun[] = [];
      const floor: FloorRun[] = [];
      // In turns, so that a change of the machine's load falls on both.
      for (let i = 0; i < runs; i += 1) {
        timed.push(await signInOnce(server, size, outDir, false));
        floor.push(await floorOnce(server));
      }
      const profiled = await signInOnce(server, size, outDir, true);
      const home = median(timed.map((r) => r.toHome));
      const floorTotal = median(floor.map((t) => t.committed));
      const ratio = home / floorTotal;
      const peak = median(timed.map((r) => r.heapPeak));
      const steady = median(timed.map((r) => r.heapSteady));
      const heapRatio = median(timed.map((r) => r.heapPeak / r.heapSteady));
      const goal = FLOOR_GOALS[size];
      console.log(`\n${size.toLocaleString('en')} products, snapshot ${mb(timed[0].snapshotBytes)} gzipped, ${runs} runs each:`);
      console.log(
        `  app, to home:         median ${s(home)} (${range(
          timed.map((r) => r.toHome),
          s,
        )})`,
      );
      console.log(
        `  floor, to its commit: median ${s(floorTotal)} (${range(
          floor.map((t) => t.committed),
          s,
        )})`,
      );
      console.log(
        `  app ÷ floor: ${times(ratio)} (run by run ${range(
          timed.map((r, i) => r.toHome / floor[i].committed),
          times,
        )})`,
      );
      printStages(timed, floor, home, floorTotal);
      const fromPress = (v: number) => (v < 0 ? `${ms(-v)} before the press` : `${ms(v)} after the press`);
      console.log(
        `  SQLite engine: the app's loads with its first database, asked ${fromPress(median(timed.map((r) => r.engineAsked)))}` +
          ` and open ${fromPress(median(timed.map((r) => r.engineOpen)))}; the floor's is loaded before its run, in ${ms(median(floor.map((t) => t.engineLoad)))}`,
      );
      console.log(
        `  JS heap: peak ${mb(peak)}, steady ${mb(steady)} (home at rest after the sign-in, sampled alike), peak/steady ${heapRatio.toFixed(2)}×` +
          ` (${mb(median(timed.map((r) => r.heapCollected)))} after a collection);` +
          ` array buffers outside the JS heap peak at ${mb(median(timed.map((r) => r.externalPeak)))} (the received body among them)`,
      );
      printProfile(profiled);
      lines.push(
        `goal first sign-in at ${size.toLocaleString('en')} ≤ ${goal}× the floor: ${times(ratio)}, ${verdict(ratio <= goal)};` +
          ` heap peak ≤ ${HEAP_GOAL_RATIO}× steady: ${heapRatio.toFixed(2)}×, ${verdict(heapRatio <= HEAP_GOAL_RATIO)}`,
      );
    } finally {
      await server.stop();
    }
  }
  console.log('');
  for (const line of lines) console.log(line);
}
