/**
 * The registry of everything that holds a customer's data on the phone: a
 * store and its persisted copy, a cache folder, a database. Each holder joins
 * in its own file, when its module loads or when its service starts; the
 * session end empties them all.
 *
 * A holder's `clear`:
 *   1. raises its generation counter when loads may be in flight, so that late
 *      answers of the ended session are dropped (`generation`);
 *   2. if persisted, waits until its persisted copy has been read again,
 *      ignoring a failure of that read, then sets its empty state, which also
 *      overwrites the copy (`createPersistedStore(...).resetAfterRehydrate`);
 *   3. deletes its files or rows.
 * A holder must have joined before the first session end, i.e. at start: the
 * start-up loads every subsystem, and the live session-end test checks that no
 * holder joins later and that nothing of the customer is left afterwards.
 *
 * Kept across sessions (no holders): the photo cache and its index, the image
 * settings, the operator contact, the app configuration, the version policy,
 * the reminder permission flag and the notice of why the last session ended.
 */
import { AppEvents } from '../events';
import { reportError } from '../monitoring';

interface Holder {
  name: string;
  clear: () => unknown;
}

const holders = new Set<Holder>();
let lastClear: Promise<void> = Promise.resolve();

/**
 * Starts every holder's clear in the event itself, so that generation counters
 * are raised before any late answer can run; one that fails is reported and
 * keeps none of the others from finishing.
 */
async function clearAll(): Promise<void> {
  const clears = [...holders].map(({ clear }) => {
    try {
      return Promise.resolve(clear()).catch(reportError);
    } catch (error) {
      reportError(error);
      return undefined;
    }
  });
  await Promise.all(clears);
}

export const CustomerData = {
  /**
   * Joins the registry under a name saying what is held (its key, folder or
   * database). Gives the leave operation, for holders that join while their
   * service runs.
   */
  join(name: string, clear: () => unknown): () => void {
    const holder: Holder = { name, clear };
    holders.add(holder);
    return () => {
      holders.delete(holder);
    };
  },
  /** The names of the holders, in the order they joined. */
  names(): string[] {
    return [...holders].map((holder) => holder.name);
  },
  /** Resolves once the clears of the latest session end have finished. */
  cleared(): Promise<void> {
    return lastClear;
  },
};

// The session end drives the registry; the event is emitted once per end.
AppEvents.onSessionEnded(() => {
  lastClear = clearAll();
});
