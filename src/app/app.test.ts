// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { memoryKeyValueStore } from '@test-support/memory-stores';
import { AppState } from '@/core/app-state';
import { DataManage } from '@/global/data-manage';
import { HEARTBEAT_INTERVAL_MS } from './heartbeat';

// Vitest hoists this call above the imports, so the root view and the heartbeat get the stub and
// their requests never reach the network.
vi.mock('@/http/http-manager', () => ({ HttpManager: { request: vi.fn(async () => ({ code: 200, isSuccess: true })) } }));

/**
 * The root view and its heartbeat from modules loaded afresh: the heartbeat starts once per run, so each case
 * gets a run of its own, with its own container, request mock and clock.
 */
async function freshRun() {
  vi.resetModules();
  const [{ globalScope }, { StorageService }, { ThemeController }, { ThemeService }, { HttpManager }, { Analytics }, { Heartbeat }, { default: MyApp }] =
    await Promise.all([
      import('@/core/container'),
      import('@/global/storage-service'),
      import('@/theme/theme-controller'),
      import('@/theme/theme-service'),
      import('@/http/http-manager'),
      import('@/platform/analytics'),
      import('./heartbeat'),
      import('./MyApp.vue'),
    ]);
  globalScope.put(new ThemeService(new StorageService(async () => memoryKeyValueStore())));
  globalScope.put(new ThemeController());
  // The mocked client outlives the module reset: its calls are this case's only from here.
  const request = vi.mocked(HttpManager.request);
  request.mockClear();
  const heartbeats = () => request.mock.calls.filter(([path]) => path === '/online/heartbeat').length;
  return { Analytics, Heartbeat, MyApp, request, heartbeats };
}

describe('the root view', () => {
  // The first load transforms the whole app, which may take long on a busy machine; the fresh loads of the
  // cases after it only run the transformed modules again.
  beforeAll(async () => {
    await import('./MyApp.vue');
  }, 60_000);
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('starts the heartbeat once, however often it is mounted, and sends one every 60 s', async () => {
    const { Analytics, Heartbeat, MyApp, heartbeats } = await freshRun();
    const hosts = [document.createElement('div'), document.createElement('div')];
    const apps = hosts.map((host) => {
      document.body.appendChild(host);
      const app = createApp(MyApp);
      app.mount(host);
      return app;
    });
    await nextTick();
    expect(heartbeats()).toBe(1);
    Heartbeat.startPeriodicCall();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS - 1);
    expect(heartbeats()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(heartbeats()).toBe(2);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(3);
    expect(Analytics.settings).toEqual({ appKey: '', channel: 'tolvan' });
    for (const app of apps) app.unmount();
  });

  it('keeps the heartbeat going when a request throws, printing two lines', async () => {
    const { Heartbeat, request, heartbeats } = await freshRun();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    request.mockRejectedValueOnce(new TypeError('boom'));
    Heartbeat.startPeriodicCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/ - ❌ API调用失败: TypeError: boom$/),
      '忽略错误，定时任务继续执行...',
    ]);
    expect(heartbeats()).toBe(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(2);
  });
});

describe('process-wide values', () => {
  it('names the load states and keeps one menu cache', () => {
    expect(String(AppState.loading)).toBe('AppState.loading');
    expect(DataManage.instance).toBe(DataManage.instance);
    expect(DataManage.instance.categoryMenus).toEqual([]);
  });
});
