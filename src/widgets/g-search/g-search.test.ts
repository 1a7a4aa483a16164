// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyLocale, ZH_CN } from '@/i18n/app-locale';
import GSearch from './GSearch.vue';

// Runs as the module loads, before any test mounts the field, because the placeholder expected
// below is the Chinese text.
applyLocale(ZH_CN);

const nav = vi.hoisted(() => ({ back: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

afterEach(() => {
  // Clears what `attachTo` put in the body. It also runs when an assertion fails before the test
  // reaches its own `unmount`.
  document.body.innerHTML = '';
});

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('GSearch', () => {
  it('starts with the given text, submits what the field holds, and ignores later changes of the text', async () => {
    const wrapper = mount(GSearch, { props: { text: '流浪', autofocus: false } });
    const field = wrapper.get('input');
    expect((field.element as HTMLInputElement).value).toBe('流浪');
    expect(field.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search' });
    expect(field.attributes('placeholder')).toBe('搜索电影、电视剧、综艺、短剧');

    // The prop seeds the field once: after this change the input still holds '流浪', so a parent's
    // update can't overwrite what the user is typing.
    await wrapper.setProps({ text: '别的' });
    expect((field.element as HTMLInputElement).value).toBe('流浪');

    await field.setValue('流浪地球');
    await wrapper.get('form').trigger('submit');
    // `emitted` lists one array of arguments per event, so this nested list means a single submit
    // carrying one value.
    expect(wrapper.emitted('submitted')).toEqual([['流浪地球']]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with autofocus %s focuses the field after the first frame: %s', async (autofocus, focused) => {
    // Attached to the document because an element outside it can't become
    // `document.activeElement`.
    const wrapper = mount(GSearch, { props: { autofocus }, attachTo: document.body });
    expect(document.activeElement).not.toBe(wrapper.get('input').element);
    // The second frame leaves room for focus that lands during or just after the first. In the
    // `false` row, it gives an unwanted focus time to show up.
    await nextFrame();
    await nextFrame();
    expect(document.activeElement === wrapper.get('input').element).toBe(focused);
    wrapper.unmount();
  });

  it('goes back one page from its back button', async () => {
    const wrapper = mount(GSearch, { props: { autofocus: false } });
    // `get` takes the first match, so the back button has to stay the first button in the markup.
    await wrapper.get('button').trigger('click');
    expect(nav.back).toHaveBeenCalledOnce();
  });
});
