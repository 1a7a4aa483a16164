import { describe, expect, it } from 'vitest';
import { getBorderColor } from './stroke-text';

describe('getBorderColor', () => {
  it.each([
    ['#ffffff', '#000000'],
    ['#fff', '#000000'],
    ['#000000', '#ffffff'],
    // Brightness exactly 70 (70 × 1000 / 1000) is not over the line; 71 is.
    ['#464646', '#ffffff'],
    ['#474747', '#000000'],
    // Pure blue is dark (114 × 255 / 1000 ≈ 29), pure green bright.
    ['#0000ff', '#ffffff'],
    ['#00ff00cc', '#000000'],
  ])('outlines %s in %s', (color, border) => {
    expect(getBorderColor(color)).toBe(border);
  });
});
