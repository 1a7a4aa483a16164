import type { Component, InjectionKey } from 'vue';
import type { Player } from '@/platform/player';

/** Edge insets in px. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The settings of one controls instance: one record for the inline view, one for full screen. The views
 * are components the controls draw: the centre row with the hosting player (`player` prop), the buffering
 * cover, and the volume card for a value (`value` prop; none means the controls' own small card).
 */
export interface ControlsTheme {
  readonly shownAtStart: boolean;
  /** ms until shown controls hide by themselves. */
  readonly hideDelay: number;
  /** ms of the fades of the controls, their cards and the buffering cover. */
  readonly fadeDuration: number;
  /** The backdrop over the picture while the controls show. */
  readonly dimColor: string;
  /** Inset of the speed-up card column; its bottom counts in the subtitle shift. */
  readonly insets: EdgeInsets;
  readonly barHeight: number;
  readonly topBarMargin: EdgeInsets;
  readonly bottomBarMargin: EdgeInsets;
  readonly centreButtons: Component;
  readonly bufferingView: Component | undefined;
  readonly volumeCard: Component | undefined;
  readonly shiftSubtitles: boolean;
  readonly volumeSwipe: boolean;
  readonly brightnessSwipe: boolean;
  readonly seekSwipe: boolean;
  readonly swipeWhileShown: boolean;
  readonly doubleTapSeek: boolean;
  readonly doubleTapWhileShown: boolean;
  readonly tapSegmentWeights: readonly number[];
  /** Seconds a double tap starts its seek indicator with. */
  readonly backwardStep: number;
  readonly forwardStep: number;
  readonly speedUpRate: number;
  /** Pixels of vertical drag that sweep the whole brightness or volume range. */
  readonly verticalDivisor: number;
  readonly horizontalDivisor: number;
}

export interface ControlsThemes {
  readonly inlineTheme: ControlsTheme;
  readonly fullScreenTheme: ControlsTheme;
}

/** The components the two records name. */
export interface ThemeViews {
  centreButtons: Component;
  bufferingView: Component;
  largeVolumeCard: Component;
}

/** How the controls find the records their injector provides. */
export const CONTROLS_THEMES: InjectionKey<ControlsThemes> = Symbol('controls themes');

/** The two records; they differ only in the hide delay and the volume card. */
export function controlsThemes(views: ThemeViews): ControlsThemes {
  const inlineTheme: ControlsTheme = {
    shownAtStart: true,
    hideDelay: 3000,
    fadeDuration: 300,
    dimColor: 'rgba(0, 0, 0, 0.38)',
    insets: { left: 16, top: 8, right: 16, bottom: 8 },
    barHeight: 48,
    topBarMargin: { left: 0, top: 8, right: 0, bottom: 0 },
    bottomBarMargin: { left: 0, top: 0, right: 0, bottom: 8 },
    centreButtons: views.centreButtons,
    bufferingView: views.bufferingView,
    volumeCard: undefined,
    shiftSubtitles: true,
    volumeSwipe: true,
    brightnessSwipe: true,
    seekSwipe: false,
    swipeWhileShown: true,
    doubleTapSeek: true,
    doubleTapWhileShown: true,
    tapSegmentWeights: [1, 1, 1],
    backwardStep: 10,
    forwardStep: 10,
    speedUpRate: 2.0,
    verticalDivisor: 200,
    horizontalDivisor: 0.5,
  };
  return { inlineTheme, fullScreenTheme: { ...inlineTheme, hideDelay: 5000, volumeCard: views.largeVolumeCard } };
}

/** "NN%" of a value from 0 to 1, halves rounded away from zero. */
export function percentText(value: number): string {
  return `${Math.sign(value) * Math.round(Math.abs(value) * 100)}%`;
}

/** The icon of a volume value: muted at 0, low below a half, else high. */
export function volumeIcon(value: number): 'toolkit:volume-off' | 'toolkit:volume-down' | 'toolkit:volume-up' {
  if (value === 0) return 'toolkit:volume-off';
  return value < 0.5 ? 'toolkit:volume-down' : 'toolkit:volume-up';
}

export type StepPlayer = Pick<Player, 'state' | 'seek'>;

/** Seeks `seconds` from the current position, kept within the media (0 while its length is unknown). */
export async function seekBy(player: StepPlayer, seconds: number): Promise<void> {
  const { position, duration } = player.state;
  await player.seek(Math.min(duration, Math.max(0, position + seconds)));
}
