/** Frames for an animation: the time now (ms) and a way to ask for the next frame. */
export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The elastic-in easing curve (period 0.4): winds up in small swings and snaps out at the end. */
export function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * Math.PI * 2) / period);
}

/**
 * One shake is `count` runs of the value from 0 to 1 and back, each way taking `duration` ms; the eased
 * value t moves the view by t × sin(2πt) × deltaX. Starting again while a shake runs is the caller's
 * choice: `isAnimating` tells it.
 */
export class ShakeAnimation {
  /** The eased value, 0 at rest. */
  value = 0;
  private runs = 0;
  private direction: 'forward' | 'reverse' | null = null;
  private startedAt = 0;
  private frame: number | null = null;
  private readonly memo = new Map<number, number>();

  constructor(
    private readonly options: { duration: number; count: number; curve?: (t: number) => number },
    private readonly onFrame: (value: number) => void,
    private readonly clock: FrameClock = browserFrameClock,
  ) {}

  get isAnimating(): boolean {
    return this.direction !== null;
  }

  /** Back to rest, the run counter at 0. */
  reset(): void {
    this.stop();
    this.runs = 0;
    this.emit(0);
  }

  forward(): void {
    this.run('forward');
  }

  /** Horizontal offset of the view for the current value, in the unit of `deltaX`. */
  offset(deltaX: number): number {
    return this.shake(this.value) * deltaX;
  }

  dispose(): void {
    this.stop();
    this.memo.clear();
  }

  /** t × sin(2πt), remembered for up to 100 values. */
  shake(t: number): number {
    const known = this.memo.get(t);
    if (known !== undefined) return known;
    const result = t * Math.sin(2 * Math.PI * t);
    if (this.memo.size < 100) this.memo.set(t, result);
    return result;
  }

  private run(direction: 'forward' | 'reverse'): void {
    this.stop();
    this.direction = direction;
    this.startedAt = this.clock.now();
    this.frame = this.clock.request(() => this.tick());
  }

  private tick(): void {
    this.frame = null;
    const progress = Math.min(1, (this.clock.now() - this.startedAt) / this.options.duration);
    const raw = this.direction === 'forward' ? progress : 1 - progress;
    this.emit((this.options.curve ?? elasticIn)(raw));
    if (progress < 1) {
      this.frame = this.clock.request(() => this.tick());
    } else if (this.direction === 'forward') {
      this.run('reverse');
    } else {
      this.runs += 1;
      if (this.runs >= this.options.count) {
        this.runs = 0;
        this.direction = null;
      } else {
        this.run('forward');
      }
    }
  }

  private stop(): void {
    if (this.frame !== null) this.clock.cancel(this.frame);
    this.frame = null;
    this.direction = null;
  }

  private emit(value: number): void {
    this.value = value;
    this.onFrame(value);
  }
}
