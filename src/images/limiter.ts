/** At most max holders at once; later askers wait first-in first-out. */
export function limiter(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return {
    acquire(): Promise<void> {
      if (running < max) {
        running += 1;
        return Promise.resolve();
      }
      return new Promise((resolve) => waiting.push(resolve));
    },
    /** Hands the slot straight to the first waiter, so arrival order holds. */
    release(): void {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    },
  };
}
