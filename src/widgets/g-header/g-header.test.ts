// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import GHeader from './GHeader.vue';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` moves this object up with it.
 */
const nav = vi.hoisted(() => ({
  previousRoute: undefined as string | undefined,
  back: vi.fn(),
  offAllNamed: vi.fn(),
  toNamed: vi.fn(),
}));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

beforeEach(() => {
  // This hook resets the route name but not the spies' call counts. `back` is expected exactly
  // once, which fits the single row that reaches it.
  nav.previousRoute = undefined;
});

describe('GHeader', () => {
  // An undefined name and an empty one both count as no page below, so the header replaces the
  // stack with '/root' instead of stepping back.
  it.each([
    ['/root', 'back'],
    [undefined, 'offAllNamed'],
    ['', 'offAllNamed'],
  ] as const)('back with the page below named %j goes %s', async (previous, expected) => {
    // Set before mounting, so the component finds it whether it reads the name while rendering or
    // on the click.
    nav.previousRoute = previous;
    const wrapper = mount(GHeader, { props: { title: '设置', showBack: true, showSearch: false } });
    await wrapper.get('button[aria-label=返回]').trigger('click');
    if (expected === 'back') expect(nav.back).toHaveBeenCalledOnce();
    else expect(nav.offAllNamed).toHaveBeenCalledWith('/root');
  });

  it('keeps a gap before the title without a back button, and no trailing button without search', () => {
    const wrapper = mount(GHeader, { props: { title: '设置', showBack: false, showSearch: false } });
    // Zero buttons covers both flags at once: neither the back button nor the search button is
    // drawn.
    expect(wrapper.findAll('button')).toHaveLength(0);
    expect(wrapper.find('.g-header__gap').exists()).toBe(true);
    expect(wrapper.get('.g-header__title').text()).toBe('设置');
  });

  it('opens the search page from its search button', async () => {
    const wrapper = mount(GHeader, { props: { title: '片库', showBack: false, showSearch: true } });
    await wrapper.get('button[aria-label=搜索]').trigger('click');
    expect(nav.toNamed).toHaveBeenCalledWith('/search');
  });
});
