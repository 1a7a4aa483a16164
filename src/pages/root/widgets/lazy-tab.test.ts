// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { globalScope, Scope } from '@/core/container';
import { PAGE_INFO, PAGE_SCOPE, useFind } from '@/core/navigation/page-context';
import type { PageInfo } from '@/core/navigation/types';
import LazyTab from './LazyTab.vue';

const ROOT: PageInfo = { route: '/root', name: '/root', url: '/root', parameters: {}, arguments: undefined };

/**
 * Keeps the page it was made with, so a case can check which page the container passed in.
 */
class TabController {
  constructor(readonly page: PageInfo) {}
}

/** The tab's page: it finds its controller, as the real tabs do. */
const TabPage = defineComponent(() => {
  const controller = useFind(TabController);
  return () => h('p', { class: 'tab-page' }, controller.page.route ?? '');
});

/**
 * Mounts the tab as the root page would: a scope below the global one, and the root's page info,
 * both provided by injection. The scope is returned so that a case can look up the controller
 * itself.
 */
function mountTab(load: () => Promise<{ default: typeof TabPage }>) {
  const scope = new Scope('/root', globalScope);
  const wrapper = mount(LazyTab, {
    props: { load, controllers: () => Promise.resolve([TabController]) },
    global: { provide: { [PAGE_SCOPE as symbol]: scope, [PAGE_INFO as symbol]: ROOT } },
  });
  return { wrapper, scope };
}

describe('LazyTab', () => {
  it('shows a spinner, then the tab, whose controller is made in the root page from its entry', async () => {
    const { wrapper, scope } = mountTab(() => Promise.resolve({ default: TabPage }));
    // Checked before promises are flushed, while `load` and `controllers` are still pending.
    expect(wrapper.find('[data-state="loading"]').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.find('.tab-page').text()).toBe('/root');
    // `toBe` compares identity: the controller got the root's own page object, not an equal copy.
    expect(scope.find(TabController).page).toBe(ROOT);
  });

  it('shows the failure when the files cannot be fetched, and the retry fetches them again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The one-time rejection is used up first and the default set on the next line answers from
    // then on, so call 1 fails and call 2 succeeds.
    const load = vi.fn<() => Promise<{ default: typeof TabPage }>>().mockRejectedValueOnce(new TypeError('offline'));
    load.mockResolvedValue({ default: TabPage });
    const { wrapper } = mountTab(load);
    await flushPromises();
    expect(wrapper.find('[data-state="error"]').text()).toContain('重试');
    await wrapper.find('[data-state="error"] button').trigger('click');
    await flushPromises();
    expect(wrapper.find('.tab-page').exists()).toBe(true);
    // One call from mounting and one from the retry button; a remembered rejection would leave the
    // count at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
