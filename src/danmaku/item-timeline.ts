import type { ItemAnimation } from './danmaku-types';

/**
 * Where an item's motion stands, in plain values that can be posted to a worker: running since `startTime`
 * (a time on the page's time line), or stopped (`startTime` null) `currentTime` milliseconds into it.
 */
export interface ItemTiming {
  startTime: number | null;
  currentTime: number;
  motionMs: number;
}

/** Milliseconds of the motion reached at time `at`, from 0 to its length. */
export function motionReached(timing: ItemTiming, at: number): number {
  const current = timing.startTime === null ? timing.currentTime : at - timing.startTime;
  return Math.min(Math.max(current, 0), timing.motionMs);
}

/** Share of the motion reached at time `at`, from 0 to 1; a motion of no length is over at once. */
export function motionShare(timing: ItemTiming, at: number): number {
  return timing.motionMs > 0 ? motionReached(timing, at) / timing.motionMs : 1;
}

/**
 * An item's motion as the engine drives it, held as an `ItemTiming`. Pause, resume and a new duration keep the
 * motion's place exactly (a new duration keeps the share reached), as the element animations do.
 */
export class ItemTimeline implements ItemAnimation {
  readonly timing: ItemTiming;

  constructor(motionMs: number, startAt: number) {
    this.timing = { startTime: startAt, currentTime: 0, motionMs };
  }

  get running(): boolean {
    return this.timing.startTime !== null;
  }

  /** When the motion ends while it runs; never while stopped. */
  get endsAt(): number {
    const { startTime, motionMs } = this.timing;
    return startTime === null ? Infinity : startTime + motionMs;
  }

  pause(at: number): void {
    if (!this.running) return;
    this.timing.currentTime = motionReached(this.timing, at);
    this.timing.startTime = null;
  }

  resume(at: number): void {
    if (this.running) return;
    this.timing.startTime = at - this.timing.currentTime;
  }

  retime(durationMs: number, at: number): void {
    const share = motionShare(this.timing, at);
    this.timing.motionMs = durationMs;
    if (this.running) this.timing.startTime = at - share * durationMs;
    else this.timing.currentTime = share * durationMs;
  }
}
