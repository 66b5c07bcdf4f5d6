/**
 * A counter that work notes before a wait and compares after it: a moved
 * counter means the work's result is stale (a session ended, inputs changed).
 */
export function generation() {
  let value = 0;
  return {
    get current() {
      return value;
    },
    /** Invalidates every noted value. */
    raise(): number {
      value += 1;
      return value;
    },
    /** A check bound to the value now: true while nothing raised the counter. */
    note(): () => boolean {
      const noted = value;
      return () => noted === value;
    },
  };
}

export type Generation = ReturnType<typeof generation>;
