/*
 * Checks the carousel's pure motion functions with fixed numbers: page height by distance, the
 * pages drawn, and where a drag comes to rest.
 */
import { describe, expect, it } from 'vitest';
import { bannerIndex, easeOut, pageScale, settlePosition, visibleSlots } from './carousel-motion';

describe('carousel motion', () => {
  it('eases out: ends fixed, fast at first, and the neighbours lower than the centre', () => {
    expect([easeOut(0), easeOut(1)]).toEqual([0, 1]);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.7)).toBeCloseTo(0.87, 1);
    expect(pageScale(0)).toBe(1);
    expect(pageScale(1)).toBeCloseTo(easeOut(0.7), 6);
    expect(pageScale(-1)).toBe(pageScale(1));
    expect(pageScale(0.5)).toBeGreaterThan(pageScale(1));
    // Four pages out gives 1 - 0.3 * 4 = -0.2, which is clamped to 0.
    expect(pageScale(4)).toBe(0);
  });

  it('draws the pages around the centre, repeating the banners both ways', () => {
    expect(visibleSlots(0)).toEqual([-2, -1, 0, 1, 2, 3]);
    // The floor of 1.4 is 1, so the six slots start at 1 - 2 = -1.
    expect(visibleSlots(1.4)).toEqual([-1, 0, 1, 2, 3, 4]);
    expect(visibleSlots(0).map((slot) => bannerIndex(slot, 5))).toEqual([3, 4, 0, 1, 2, 3]);
    // one banner shows on both sides of itself
    expect(visibleSlots(7).map((slot) => bannerIndex(slot, 1))).toEqual([0, 0, 0, 0, 0, 0]);
  });

  // Columns are start, current position, speed and resting page. From 3.15 at 0.002, above the
  // 0.0012 limit, floor + 1 gives 4; a speed against the drag falls back to rounding.
  it.each([
    ['a short slow drag springs back', 3, 3.2, 0.0001, 3],
    ['a drag past half a page turns', 3, 3.6, 0, 4],
    ['a short fast flick turns forward', 3, 3.15, 0.002, 4],
    ['a short fast flick turns back', 3, 2.85, -0.002, 2],
    ['a flick against the drag springs back', 3, 3.2, -0.002, 3],
    ['a long drag rests on the nearest page', 3, 1.8, 0, 2],
  ])('%s', (_case, start, current, velocity, expected) => {
    expect(settlePosition(start, current, velocity)).toBe(expected);
  });
});
