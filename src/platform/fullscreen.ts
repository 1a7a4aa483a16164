/**
 * The browser's Fullscreen API. A refusal (no user gesture, an iframe without permission, a browser
 * without the API) is answered with false, never thrown: callers keep their own full-screen state.
 */
export async function enterFullscreen(element: Element = document.documentElement): Promise<boolean> {
  if (document.fullscreenElement) return true;
  if (typeof element.requestFullscreen !== 'function') return false;
  try {
    await element.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch {
    return false;
  }
}

export async function exitFullscreen(): Promise<void> {
  if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
  try {
    await document.exitFullscreen();
  } catch {
    // Already left, for instance by the system's back gesture.
  }
}
