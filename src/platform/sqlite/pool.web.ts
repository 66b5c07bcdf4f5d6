// The browser build keeps its databases in a pool of files of the origin's
// private file system, which one worker at a time can hold. A page that
// reloads leaves its SQLite worker holding them for a moment, longer while it
// is busy writing; expo-sqlite's worker, started meanwhile, fails to take them
// and then refuses every statement for the life of the page ("Invalid VFS
// state"). So the first open waits until a probe can take and give back every
// file of the pool, trying for a few seconds at most.
const POOL_FOLDER = 'expo-sqlite';
const TRIES = 60;
const PAUSE_MS = 100;

// Runs in its own worker: only workers may take a file's sync access handle.
const PROBE = `
onmessage = async ({ data: { folder, tries, pause } }) => {
  for (let attempt = 1; ; attempt += 1) {
    const held = [];
    let busy = false;
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder).catch(() => null);
      if (dir) for await (const handle of dir.values()) if (handle.kind === 'file') held.push(await handle.createSyncAccessHandle());
    } catch (error) {
      busy = error && error.name === 'NoModificationAllowedError';
    } finally {
      for (const handle of held) handle.close();
    }
    if (!busy || attempt >= tries) return postMessage(attempt);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
};`;

let free: Promise<void> | null = null;

function probe(): Promise<void> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let worker: Worker;
    const url = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
    const done = () => {
      worker?.terminate();
      URL.revokeObjectURL(url);
      resolve();
    };
    try {
      worker = new Worker(url);
    } catch {
      done();
      return;
    }
    // Whatever the probe finds, or if it cannot run, the open goes ahead and reports its own failure.
    worker.onmessage = done;
    worker.onerror = done;
    worker.postMessage({ folder: POOL_FOLDER, tries: TRIES, pause: PAUSE_MS });
  });
}

/** Resolves once the pool's files are free (asked once per page). */
export function poolFree(): Promise<void> {
  free ??= probe();
  return free;
}

/**
 * False when the pool's folder was never made (a first visit): then no database exists to read or empty, and
 * nothing need start the engine, a download of its own. Anything else, a failure included, may hold one.
 */
export async function poolMayHold(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return true;
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER);
    return true;
  } catch (error) {
    return (error as { name?: unknown } | null)?.name !== 'NotFoundError';
  }
}
