/*
 * Checks the resend countdown on a simulated clock, so a full minute passes without real waiting.
 * Each case builds its own Countdown, moves the clock by hand and reads `running` and `remaining`.
 * The count of pending timers shows whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Countdown', () => {
  it('counts from 60 to 1, one a second, and is over 60 s after the start', () => {
    const countdown = new Countdown();
    expect([countdown.running.value, countdown.remaining.value]).toEqual([false, 60]);
    countdown.start();
    expect([countdown.running.value, countdown.remaining.value]).toEqual([true, 60]);
    const seen: number[] = [];
    for (let second = 1; second < 60; second++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.remaining.value);
    }
    expect(seen[0]).toBe(59);
    expect(seen.at(-1)).toBe(1);
    expect(countdown.running.value).toBe(true);
    // The 59 ticks so far leave 1 on display, and that last second still has to run out. The 60th
    // tick takes the count to 0, which stops it and puts 60 back, so 0 is not seen here.
    vi.advanceTimersByTime(999);
    expect(countdown.running.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect([countdown.running.value, countdown.remaining.value]).toEqual([false, 60]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer: a start while running begins again from the full count', () => {
    const countdown = new Countdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    expect(countdown.remaining.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining.value).toBe(59);
    // One second of the restarted count is already used, so 59 more end it.
    vi.advanceTimersByTime(59_000);
    expect(countdown.running.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop ends the count at once and leaves no timer; stopping twice is harmless', () => {
    const countdown = new Countdown({ seconds: 5, tickMs: 100 });
    countdown.start();
    // Two ticks of 100 ms take 5 down to 3.
    vi.advanceTimersByTime(200);
    expect(countdown.remaining.value).toBe(3);
    countdown.stop();
    countdown.stop();
    expect([countdown.running.value, countdown.remaining.value]).toEqual([false, 5]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
