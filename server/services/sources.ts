/**
 * Recent events per source address, in memory: a few timestamps per address, and at most
 * `maxSources` addresses (the longest quiet go first), so that counting costs little whatever
 * arrives.
 */
export class SourceCounter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly maxSources = 10_000) {}

  /** How many events of `key` fall after `since`. */
  count(key: string, since: number): number {
    const recent = (this.events.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.events.delete(key);
    else this.events.set(key, recent);
    return recent.length;
  }

  note(key: string, at: number) {
    const list = this.events.get(key) ?? [];
    this.events.delete(key);
    list.push(at);
    this.events.set(key, list);
    for (const oldest of this.events.keys()) {
      if (this.events.size <= this.maxSources) break;
      this.events.delete(oldest);
    }
  }

  clear() {
    this.events.clear();
  }
}
