// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { onElementResize, type ElementSize } from './element-size';

/** A box reporting every size it is laid out at. */
function mountBox() {
  const sizes: ElementSize[] = [];
  const wrapper = mount(
    defineComponent(() => {
      const box = ref<HTMLElement>();
      onElementResize(box, (size) => sizes.push(size));
      return () => h('div', { ref: box });
    }),
    { attachTo: document.body },
  );
  let width = 390;
  vi.spyOn(wrapper.element, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, width, 180));
  return { sizes, wrapper, layOutAt: (next: number) => (width = next) };
}

describe('onElementResize', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('reports the size laid out in the frame after the window resizes, once for a burst of resizes', () => {
    const { sizes, wrapper, layOutAt } = mountBox();
    window.dispatchEvent(new Event('resize'));
    layOutAt(844);
    window.dispatchEvent(new Event('resize'));
    expect(sizes).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(sizes).toEqual([{ width: 844, height: 180 }]);
    wrapper.unmount();
  });

  it('reports again after a turn and back, though the size is the one it had', () => {
    const { sizes, wrapper } = mountBox();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersToNextFrame();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersToNextFrame();
    expect(sizes).toEqual([{ width: 390, height: 180 }, { width: 390, height: 180 }]);
    wrapper.unmount();
  });

  it('stops at unmount, with a frame still due', () => {
    const { sizes, wrapper } = mountBox();
    window.dispatchEvent(new Event('resize'));
    wrapper.unmount();
    vi.advanceTimersToNextFrame();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersToNextFrame();
    expect(sizes).toEqual([]);
  });
});
