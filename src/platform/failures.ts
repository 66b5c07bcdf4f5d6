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
