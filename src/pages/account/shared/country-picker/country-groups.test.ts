/*
 * Checks how the country picker orders, flags and filters its entries. One shared list feeds the
 * cases, and grouping returns a new array but writes the header flag onto the shared entry
 * objects. The expectations therefore rest on flags set by the latest grouping, while the list's
 * own order stays as declared.
 */
import { describe, expect, it } from 'vitest';
import { CountryCodesEntity } from '@/models/country-codes-entity';
import { groupCountries, indexLetters, searchCountries } from './country-groups';

const entry = (countryName: string, countryCode: string | undefined, pinyinName: string | undefined, select = false) =>
  new CountryCodesEntity({ countryName, countryCode, pinyinName, chineseName: countryName, select });

// In the service's order, which is not the picker's.
const COUNTRIES = [
  entry('Taiwan', '+886', 'zhongguotaiwan'),
  entry('Albania', '+355', 'aerbaniya'),
  entry('Nowhere', undefined, undefined),
  entry('China', '+86', 'zhongguo', true),
  entry('Brazil', '+55', 'baxi'),
  entry('Afghanistan', '+93', 'afuhan'),
  entry('Blank', '+1', ''),
];

const names = (list: readonly CountryCodesEntity[]) => list.map((country) => country.countryName);

describe('grouping', () => {
  it('sorts by index letter with "#" (no pinyin) last, and flags the first entry of each letter', () => {
    const grouped = groupCountries(COUNTRIES);
    // Within Z, "zhongguo" sorts before "zhongguotaiwan", so China precedes Taiwan. Nowhere and
    // Blank both compare as an empty pinyin, and their place in the input decides.
    expect(names(grouped)).toEqual(['Albania', 'Afghanistan', 'Brazil', 'China', 'Taiwan', 'Nowhere', 'Blank']);
    expect(grouped.map((country) => country.isShowSuspension)).toEqual([true, false, true, true, false, true, false]);
    expect(indexLetters(grouped)).toEqual(['A', 'B', 'Z', '#']);
    // the caller's list keeps its order
    expect(names(COUNTRIES)[0]).toBe('Taiwan');
  });

  it('flags the entries anew for a narrower list', () => {
    groupCountries(COUNTRIES);
    // In the full list China opens Z and Taiwan's flag is false. Grouping the search result alone
    // must turn it true, or the narrowed list would show no header.
    const grouped = groupCountries(searchCountries(groupCountries(COUNTRIES), 'Taiwan'));
    expect(grouped.map((country) => [country.countryName, country.isShowSuspension])).toEqual([['Taiwan', true]]);
  });
});

describe('search', () => {
  it.each([
    ['digits match every code that holds them', '86', ['China', 'Taiwan']],
    ['case does not count in English names', 'cHiNa', ['China']],
    ['one letter lists every name that holds it', 'z', ['Brazil']],
    ['a code as typed, with its plus sign', '+9', ['Afghanistan']],
    ['the query is not trimmed', ' china', []],
    ['pinyin and Chinese names are not searched', 'zhongguo', []],
    ['no match', 'xyz', []],
  ])('%s (%j)', (_name, query, expected) => {
    // Sets leave order out of the comparison: "86" finds Taiwan (+886) before China (+86) in this
    // list.
    expect(new Set(names(searchCountries(COUNTRIES, query)))).toEqual(new Set(expected));
  });

  it('keeps the list\'s order, and an empty query gives the whole list', () => {
    const grouped = groupCountries(COUNTRIES);
    // The name test alone suffices as the expected filter because no dialling code contains an
    // "a".
    expect(names(searchCountries(grouped, 'a'))).toEqual(names(grouped.filter((country) => /a/i.test(country.countryName ?? ''))));
    expect(searchCountries(grouped, '')).toEqual(grouped);
  });
});
