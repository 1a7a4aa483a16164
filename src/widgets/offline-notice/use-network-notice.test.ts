// @vitest-environment happy-dom
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESTORED_MS, useNetworkNotice } from './use-network-notice';

/**
 * Dispatches the browser's own window events, so a test drives the composable through its real
 * listener.
 */
const network = (online: boolean) => window.dispatchEvent(new Event(online ? 'online' : 'offline'));

describe('useNetworkNotice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start(online = true) {
    // Stubbed before the composable runs, because the starting notice is worked out once, during
    // that call.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // The scope takes the place of a component: onScopeDispose registers with it, so stopping it
    // ends the listening.
    const scope = effectScope();
    const notice = scope.run(() => useNetworkNotice())!;
    return { notice, stop: () => scope.stop() };
  }

  it('shows the loss while the network is gone, then that it is back for a moment', () => {
    const { notice } = start();
    expect(notice.value).toBe('none');
    network(false);
    expect(notice.value).toBe('offline');
    vi.advanceTimersByTime(60_000);
    expect(notice.value).toBe('offline');
    network(true);
    expect(notice.value).toBe('restored');
    // With 2500 ms, the notice must still stand at 2499 ms and go with the next millisecond.
    vi.advanceTimersByTime(RESTORED_MS - 1);
    expect(notice.value).toBe('restored');
    vi.advanceTimersByTime(1);
    expect(notice.value).toBe('none');
  });

  it('shows the loss at once when the app opens without a network', () => {
    expect(start(false).notice.value).toBe('offline');
  });

  it('keeps showing the loss when the network goes again while "back" is shown', () => {
    const { notice } = start();
    network(false);
    network(true);
    network(false);
    // The second loss has to cancel the timer set by the return; otherwise it would fire here and
    // replace "offline" with "none".
    vi.advanceTimersByTime(RESTORED_MS);
    expect(notice.value).toBe('offline');
  });

  it('says nothing about a network that comes back without having gone, and stops with its scope', () => {
    const { notice, stop } = start();
    network(true);
    expect(notice.value).toBe('none');
    stop();
    network(false);
    expect(notice.value).toBe('none');
  });
});
