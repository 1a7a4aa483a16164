// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import Avatar from './Avatar.vue';
import CacheImage from './CacheImage.vue';
import { holdPictures } from './picture-hold';

/**
 * Counts only images with an https address. Images with another address, or with none, are left
 * out, so a fallback logo does not pass for a network picture.
 */
const networkImages = (root: Element) =>
  [...root.querySelectorAll('img')].filter((img) => img.getAttribute('src')?.startsWith('https://'));

describe('CacheImage', () => {
  it('shows a plain placeholder while loading and the error logo after a failure, and only the failure prints', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const wrapper = mount(CacheImage, { props: { url: 'https://img.example/p.jpg', width: 220, height: 304 } });
    // A function, not a stored wrapper, because the logo appears only after the failure and has to
    // be looked up afresh at each check.
    const errorLogo = () => wrapper.find('.cache-image__placeholder img');
    expect(wrapper.attributes('data-state')).toBe('loading');
    expect(wrapper.find('.cache-image__placeholder--loading').exists()).toBe(true);
    expect(errorLogo().exists()).toBe(false);
    // Checked before the error is fired, so the message found at the end can only come from the
    // failure and not from mounting.
    expect(debug).not.toHaveBeenCalled();

    // The test fires the image events itself, so the outcome does not depend on fetching the
    // address.
    await wrapper.get('img.cache-image__img').trigger('error');
    expect(wrapper.attributes('data-state')).toBe('error');
    expect(wrapper.find('.cache-image__placeholder--loading').exists()).toBe(false);
    expect(errorLogo().attributes('src')).toContain('img_err-tolvan');
    expect(debug).toHaveBeenCalledWith('图片加载失败 ', expect.stringContaining('https://img.example/p.jpg'));
  });

  it('shows the picture, lazily and sized in design units, once it has loaded', async () => {
    const wrapper = mount(CacheImage, { props: { url: 'https://img.example/p.jpg', width: 220, height: 304 } });
    const img = wrapper.get('img.cache-image__img');
    expect(img.attributes('loading')).toBe('lazy');
    // The width of 220 design units becomes `calc(var(--w) * 220)`, the form `designLength` gives
    // for a finite number.
    expect(wrapper.attributes('style')).toContain('width: calc(var(--w) * 220)');
    await img.trigger('load');
    expect(wrapper.find('.cache-image__placeholder').exists()).toBe(false);
  });

  it('keeps its placeholder and fetches nothing while its pictures are held, then shows the picture', async () => {
    const held = ref(true);
    // `holdPictures` uses `provide`, which needs a component's setup and reaches only the
    // components below it. The picture is therefore rendered inside a small parent that holds it.
    const Screen = defineComponent(() => {
      holdPictures(held);
      return () => h(CacheImage, { url: 'https://img.example/p.jpg' });
    });
    const wrapper = mount(Screen);
    expect(wrapper.find('img.cache-image__img').exists()).toBe(false);
    expect(wrapper.find('.cache-image__placeholder').exists()).toBe(true);
    // The picture reads the same ref that the parent provided, so changing it is enough to release
    // the picture without mounting again. The wait lets Vue render the change.
    held.value = false;
    await nextTick();
    expect(wrapper.get('img.cache-image__img').attributes('src')).toBe('https://img.example/p.jpg');
  });

  it('starts over when its address changes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const wrapper = mount(CacheImage, { props: { url: 'https://img.example/a.jpg' } });
    // The first address is brought to its failed state on purpose. Without that, the `loading`
    // state after the change would not show that the failure had been forgotten.
    await wrapper.get('img').trigger('error');
    await wrapper.setProps({ url: 'https://img.example/b.jpg' });
    expect(wrapper.attributes('data-state')).toBe('loading');
    expect(wrapper.get('img.cache-image__img').attributes('src')).toBe('https://img.example/b.jpg');
  });
});

describe('Avatar', () => {
  it.each(['default_icon.jpg', ''])('shows the small logo for %j without touching the network', (url) => {
    // Silences the avatar's own output, which the next test checks.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const wrapper = mount(Avatar, { props: { url, size: 100 } });
    expect(networkImages(wrapper.element)).toHaveLength(0);
    expect(wrapper.find('.avatar__fallback').exists()).toBe(true);
  });

  it('keeps the small logo while loading and for an unreachable address, and prints the address', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const wrapper = mount(Avatar, { props: { url: 'https://img.example/me.png', size: 78 } });
    // Nothing has loaded or failed yet, so the address is printed on mounting, whatever becomes of
    // the picture.
    expect(debug).toHaveBeenCalledWith('url =-== ', 'https://img.example/me.png');
    expect(wrapper.find('.avatar__fallback').exists()).toBe(true);
    await wrapper.get('img.avatar__img').trigger('error');
    // After the failure the network image is gone from the DOM altogether, not merely covered by
    // the logo.
    expect(networkImages(wrapper.element)).toHaveLength(0);
    expect(wrapper.find('.avatar__fallback').exists()).toBe(true);
  });

  it('replaces the logo by the picture once it has loaded', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const wrapper = mount(Avatar, { props: { url: 'https://img.example/me.png', size: 78 } });
    // The logo makes way on the `load` event, not when the address is set, so there is no empty
    // gap while the picture is on its way.
    await wrapper.get('img.avatar__img').trigger('load');
    expect(wrapper.find('.avatar__fallback').exists()).toBe(false);
  });
});
