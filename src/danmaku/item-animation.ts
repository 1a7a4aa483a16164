import type { ItemAnimation, ScrollItemModel } from './danmaku-types';

/** A fixed item stands for this long. */
export const FIXED_HOLD_MS = 5000;

/** A scroll item's crossing starts in whole seconds. */
export function scrollDurationMs(duration: number): number {
  return Math.max(0, Math.floor(duration)) * 1000;
}

/** The crossing as two transforms in pixels from the overlay's top-left corner. */
export function scrollKeyframes(item: ScrollItemModel): Keyframe[] {
  const { width, height } = item.itemSize;
  const y = item.rowOffset * height;
  return [
    { transform: `translate3d(${item.beginOffset * width}px, ${y}px, 0)` },
    { transform: `translate3d(${item.endOffset * width}px, ${y}px, 0)` },
  ];
}

/**
 * An item's Web Animation, started at a given time line moment. Pause, resume and a new duration set the
 * animation's times directly rather than leaving them pending until the next frame, so every item stays in
 * step with the overlay's clock.
 */
export class WebItemAnimation implements ItemAnimation {
  private readonly animation: Animation;

  constructor(element: Element, keyframes: Keyframe[], durationMs: number, startAt: number, onFinish: () => void) {
    this.animation = element.animate(keyframes, { duration: durationMs, easing: 'linear', fill: 'both' });
    this.animation.startTime = startAt;
    this.animation.onfinish = onFinish;
  }

  pause(at: number): void {
    if (this.animation.playState !== 'running') return;
    const reached = this.reached(at);
    this.animation.pause();
    this.animation.currentTime = reached;
  }

  resume(at: number): void {
    if (this.animation.playState !== 'paused') return;
    this.animation.startTime = at - Number(this.animation.currentTime);
  }

  retime(durationMs: number, at: number): void {
    const previous = Number(this.animation.effect?.getTiming().duration ?? 0);
    const fraction = previous > 0 ? this.reached(at) / previous : 1;
    this.animation.effect?.updateTiming({ duration: durationMs });
    if (this.animation.playState === 'paused') this.animation.currentTime = fraction * durationMs;
    else this.animation.startTime = at - fraction * durationMs;
  }

  /** Stops the animation for good; it reports nothing after this. */
  dispose(): void {
    this.animation.onfinish = null;
    this.animation.cancel();
  }

  /** Milliseconds of the animation reached at time line moment `at`, within its length. */
  private reached(at: number): number {
    const duration = Number(this.animation.effect?.getTiming().duration ?? 0);
    const current =
      this.animation.playState === 'paused' || this.animation.startTime === null
        ? Number(this.animation.currentTime ?? 0)
        : at - Number(this.animation.startTime);
    return Math.min(Math.max(current, 0), duration);
  }
}
