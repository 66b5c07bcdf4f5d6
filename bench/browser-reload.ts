/**
 * A reload of the web build to the home drawn, with the catalog stored: from the network as a build without
 * a service worker loads (with the HTTP cache empty, and as the server lets it keep the files), from the
 * worker's cache online, and from it offline; alternated run by run, median of RUNS. Then what the worker
 * precaches.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { untilStoredForOffline } from '../e2e/harness';
import { WORKER_FILE, precacheSize } from '../scripts/web-shell';
import { stats } from './catalog-baselines';

const RUNS = 5;

/** At document start: the moment (since the navigation began) of the first frame with the home tab and no catalog gate. */
function watchHome() {
  const w = window as unknown as { __homeDrawn?: Promise<number> };
  w.__homeDrawn = new Promise<number>((resolve) => {
    const drawn = () =>
      [...document.querySelectorAll('[role="tab"]')].some((tab) => (tab.textContent ?? '').includes('Inicio')) &&
      document.querySelector('[data-testid="catalog-gate"]') === null;
    const tick = () => {
      if (!drawn()) return void requestAnimationFrame(tick);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(tick);
  });
}

type Mode = 'cold' | 'network' | 'worker' | 'offline';
const PAST_THE_WORKER: readonly Mode[] = ['cold', 'network'];

async function reloadOnce(page: Page, context: BrowserContext, cdp: CDPSession, mode: Mode): Promise<number> {
  const past = PAST_THE_WORKER.includes(mode);
  await cdp.send('Network.setBypassServiceWorker', { bypass: past });
  // The HTTP cache emptied: a visit after its hour, or after the browser let it go.
  if (mode === 'cold') await cdp.send('Network.clearBrowserCache');
  await context.setOffline(mode === 'offline');
  try {
    const response = await page.reload({ waitUntil: 'commit' });
    const fromWorker = response?.fromServiceWorker() ?? false;
    if (fromWorker === past) throw new Error(`a ${mode} reload came ${fromWorker ? 'from' : 'past'} the worker`);
    return await page.evaluate(() => (window as unknown as { __homeDrawn: Promise<number> }).__homeDrawn);
  } finally {
    await context.setOffline(false);
  }
}

export async function reloadBench(page: Page, context: BrowserContext, webDir: string) {
  await context.addInitScript(watchHome);
  await untilStoredForOffline(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const times: Record<Mode, number[]> = { cold: [], network: [], worker: [], offline: [] };
  const modes = Object.keys(times) as Mode[];
  // One unmeasured round first: the first reload after the worker took over warms its start.
  for (const mode of modes) await reloadOnce(page, context, cdp, mode);
  for (let i = 0; i < RUNS; i += 1) for (const mode of modes) times[mode].push(await reloadOnce(page, context, cdp, mode));
  await cdp.send('Network.setBypassServiceWorker', { bypass: false });
  await cdp.detach();

  const network = stats(times.network).median;
  const line = (label: string, mode: Mode) => {
    const median = stats(times[mode]).median;
    const ratio = `${(median / network).toFixed(2)}×`;
    console.log(`${label.padEnd(52)}${`${median.toFixed(1)} ms`.padStart(10)}${ratio.padStart(8)}`);
  };
  console.log(`\nreload → home drawn, catalog stored (median of ${RUNS}; ratio to the network load)`);
  line('network, no worker, HTTP cache empty', 'cold');
  line('network, no worker (HTTP cache as the server allows)', 'network');
  line("online, from the worker's cache", 'worker');
  line("offline, from the worker's cache", 'offline');
  const precache = async (label: string, dir: string) => {
    const { count, size } = await precacheSize(dir);
    console.log(`the worker precaches ${count} files, ${(size / 1048576).toFixed(2)} MB (${label})`);
  };
  await precache('this build, not minified', webDir);
  const release = path.join(path.dirname(webDir), 'web');
  if (fs.existsSync(path.join(release, WORKER_FILE)))
    await precache(`the minified build in ${path.relative(process.cwd(), release)}`, release);
}
