/*
 * Checks the general helpers: emptiness, display text, the password rule, the digest and the
 * opening of a title's page. Navigation is replaced by a mock, so the last group inspects the
 * route and parameters and no page opens.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigation/nav';
import { Utils } from './utils';

// Vitest hoists this call above the imports, so `Utils` already receives the mocked `Nav` when it
// loads.
vi.mock('@/core/navigation/nav', () => ({ Nav: { toNamed: vi.fn(async () => undefined) } }));

/**
 * A class instance whose prototype is not `Object.prototype`, so `isEmpty` treats it as a record
 * and not as a map.
 */
class Row {
  constructor(readonly id = 0) {}
}

describe('Utils.isEmpty', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['"null"', 'null'],
    ['"false"', 'false'],
    ['false', false],
    ['0', 0],
    ['0.0', 0.0],
    ['an empty list', []],
    ['an empty map', {}],
    ['an empty Map', new Map()],
    ['an empty Set', new Set()],
  ])('%s is empty', (_name, value) => {
    expect(Utils.isEmpty(value)).toBe(true);
  });

  // Text is compared literally, so '0' and ' ' count as content although the number 0 is empty. A
  // date is neither iterable nor a plain map and falls through to false.
  it.each([
    ['the text "0"', '0'],
    ['the text "true"', 'true'],
    ['the text " "', ' '],
    ['true', true],
    ['1', 1],
    ['-0.5', -0.5],
    ['a one-element list', [0]],
    ['a map with a key', { a: null }],
    ['a Set with an element', new Set([0])],
    ['a record', new Row()],
    ['a date', new Date(0)],
  ])('%s is not empty', (_name, value) => {
    expect(Utils.isEmpty(value)).toBe(false);
  });
});

describe('Utils.text', () => {
  // An empty value yields the placeholder without the unit: 0 gives '0', not '0万'.
  it.each([
    [0, { placeholder: '0', unit: '万' }, '0'],
    [12, { unit: '万' }, '12万'],
    ['', {}, '---'],
    [null, {}, '---'],
    ['null', {}, '---'],
    [8.5, {}, '8.5'],
    ['剧情', { unit: '!' }, '剧情!'],
  ])('%j with %j gives %s', (value, options, expected) => {
    expect(Utils.text(value, options)).toBe(expected);
  });
});

describe('Utils.isPasswordValid', () => {
  // Lengths 8 and 16 pass, 7 and 17 fail. The underscore row matters because \W leaves the
  // underscore out and the rule has to name it; Chinese characters and spaces do match \W.
  it.each([
    ['12345678', false],
    ['abcdefgh', false],
    ['abc12345', true],
    ['a1!', false],
    ['abc1234', false],
    ['abcd123456789012', true],
    ['abcd1234567890123', false],
    ['!!!!!!!1', true],
    ['_______1', true],
    ['中文中文中文中1', true],
    ['abc 12345', true],
  ])('%j → %s', (text, expected) => {
    expect(Utils.isPasswordValid(text)).toBe(expected);
  });
});

describe('Utils.md5Encrypt32Lower', () => {
  // Node's own digest serves as an independent reference for the expected values.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  it.each(['', 'abc12345', '密码Passw0rd', '🎬 film'])('digests %j as its UTF-8 bytes', (text) => {
    expect(Utils.md5Encrypt32Lower(text)).toBe(md5(text));
  });

  it('gives 32 lower-case hex digits', () => {
    expect(Utils.md5Encrypt32Lower('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  // `TextEncoder` replaces a surrogate without its partner by U+FFFD, so there are still bytes to
  // digest.
  it('does not throw on a lone surrogate', () => {
    expect(Utils.md5Encrypt32Lower('a\ud800')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('Utils.pushToVideoDetail', () => {
  it.each([
    [{}, { mediaId: '42' }],
    [{ epNo: 0 }, { mediaId: '42' }],
    [{ epNo: 3 }, { mediaId: '42', epNo: '3' }],
    [{ current: 12.5 }, { mediaId: '42', current: '12.5' }],
    [{ epNo: 2, current: 754 }, { mediaId: '42', epNo: '2', current: '754.0' }],
    [{ current: -1 }, { mediaId: '42' }],
  ])('with %j opens the title with %j', async (options, parameters) => {
    await Utils.pushToVideoDetail('42', options);
    // The mock is shared by all rows and collects their calls, so only the latest one belongs to
    // the current row.
    expect(Nav.toNamed).toHaveBeenLastCalledWith('/video/detail', { parameters });
  });
});
