// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { AppState } from '@/core/app-state';
import RefreshList from './RefreshList.vue';
import type { RefreshListSource } from './refresh-list';
import StateView from './StateView.vue';

// The default slot is filled with `.rows` wherever a case looks for the content, so its absence
// shows that the state held the content back, not that there was none to show.
describe('StateView', () => {
  // `initial` and `loading` expect the same marker, so a page that has not asked for its data yet
  // looks like one that is waiting for it.
  it.each([
    [AppState.initial, 'loading', ''],
    [AppState.loading, 'loading', ''],
    [AppState.empty, 'empty', '暂无数据'],
    [AppState.error, 'error', '加载失败'],
  ] as const)('shows %s', (state, marker, text) => {
    const wrapper = mount(StateView, { props: { state }, slots: { default: '<p class="rows">rows</p>' } });
    expect(wrapper.get('[data-state]').attributes('data-state')).toBe(marker);
    expect(wrapper.text()).toContain(text);
    expect(wrapper.find('.rows').exists()).toBe(false);
  });

  it('shows the content on success and retries from the error view', async () => {
    // Mounting passes `state.value`, a plain value read once, so the ref is not bound to the prop.
    // The retry handler changes only the ref, and the component sees `success` when `setProps`
    // hands the new value over below.
    const state = ref<AppState>(AppState.error);
    const onRetry = vi.fn(() => {
      state.value = AppState.success;
    });
    const wrapper = mount(StateView, {
      props: { state: state.value, onRetry },
      slots: { default: '<p class="rows">rows</p>' },
    });
    await wrapper.get('button').trigger('click');
    expect(onRetry).toHaveBeenCalledOnce();
    await wrapper.setProps({ state: state.value });
    expect(wrapper.find('.rows').exists()).toBe(true);
  });

  it('takes a page\'s own loading and failure views, the failure\'s with the retry', async () => {
    const onRetry = vi.fn();
    // The error slot is written with its own `<template #error>` so that it can take the slot's
    // `retry` out of the slot props. A click on the page's own button then has to reach `onRetry`
    // through that function.
    const slots = {
      loading: '<p class="skeleton">skeleton</p>',
      error: '<template #error="{ retry }"><button class="own" @click="retry">again</button></template>',
    };
    expect(mount(StateView, { props: { state: AppState.loading }, slots }).find('.skeleton').exists()).toBe(true);
    const failed = mount(StateView, { props: { state: AppState.error, onRetry }, slots });
    await failed.get('button.own').trigger('click');
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('takes a page\'s own empty text', () => {
    const wrapper = mount(StateView, { props: { state: AppState.empty, emptyText: '暂无搜索结果' } });
    expect(wrapper.text()).toContain('暂无搜索结果');
  });
});

describe('RefreshList', () => {
  // Builds new refs and new mocks on each call, so no test sees another's calls or flags. The
  // overrides are spread last and win over the defaults.
  function source(overrides: Partial<RefreshListSource> = {}): RefreshListSource {
    return {
      hasMore: ref(true),
      requesting: ref(false),
      loadMoreFailed: ref(false),
      refresh: vi.fn(() => Promise.resolve(true)),
      loadMore: vi.fn(() => Promise.resolve(true)),
      ...overrides,
    };
  }

  it('shows its own footer texts: idle, no more, and a failure that retries on a tap', async () => {
    // This `loadMore` resolves false but leaves `loadMoreFailed` alone, as a bare mock has no
    // paging state behind it. The test sets the flag itself to bring up the failure text.
    const failing = source({ loadMore: vi.fn(() => Promise.resolve(false)) });
    const wrapper = mount(RefreshList, { props: { source: failing }, slots: { default: '<p>row</p>' } });
    await flushPromises();
    failing.loadMoreFailed.value = true;
    await flushPromises();
    expect(wrapper.text()).toContain('Load Failed');
    // The list may already have asked for a page before the tap, so the test compares with the
    // count so far instead of expecting an exact number.
    const calls = vi.mocked(failing.loadMore).mock.calls.length;
    await wrapper.get('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(vi.mocked(failing.loadMore).mock.calls.length).toBeGreaterThan(calls);

    // The failure is cleared along with `hasMore`, so that the footer has only the end of the list
    // to report.
    failing.loadMoreFailed.value = false;
    failing.hasMore.value = false;
    await flushPromises();
    expect(wrapper.text()).toContain('No more data');
    expect(wrapper.text()).not.toContain('Pull up Load more');
  });

  it('takes a page\'s own texts over its own', async () => {
    // Only `noMore` is passed in `texts`; a page can replace one text without giving the others.
    const done = source({ hasMore: ref(false) });
    const wrapper = mount(RefreshList, { props: { source: done, texts: { noMore: '已经到底啦~' } } });
    await flushPromises();
    expect(wrapper.text()).toContain('已经到底啦~');
  });

  it('without its footer draws nothing below the rows, and asks for the next page only near the end', async () => {
    const paged = source();
    const wrapper = mount(RefreshList, { props: { source: paged, footer: false, pull: 'spinner' }, slots: { default: '<p>row</p>' } });
    await flushPromises();
    expect(wrapper.text()).toBe('row');
    const area = wrapper.get('.refresh-list').element;
    // The test DOM does no layout, so the scroll geometry is defined by hand. `configurable` is
    // needed because `place` runs twice on the same element, and redefining a fixed property with
    // another value would throw.
    const place = (scrollTop: number) =>
      Object.defineProperties(area, { scrollTop: { value: scrollTop, configurable: true }, scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 800, configurable: true } });
    // The furthest position is 2000 - 800 = 1200. At 900 there are 300 pixels left, which is too
    // far from the end to load; at 1001 there are 199 left, which is near enough.
    place(900);
    await wrapper.get('.refresh-list').trigger('scroll');
    expect(paged.loadMore).not.toHaveBeenCalled();
    place(1001);
    await wrapper.get('.refresh-list').trigger('scroll');
    expect(paged.loadMore).toHaveBeenCalledOnce();
    // The position stays at 1001 and `requesting` stays false, so `hasMore` is the one thing that
    // can keep this second scroll from loading.
    paged.hasMore.value = false;
    await wrapper.get('.refresh-list').trigger('scroll');
    expect(paged.loadMore).toHaveBeenCalledOnce();
  });
});
