/**
 * How long a test waits for something to come about before it fails. CI runs
 * on a busy machine, where a request to the local server or a rerender can
 * take seconds; a wait that gives up sooner fails on load, not on a fault.
 */
export const WAIT_LIMIT_MS = 15_000;
