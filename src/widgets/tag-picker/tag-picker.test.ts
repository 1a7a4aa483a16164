// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { CategoryMenu } from '@/models/category-menu';
import { MovieCategory } from '@/models/movie-category';
import TagPicker from './TagPicker.vue';

const genre = new CategoryMenu({
  name: '类型',
  nameEn: 'genre',
  children: [new MovieCategory({ code: 'action', name: '动作' }), new MovieCategory({ code: 'drama', name: '剧情' })],
});

/**
 * The default code "all" is the one the "全部" chip reports, so a picker starts on that chip unless
 * told otherwise.
 */
function picker(menu: CategoryMenu, initialCode = 'all') {
  const wrapper = mount(TagPicker, { props: { menu, initialCode } });
  const chips = () => wrapper.findAll('button');
  return {
    wrapper,
    chips,
    texts: () => chips().map((chip) => chip.text()),
    // flatMap filters and maps in one pass: an unselected chip adds an empty list, a selected one
    // its text.
    highlighted: () => chips().flatMap((chip) => (chip.classes('tag-picker__tag--selected') ? [chip.text()] : [])),
  };
}

describe('TagPicker', () => {
  // "全部" comes before the menu's own entries, except in a sort menu that has entries. A missing
  // name is shown as "---", and as a label it gets no colon.
  it.each([
    ['a menu', genre, '类型:', ['全部', '动作', '剧情']],
    ['the sort menu, without "全部"', new CategoryMenu({ name: '排序', children: [new MovieCategory({ code: 'newest', name: '最新' })] }), '排序:', ['最新']],
    ['a menu without children, only "全部"', new CategoryMenu({ name: '排序' }), '排序:', ['全部']],
    ['a nameless menu', new CategoryMenu({ children: [new MovieCategory({ code: 'x' })] }), '---', ['全部', '---']],
  ])('shows %s', (_, menu, label, chips) => {
    const { wrapper, texts } = picker(menu);
    expect(wrapper.get('.tag-picker__label').text()).toBe(label);
    expect(texts()).toEqual(chips);
  });

  it('reports a newly chosen chip once, and nothing for a tap on the chosen one', async () => {
    const { wrapper, chips, highlighted } = picker(genre);
    expect(highlighted()).toEqual(['全部']);
    // Index 0 is "全部", which is already chosen, so this tap reports nothing. Of the next two taps
    // on index 2 only the first reports "drama", and the return to index 0 reports "all".
    await chips()[0].trigger('click');
    await chips()[2].trigger('click');
    await chips()[2].trigger('click');
    await chips()[0].trigger('click');
    expect(wrapper.emitted('changed')).toEqual([['drama'], ['all']]);
    expect(highlighted()).toEqual(['全部']);
  });

  it('reads its start only once: a later code from the owner does not move the highlight', async () => {
    const { wrapper, highlighted } = picker(genre, 'action');
    // setProps resolves after the re-render, so a highlight that followed the prop would have
    // moved by the check below.
    await wrapper.setProps({ initialCode: 'drama' });
    expect(highlighted()).toEqual(['动作']);
  });

  it('highlights nothing for a code it does not offer, entries of one code together, and an entry without a code for ""', async () => {
    // "newest" is not among the genre codes, and there is no fallback to "全部".
    expect(picker(genre, 'newest').highlighted()).toEqual([]);
    const twins = new CategoryMenu({
      name: '排序',
      children: [new MovieCategory({ code: 'hot', name: '最热' }), new MovieCategory({ code: 'hot', name: '热门' }), new MovieCategory({ name: '无' })],
    });
    // As a sort menu with entries this one has no "全部" chip, so indexes 0 and 1 are the two "hot"
    // entries and 2 is the one without a code.
    const { wrapper, chips, highlighted } = picker(twins, '');
    expect(highlighted()).toEqual(['无']);
    // The selection is kept by code, not by position, so tapping one twin highlights both.
    await chips()[1].trigger('click');
    expect(highlighted()).toEqual(['最热', '热门']);
    // The other twin has the code that is already chosen, so this tap adds no event to the list
    // checked below.
    await chips()[0].trigger('click');
    await chips()[2].trigger('click');
    expect(wrapper.emitted('changed')).toEqual([['hot'], ['']]);
  });
});
