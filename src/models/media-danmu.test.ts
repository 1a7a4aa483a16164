/*
 * Feeds texts and rules through `MediaDanmu.formatBlockContent` and compares the results, first
 * for what severities and expressions do, then for how the matching engine is chosen. A result is
 * either a text or undefined, which means the danmaku is withheld. The engine cases depend on
 * state kept by the modules: a word needing the linear-time engine matches only after
 * `prepareRuleEngines` has been awaited. The case for the unloaded engine therefore imports its
 * own module instances, while the others prepare their word first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaDanmu } from './media-danmu';
import { ModerationWordsEntity, type ModerationWordsEntityFields } from './moderation-words-entity';
import { MAX_CHECKED_LENGTH, prepareRuleEngines, repeatsChoiceOrRepetition, ruleEngine } from './rule-pattern';

const rule = (fields: ModerationWordsEntityFields) => new ModerationWordsEntity(fields);
const filter = (content: string | undefined, rules: ModerationWordsEntity[]) =>
  MediaDanmu.formatBlockContent(new MediaDanmu({ content }), rules);

describe('the moderation filter', () => {
  // Rows hold name, content, rules and expected text. In the list-order row "a" becomes "b", which
  // the second rule then turns into "c", so each rule sees the previous one's output. The empty
  // word matches at positions 0, 1 and 2 of "ab", giving "-a-b-".
  it.each([
    ['no rules', 'so bad', [], 'so bad'],
    ['severity 1 replaces', 'so bad', [rule({ word: 'bad', severity: 1, replaceWith: 'xx' })], 'so xx'],
    ['severity 2 replaces every match', 'bad bad', [rule({ word: 'bad', severity: 2, replaceWith: '*' })], '* *'],
    ['severity 3 deletes', 'so bad', [rule({ word: 'bad', severity: 3 })], 'so '],
    ['severity 4 changes nothing', 'so bad', [rule({ word: 'bad', severity: 4, replaceWith: 'xx' })], 'so bad'],
    ['no severity changes nothing', 'so bad', [rule({ word: 'bad', replaceWith: 'xx' })], 'so bad'],
    [
      'rules apply in list order',
      'a',
      [rule({ word: 'a', severity: 1, replaceWith: 'b' }), rule({ word: 'b', severity: 1, replaceWith: 'c' })],
      'c',
    ],
    ['a word is an expression', 'abc a-c', [rule({ word: 'a.c', severity: 1, replaceWith: '#', mode: 1 })], '# #'],
    ['the replacement is literal', 'so bad', [rule({ word: '(bad)', severity: 1, replaceWith: '$1$&' })], 'so $1$&'],
    ['^ matches at each line', 'xa\nxb', [rule({ word: '^x', severity: 3 })], 'a\nb'],
    ['. does not match a line break', 'a\nb', [rule({ word: 'a.b', severity: 3 })], 'a\nb'],
    ['matching is case-sensitive', 'Bad', [rule({ word: 'bad', severity: 3 })], 'Bad'],
    ['matching is by code point', '😀!', [rule({ word: '^.', severity: 3 })], '!'],
    ['an empty word matches everywhere', 'ab', [rule({ word: '', severity: 1, replaceWith: '-' })], '-a-b-'],
    ['an absent replacement removes', 'so bad', [rule({ word: 'bad', severity: 1 })], 'so '],
    ['an absent word changes nothing', 'so bad', [rule({ severity: 3 })], 'so bad'],
    ['no text gives an empty text', undefined, [rule({ word: 'x', severity: 3 })], ''],
  ])('%s', (_name, content, rules, expected) => {
    expect(filter(content, rules)).toBe(expected);
  });

  it.each([5, 1, undefined])('a word that does not compile changes nothing (mode %s)', (mode) => {
    // With the `u` flag an unclosed group and an escaped hyphen outside a class are both syntax
    // errors, so each word falls back to the expression that matches nothing.
    const broken = [rule({ word: '(', severity: 3, mode }), rule({ word: '\\-', severity: 3, mode })];
    expect(() => filter('so (bad) -', broken)).not.toThrow();
    // The valid rule placed last still runs, which shows that a broken word doesn't end the loop.
    expect(filter('so (bad) -', [...broken, rule({ word: 'bad', severity: 1, replaceWith: 'ok' })])).toBe('so (ok) -');
  });

  describe('a rule that could backtrack without end', () => {
    const slowWords = ['(a|a)+$', '(a|aa)+$', '(a+)+$', '([a-z]+)*$', '(x*)*y', '(\\w+\\s?)+$', '(?:b+){2,}'];

    it('withholds the danmaku, with one debug line for the word, until the linear-time engine is loaded', async () => {
      // Fresh modules: another case may have loaded the engine already.
      vi.resetModules();
      // The statically imported classes stay bound to the old module instances, so everything this
      // case uses must be imported again after the reset.
      const fresh = await import('./media-danmu');
      const entities = await import('./moderation-words-entity');
      const freshRule = (fields: ModerationWordsEntityFields) => new entities.ModerationWordsEntity(fields);
      const freshFilter = (content: string, rules: ModerationWordsEntity[]) =>
        fresh.MediaDanmu.formatBlockContent(new fresh.MediaDanmu({ content }), rules);
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const slow = freshRule({ id: 41, word: '(a|a)+$', severity: 3 });
      // "aaa!" contains no match, yet it is withheld: the engine is chosen from the word alone,
      // before the text is tried.
      expect(freshFilter('aaa!', [slow])).toBeUndefined();
      expect(freshFilter('bbb', [slow, freshRule({ word: 'b', severity: 3 })])).toBeUndefined();
      // The word was filtered twice by now, so a single call proves the line is logged once per
      // word, not once per text.
      expect(debug).toHaveBeenCalledOnce();
      expect(debug.mock.calls[0]?.[0]).toMatch(/^##@@!! moderation rule 41 cannot be matched safely/);
    });

    it.each(slowWords)('%s then matches as the browser would, on the linear-time engine', async (word) => {
      await prepareRuleEngines([word]);
      expect(ruleEngine(word)).toBe('linear');
      // Short texts, where the browser's own engine answers quickly, give the reference.
      for (const text of ['aaaa', 'aab!', 'xxy xy', 'ab cd', 'bbb b', 'a\naa', '']) {
        // The reference needs the same `gmu` flags as the filter. For `(a|a)+$`, "a\naa" gives
        // "#\n#" because `$` also matches at line ends.
        expect(filter(text, [rule({ word, severity: 1, replaceWith: '#' })])).toBe(text.replace(new RegExp(word, 'gmu'), '#'));
      }
      // The text the browser's engine takes seconds on.
      const long = `${'a'.repeat(MAX_CHECKED_LENGTH - 1)}!`;
      // The text is exactly at the limit, so nothing is cut. The final "!" leaves at most an empty
      // match, and deleting that changes nothing.
      expect(filter(long, [rule({ word, severity: 3 })])).toBe(long);
    });

    it('a word neither engine can match safely stays withheld', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      // A back-reference is beyond the linear-time engine.
      const word = '(a|a)+\\1$';
      await prepareRuleEngines([word]);
      // Preparation has finished, so the result comes from the word itself and not from an engine
      // still to be loaded.
      expect(ruleEngine(word)).toBe('unsafe');
      expect(filter('aa', [rule({ word, severity: 3 })])).toBeUndefined();
    });

    // The scan judges form, not actual overlap: `(ab|cd){2,5}` counts although its branches
    // differ. A group run at most once, a bar inside a class and escaped parentheses don't count.
    it.each<[string, boolean]>([
      ['(a|a)+$', true],
      ['(a|aa)+', true],
      ['(ab|cd){2,5}', true],
      ['((a)|b)*', true],
      ['(?:x+y)+', true],
      ['(foo)+', false],
      ['a|b', false],
      ['(a|b)', false],
      ['(a|b){1}', false],
      ['[a|b]+', false],
      ['\\(a|b\\)+', false],
      ['(a|b)?', false],
    ])('the scan finds a repeated choice or repetition in %s: %s', (word, risky) => {
      expect(repeatsChoiceOrRepetition(word)).toBe(risky);
    });
  });

  it('runs a rule on the first characters of a long text only', () => {
    // An emoji is one code point but two UTF-16 units, so a cut by `length` would fall elsewhere.
    // Exactly one "x" lies within the limit.
    const long = `${'😀'.repeat(MAX_CHECKED_LENGTH - 1)}${'x'.repeat(10_000)}`;
    const filtered = filter(long, [rule({ word: 'x', severity: 1, replaceWith: '-' })]);
    expect([...(filtered ?? '')]).toHaveLength(MAX_CHECKED_LENGTH);
    // The one checked "x" becomes "-", and the other 9,999 are dropped rather than shown
    // unchecked.
    expect(filtered).toBe(`${'😀'.repeat(MAX_CHECKED_LENGTH - 1)}-`);
    // A rule that does not apply leaves the text whole.
    expect(filter(long, [rule({ word: 'x', severity: 4 })])).toBe(long);
  });
});
