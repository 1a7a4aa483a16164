/*
 * Checks which values a filter menu offers and that two menus compare by content. The table covers
 * the added "all" entry: first in a filter menu, left out of a filled sort menu, and alone when
 * there are no children.
 */
import { describe, expect, it } from 'vitest';
import { CategoryMenu } from './category-menu';
import { MovieCategory } from './movie-category';

const a = new MovieCategory({ code: 'a', name: 'A' });
const b = new MovieCategory({ code: 'b', name: 'B' });

describe('CategoryMenu.childrenArr', () => {
  it.each([
    ['a filter menu', '类型', [a, b], ['all', 'a', 'b']],
    ['the sort menu', '排序', [a, b], ['a', 'b']],
    ['a menu without values', '类型', undefined, ['all']],
    ['an empty sort menu', '排序', [], ['all']],
  ])('%s', (_name, name, children, codes) => {
    expect(new CategoryMenu({ name, children }).childrenArr.map((value) => value.code)).toEqual(codes);
  });

  it('offers "all" as 全部 / All without a sort', () => {
    const [all] = new CategoryMenu({ name: '类型', children: [a] }).childrenArr;
    expect(all.toJson()).toEqual({ code: 'all', name: '全部', nameEn: 'All', sort: null });
  });

  it('compares menus by value, children included', () => {
    const menu = () => new CategoryMenu({ code: 'genre', name: '类型', children: [new MovieCategory({ code: 'a' })] });
    expect(menu().equals(menu())).toBe(true);
    // The spread copies the code and name, so the two menus differ in their children alone.
    expect(menu().equals(new CategoryMenu({ ...menu(), children: [b] }))).toBe(false);
  });
});
