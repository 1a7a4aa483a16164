import { enterFullscreen, exitFullscreen } from '@/platform/fullscreen';
import { setPreferredOrientations } from '@/platform/orientation';

/** "全屏观看": the Fullscreen API and only the landscapes; the app lays out landscape even where both are refused. */
export async function watchFullScreen(): Promise<void> {
  await enterFullscreen();
  await setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
}

/** The full-screen overlay's back and exit: portrait is allowed again, so the phone can turn back. */
export async function leaveFullScreen(): Promise<void> {
  await setPreferredOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
  await exitFullscreen();
}
