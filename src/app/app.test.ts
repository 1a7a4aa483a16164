// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { memoryKeyValueStore } from '@test-support/memory-stores';
import { globalScope } from '@/core/container';
import { StorageService } from '@/global/storage-service';
import { HttpManager } from '@/http/http-manager';
import { ThemeController } from '@/theme/theme-controller';
import { ThemeService } from '@/theme/theme-service';
import { Analytics } from '@/platform/analytics';
import { AppState } from '@/core/app-state';
import { DataManage } from '@/global/data-manage';
import { Heartbeat, HEARTBEAT_INTERVAL_MS } from './heartbeat';
import MyApp from './MyApp.vue';

// Vitest hoists this call above the imports, so the root view and the heartbeat get the stub and
// their requests never reach the network.
vi.mock('@/http/http-manager', () => ({ HttpManager: { request: vi.fn(async () => ({ code: 200, isSuccess: true })) } }));

/**
 * The count runs across the whole file, since the mock's calls are never cleared, and a rejected
 * request counts too.
 */
const heartbeats = () => vi.mocked(HttpManager.request).mock.calls.filter(([path]) => path === '/online/heartbeat').length;

describe('the root view', () => {
  beforeAll(() => {
    // Fake timers must be in place before the first mount, because the interval is set there and
    // would otherwise run on the real clock.
    vi.useFakeTimers();
    globalScope.put(new ThemeService(new StorageService(async () => memoryKeyValueStore())));
    globalScope.put(new ThemeController());
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('starts the heartbeat once, however often it is mounted, and sends one every 60 s', async () => {
    const hosts = [document.createElement('div'), document.createElement('div')];
    // Two separate apps share the module that holds the started flag, so the second mount adds
    // neither a request nor an interval.
    const apps = hosts.map((host) => {
      document.body.appendChild(host);
      const app = createApp(MyApp);
      app.mount(host);
      return app;
    });
    await nextTick();
    expect(heartbeats()).toBe(1);
    Heartbeat.startPeriodicCall();
    // One request went out at the start; the next is due at 60,000 ms, so at 59,999 ms the count
    // is still 1.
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
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the next request rejects; later ones get the stub's normal reply again.
    vi.mocked(HttpManager.request).mockRejectedValueOnce(new TypeError('boom'));
    await Heartbeat._callApi();
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/ - ❌ API调用失败: TypeError: boom$/),
      '忽略错误，定时任务继续执行...',
    ]);
    // The interval started by the test before this one is still running on the fake clock, so this
    // part depends on that test having run first.
    const before = heartbeats();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS);
    expect(heartbeats()).toBe(before + 1);
  });
});

describe('process-wide values', () => {
  it('names the load states and keeps one menu cache', () => {
    expect(String(AppState.loading)).toBe('AppState.loading');
    expect(DataManage.instance).toBe(DataManage.instance);
    expect(DataManage.instance.categoryMenus).toEqual([]);
  });
});
