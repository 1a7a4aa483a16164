import type { Observable, Subscription } from 'rxjs';
import type { EventbusClass } from '@/core/application';
import type { Player } from '@/platform/player';
import type { ControlsTheme } from './controls-theme';
import type { GestureHandlers, Point } from '@/platform/gestures';

export interface Padding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The subtitle padding the title page gives its video view. */
export const SUBTITLE_PADDING: Readonly<Padding> = { left: 16, top: 0, right: 16, bottom: 24 };

/** The screen brightness as the controls see it (the app's dimming layer on the web). */
export interface BrightnessPort {
  get(): number;
  set(value: number): void;
  reset(): void;
  /** Follows changes; returns the unsubscribe. */
  onChange(listener: (value: number) => void): () => void;
}

/** The volume as the controls see it: one listener slot, the first report is the current value. */
export interface VolumePort {
  get(): number;
  set(value: number): Promise<void>;
  listen(listener: (value: number) => void): () => void;
}

export type ControlsPlayer = Pick<Player, 'state' | 'seek' | 'setRate'> & { stream: Pick<Player['stream'], 'buffering'> };

/** What one controls instance works on, handed in by the view that hosts it. */
export interface ControlsHost {
  player: ControlsPlayer;
  theme: ControlsTheme;
  /** The width of the controls' box in px, at the moment of the hit test. */
  width(): number;
  setSubtitlePadding(padding: Padding): void;
  volume: VolumePort;
  brightness: BrightnessPort;
  events: Observable<EventbusClass>;
  toast(text: string): void;
}

type Timer = ReturnType<typeof setTimeout> | undefined;
export type SeekSide = 'backward' | 'forward';

/**
 * What the player controls remember, their timers and what their gestures do; the view draws from these
 * fields and hands pointer gestures in through `gestures`. Everything a controls instance registered goes
 * with it in `dispose`, and every late callback checks `alive`.
 */
export class ControlsState {
  mount: boolean;
  visible: boolean;
  locked = false;
  buffering: boolean;
  brightnessValue = 0;
  brightnessIndicator = false;
  volumeValue = 0;
  volumeIndicator = false;
  volumeEventsMuted = false;
  savedRate = 1;
  speedUpShown = false;
  dragStart: Point = { x: 0, y: 0 };
  swipeSeconds = 0;
  swipeShown = false;
  seekBackwardShown = false;
  seekForwardShown = false;
  seekBackwardFading = false;
  seekForwardFading = false;
  doubleTapPoint: Point | undefined;
  subtitlePadding: Padding = { ...SUBTITLE_PADDING };

  private alive = true;
  private hideTimer: Timer;
  private fadeTimer: Timer;
  private brightnessTimer: Timer;
  private volumeTimer: Timer;
  private seekTimers: Record<SeekSide, Timer> = { backward: undefined, forward: undefined };
  private readonly releases: (() => void)[] = [];
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly host: ControlsHost) {
    this.mount = host.theme.shownAtStart;
    this.visible = host.theme.shownAtStart;
    this.buffering = host.player.state.buffering;
  }

  /** Subscribes and starts the first hide timer; call once when the controls appear. */
  start(): void {
    const host = this.host;
    this.subscriptions.push(
      host.events.subscribe((event) => {
        if (this.alive && event.data.name === 'resetTimer') this.restartHide(host.theme.hideDelay);
      }),
      host.player.stream.buffering.subscribe((value) => {
        if (this.alive) this.buffering = value;
      }),
    );
    queueMicrotask(() => {
      if (!this.alive) return;
      try {
        this.volumeValue = host.volume.get();
        this.releases.push(
          host.volume.listen((value) => {
            if (this.alive && !this.volumeEventsMuted) this.volumeValue = value;
          }),
        );
      } catch {
        // No volume: the swipe still shows its card.
      }
    });
    queueMicrotask(() => {
      if (!this.alive) return;
      try {
        this.brightnessValue = host.brightness.get();
        this.releases.push(
          host.brightness.onChange((value) => {
            if (this.alive) this.brightnessValue = value;
          }),
        );
      } catch {
        // As above.
      }
    });
    if (host.theme.shownAtStart) this.restartHide(host.theme.hideDelay);
  }

  /** Gives up everything the instance registered, and the brightness a swipe set. */
  dispose(): void {
    this.alive = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const release of this.releases) release();
    for (const timer of [this.hideTimer, this.fadeTimer, this.brightnessTimer, this.volumeTimer, ...Object.values(this.seekTimers)]) {
      clearTimeout(timer);
    }
    queueMicrotask(() => {
      try {
        this.host.brightness.reset();
      } catch {
        // Nothing to give back.
      }
    });
  }

  /** Every pointer going down on the picture. */
  onTap(): void {
    if (this.locked) {
      this.show();
      this.cancelHide();
      this.hideTimer = setTimeout(() => {
        if (this.alive) this.hide(false);
      }, 3000);
      return;
    }
    if (this.visible) {
      this.hide(true);
      this.cancelHide();
      return;
    }
    this.show();
    this.shiftSubtitle();
    this.restartHide(this.host.theme.hideDelay);
  }

  /**
   * Whether the buttons take touches: not while they fade out, so that a tap there falls on the picture and
   * shows them again.
   */
  get buttonsTakeTouches(): boolean {
    return this.mount && this.visible;
  }

  toggleScreenLock(): void {
    this.locked = !this.locked;
    if (!this.locked && !this.visible) {
      this.show();
      this.shiftSubtitle();
      this.restartHide(this.host.theme.hideDelay);
    }
    this.host.toast(this.locked ? '屏幕已锁定' : '屏幕已解锁');
  }

  /** The seek bar's press: the controls stay while a finger is on it. */
  onSeekStart(): void {
    this.cancelHide();
  }

  onSeekEnd(): void {
    this.restartHide(this.host.theme.hideDelay);
  }

  get subtitleVerticalShiftOffset(): number {
    const theme = this.host.theme;
    return theme.insets.bottom + theme.bottomBarMargin.top + theme.bottomBarMargin.bottom + theme.barHeight;
  }

  shiftSubtitle(): void {
    if (!this.host.theme.shiftSubtitles) return;
    this.setSubtitles({ ...SUBTITLE_PADDING, bottom: SUBTITLE_PADDING.bottom + this.subtitleVerticalShiftOffset });
  }

  unshiftSubtitle(): void {
    if (!this.host.theme.shiftSubtitles) return;
    this.setSubtitles({ ...SUBTITLE_PADDING });
  }

  /** Whether x lies in third `index` of the box; boundaries belong to both neighbours. */
  isInSegment(index: number, x: number): boolean {
    const weights = this.host.theme.tapSegmentWeights;
    const sum = weights.reduce((a, b) => a + b, 0);
    const width = this.host.width();
    let start = 0;
    for (let i = 0; i < weights.length; i++) {
      const end = start + (width * weights[i]) / sum;
      if (i === index && start <= x && x <= end) return true;
      start = end;
    }
    return false;
  }

  /** The seek a double-tap indicator submits: from the current position, clamped to the media. */
  onSeekSubmitted(side: SeekSide, seconds: number): void {
    if (!this.alive) return;
    clearTimeout(this.seekTimers[side]);
    this.seekTimers[side] = setTimeout(() => {
      if (!this.alive) return;
      if (side === 'backward') this.seekBackwardFading = this.seekBackwardShown = false;
      else this.seekForwardFading = this.seekForwardShown = false;
    }, 200);
    if (side === 'backward') this.seekBackwardFading = true;
    else this.seekForwardFading = true;
    const { position, duration } = this.host.player.state;
    const target = side === 'backward' ? position - seconds : position + seconds;
    void this.host.player.seek(Math.min(duration, Math.max(0, target)));
  }

  async setBrightness(value: number): Promise<void> {
    try {
      this.host.brightness.set(value);
    } catch {
      // Refused: the card still shows.
    }
    this.brightnessIndicator = true;
    clearTimeout(this.brightnessTimer);
    this.brightnessTimer = setTimeout(() => {
      if (this.alive) this.brightnessIndicator = false;
    }, 800);
  }

  async setVolume(value: number): Promise<void> {
    this.host.volume.set(value).catch(() => undefined);
    this.volumeValue = value;
    this.volumeIndicator = true;
    this.volumeEventsMuted = true;
    clearTimeout(this.volumeTimer);
    this.volumeTimer = setTimeout(() => {
      if (!this.alive) return;
      this.volumeIndicator = false;
      this.volumeEventsMuted = false;
    }, 800);
  }

  /**
   * The handlers the gesture surface reports to. A method, so that they run on whatever `this` asked for
   * them (a view's reactive proxy of the state).
   */
  gestureHandlers(): GestureHandlers {
    return {
    onPointerDown: () => this.onTap(),
    onDoubleTapDown: (point) => {
      this.doubleTapPoint = point;
    },
    onDoubleTap: () => this.doubleTap(),
    onLongPress: () => {
      this.speedUpShown = true;
      this.savedRate = this.host.player.state.rate;
      void this.host.player.setRate(this.host.theme.speedUpRate);
    },
    onLongPressEnd: () => {
      this.speedUpShown = false;
      void this.host.player.setRate(this.savedRate);
    },
    onVerticalDragUpdate: (dy, x) => this.verticalDrag(dy, x),
    onHorizontalDragUpdate: (point) => this.horizontalDrag(point),
    onHorizontalDragEnd: () => this.horizontalDragEnd(),
    };
  }

  private doubleTap(): void {
    const point = this.doubleTapPoint;
    if (this.locked || !point) return;
    if (this.isInSegment(2, point.x)) {
      if (this.allows(this.host.theme.doubleTapSeek, this.host.theme.doubleTapWhileShown)) this.seekForwardShown = true;
    } else if (this.isInSegment(0, point.x)) {
      if (this.allows(this.host.theme.doubleTapSeek, this.host.theme.doubleTapWhileShown)) this.seekBackwardShown = true;
    }
  }

  private verticalDrag(dy: number, x: number): void {
    if (this.locked) return;
    const theme = this.host.theme;
    const step = dy / theme.verticalDivisor;
    if (x <= this.host.width() / 2) {
      if (this.allows(theme.brightnessSwipe, theme.swipeWhileShown)) void this.setBrightness(clamp01(this.brightnessValue - step));
    } else if (this.allows(theme.volumeSwipe, theme.swipeWhileShown)) {
      // The value is read again at each step's start: another instance may have moved the volume since.
      void this.setVolume(clamp01(this.readVolume() - step));
    }
  }

  private readVolume(): number {
    if (this.volumeEventsMuted) return this.volumeValue;
    try {
      return this.host.volume.get();
    } catch {
      return this.volumeValue;
    }
  }

  private horizontalDrag(point: Point): void {
    const theme = this.host.theme;
    if (this.locked || !this.allows(theme.seekSwipe, theme.swipeWhileShown)) return;
    if (this.dragStart.x === 0 && this.dragStart.y === 0) {
      this.dragStart = point;
      return;
    }
    const { duration } = this.host.player.state;
    const position = Math.trunc(this.host.player.state.position);
    const offset = -Math.round(((this.dragStart.x - point.x) * duration) / theme.horizontalDivisor);
    if (position + offset >= 0 && position + offset <= duration) {
      this.swipeSeconds = offset;
      this.swipeShown = true;
    }
  }

  private horizontalDragEnd(): void {
    if (this.locked) return;
    if (this.swipeSeconds !== 0) {
      const { position, duration } = this.host.player.state;
      void this.host.player.seek(Math.min(duration, Math.max(0, position + this.swipeSeconds)));
    }
    this.dragStart = { x: 0, y: 0 };
    this.swipeShown = false;
  }

  private allows(feature: boolean, whileShown: boolean): boolean {
    return (!this.mount && feature) || (feature && whileShown);
  }

  private show(): void {
    clearTimeout(this.fadeTimer);
    this.mount = true;
    this.visible = true;
  }

  /** Starts the fade-out; the buttons leave the tree when it ends. */
  private hide(unshift: boolean): void {
    this.visible = false;
    if (unshift) this.unshiftSubtitle();
    clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      if (this.alive && !this.visible) this.mount = false;
    }, this.host.theme.fadeDuration);
  }

  private cancelHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  private restartHide(delay: number): void {
    this.cancelHide();
    this.hideTimer = setTimeout(() => {
      if (this.alive) this.hide(true);
    }, delay);
  }

  private setSubtitles(padding: Padding): void {
    this.subtitlePadding = padding;
    this.host.setSubtitlePadding(padding);
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
