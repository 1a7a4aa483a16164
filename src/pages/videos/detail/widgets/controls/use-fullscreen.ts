import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import { Nav } from '@/core/navigation/nav';
import { enterFullscreen, exitFullscreen } from '@/platform/fullscreen';
import { setPreferredOrientations } from '@/platform/orientation';

export interface FullscreenToggle {
  /** The app's own full-screen state; it holds where the browser refuses the Fullscreen API. */
  readonly active: Ref<boolean>;
  enter(layer: () => HTMLElement | undefined): Promise<void>;
  leave(): void;
  toggle(layer: () => HTMLElement | undefined): void;
}

/**
 * The player box's full screen: entering shows the full-screen layer, asks the browser to put it in full
 * screen and locks the orientation to landscape; the back button and the browser's own exit leave it.
 */
export function useFullscreen(): FullscreenToggle {
  const active = ref(false);
  let releaseBack: (() => void) | undefined;
  let browserGranted = false;

  const onChange = () => {
    if (browserGranted && !document.fullscreenElement && active.value) leave();
  };
  document.addEventListener('fullscreenchange', onChange);

  async function enter(layer: () => HTMLElement | undefined): Promise<void> {
    if (active.value) return;
    active.value = true;
    releaseBack = Nav.holdBackButton(leave);
    await nextTick();
    const element = layer();
    browserGranted = element ? await enterFullscreen(element) : false;
    if (active.value) await setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  }

  function leave(): void {
    if (!active.value) return;
    active.value = false;
    browserGranted = false;
    releaseBack?.();
    releaseBack = undefined;
    void exitFullscreen();
    void setPreferredOrientations([]);
  }

  onBeforeUnmount(() => {
    document.removeEventListener('fullscreenchange', onChange);
    leave();
  });

  return {
    active,
    enter,
    leave,
    toggle: (layer) => (active.value ? leave() : void enter(layer)),
  };
}
