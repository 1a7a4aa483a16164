// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { MovieCard } from '@/models/movie-card';
import MovieGrid from './MovieGrid.vue';
import MovieListCard from '../MovieListCard.vue';

/**
 * `vi.mock` is moved above the imports, so its factory can run before an ordinary constant of this
 * module is set. `vi.hoisted` creates the mock early enough for the factory to use it.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

/**
 * The second card has no id and the third has an id but no title; only the first has a poster. The
 * tests below pick the cards by these positions.
 */
const cards = [
  new MovieCard({ id: 7, title: '流浪地球', posterUrlS3: 'https://img.example/7.jpg' }),
  new MovieCard({ title: '' }),
  new MovieCard({ id: 9 }),
];

/**
 * Vue does not write a key into the DOM, so the helper reads it from the vnode that Vue's runtime
 * keeps on the element. This is an internal property, not a public interface.
 */
type Keyed = Element & { __vnode?: { key: unknown } };
const keys = (root: Element) => [...root.querySelectorAll('.movie-grid__card')].map((el) => (el as Keyed).__vnode?.key);

describe('MovieGrid', () => {
  it('keys each card by its id, or by its index without one, and shows "---" for a missing title', () => {
    const wrapper = mount(MovieGrid, { props: { items: cards } });
    // The text prefix keeps an index apart from a real id: a card without an id at position 1 gets
    // `index-1`, which cannot clash with a card whose id is 1.
    expect(keys(wrapper.element)).toEqual([7, 'index-1', 9]);
    expect(wrapper.findAll('.movie-grid__title').map((title) => title.text())).toEqual(['流浪地球', '---', '---']);
  });

  it('shows the poster lazily, and the error picture for a card without a poster', () => {
    const wrapper = mount(MovieGrid, { props: { items: cards } });
    const posters = wrapper.findAll('.cache-image');
    expect(posters[0].get('img').attributes()).toMatchObject({ src: 'https://img.example/7.jpg', loading: 'lazy' });
    // No `error` event is fired here: a card without a poster is expected in the error state
    // straight after mounting.
    expect(posters[1].attributes('data-state')).toBe('error');
    expect(posters[1].find('.cache-image__placeholder img').exists()).toBe(true);
  });

  it('opens the detail page with the id as "mediaId" ("null" without an id) unless the owner takes the tap', async () => {
    const wrapper = mount(MovieGrid, { props: { items: cards } });
    const tiles = wrapper.findAll('.movie-grid__card');
    await tiles[0].trigger('click');
    await tiles[1].trigger('click');
    // Comparing the whole call list also checks the order and that each tap navigates once. A
    // missing id arrives as the text 'null', since the parameter is made with `String`.
    expect(nav.toNamed.mock.calls).toEqual([
      ['/video/detail', { parameters: { mediaId: '7' } }],
      ['/video/detail', { parameters: { mediaId: 'null' } }],
    ]);

    // The navigation mock is shared by the whole file, so the two calls above must be dropped
    // before the test can claim that the owner's handler replaces navigation.
    nav.toNamed.mockClear();
    const onTap = vi.fn();
    const owned = mount(MovieGrid, { props: { items: cards, onTap } });
    await owned.findAll('.movie-grid__card')[2].trigger('click');
    expect(onTap).toHaveBeenCalledWith(cards[2]);
    expect(nav.toNamed).not.toHaveBeenCalled();
  });

  it('shows no cells for no items, and still shows its headers', () => {
    const wrapper = mount(MovieGrid, { props: { items: [] }, slots: { headers: '<p class="head">热门</p>' } });
    expect(wrapper.findAll('.movie-grid__card')).toHaveLength(0);
    expect(wrapper.find('.head').text()).toBe('热门');
    expect(wrapper.classes()).toContain('movie-grid--scroll');
  });

  it('inside a section takes the height of its content and does not scroll', () => {
    const wrapper = mount(MovieListCard, { props: { items: cards } });
    // No title is passed to the section, so its header falls back to the same "---" as an untitled
    // card.
    expect(wrapper.find('.header-more__title').text()).toBe('---');
    const grid = wrapper.findComponent(MovieGrid);
    // Neither modifier may be set: the section around the grid is left to do the scrolling, and
    // the grid grows with its rows.
    expect(grid.classes()).not.toContain('movie-grid--scroll');
    expect(grid.classes()).not.toContain('movie-grid--fixed');
  });
});
