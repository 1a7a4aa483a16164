import type { CountryCodesEntity } from '@/models/country-codes-entity';

/** The index letter of entries without a pinyin name; it sorts after every letter. */
export const OTHER_LETTER = '#';

function compareLetters(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OTHER_LETTER) return 1;
  if (b === OTHER_LETTER) return -1;
  return a < b ? -1 : 1;
}

/**
 * Sorts the entries by index letter ("#" last; within a letter by pinyin, then in the service's order)
 * and sets the header flag on the first entry of each letter. Returns the sorted list; the caller's
 * list keeps its order.
 */
export function groupCountries(entries: readonly CountryCodesEntity[]): CountryCodesEntity[] {
  const sorted = entries
    .map((entry, index) => ({ entry, index, letter: entry.getSuspensionTag() }))
    .sort(
      (a, b) =>
        compareLetters(a.letter, b.letter) ||
        (a.entry.pinyinName ?? '').localeCompare(b.entry.pinyinName ?? '') ||
        a.index - b.index,
    );
  let previous: string | undefined;
  for (const item of sorted) {
    item.entry.isShowSuspension = item.letter !== previous;
    previous = item.letter;
  }
  return sorted.map((item) => item.entry);
}

/** The distinct index letters of a grouped list, in list order. */
export function indexLetters(entries: readonly CountryCodesEntity[]): string[] {
  return [...new Set(entries.map((entry) => entry.getSuspensionTag()))];
}

/** The first letter of an English name in upper case, "#" for an empty name. */
function firstLetter(name: string): string {
  const [first] = Array.from(name);
  return first === undefined ? OTHER_LETTER : first.toUpperCase();
}

/**
 * The entries that match a search, in the given order: the English name contains the query (case does
 * not count), the dialling code contains it as typed, or the name's first letter does. An empty query
 * matches everything. The query is not trimmed.
 */
export function searchCountries(entries: readonly CountryCodesEntity[], query: string): CountryCodesEntity[] {
  if (query === '') return [...entries];
  const lower = query.toLowerCase();
  return entries.filter((entry) => {
    const name = entry.countryName ?? '';
    return (
      name.toLowerCase().includes(lower) ||
      (entry.countryCode ?? '').includes(query) ||
      firstLetter(name).toLowerCase().includes(lower)
    );
  });
}
