/*
 * Checks the pure helpers that turn a scroll item's model into its crossing time and its two
 * transforms, with no element or running animation needed.
 */
import { describe, expect, it } from 'vitest';
import { DANMAKU_WHITE, type ScrollItemModel } from './danmaku-types';
import { scrollDurationMs, scrollKeyframes } from './item-animation';

describe('scroll item animation', () => {
  // The fraction is dropped before the conversion, so 0.5 s becomes 0 ms, not 500.
  it.each([
    [5, 5000],
    [5.5, 5000],
    [0.5, 0],
  ])('crosses in whole seconds: %d s takes %i ms', (duration, ms) => {
    expect(scrollDurationMs(duration)).toBe(ms);
  });

  it('moves the box from its begin to its end offset on its row, in pixels', () => {
    const item: ScrollItemModel = {
      key: '1',
      text: 'abcd',
      color: DANMAKU_WHITE,
      fontSize: 16,
      strokeWidth: 2,
      fontWeight: 400,
      startAt: 0,
      duration: 5,
      rowOffset: 2 * 1.2,
      beginOffset: 6.25,
      endOffset: -1.05,
      itemSize: { width: 64, height: 20 },
      onComplete: () => {},
      onCreated: () => {},
    };
    // Offsets count box sizes: 6.25 × 64 = 400, -1.05 × 64 = -67.2 and 2.4 × 20 = 48.
    expect(scrollKeyframes(item)).toEqual([
      { transform: 'translate3d(400px, 48px, 0)' },
      { transform: 'translate3d(-67.2px, 48px, 0)' },
    ]);
  });
});
