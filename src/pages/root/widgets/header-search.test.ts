// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocale } from '@/i18n/app-locale';
import HeaderSearch from './HeaderSearch.vue';

/**
 * `vi.mock` is moved above the imports, so its factory can use `nav` only because `vi.hoisted`
 * creates it just as early.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

// Clearing drops the recorded calls but keeps the implementation, so `toNamed` still returns a
// promise in the next case.
afterEach(() => nav.toNamed.mockClear());

describe('HeaderSearch', () => {
  it('opens the search page from anywhere in the box, and from nothing else', async () => {
    appLocale.value = { languageCode: 'zh', countryCode: 'CN' };
    const wrapper = mount(HeaderSearch);
    for (const selector of ['.header-search__logo', '.header-search__brand', '[data-testid=header-search-more]']) {
      await wrapper.get(selector).trigger('click');
    }
    expect(nav.toNamed).not.toHaveBeenCalled();
    const box = '[data-testid=header-search-box]';
    // The hint and the icon lie inside the box. Three clicks must give exactly three calls, so a
    // click on a child navigates once, not once per element.
    for (const selector of [`${box} .header-search__hint`, `${box} .g-icon`, box]) await wrapper.get(selector).trigger('click');
    expect(nav.toNamed.mock.calls).toEqual([['/search'], ['/search'], ['/search']]);
    expect(wrapper.get('.header-search__hint').text()).toBe('搜索电影、电视剧、综艺、短剧');
  });

  it('shows the English hint in the English locale', () => {
    // Set before mounting, because the earlier case leaves the shared locale at Chinese.
    appLocale.value = { languageCode: 'en', countryCode: 'US' };
    expect(mount(HeaderSearch).get('.header-search__hint').text()).toBe('Search movies, TV series, variety shows, short plays');
  });
});
