/*
 * Checks the index letter that groups an entry in the alphabetical list, with "#" for empty as
 * well as absent pinyin, and the text form of an entry read from JSON.
 */
import { describe, expect, it } from 'vitest';
import { CountryCodesEntity } from './country-codes-entity';

describe('CountryCodesEntity', () => {
  it.each([
    ['zhongguo', 'Z'],
    ['afuhan', 'A'],
    ['', '#'],
    [undefined, '#'],
  ])('the index letter of pinyin %j is %s', (pinyinName, letter) => {
    expect(new CountryCodesEntity({ pinyinName }).getSuspensionTag()).toBe(letter);
  });

  it('shows as "Chinese name (English name) code"', () => {
    const entry = CountryCodesEntity.fromJson({ chineseName: '中国', countryName: 'China', countryCode: '+86' });
    expect(String(entry)).toBe('中国 (China) +86');
  });
});
