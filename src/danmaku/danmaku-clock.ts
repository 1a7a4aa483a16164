/** A time line in milliseconds. */
export interface Ticker {
  now(): number;
}

/** The page's own time line, which every overlay uses unless it is given another. */
export const sharedTicker: Ticker = { now: () => performance.now() };

/**
 * Seconds of running time, brought up to date when asked (`tick`): each update adds the time since the previous
 * one while `isRunning` says so. No timer runs, so an overlay with nothing to do costs nothing. `tickedAt` is the
 * time at which `seconds` was last brought up to date; one reading serves a whole call, so that every item of it
 * sees the same clock.
 */
export class DanmakuClock {
  private elapsedMs = 0;
  private lastTick: number;
  private started = false;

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
    if (this.started) return;
    this.started = true;
    this.lastTick = this.ticker.now();
  }

  /** Brings `seconds` up to now; before the start and after the end the clock stands. */
  tick(): void {
    if (!this.started) return;
    const now = this.ticker.now();
    if (this.isRunning()) this.elapsedMs += now - this.lastTick;
    this.lastTick = now;
  }

  end(): void {
    this.tick();
    this.started = false;
  }
}
