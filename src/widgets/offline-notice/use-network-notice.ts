import { onScopeDispose, shallowRef, type Ref } from 'vue';
import { NetworkStatus } from '@/platform/network-status';

/** What the notice shows: nothing, that the network is gone, or (for a moment) that it is back. */
export type NetworkNotice = 'none' | 'offline' | 'restored';

export interface NetworkNoticeOptions {
  /** How long "back online" stays, in milliseconds. */
  restoredMs?: number;
}

export const RESTORED_MS = 2500;

/**
 * Follows the network for a notice: "offline" while it is gone (from the start, when the app opens
 * without one), then "restored" for `restoredMs` once it is back. Stops with the calling scope.
 */
export function useNetworkNotice(options: NetworkNoticeOptions = {}): Ref<NetworkNotice> {
  const restoredMs = options.restoredMs ?? RESTORED_MS;
  const notice = shallowRef<NetworkNotice>(NetworkStatus.isOnline() ? 'none' : 'offline');
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = NetworkStatus.listen((online) => {
    clearTimeout(timer);
    if (!online) {
      notice.value = 'offline';
      return;
    }
    // Only a network that was reported gone is reported back.
    if (notice.value !== 'offline') return;
    notice.value = 'restored';
    timer = setTimeout(() => (notice.value = 'none'), restoredMs);
  });
  onScopeDispose(() => {
    stop();
    clearTimeout(timer);
  });
  return notice;
}
