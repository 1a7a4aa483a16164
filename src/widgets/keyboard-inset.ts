import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The height, in pixels, that the on-screen keyboard covers at the bottom of the layout viewport: browsers
 * that resize only the visual viewport leave the layout as it is, so views that must stay above the
 * keyboard pad themselves by this much.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0);
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  const update = (): void => {
    if (!viewport) return;
    inset.value = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  };
  let firstRead = 0;
  onMounted(() => {
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    // Read in the next frame, where the layout is due anyway: read now, it would be worked out once more in the
    // middle of mounting the page.
    firstRead = requestAnimationFrame(update);
  });
  onBeforeUnmount(() => {
    cancelAnimationFrame(firstRead);
    viewport?.removeEventListener('resize', update);
    viewport?.removeEventListener('scroll', update);
  });
  return inset;
}
