/*
 * Checks that limitCharacters cuts by what a reader sees as one character, not by UTF-16 units,
 * and that isComposingKey recognises an input method's key press by either of its two signals.
 */
import { describe, expect, it } from 'vitest';
import { isComposingKey, limitCharacters } from './text-limit';

describe('danmaku text limit', () => {
  it.each([
    ['plain text under the limit', '前方高能', 25, '前方高能'],
    ['the 26th character refused', 'あ'.repeat(26), 25, 'あ'.repeat(25)],
    ['an emoji counts as one', '😀'.repeat(25), 25, '😀'.repeat(25)],
    ['a family emoji and a flag are one each', '👨‍👩‍👧🇨🇳abc', 3, '👨‍👩‍👧🇨🇳a'],
    ['an accented letter is one', 'e\u0301'.repeat(4), 2, 'e\u0301e\u0301'],
  ])('%s', (_label, text, max, expected) => {
    expect(limitCharacters(text, max)).toBe(expected);
  });

  it('tells an input method confirming a candidate from a plain Enter', () => {
    expect(isComposingKey({ isComposing: true, keyCode: 13 } as KeyboardEvent)).toBe(true);
    // The key code alone is enough: 229 counts as composing although isComposing is false.
    expect(isComposingKey({ isComposing: false, keyCode: 229 } as KeyboardEvent)).toBe(true);
    expect(isComposingKey({ isComposing: false, keyCode: 13 } as KeyboardEvent)).toBe(false);
  });
});
