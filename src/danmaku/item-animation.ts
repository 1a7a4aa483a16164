import type { ItemAnimation, ScrollItemModel } from './danmaku-types';

/** A fixed item stands for this long. */
export const FIXED_HOLD_MS = 5000;

/** A scroll item's crossing starts in whole seconds. */
export function scrollDurationMs(duration: number): number {
  return Math.max(0, Math.floor(duration)) * 1000;
}

/** The crossing in pixels from the overlay's top-left corner: the box's left edge from `fromX` to `toX`, at `y`. */
export function scrollPath(item: ScrollItemModel): { fromX: number; toX: number; y: number } {
  const { width, height } = item.itemSize;
  return { fromX: item.beginOffset * width, toX: item.endOffset * width, y: item.rowOffset * height };
}

/** The crossing as two transforms. */
export function scrollKeyframes(item: ScrollItemModel): Keyframe[] {
  const { fromX, toX, y } = scrollPath(item);
  return [{ transform: `translate3d(${fromX}px, ${y}px, 0)` }, { transform: `translate3d(${toX}px, ${y}px, 0)` }];
}

/**
 * How long an item's animation stands at its last frame after its motion. The item is reported done when the
 * motion ends, by a timer, and leaves the page before the animation itself ends: the end of a Web Animation
 * costs the browser a full page update, which with many items would come several times a second.
 */
const TAIL_MS = 60_000;

/**
 * An item's Web Animation on `transform`, started at a given time line moment. Pause, resume and a new duration
 * set the animation's times directly rather than leaving them pending until the next frame, so every item stays
 * in step with the overlay's clock; a new duration keeps the fraction of the motion reached.
 */
export class WebItemAnimation implements ItemAnimation {
  private readonly animation: Animation;
  private motionMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    element: Element,
    private readonly keyframes: Keyframe[],
    durationMs: number,
    startAt: number,
    private readonly onFinish: () => void,
  ) {
    this.motionMs = durationMs;
    this.animation = element.animate(this.timedKeyframes(), {
      duration: durationMs + TAIL_MS,
      easing: 'linear',
      fill: 'both',
    });
    this.animation.startTime = startAt;
    this.schedule();
  }

  pause(at: number): void {
    if (this.animation.playState !== 'running') return;
    const reached = this.reached(at);
    this.animation.pause();
    this.animation.currentTime = reached;
    clearTimeout(this.timer);
  }

  resume(at: number): void {
    if (this.animation.playState !== 'paused') return;
    this.animation.startTime = at - Number(this.animation.currentTime);
    this.schedule();
  }

  retime(durationMs: number, at: number): void {
    const fraction = this.motionMs > 0 ? this.reached(at) / this.motionMs : 1;
    const paused = this.animation.playState === 'paused';
    this.motionMs = durationMs;
    this.animation.effect?.updateTiming({ duration: durationMs + TAIL_MS });
    (this.animation.effect as KeyframeEffect | null)?.setKeyframes(this.timedKeyframes());
    if (paused) {
      this.animation.currentTime = fraction * durationMs;
    } else {
      this.animation.startTime = at - fraction * durationMs;
      this.schedule();
    }
  }

  /** Stops the animation for good; it reports nothing after this. */
  dispose(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.animation.cancel();
  }

  /** The motion's frames squeezed into its share of the animation, then the last frame held to the end. */
  private timedKeyframes(): Keyframe[] {
    if (this.keyframes.length === 0) return [];
    const share = this.motionMs / (this.motionMs + TAIL_MS);
    const last = this.keyframes.length - 1;
    return [
      ...this.keyframes.map((frame, i) => ({ ...frame, offset: last > 0 ? (i / last) * share : 0 })),
      { ...this.keyframes[last], offset: 1 },
    ];
  }

  /** Reports the end of the motion when it comes, while running. */
  private schedule(): void {
    clearTimeout(this.timer);
    if (this.done || this.animation.playState !== 'running') return;
    const left = Number(this.animation.startTime) + this.motionMs - performance.now();
    this.timer = setTimeout(() => {
      if (this.done) return;
      this.done = true;
      this.onFinish();
    }, Math.max(0, left));
  }

  /** Milliseconds of the motion reached at time line moment `at`. */
  private reached(at: number): number {
    const current =
      this.animation.playState === 'paused' || this.animation.startTime === null
        ? Number(this.animation.currentTime ?? 0)
        : at - Number(this.animation.startTime);
    return Math.min(Math.max(current, 0), this.motionMs);
  }
}
