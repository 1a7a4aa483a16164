/*
 * Checks that the limit cuts between characters as a person sees them, and that the result counts
 * the smaller of limit and original.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitGraphemes } from './grapheme-limit';

describe('grapheme limit', () => {
  it.each<[string, string, number, string]>([
    ['plain text under the limit', '你好', 5, '你好'],
    ['plain text over the limit', 'abcdef', 3, 'abc'],
    ['emoji, each one character', '😀😀😀', 2, '😀😀'],
    ['a family emoji of several code points', '👨‍👩‍👧a', 1, '👨‍👩‍👧'],
    ['a letter with a combining accent', 'e\u0301x', 1, 'e\u0301'],
  ])('%s', (_case, text, max, limited) => {
    expect(limitGraphemes(text, max)).toBe(limited);
    expect(graphemeCount(limited)).toBe(Math.min(max, graphemeCount(text)));
  });

  it('counts 500 emoji as 500', () => {
    expect(graphemeCount(limitGraphemes('🎬'.repeat(600), 500))).toBe(500);
    // `toHaveLength` counts UTF-16 units, two for each 🎬, so 500 of them measure 1000.
    expect(limitGraphemes('🎬'.repeat(600), 500)).toHaveLength(1000);
  });
});
