/*
 * Pins down the two guards that keep a hostile or huge body cheap: the summary the log stores, and
 * the depth count made before JSON is parsed. Expected values are built from SUMMARY_LIMITS where
 * possible, so changing a limit moves most of the checks along with it.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './json-body';
import { SUMMARY_LIMITS, summarise } from './request-log';

/**
 * The text sits at depth `levels`: nested(2) is [['leaf']].
 */
const nested = (levels: number): unknown => (levels === 0 ? 'leaf' : [nested(levels - 1)]);

describe('the request log summary of a body', () => {
  it.each([
    ['a small body stays as it is', { eventType: 'PLAY', mediaId: '1', value: '{"ep":1}' }, { eventType: 'PLAY', mediaId: '1', value: '{"ep":1}' }],
    ['secrets are hidden', { username: 'u', password: 'p', captchaCode: 'c' }, { username: 'u', password: '<hidden>', captchaCode: '<hidden>' }],
    ['a long text is its length', { base64Data: 'x'.repeat(5000) }, { base64Data: '<5000 characters>' }],
  ])('%s', (_name, body, expected) => {
    expect(summarise(body)).toEqual(expected);
  });

  it('keeps a bounded depth: a deeper list or object is a sketch', () => {
    // Lists at depths 0 to 7 are kept and the one at depth 8 is sketched, so eight [0] steps reach
    // the sketch. In nested(8) only the text lies at depth 8, and texts are handled before the
    // depth test.
    let level = summarise(nested(20));
    for (let i = 0; i < SUMMARY_LIMITS.depth; i++) level = (level as unknown[])[0];
    expect(level).toBe('<list of 1 items>');
    expect(summarise(nested(SUMMARY_LIMITS.depth))).toEqual(nested(SUMMARY_LIMITS.depth));
  });

  it('keeps a bounded number of values and characters, saying how many were left out', () => {
    // The list itself uses one of the 300 values, leaving 299 items; the marker is the 300th entry
    // and reports 99701 left out.
    const list = summarise(Array.from({ length: 100_000 }, (_, i) => i)) as unknown[];
    expect(list).toHaveLength(SUMMARY_LIMITS.values);
    expect(list.at(-1)).toBe(`<${100_000 - SUMMARY_LIMITS.values + 1} more items>`);

    // Eight texts of 900 use 7200 of the 8000 characters, so the ninth no longer fits and is
    // sketched. The 30 per value covers keys, quotes and sketches.
    const wide = summarise(Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, 'v'.repeat(900)])));
    expect(JSON.stringify(wide).length).toBeLessThan(SUMMARY_LIMITS.characters + SUMMARY_LIMITS.values * 30);
    expect(Object.values(wide as object)).toContain('<900 characters>');
  });
});

describe('the nesting check of a JSON body', () => {
  it.each([
    ['[]', 1, false],
    ['[[]]', 1, true],
    ['{"a":{"b":[1]}}', 3, false],
    ['{"a":{"b":[1]}}', 2, true],
    ['["[[[[", "\\"[[["]', 1, false],
    ['[1],[2],[3]', 1, false],
  ])('%s deeper than %i: %s', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});
