/*
 * Checks the controller base class through a small subclass whose interval feeds a watched ref,
 * calling the lifecycle methods by hand instead of through a scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { Controller } from './controller';

class Ticker extends Controller {
  readonly count = ref(0);
  readonly seen: number[] = [];
  override onInit(): void {
    this.watch(this.count, (value) => this.seen.push(value));
    const timer = setInterval(() => this.count.value++, 1000);
    this.addDisposer(() => clearInterval(timer));
  }
}

describe('Controller', () => {
  it('stops its watchers and teardowns on close, once', async () => {
    vi.useFakeTimers();
    const ticker = new Ticker();
    ticker.onInit();
    // The async advance lets microtasks run between timers, so the watcher flushes after each tick
    // and sees 1, then 2. With both ticks in one turn it would report 2 alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticker.seen).toEqual([1, 2]);
    ticker.onClose();
    ticker.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    // Written directly, because the cleared interval alone would also leave `seen` unchanged.
    ticker.count.value = 10;
    await nextTick();
    expect(ticker.seen).toEqual([1, 2]);
    expect(ticker.isClosed).toBe(true);
    vi.useRealTimers();
  });

  it('runs a teardown added after close at once', () => {
    const ticker = new Ticker();
    ticker.onClose();
    const teardown = vi.fn();
    (ticker as unknown as { addDisposer(fn: () => void): void }).addDisposer(teardown);
    expect(teardown).toHaveBeenCalled();
  });

  it('announces updates through its version', () => {
    const ticker = new Ticker();
    const before = ticker.version;
    ticker.update();
    expect(ticker.version).toBe(before + 1);
  });
});
