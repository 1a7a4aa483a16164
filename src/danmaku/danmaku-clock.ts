export type TickListener = (now: number) => void;

/** A periodic tick on a time line in milliseconds. */
export interface Ticker {
  now(): number;
  /** Starts calling `listener` on every tick; returns the function that stops it. */
  add(listener: TickListener): () => void;
}

/**
 * One interval timer shared by every listener, running only while someone listens. Browsers stretch short
 * intervals (4 ms and more, a second in background tabs), so listeners get the time and must not count ticks.
 */
export class IntervalTicker implements Ticker {
  private readonly listeners = new Set<TickListener>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly periodMs = 1,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  now(): number {
    return this.clock();
  }

  add(listener: TickListener): () => void {
    this.listeners.add(listener);
    if (this.timer === undefined) {
      this.timer = setInterval(() => {
        const now = this.clock();
        for (const each of this.listeners) each(now);
      }, this.periodMs);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }
}

/** The ticker every overlay uses unless it is given another. */
export const sharedTicker: Ticker = new IntervalTicker();

/**
 * Seconds of running time: each tick adds the time since the previous tick while `isRunning` says so.
 * `tickedAt` is the ticker time at which `seconds` was last brought up to date.
 */
export class DanmakuClock {
  private elapsedMs = 0;
  private lastTick: number;
  private stop: (() => void) | undefined;

  constructor(
    private readonly ticker: Ticker,
    private readonly isRunning: () => boolean,
  ) {
    this.lastTick = ticker.now();
  }

  get seconds(): number {
    return this.elapsedMs / 1000;
  }

  get tickedAt(): number {
    return this.lastTick;
  }

  start(): void {
    this.lastTick = this.ticker.now();
    this.stop ??= this.ticker.add((now) => {
      if (this.isRunning()) this.elapsedMs += now - this.lastTick;
      this.lastTick = now;
    });
  }

  end(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
