/*
 * Checks on which taps of the bar's centre item the version toast appears, and the exact text it
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { CentreTapCounter } from './centre-tap-counter';
import { versionText } from './version-toast';

describe('CentreTapCounter', () => {
  it('shows the toast on the 4th tap of a new bar, then on every 5th', () => {
    const counter = new CentreTapCounter();
    const shown = Array.from({ length: 14 }, () => counter.tap());
    // The count starts at 1, so tap 4 brings it to 5 and resets it to 0; five more taps are then
    // needed each time, giving 9 and 14.
    expect(shown.flatMap((toast, index) => (toast ? [index + 1] : []))).toEqual([4, 9, 14]);
  });
});

describe('versionText', () => {
  it('lists the version, build, note, channel and device id, "null" when there is none', () => {
    expect(versionText('1.0.0', '0', 'abc')).toBe(
      '当前版本 1.0.0 \n 0 \n2026-2-7 \n 优化解说  \n tolvan \n  4 \n 设备标识 : abc ',
    );
    expect(versionText('1.0.0', '0', undefined)).toMatch(/ 设备标识 : null $/);
  });
});
