/** The settings of one controls instance: one for the inline view, one for full screen. */
export interface ControlsTheme {
  /** ms until shown controls hide by themselves. */
  hideDelay: number;
  /** ms of the controls' fade. */
  fadeDuration: number;
  shownAtStart: boolean;
  shiftSubtitles: boolean;
  /** Bottom inset, top + bottom margin of the bottom bar, and the bar's height: how far subtitles rise. */
  insetBottom: number;
  bottomBarMarginVertical: number;
  barHeight: number;
  doubleTapSeek: boolean;
  doubleTapWhileShown: boolean;
  brightnessSwipe: boolean;
  volumeSwipe: boolean;
  seekSwipe: boolean;
  swipeWhileShown: boolean;
  /** Pixels of vertical drag that sweep the whole brightness or volume range. */
  verticalDivisor: number;
  horizontalDivisor: number;
  tapSegmentWeights: readonly [number, number, number];
  /** Seconds a double tap starts its seek indicator with. */
  backwardStep: number;
  forwardStep: number;
  speedUpRate: number;
  /** Whether the large volume card of full screen replaces the built-in small one. */
  largeVolumeCard: boolean;
}

const BASE: ControlsTheme = {
  hideDelay: 3000,
  fadeDuration: 300,
  shownAtStart: true,
  shiftSubtitles: true,
  insetBottom: 8,
  bottomBarMarginVertical: 8,
  barHeight: 48,
  doubleTapSeek: true,
  doubleTapWhileShown: true,
  brightnessSwipe: true,
  volumeSwipe: true,
  seekSwipe: false,
  swipeWhileShown: true,
  verticalDivisor: 200,
  horizontalDivisor: 0.5,
  tapSegmentWeights: [1, 1, 1],
  backwardStep: 10,
  forwardStep: 10,
  speedUpRate: 2.0,
  largeVolumeCard: false,
};

export const INLINE_THEME: ControlsTheme = BASE;
export const FULLSCREEN_THEME: ControlsTheme = { ...BASE, hideDelay: 5000, largeVolumeCard: true };

/** "NN%" of a value from 0 to 1. */
export function percentText(value: number): string {
  return `${Math.round(value * 100)}%`;
}
