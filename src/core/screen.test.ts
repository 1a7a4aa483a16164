// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, installScreenUnits, r, setScreenSize, sp, w } from './screen';

describe('screen units', () => {
  // The third row is shorter than the 700 px floor, so its heights scale as 700 / 1334 and w(100)
  // = 390 / 7.5 = 52 stays the smaller ratio. The last row is a landscape screen, where the height
  // gives the radius.
  it.each([
    // width, height, w(100), h(100), r(100)
    [375, 812, 50, 812 / 13.34, 50],
    [750, 1334, 100, 100, 100],
    [390, 600, 52, 700 / 13.34, 52],
    [1334, 750, 1334 / 7.5, 75 / 1.334, 75 / 1.334],
  ])('%d × %d', (width, height, wide, high, round) => {
    setScreenSize(width, height);
    expect(w(100)).toBeCloseTo(wide);
    expect(sp(100)).toBeCloseTo(wide);
    expect(h(100)).toBeCloseTo(high);
    expect(r(100)).toBeCloseTo(round);
  });

  // Does nothing at first, because afterEach also runs after the table cases above, which install
  // no listeners.
  let teardown: () => void = () => {};
  afterEach(() => teardown());

  it('publishes the CSS units on the root and follows resizes', () => {
    const root = document.createElement('div');
    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
    teardown = installScreenUnits(root, window);
    expect(root.style.getPropertyValue('--w')).toBe('0.5px');
    Object.assign(window, { innerWidth: 750, innerHeight: 1334 });
    // Listeners run inside dispatchEvent, so the new values can be checked at once.
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--w')).toBe('1px');
    expect(root.style.getPropertyValue('--h')).toBe('1px');
    expect(w(10)).toBe(10);
  });
});
