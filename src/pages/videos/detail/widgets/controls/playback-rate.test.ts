/*
 * Checks the speed texts and the repeated rate setting, with fake timers so that the two seconds'
 * schedule runs without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { applyPlaybackRate, PLAYBACK_RATES, rateText, speedLabel } from './playback-rate';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the speed selector', () => {
  it('labels "倍速", "1.5x", "2.0x" and writes the six rates', () => {
    expect([1, 1.5, 2, 1.1].map(speedLabel)).toEqual(['倍速', '1.5x', '2.0x', '1.1x']);
    expect(PLAYBACK_RATES.map(rateText)).toEqual(['0.5', '0.75', '1.0', '1.25', '1.5', '2.0']);
  });

  it('sets the rate at 0, 500 and 1500 ms and never rejects', async () => {
    const times: number[] = [];
    const start = Date.now();
    const target = { player: { setRate: async () => void times.push(Date.now() - start) }, playbackRate: ref(1) };
    const done = applyPlaybackRate(() => target, 1.5);
    // The async variant lets pending promises settle between timers; the second wait is only
    // scheduled once the second setRate has resolved.
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(times).toEqual([0, 500, 1500]);
    expect(target.playbackRate.value).toBe(1.5);

    const failing = { player: { setRate: () => Promise.reject(new Error('refused')) }, playbackRate: ref(1) };
    // The first setRate rejects before any wait begins, so no clock advance is needed and
    // playbackRate keeps its 1.
    await expect(applyPlaybackRate(() => failing, 2)).resolves.toBeUndefined();
    expect(failing.playbackRate.value).toBe(1);
  });
});
