/** At most `max` events in any `ms` milliseconds. */
export interface RateWindow {
  max: number;
  ms: number;
}

/** Past this many keys, the ones with no event left in any window are dropped. */
const PRUNE_ABOVE = 10_000;

/** Counts events per key (an address, a client) against a few sliding windows at once. */
export class RateLimit {
  private readonly events = new Map<string, number[]>();
  private readonly span: number;

  constructor(
    private readonly windows: readonly RateWindow[],
    private readonly clock: () => number,
  ) {
    this.span = Math.max(...windows.map((window) => window.ms));
  }

  /** Whether one more event of `key` would fit in every window. */
  allows(key: string): boolean {
    const recent = this.recent(key);
    const now = this.clock();
    return this.windows.every((window) => recent.filter((at) => now - at < window.ms).length < window.max);
  }

  add(key: string): void {
    this.events.set(key, [...this.recent(key), this.clock()]);
    if (this.events.size > PRUNE_ABOVE) {
      for (const other of [...this.events.keys()]) if (this.recent(other).length === 0) this.events.delete(other);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private recent(key: string): number[] {
    const now = this.clock();
    return (this.events.get(key) ?? []).filter((at) => now - at < this.span);
  }
}
