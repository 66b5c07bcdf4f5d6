/** Scripted failures for the memory adapters: `failNext` arms, `check` throws while armed. */
export function scriptedFailures<Op extends string>(label: string) {
  const armed = new Map<Op, number>();
  return {
    failNext(op: Op, count = 1) {
      armed.set(op, (armed.get(op) ?? 0) + count);
    },
    reset() {
      armed.clear();
    },
    check(op: Op) {
      const left = armed.get(op) ?? 0;
      if (left === 0) return;
      armed.set(op, left - 1);
      throw new Error(`${label}: scripted ${op} failure`);
    },
  };
}

/**
 * The text entries of a memory key-value adapter, with scripted failures of
 * reads and writes: the part the key-value and secure stores' memory adapters
 * share (each adds its own removal).
 */
export function memoryEntries<Op extends string>(label: string, initial: Record<string, string>) {
  const data = new Map(Object.entries(initial));
  const failures = scriptedFailures<Op | 'get' | 'set'>(label);
  return {
    data,
    failures,
    failNext: failures.failNext,
    reset() {
      data.clear();
      failures.reset();
    },
    async getItem(key: string) {
      failures.check('get');
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      failures.check('set');
      data.set(key, value);
    },
  };
}
