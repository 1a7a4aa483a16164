import { computed, ref, type ComputedRef } from 'vue';
import { screenSize } from '@/core/screen';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

const ALL: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

/** Screen Orientation API, where the browser has its lock (typed here: not every lib.dom has `lock`). */
interface LockableOrientation {
  lock?(orientation: 'landscape' | 'portrait'): Promise<void>;
  unlock?(): void;
}

const allowed = ref<readonly DeviceOrientation[]>(ALL);

/**
 * True while only the landscapes are allowed. A browser that refuses the lock (most do outside full
 * screen or an installed app) leaves the phone upright, so the app lays its landscape views out over the
 * whole viewport on its own.
 */
export const landscapeForced: ComputedRef<boolean> = computed(() => allowed.value.every((o) => o.startsWith('landscape')));

/** Landscape as the app lays out: the window wider than high, or the landscapes forced. */
export const appLandscape: ComputedRef<boolean> = computed(() => landscapeForced.value || screenSize.width > screenSize.height);

function screenOrientation(): LockableOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined);
}

/**
 * Sets the orientations the app may take: only landscapes locks to landscape, only portraits to
 * portrait, anything else unlocks. Resolves once the browser answered; a refused lock is not an error.
 */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  allowed.value = orientations.length === 0 ? ALL : [...orientations];
  const target = screenOrientation();
  const landscape = orientations.length > 0 && orientations.every((o) => o.startsWith('landscape'));
  const portrait = orientations.length > 0 && orientations.every((o) => o.startsWith('portrait'));
  try {
    if (landscape) await target?.lock?.('landscape');
    else if (portrait) await target?.lock?.('portrait');
    else target?.unlock?.();
  } catch {
    // Refused: `landscapeForced` carries the app's own state.
  }
}
