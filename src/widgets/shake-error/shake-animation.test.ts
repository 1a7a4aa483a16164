/*
 * Checks the easing curve and the shake animation on a clock stepped by hand, so the timing is
 * exact and no browser frames are needed. The animation asks the clock for one frame at a time,
 * and `advance` moves the time and runs the waiting callbacks, which ask for the next frame in
 * turn. The values it emits and its `isAnimating` flag then show the course of a shake.
 */
import { describe, expect, it } from 'vitest';
import { elasticIn, ShakeAnimation, type FrameClock } from './shake-animation';

/** A clock whose frames come every 16 ms when `advance` is called. */
function fakeClock(): FrameClock & { advance(ms: number): void } {
  let time = 0;
  let next = 1;
  const pending = new Map<number, () => void>();
  return {
    now: () => time,
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
    advance(ms) {
      const end = time + ms;
      while (time < end) {
        // The last step is cut short to land exactly on the end: advancing by 100 makes six steps
        // of 16 ms and one of 4.
        time = Math.min(end, time + 16);
        // The waiting callbacks are copied and the map emptied before they run, because each may
        // request another frame. That request must survive until the next step and not run in this
        // one.
        const due = [...pending.values()];
        pending.clear();
        due.forEach((callback) => callback());
      }
    },
  };
}

describe('elasticIn', () => {
  it('starts at 0, ends at 1 and swings around 0 on the way', () => {
    expect(elasticIn(0)).toBe(0);
    expect(elasticIn(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => elasticIn((i + 1) / 100));
    expect(samples.some((v) => v < 0)).toBe(true);
    // The first 60 samples cover t from 0.01 to 0.60. The swing is bounded by 2^(10(t - 1)), which
    // is 2^-4 = 0.0625 at 0.60, so the early swings stay below 0.1.
    expect(Math.max(...samples.slice(0, 60).map(Math.abs))).toBeLessThan(0.1);
  });
});

describe('ShakeAnimation', () => {
  it('runs three forward-and-back runs of 300 ms, 1.8 s in all, then rests at 0', () => {
    const clock = fakeClock();
    const values: number[] = [];
    // Collects each emitted value. A forward run ends on exactly 1, and the way back emits its
    // first value a frame later, already below 1, so each run adds a single 1.
    const shake = new ShakeAnimation({ duration: 300, count: 3 }, (v) => values.push(v), clock);
    shake.forward();
    // Six ways of 300 ms need at least 1800 ms, so the last one is still going at 1750. A way ends
    // on a frame, about 304 ms in, and the further 100 ms leave room for that.
    clock.advance(1_750);
    expect(shake.isAnimating).toBe(true);
    clock.advance(100);
    expect(shake.isAnimating).toBe(false);
    expect(shake.value).toBe(0);
    // three peaks at the end of each forward run
    expect(values.filter((v) => v === 1)).toHaveLength(3);
  });

  it('can shake again once a shake has ended', () => {
    const clock = fakeClock();
    const shake = new ShakeAnimation({ duration: 300, count: 3 }, () => {}, clock);
    shake.forward();
    clock.advance(2_000);
    shake.reset();
    shake.forward();
    clock.advance(1_000);
    expect(shake.isAnimating).toBe(true);
    clock.advance(900);
    expect(shake.isAnimating).toBe(false);
  });

  it('moves the view by t·sin(2πt)·deltaX and remembers at most 100 values', () => {
    const shake = new ShakeAnimation({ duration: 300, count: 3 }, () => {}, fakeClock());
    // A quarter gives 0.25 × sin(π/2) = 0.25, and three quarters give 0.75 × sin(3π/2) = -0.75, so
    // the view moves to both sides.
    expect(shake.shake(0.25)).toBeCloseTo(0.25);
    expect(shake.shake(0.75)).toBeCloseTo(-0.75);
    // Passes far more than 100 different values. Once the memo is full, further results are worked
    // out each time and not stored, and the earlier entries stay.
    for (let i = 0; i < 500; i++) shake.shake(i / 500);
    expect((shake as unknown as { memo: Map<number, number> }).memo.size).toBe(100);
    // Sets the value directly, without running a frame: 0.25 eases to a factor of 0.25, and 0.25 ×
    // 20 = 5.
    shake.value = 0.25;
    expect(shake.offset(20)).toBeCloseTo(5);
  });
});
