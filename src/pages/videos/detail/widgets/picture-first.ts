import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { AppState } from '@/core/app-state';
import type { VideoDetailController } from '../video-detail-controller';

/** How long the page waits at most for its picture before it builds the rest. */
export const PICTURE_WAIT_MS = 1500;

/**
 * The picture comes first: true once the page's stream has started (or cannot start: refused, failed, no
 * line), or after a moment at the latest; it then stays true. The parts of the page built behind it hold
 * up neither the title's requests nor the first frame.
 */
export function usePictureFirst(controller: VideoDetailController, fallbackMs = PICTURE_WAIT_MS): Ref<boolean> {
  const reached = ref(false);
  const timer = setTimeout(() => (reached.value = true), fallbackMs);
  watch(
    () =>
      controller.openingSettled.value ||
      controller.lineState.value === AppState.error ||
      controller.lineState.value === AppState.empty,
    (settled) => {
      if (!settled) return;
      reached.value = true;
      clearTimeout(timer);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => clearTimeout(timer));
  return reached;
}
