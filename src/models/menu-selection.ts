/** The value of a filter menu that filters nothing ("全部"). */
export const ALL_CODE = 'all';

/**
 * The selection after a chip of the menu keyed `menuKey` was chosen: its entry takes the code, or "all"
 * for "全部" and for an entry without a code. An entry keeps its place when it changes.
 */
export function withSelection(selection: ReadonlyMap<string, string>, menuKey: string, code: string): ReadonlyMap<string, string> {
  return new Map(selection).set(menuKey, code === '' ? ALL_CODE : code);
}

/** The codes a search filters by: the selection's values that are neither empty nor "all", in entry order. */
export function selectedMenuCodes(selection: ReadonlyMap<string, string>): string[] {
  return [...selection.values()].filter((code) => code !== '' && code !== ALL_CODE);
}
