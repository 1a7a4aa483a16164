import { watch, type WatchHandle } from 'vue';
import { screenSize } from '@/core/screen';
import { enterFullscreen, exitFullscreen } from '@/platform/fullscreen';
import { setPreferredOrientations } from '@/platform/orientation';

let turnBack: WatchHandle | undefined;

/**
 * Where the browser refuses the landscape lock, the phone still turns: once it has turned to landscape in full
 * screen, turning it upright again leaves full screen as the exit icon does, so the portrait feed comes back.
 * Upright from the start, full screen stays (the app lays it out landscape on its own).
 */
function leaveWhenTurnedBack(): void {
  turnBack?.stop();
  let turned = false;
  turnBack = watch(
    () => screenSize.width > screenSize.height,
    (wide) => {
      if (wide) turned = true;
      else if (turned) void leaveFullScreen();
    },
  );
}

/** "全屏观看": the Fullscreen API and only the landscapes; the app lays out landscape even where both are refused. */
export async function watchFullScreen(): Promise<void> {
  leaveWhenTurnedBack();
  await enterFullscreen();
  await setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
}

/** The full-screen overlay's back and exit: portrait is allowed again, so the phone can turn back. */
export async function leaveFullScreen(): Promise<void> {
  turnBack?.stop();
  turnBack = undefined;
  await setPreferredOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
  await exitFullscreen();
}
