import { onBeforeUnmount, onMounted, type Ref } from 'vue';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * Calls `onResize` with the border-box size of `target` each time it may have been laid out anew: when the
 * browser reports a new size for it, and in the frame after each resize of the window (a turn of the phone,
 * leaving full screen). Views that measure themselves use it, since a window `resize` comes before the new
 * layout is done, and a turn and back within one frame leaves the element's size as it was, with what was
 * measured in between wrong. Listens from mount to unmount.
 */
export function onElementResize(target: Ref<Element | null | undefined>, onResize: (size: ElementSize) => void): void {
  let observer: ResizeObserver | undefined;
  let frame = 0;
  const report = (): void => {
    if (!target.value) return;
    const { width, height } = target.value.getBoundingClientRect();
    onResize({ width, height });
  };
  const afterWindowResize = (): void => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(report);
  };
  onMounted(() => {
    window.addEventListener('resize', afterWindowResize);
    if (!target.value || typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(report);
    observer.observe(target.value);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('resize', afterWindowResize);
    cancelAnimationFrame(frame);
    observer?.disconnect();
  });
}
