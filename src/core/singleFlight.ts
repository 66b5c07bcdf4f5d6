/**
 * One run at a time. Asking during a run sets a flag for exactly one more run
 * after it, however many asks arrive; the asker gets the completion of the run
 * in flight (not of the extra run). Completions never fail: a failing run is
 * handed to onError.
 */
export function singleFlight(run: () => Promise<void>, onError: (error: unknown) => void = () => undefined) {
  let inFlight: Promise<void> | null = null;
  let again = false;

  function start(): Promise<void> {
    const current = (async () => {
      try {
        await run();
      } catch (error) {
        onError(error);
      }
    })().then(() => {
      inFlight = null;
      if (again) {
        again = false;
        void start();
      }
    });
    inFlight = current;
    return current;
  }

  return {
    /** Asks for a run; resolves when the run in flight (or the one started) ends. */
    request(): Promise<void> {
      if (inFlight) {
        again = true;
        return inFlight;
      }
      return start();
    },
    /**
     * Called by a run once it has read what it acts on: asks made until then
     * are served by this run (it saw their change), so they need no extra run.
     */
    coverAsks() {
      again = false;
    },
    /** Whether a run is under way. */
    get running() {
      return inFlight !== null;
    },
    /** Whether one more run is asked for after the current one. */
    get rerunRequested() {
      return again;
    },
  };
}

export type SingleFlight = ReturnType<typeof singleFlight>;
