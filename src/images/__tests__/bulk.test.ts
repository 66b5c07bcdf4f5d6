/*
 * Tests the bulk download of photos as a state machine: per level, which status and reason follow
 * from starting, losing the network, leaving the app, cancelling, ending the session and clearing.
 * `setup` builds a download over in-memory parts and returns it with controls for those events. A
 * test usually holds the stores so that a run stays under way, fires an event, lets pending
 * promises settle and reads the level's state. The stores can be held, released in batches or made
 * to fail, which fixes the moment an event strikes.
 */
import { createMemoryForeground } from '@/platform/appstate/memory';
import { createMemoryNetwork } from '@/platform/network/memory';
import { createBulkDownload, FULL_CEILING_BYTES, type LevelDownload } from '../bulk';
import { DEFAULT_IMAGE_SETTINGS, type ImageSettings } from '../settings';
import type { ImageLevel } from '../types';

const thumbOf = (i: number) => `https://cdn.example/t/${i}.jpg`;
const largeOf = (i: number) => `https://cdn.example/l/${i}.jpg`;

function setup(options: { products?: number; wifi?: boolean; settings?: Partial<ImageSettings> } = {}) {
  const products = Array.from({ length: options.products ?? 3 }, (_, i) => ({
    images: { thumb: thumbOf(i), large: largeOf(i) },
  }));
  const stored = new Set<string>();
  // Every call to `storeImage` is noted here before it waits or fails, so this shows order and
  // repeats, while `stored` shows what succeeded.
  const attempts: string[] = [];
  // How many more times a URL fails. With 2, the first two attempts give false and the third would
  // store the photo.
  const failures = new Map<string, number>();
  let holding = false;
  const held: (() => void)[] = [];
  const foreground = createMemoryForeground('active');
  const network = createMemoryNetwork({ isConnected: true, isInternetReachable: true, type: options.wifi === false ? 'other' : 'wifi' });
  const restored = new Set<() => void>();
  const sessionEnd = new Set<() => void>();
  // Tests change this object directly; the callbacks below read it at call time, so a change takes
  // effect in a run already under way.
  const state = {
    offline: false,
    settings: { ...DEFAULT_IMAGE_SETTINGS, ...options.settings },
    cleared: [] as (ImageLevel | 'all')[],
    listFails: false,
  };
  const reported: unknown[] = [];

  const bulk = createBulkDownload({
    cache: {
      async storeImage(url) {
        attempts.push(url);
        // A held store has been attempted but is not yet stored. Its outcome is decided after the
        // wait, so failures are used up on release, not on the call.
        if (holding) await new Promise<void>((resolve) => held.push(resolve));
        const left = failures.get(url) ?? 0;
        if (left > 0) {
          failures.set(url, left - 1);
          return false;
        }
        stored.add(url);
        return true;
      },
      isImageStored: async (url) => stored.has(url),
      onWifi: async () => network.current.type === 'wifi',
      async clearImages(level) {
        state.cleared.push(level ?? 'all');
        // The level is told from the path in the URL, which is why `thumbOf` and `largeOf` must
        // keep their different folders.
        for (const url of [...stored]) if (!level || url.includes(level === 'thumb' ? '/t/' : '/l/')) stored.delete(url);
      },
    },
    settings: () => state.settings,
    setSettings: (patch) => {
      state.settings = { ...state.settings, ...patch };
    },
    listProducts: async (limit, offset) => {
      if (state.listFails) throw new Error('catalog gone');
      // Past the end of the list this gives an empty page.
      return products.slice(offset, offset + limit);
    },
    foreground,
    network,
    isOffline: () => state.offline,
    onConnectivityRestored: (l) => {
      restored.add(l);
      return () => restored.delete(l);
    },
    onSessionEnded: (l) => {
      sessionEnd.add(l);
      return () => sessionEnd.delete(l);
    },
    report: (e) => reported.push(e),
  });

  const level = (l: ImageLevel) => bulk.store.getState()[l];
  return {
    ...bulk,
    level,
    products,
    stored,
    attempts,
    failures,
    foreground,
    network,
    state,
    reported,
    // Counts the connectivity and session listeners; zero means the download has let go of both.
    // Foreground and network listeners are not included.
    listeners: () => restored.size + sessionEnd.size,
    hold() {
      holding = true;
    },
    /** Lets the stores waiting now finish; later ones still wait. */
    release() {
      // `splice` empties the list before the waiting stores go on, so stores started as a result
      // wait in it for the next release.
      for (const go of held.splice(0)) go();
    },
    /** Lets every store finish from now on. */
    finish() {
      holding = false;
      for (const go of held.splice(0)) go();
    },
    goOffline() {
      state.offline = true;
      network.set({ isConnected: false });
    },
    comeBack(type: 'wifi' | 'other') {
      // The offline flag is cleared and the network set before the listeners run, so a listener
      // that looks at either sees the restored connection. The copy lets listeners remove
      // themselves during the loop.
      state.offline = false;
      network.set({ isConnected: true, type });
      for (const l of [...restored]) l();
    },
    endSession() {
      for (const l of [...sessionEnd]) l();
    },
  };
}

type Harness = ReturnType<typeof setup>;
/**
 * One turn of the real timer queue: promise chains that wait for no timer or held store have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const status = (d: LevelDownload) => [d.status, d.reason];

describe('starting', () => {
  test('both levels queue thumbnails first; large waits queued until thumbnails are done', async () => {
    const h = setup();
    h.hold();
    // The levels are given in the opposite order on purpose: thumbnails must still go first. The
    // promise is kept rather than awaited, because it cannot end while the stores are held.
    const run = h.startBulkDownload(['large', 'thumb']);
    await settle();
    expect(status(h.level('thumb'))).toEqual(['running', null]);
    expect(status(h.level('large'))).toEqual(['queued', null]);
    // The ceiling is raised while the run is still under way, not when it ends.
    expect(h.state.settings.ceilingBytes).toBe(FULL_CEILING_BYTES);
    h.finish();
    await run;
    expect(h.level('thumb')).toEqual({ status: 'done', reason: null, total: 3, done: 3, failed: 0 });
    expect(h.level('large')).toEqual({ status: 'done', reason: null, total: 3, done: 3, failed: 0 });
    expect(h.attempts.slice(0, 3)).toEqual([0, 1, 2].map(thumbOf));
    expect(h.listeners()).toBe(0);
  });

  test('a run with nothing to store goes straight to done with total 0', async () => {
    const h = setup({ products: 0 });
    await h.startBulkDownload(['thumb']);
    expect(h.level('thumb')).toEqual({ status: 'done', reason: null, total: 0, done: 0, failed: 0 });
  });

  test('photos already stored, missing and repeated URLs are listed once, in catalog order', async () => {
    const h = setup({ products: 1200 });
    h.products[3].images.thumb = thumbOf(1);
    (h.products[4].images as { thumb: string | null }).thumb = null;
    h.stored.add(thumbOf(0));
    const pending = await h.pendingImages('thumb');
    // Of 1200 products, photo 0 is stored, product 3 repeats photo 1 and product 4 has none, which
    // leaves 1197. The list therefore begins with 1, 2 and 5.
    expect(pending).toHaveLength(1197);
    expect(pending.slice(0, 3)).toEqual([thumbOf(1), thumbOf(2), thumbOf(5)]);
    expect(pending.at(-1)).toBe(thumbOf(1199));
  });

  test('on mobile data without consent a level pauses for "cellular" before any download', async () => {
    const h = setup({ wifi: false });
    // The promise ends when the level pauses, not only when it is done, so the paused state can be
    // read right after it.
    await h.startBulkDownload(['thumb']);
    expect(status(h.level('thumb'))).toEqual(['paused', 'cellular']);
    expect(h.attempts).toEqual([]);
  });

  test('starting a busy level does nothing; with cellular it continues a level waiting for Wi-Fi', async () => {
    const h = setup({ wifi: false });
    await h.startBulkDownload(['thumb']);
    // A level paused for mobile data counts as busy, so the same start again changes nothing; the
    // consent given in the next call is what moves it on.
    await h.startBulkDownload(['thumb']);
    expect(status(h.level('thumb'))).toEqual(['paused', 'cellular']);
    await h.startBulkDownload(['thumb'], { cellular: true });
    expect(h.level('thumb')).toEqual({ status: 'done', reason: null, total: 3, done: 3, failed: 0 });
  });

  test('a photo that fails twice counts once in done and once in failed; it is tried again at the end', async () => {
    const h = setup({ products: 5 });
    // Photo 1 fails in the first pass and again in the retry, so it ends as failed. Photo 2 fails
    // once and is stored by the retry. All five count as done, with one failed, after seven
    // attempts.
    h.failures.set(thumbOf(1), 2);
    h.failures.set(thumbOf(2), 1);
    await h.startBulkDownload(['thumb']);
    expect(h.level('thumb')).toEqual({ status: 'done', reason: null, total: 5, done: 5, failed: 1 });
    expect(h.attempts.filter((u) => u === thumbOf(1))).toHaveLength(2);
    // The two retries come last; sorting leaves their order between themselves open.
    expect(h.attempts.slice(-2).sort()).toEqual([thumbOf(1), thumbOf(2)]);
    // The failed photo stays pending for a later start.
    expect(await h.pendingImages('thumb')).toEqual([thumbOf(1)]);
  });

  test('a catalog that cannot be read is reported and leaves the level paused, not spinning', async () => {
    const h = setup();
    h.state.listFails = true;
    await h.startBulkDownload(['thumb']);
    expect(status(h.level('thumb'))).toEqual(['paused', null]);
    expect(h.reported).toHaveLength(1);
    h.state.listFails = false;
    // The app was in the foreground all along; setting "active" again serves as the event that
    // makes a paused level try once more.
    h.foreground.set('active');
    await settle();
    expect(h.level('thumb')).toMatchObject({ status: 'done', done: 3 });
  });
});

describe('pausing and resuming', () => {
  test('leaving the app pauses with no reason; coming back resumes, counting the photos stored before', async () => {
    const h = setup({ products: 10 });
    h.failures.set(thumbOf(0), 1);
    h.hold();
    void h.startBulkDownload(['thumb']);
    await settle();
    h.release(); // four photos finish (one of them failing once)
    await settle();
    // Photo 0 has used up its one failure and waits for a retry, so the four finished stores give
    // a count of 3.
    expect(h.level('thumb')).toMatchObject({ status: 'running', done: 3 });
    h.foreground.set('background');
    expect(h.level('thumb')).toMatchObject({ status: 'paused', reason: null });
    h.release(); // stale stores of the paused run count nothing
    await settle();
    expect(h.level('thumb')).toMatchObject({ status: 'paused', done: 3 });

    // The stores released after the pause still put their photos in `stored`, although the paused
    // run did not count them. The resumed run starts from what is really there, so the expected
    // count is read from the set instead of being the earlier 3.
    const storedBefore = h.stored.size;
    h.foreground.set('active');
    await settle();
    // The total stays at 10 because photos already stored are part of it, not just those left to
    // fetch.
    expect(h.level('thumb')).toMatchObject({ status: 'running', total: 10, done: storedBefore, failed: 0 });
    h.finish();
    await settle();
    expect(h.level('thumb')).toEqual({ status: 'done', reason: null, total: 10, done: 10, failed: 0 });
  });

  // Each row: how to get there, the event, and the level's status and reason after it.
  const transitions: [string, (h: Harness) => Promise<void>, (h: Harness) => void | Promise<void>, [string, string | null]][] = [
    [
      'queued, turn comes while away',
      async (h) => {
        h.hold();
        void h.startBulkDownload(['thumb', 'large']);
        await settle();
      },
      async (h) => {
        h.foreground.set('background');
        // Cancelling thumbnails passes the turn to the large level while the app is in the
        // background, so it must pause instead of starting to download.
        h.stopBulkDownload('cancel', 'thumb');
        await settle();
      },
      ['paused', null],
    ],
    [
      'running, goes offline',
      async (h) => {
        h.hold();
        void h.startBulkDownload(['large']);
        await settle();
      },
      async (h) => {
        h.goOffline();
        // Letting the held stores end allows the run to move on; with more photos left, it must
        // pause rather than finish.
        h.release();
        await settle();
      },
      ['paused', 'offline'],
    ],
    [
      'running, moves to mobile data without consent',
      async (h) => {
        h.hold();
        void h.startBulkDownload(['large']);
        await settle();
      },
      async (h) => {
        h.network.set({ type: 'other' });
        h.release();
        await settle();
      },
      ['paused', 'cellular'],
    ],
    [
      'paused "cellular", Wi-Fi comes',
      async (h) => {
        h.network.set({ type: 'other' });
        await h.startBulkDownload(['large']);
      },
      async (h) => {
        h.network.set({ type: 'wifi' });
        await settle();
      },
      ['done', null],
    ],
    [
      'paused "offline", connection restored on Wi-Fi',
      async (h) => {
        h.goOffline();
        await h.startBulkDownload(['large']);
      },
      async (h) => {
        h.comeBack('wifi');
        await settle();
      },
      ['done', null],
    ],
    [
      'paused "offline", connection back on mobile data without consent',
      async (h) => {
        h.goOffline();
        await h.startBulkDownload(['large']);
      },
      async (h) => {
        h.comeBack('other');
        await settle();
      },
      ['paused', 'offline'],
    ],
    [
      'paused "offline" on mobile data, app comes to the foreground',
      async (h) => {
        h.goOffline();
        await h.startBulkDownload(['large']);
        h.comeBack('other');
        await settle();
      },
      async (h) => {
        // The connection is back but is not Wi-Fi. Coming to the foreground makes the level check
        // again, and the reason changes from "offline" to "cellular".
        h.foreground.set('active');
        await settle();
      },
      ['paused', 'cellular'],
    ],
    [
      'paused "cellular", the customer agrees',
      async (h) => {
        h.network.set({ type: 'other' });
        await h.startBulkDownload(['large']);
      },
      (h) => h.continueWithCellular(),
      ['done', null],
    ],
    [
      'paused "cellular", the customer agrees while the app is away',
      async (h) => {
        h.network.set({ type: 'other' });
        await h.startBulkDownload(['large']);
        // "inactive" counts as away just like "background", so the customer's consent does not
        // start the download at this point.
        h.foreground.set('inactive');
      },
      (h) => h.continueWithCellular(),
      ['paused', 'cellular'],
    ],
    [
      'paused while away, app becomes active on Wi-Fi',
      async (h) => {
        h.foreground.set('background');
        await h.startBulkDownload(['large']);
      },
      async (h) => {
        h.foreground.set('active');
        await settle();
      },
      ['done', null],
    ],
    [
      'paused, network change while still away',
      async (h) => {
        h.foreground.set('background');
        await h.startBulkDownload(['large']);
      },
      async (h) => {
        // A network event alone must not resume a level while the app is away, even on Wi-Fi.
        h.network.set({ type: 'wifi' });
        await settle();
      },
      ['paused', null],
    ],
    [
      'running, cancelled',
      async (h) => {
        h.hold();
        void h.startBulkDownload(['large']);
        await settle();
      },
      (h) => h.stopBulkDownload('cancel', 'large'),
      ['stopped', 'cancel'],
    ],
    [
      'queued, session ends',
      async (h) => {
        h.hold();
        void h.startBulkDownload(['thumb', 'large']);
        await settle();
      },
      (h) => h.endSession(),
      ['stopped', 'session'],
    ],
  ];

  test.each(transitions)('%s', async (_name, arrange, act, expected) => {
    const h = setup({ products: 10 });
    await arrange(h);
    await act(h);
    expect(status(h.level('large'))).toEqual(expected);
    // Frees any stores still held, so that no run is left waiting after the test.
    h.finish();
  });

  test('a cancelled current level hands over to the next one at once', async () => {
    const h = setup();
    h.hold();
    void h.startBulkDownload(['thumb', 'large']);
    await settle();
    h.stopBulkDownload('cancel', 'thumb');
    await settle();
    expect(status(h.level('thumb'))).toEqual(['stopped', 'cancel']);
    expect(h.level('large')).toMatchObject({ status: 'running', total: 3 });
    h.finish();
    await settle();
    // The held thumbnails end after the cancel; their late results must not raise the count of the
    // stopped level.
    expect(h.level('thumb').done).toBe(0);
  });
});

describe('session end and clearing', () => {
  test('signing out while a download runs stops every busy level with "session" and detaches', async () => {
    const h = setup();
    h.hold();
    void h.startBulkDownload(['thumb', 'large']);
    await settle();
    h.endSession();
    expect(status(h.level('thumb'))).toEqual(['stopped', 'session']);
    expect(status(h.level('large'))).toEqual(['stopped', 'session']);
    // A session end must detach the listeners even though stores are still waiting.
    expect(h.listeners()).toBe(0);
    h.finish();
    await settle();
    expect(h.level('thumb').done).toBe(0);
  });

  test('turning large photos off while they download stops them, resets the ceiling and clears only them', async () => {
    const h = setup();
    await h.startBulkDownload(['thumb']);
    h.hold();
    void h.startBulkDownload(['large']);
    await settle();
    expect(h.state.settings.ceilingBytes).toBe(FULL_CEILING_BYTES);
    // The large stores are still held here, so the switch has to stop a run in mid-flight. The
    // thumbnails finished earlier must keep both their "done" status and their files.
    await h.setSaving('large', false);
    expect(status(h.level('large'))).toEqual(['stopped', 'cleared']);
    expect(h.state.settings).toMatchObject({ saveLarge: false, ceilingBytes: DEFAULT_IMAGE_SETTINGS.ceilingBytes });
    expect(h.state.cleared).toEqual(['large']);
    expect(h.level('thumb').status).toBe('done');
    expect([...h.stored].every((u) => u.includes('/t/'))).toBe(true);
    // The size matters as well: the check above would also pass on an empty set.
    expect(h.stored.size).toBe(3);
  });

  test('freeing the space stops both levels, resets the ceiling, clears everything and keeps the saving settings', async () => {
    const h = setup({ settings: { saveThumbs: false } });
    h.hold();
    void h.startBulkDownload(['thumb', 'large']);
    await settle();
    await h.freeImageSpace();
    expect(status(h.level('thumb'))).toEqual(['stopped', 'cleared']);
    expect(status(h.level('large'))).toEqual(['stopped', 'cleared']);
    // "all" is recorded when `clearImages` is called without a level, so this expects a single
    // call for everything, not one per level.
    expect(h.state.cleared).toEqual(['all']);
    expect(h.state.settings).toMatchObject({ saveThumbs: false, saveLarge: true, ceilingBytes: DEFAULT_IMAGE_SETTINGS.ceilingBytes });
  });
});
