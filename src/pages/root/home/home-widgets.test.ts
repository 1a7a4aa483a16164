// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocale } from '@/i18n/app-locale';
import { MediaCustomClassify } from '@/models/media-custom-classify';
import { MovieCard } from '@/models/movie-card';
import { MovieCategory } from '@/models/movie-category';
import QuickEntries from './QuickEntries.vue';
import HomeSection from './sections/HomeSection.vue';

/**
 * Vitest moves the mock below above the imports, so the object its factory hands out has to be
 * created through vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

// The one mock serves every test. Clearing drops its recorded calls but keeps the resolved promise
// it returns; without this, `opened()` would also list the taps of earlier tests.
beforeEach(() => {
  nav.toNamed.mockClear();
  // The expected texts are Chinese, and entry names are translated at the moment of the tap, so
  // the locale has to be set before a test mounts or clicks.
  appLocale.value = { languageCode: 'zh', countryCode: 'CN' };
});

/** Where each tap led: the route and the category it carried. */
function opened(): [string, Record<string, unknown> | undefined][] {
  return nav.toNamed.mock.calls.map((call: unknown[]) => {
    const [route, options] = call as [string, { arguments?: unknown; parameters?: Record<string, string> } | undefined];
    const argument = options?.arguments;
    // A category is compared through its JSON, so that the expectations can be plain objects.
    // Other routes give their parameters, and a call without options gives undefined, as
    // '/favorite' does.
    return [route, argument instanceof MovieCategory ? argument.toJson() : options?.parameters];
  });
}

describe('quick entries', () => {
  it('open their categories, the favourites, and nothing for the member area', async () => {
    const wrapper = mount(QuickEntries);
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['新片首映', '电影', '电视剧', '我的列表', '会员专区']);
    // Five buttons are tapped but four calls are expected: the member area has an empty route and
    // must not reach the navigation at all.
    for (const button of wrapper.findAll('button')) await button.trigger('click');
    expect(opened()).toEqual([
      ['/category', { code: '', name: '新片首映', nameEn: null, sort: 'newest' }],
      ['/category', { code: 'movie', name: '电影', nameEn: null, sort: null }],
      ['/category', { code: 'tv_series', name: '电视剧', nameEn: null, sort: null }],
      ['/favorite', undefined],
    ]);
  });
});

describe('home sections', () => {
  const card = (fields: ConstructorParameters<typeof MovieCard>[0]) => new MovieCard(fields);
  const section = (title: string | undefined, cards: MovieCard[] | undefined) =>
    mount(HomeSection, { props: { section: new MediaCustomClassify({ title, mediaResources: cards }) } });
  // What `openGuide` passes on: the empty code stands for every category, and the sort it leaves
  // out reads as null in the JSON.
  const guide = { code: '', name: '精彩导视', nameEn: null, sort: null };

  it('draws "每日推荐" cards with "-" for no rating and "/" for no year and region; the title row opens the guide', async () => {
    // The first card covers the gaps: rating 0 counts as no rating and gives "-", and the absent
    // year and region leave just "/". The second has 8.5 and "2024/大陆".
    const wrapper = section('每日推荐', [card({ id: 5, title: '归途', rating: 0 }), card({ id: 6, title: '追光者', rating: 8.5, releaseYear: 2024, region: '大陆' })]);
    const cards = wrapper.findAll('.daily-section__card');
    expect(cards.map((row) => row.get('[data-testid=daily-rating]').text())).toEqual(['-', '8.5']);
    expect(cards.map((row) => row.get('.daily-section__line--label').text())).toEqual(['/', '2024/大陆']);
    expect(cards[0].text()).toContain('主演: --');
    expect(cards[0].text()).toContain('导演: --');
    expect(cards[0].text()).toContain('立即观看');
    await wrapper.get('.header-more').trigger('click');
    await cards[1].trigger('click');
    expect(opened()).toEqual([
      ['/category', guide],
      ['/video/detail', { mediaId: '6' }],
    ]);
  });

  it('draws "精彩导视" cards with title and genres; its title row opens the same guide', async () => {
    // The second card has only an id, so its title falls back to "---"; neither card has genres,
    // hence "--" twice.
    const wrapper = section('精彩导视', [card({ id: 2, title: '星海迷航' }), card({ id: 3 })]);
    expect(wrapper.findAll('.guide-section__title').map((title) => title.text())).toEqual(['星海迷航', '---']);
    expect(wrapper.findAll('.guide-section__genres').map((genres) => genres.text())).toEqual(['--', '--']);
    await wrapper.get('.header-more').trigger('click');
    await wrapper.findAll('.guide-section__card')[0].trigger('click');
    expect(opened()).toEqual([
      ['/category', guide],
      ['/video/detail', { mediaId: '2' }],
    ]);
  });

  it('draws other sections as a poster grid whose title does nothing, or "暂无数据" without titles', async () => {
    const grid = section('热门电影', [card({ id: 9, title: '赤焰长空' })]);
    expect(grid.get('.header-more').text()).toBe('热门电影');
    await grid.get('.header-more').trigger('click');
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(grid.findAll('.movie-grid__card')).toHaveLength(1);
    // An empty list and an absent one must look the same. The exact match also proves that the
    // section's own title is not drawn.
    for (const cards of [[], undefined]) expect(section('综艺娱乐', cards).text()).toBe('暂无数据');
  });
});
