/*
 * Drives the player controls' timers and gestures, then their label, seek bar and theme helpers,
 * against recording fakes. `setUp` starts a real `ControlsState` on a fake host, and its gestures
 * pass through a real `GestureRecognizer`, so a test reads the controls' fields together with the
 * seeks, rates, toasts and paddings the host received. Time moves by fake timers, which lets tests
 * stop one millisecond before a deadline. The microtasks queued in `start` run once a test awaits,
 * so a synchronous test sees `volumeValue` at its initial 0 until a swipe sets it.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventbusClass } from '@/core/application';
import { defineComponent } from 'vue';
import { controlsThemes, percentText, seekBy, volumeIcon, type ControlsTheme } from './controls-theme';
import { ControlsState, type ControlsHost, type Padding } from './controls-state';
import { durationLabel } from './duration-label';
import { GESTURE, GestureRecognizer } from '@/platform/gestures';
import { SeekBarModel, type SeekBarPlayer } from './seek-bar-model';
import { SeekIndicatorModel } from './seek-indicator';

/**
 * Split in three, this width puts the tap boundaries at x = 130 and x = 260, and the half that
 * separates brightness from volume swipes at x = 195.
 */
const WIDTH = 390;
const view = defineComponent({ render: () => null });
const { inlineTheme: INLINE_THEME, fullScreenTheme: FULLSCREEN_THEME } = controlsThemes({
  centreButtons: view,
  bufferingView: view,
  largeVolumeCard: view,
});

/**
 * Builds one started controls instance on a fake host and returns the handles a test needs. The
 * player state is a plain mutable object, so a test can change position or rate after the controls
 * exist and they read the new value at their next step.
 */
function setUp(theme: ControlsTheme = INLINE_THEME) {
  const state = { playing: true, position: 25, duration: 2700, rate: 1, buffering: false };
  const seeks: number[] = [];
  const rates: number[] = [];
  const toasts: string[] = [];
  const paddings: Padding[] = [];
  let volume = 0.5;
  let volumeListener: ((value: number) => void) | undefined;
  const events = new Subject<EventbusClass>();
  const host: ControlsHost = {
    player: {
      state: state as ControlsHost['player']['state'],
      seek: async (seconds) => {
        seeks.push(seconds);
      },
      // Writes the rate back into `state` because a long press saves the rate it finds there.
      // Without this a second press would save 2 and restore the wrong speed.
      setRate: async (rate) => {
        rates.push(rate);
        state.rate = rate;
      },
      stream: { buffering: new Subject<boolean>() },
    },
    theme,
    width: () => WIDTH,
    setSubtitlePadding: (padding) => paddings.push(padding),
    volume: {
      get: () => volume,
      set: async (value) => {
        volume = value;
      },
      // Reports the current value at once, as `VolumePort` promises, and holds one listener. The
      // returned release empties the slot, which the dispose test looks at.
      listen: (listener) => {
        volumeListener = listener;
        listener(volume);
        return () => (volumeListener = undefined);
      },
    },
    brightness: { get: () => 1, set: () => undefined, reset: () => undefined, onChange: () => () => undefined },
    events,
    toast: (text) => toasts.push(text),
  };
  const controls = new ControlsState(host);
  controls.start();
  const gestures = new GestureRecognizer(controls.gestureHandlers());
  let id = 0;
  /** A tap at x (down and up at once). */
  const tap = (x: number, y = 100) => {
    // Each tap gets its own pointer id, so its down and up pair cannot be mixed up with an earlier
    // pointer.
    id++;
    gestures.down(id, { x, y });
    gestures.up(id);
  };
  // Changes the volume without calling the listener, which leaves the controls holding an outdated
  // `volumeValue`.
  const setVolumeElsewhere = (value: number) => {
    volume = value;
  };
  // `getVolume` and `volumeListener` are functions because both variables are reassigned later;
  // returning the plain values would freeze them as they were at set-up.
  return { controls, gestures, events, setVolumeElsewhere, state, seeks, rates, toasts, paddings, tap, getVolume: () => volume, volumeListener: () => volumeListener };
}

// Must precede `setUp`, whose `start` call already schedules the first hide timer; a timer made on
// the real clock would not follow `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ControlsState: showing and hiding', () => {
  it.each([
    ['inline', INLINE_THEME, 3000],
    ['full screen', FULLSCREEN_THEME, 5000],
  ])('fresh %s controls are shown and hide after their delay, leaving the tree at the fade end', (_mode, theme, delay) => {
    const { controls } = setUp(theme);
    expect([controls.visible, controls.mount]).toEqual([true, true]);
    vi.advanceTimersByTime(delay - 1);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    // Hiding has two stages: `visible` drops when the delay ends, while `mount` stays true until
    // the fade timer fires, so the buttons can fade before they leave the tree.
    expect([controls.visible, controls.mount]).toEqual([false, true]);
    vi.advanceTimersByTime(theme.fadeDuration);
    expect(controls.mount).toBe(false);
  });

  it('a tap on hidden controls shows them with the subtitles raised; a tap on shown ones hides and lowers them', () => {
    const { controls, tap, paddings } = setUp();
    vi.advanceTimersByTime(3300);
    tap(200);
    expect([controls.visible, controls.mount]).toEqual([true, true]);
    // The bottom padding is the base 24 plus `subtitleVerticalShiftOffset`, here 64, which makes
    // 88.
    expect(paddings.at(-1)).toEqual({ left: 16, top: 0, right: 16, bottom: 88 });
    // Leaves the double-tap window, so that the next tap counts as a separate single tap.
    vi.advanceTimersByTime(GESTURE.doubleTapMs + 1);
    tap(200);
    expect(controls.visible).toBe(false);
    expect(paddings.at(-1)).toEqual({ left: 16, top: 0, right: 16, bottom: 24 });
    // The hide timer of the showing tap was cancelled with it: nothing more happens.
    tap(200);
    // Counted from the last tap. A timer left over from the first showing tap would fire earlier,
    // inside these 2999 ms, and fail the next check.
    vi.advanceTimersByTime(2999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
  });

  it('during the fade-out the buttons take no touches, and a tap there shows the controls again', () => {
    const { controls, tap } = setUp();
    expect(controls.buttonsTakeTouches).toBe(true);
    vi.advanceTimersByTime(3000);
    expect([controls.visible, controls.mount, controls.buttonsTakeTouches]).toEqual([false, true, false]);
    // Stops one millisecond before the fade ends, the last moment at which a tap still finds
    // `mount` true and has a pending fade timer to clear.
    vi.advanceTimersByTime(INLINE_THEME.fadeDuration - 1);
    tap(200);
    expect([controls.visible, controls.mount, controls.buttonsTakeTouches]).toEqual([true, true, true]);
    // The fade that was cut short takes nothing out of the tree later.
    vi.advanceTimersByTime(INLINE_THEME.fadeDuration);
    expect(controls.mount).toBe(true);
  });

  it('"resetTimer" from the event bus restarts the hide delay and the seek bar holds the controls', () => {
    const { controls, events } = setUp();
    vi.advanceTimersByTime(2000);
    events.next(new EventbusClass({ name: 'resetTimer' }));
    // Now 4999 ms after the start. The original timer was due at 3000, so still being visible
    // proves that the event replaced it.
    vi.advanceTimersByTime(2999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
    controls.onTap();
    // Cancels the hide timer without starting another, so the controls stay for as long as the
    // press lasts; `onSeekEnd` starts a full new delay.
    controls.onSeekStart();
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);
    controls.onSeekEnd();
    vi.advanceTimersByTime(3000);
    expect(controls.visible).toBe(false);
  });

  it('locked: a tap shows only the lock and hides after 3 s whatever the mode; double taps and drags do nothing', () => {
    const { controls, tap, toasts, gestures, seeks, getVolume } = setUp(FULLSCREEN_THEME);
    controls.toggleScreenLock();
    expect(toasts).toEqual(['屏幕已锁定']);
    // Locking does not stop the running hide timer, so the controls still go after the 5000 ms of
    // full screen, with 300 ms more for the fade.
    vi.advanceTimersByTime(5300);
    tap(30);
    expect([controls.visible, controls.mount, controls.locked]).toEqual([true, true, true]);
    vi.advanceTimersByTime(3000);
    expect(controls.visible).toBe(false);
    // Two taps in the left third would show the backward indicator if unlocked. `doubleTap`
    // returns early on `locked`, while each press still shows the lock.
    tap(30);
    tap(30);
    vi.advanceTimersByTime(1000);
    expect(controls.seekBackwardShown).toBe(false);
    // An upward drag on the right half, which would raise the volume if `verticalDrag` did not
    // return on `locked`.
    gestures.down(99, { x: 350, y: 300 });
    gestures.move(99, { x: 350, y: 200 });
    gestures.up(99);
    expect(getVolume()).toBe(0.5);
    expect(seeks).toEqual([]);
    controls.toggleScreenLock();
    expect(toasts).toEqual(['屏幕已锁定', '屏幕已解锁']);
  });

  it('unlocking while hidden shows the controls and starts the hide delay', () => {
    const { controls } = setUp(FULLSCREEN_THEME);
    controls.toggleScreenLock();
    vi.advanceTimersByTime(5300);
    expect(controls.mount).toBe(false);
    // Unlocking shows the controls only when they are hidden; if they are visible, the hide timer
    // already running is left alone.
    controls.toggleScreenLock();
    expect([controls.visible, controls.mount]).toEqual([true, true]);
    vi.advanceTimersByTime(5000);
    expect(controls.visible).toBe(false);
  });

  it('after dispose, late timers and events change nothing', () => {
    const { controls, volumeListener } = setUp();
    // Runs before the microtask that would register the volume listener. That microtask finds
    // `alive` false and returns, so the slot stays empty, and the cleared hide timer leaves
    // `visible` as it was.
    controls.dispose();
    vi.advanceTimersByTime(5000);
    expect(controls.visible).toBe(true);
    expect(volumeListener()).toBeUndefined();
  });
});

describe('ControlsState: gestures', () => {
  it('a double tap on the left third at 0:25 then two more taps seeks once to 0:00, 400 ms after the last tap', () => {
    const { controls, tap, seeks } = setUp();
    vi.advanceTimersByTime(3300); // hidden
    tap(40);
    // The first tap has just shown the controls and no time has passed, so `mount` is still true.
    // The indicator therefore appears only because the theme allows double taps while the controls
    // are shown.
    tap(40);
    expect(controls.seekBackwardShown).toBe(true);
    // The indicator is added once the controls' fade-out ends.
    vi.advanceTimersByTime(300);
    expect(controls.mount).toBe(false);
    const changes: number[] = [];
    const indicator = new SeekIndicatorModel(
      INLINE_THEME.backwardStep,
      (seconds) => controls.onSeekSubmitted('backward', seconds),
      (seconds) => changes.push(seconds),
    );
    // Each pause of 300 ms is shorter than the 400 ms wait, and each increment restarts that wait,
    // so the taps add up to one submission.
    vi.advanceTimersByTime(300);
    indicator.increment();
    vi.advanceTimersByTime(300);
    indicator.increment();
    vi.advanceTimersByTime(399);
    expect(seeks).toEqual([]);
    vi.advanceTimersByTime(1);
    // The target is 25 minus the submitted seconds, clamped at 0. The last reported change is 20,
    // which would give 5, so the submitted total is larger than that report.
    expect(seeks).toEqual([0]);
    expect(changes).toEqual([10, 20]);
    // Submitting starts a 200 ms fade of the indicator; after it both flags are cleared together.
    expect(controls.seekBackwardFading).toBe(true);
    vi.advanceTimersByTime(200);
    expect([controls.seekBackwardShown, controls.seekBackwardFading]).toEqual([false, false]);
    vi.advanceTimersByTime(2000);
    expect(seeks).toEqual([0]);
  });

  // Segment ends are inclusive, so x = 260 lies in both the middle and the right third.
  // `doubleTap` tests only the right and left thirds, so a boundary goes to the side and 195
  // matches neither.
  it.each([
    ['the middle/right boundary', 260, 'forward'],
    ['the left/middle boundary', 130, 'backward'],
    ['the middle', 195, 'none'],
  ])('a double tap on %s', (_where, x, expected) => {
    const { controls, tap } = setUp();
    tap(x);
    tap(x);
    const shown = controls.seekForwardShown ? 'forward' : controls.seekBackwardShown ? 'backward' : 'none';
    expect(shown).toBe(expected);
  });

  it('the forward seek is clamped to the duration', () => {
    const { controls, state, seeks } = setUp();
    // 2695 + 10 is 2705, past the end, so the seek goes to 2700.
    state.position = 2695;
    controls.onSeekSubmitted('forward', 10);
    expect(seeks).toEqual([2700]);
  });

  it('a long press plays at 2.0 and releasing, or a cancelled pointer, restores the rate', () => {
    const { controls, gestures, state, rates } = setUp();
    // Set before the press, because the rate is saved when the long press fires and not when the
    // controls are created.
    state.rate = 1.5;
    gestures.down(1, { x: 100, y: 100 });
    vi.advanceTimersByTime(GESTURE.longPressMs);
    expect(controls.speedUpShown).toBe(true);
    expect(state.rate).toBe(2);
    gestures.up(1);
    expect(controls.speedUpShown).toBe(false);
    expect(rates).toEqual([2, 1.5]);
    gestures.down(2, { x: 100, y: 100 });
    vi.advanceTimersByTime(GESTURE.longPressMs);
    // A cancelled pointer has to end the long press as a release does, or playback would stay at
    // double speed.
    gestures.cancel(2);
    expect(rates).toEqual([2, 1.5, 2, 1.5]);
  });

  it('a 100 px swipe up on the right half raises the volume from 0.5 to 1.0; the card goes 800 ms after', () => {
    const { controls, gestures, getVolume } = setUp();
    gestures.down(1, { x: 300, y: 300 });
    // Ten moves of 10 px. The first reads the volume from the host; later ones build on
    // `volumeValue`, since each `setVolume` mutes volume events for 800 ms. `clamp01` keeps
    // rounding from carrying the sum past 1.
    for (let y = 290; y >= 200; y -= 10) gestures.move(1, { x: 300, y });
    gestures.up(1);
    expect(getVolume()).toBe(1);
    expect(percentText(controls.volumeValue)).toBe('100%');
    expect(controls.volumeIndicator).toBe(true);
    vi.advanceTimersByTime(799);
    expect(controls.volumeIndicator).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.volumeIndicator).toBe(false);
  });

  it('the volume is read again at a drag start, so a change made elsewhere is not overwritten', async () => {
    const { controls, gestures, getVolume, setVolumeElsewhere } = setUp();
    // Lets the microtasks queued by `start` run, so the listener is registered and the volume read
    // before the value is changed behind it.
    await Promise.resolve();
    expect(controls.volumeValue).toBe(0.5);
    // Another instance took the one listener slot and moved the volume: this instance's value is stale.
    setVolumeElsewhere(0.2);
    gestures.down(1, { x: 300, y: 300 });
    gestures.move(1, { x: 300, y: 280 });
    // The 20 px swipe adds 0.1 to the 0.2 read from the host. Starting from the outdated 0.5 would
    // have given 0.6.
    expect(getVolume()).toBeCloseTo(0.3, 5);
  });

  it('a horizontal drag never seeks', () => {
    const { gestures, seeks } = setUp();
    gestures.down(1, { x: 100, y: 100 });
    gestures.move(1, { x: 200, y: 100 });
    // A second move matters: the first update `horizontalDrag` accepts only stores the starting
    // point, so an offset to seek by could arise from a later one at the earliest.
    gestures.move(1, { x: 300, y: 100 });
    gestures.up(1);
    expect(seeks).toEqual([]);
  });
});

describe('durationLabel', () => {
  // The reference picks the format and the value fills it: up to and including 3600 it is minutes
  // and seconds, so 4500 against 3480 reads 75:00. A longer reference adds hours, and 90,000 adds
  // a three-digit day field. Without a reference the value serves as its own; signs and fractions
  // are dropped.
  it.each([
    [0, 0, '00:00'],
    [725, 2700, '12:05'],
    [725, 5400, '00:12:05'],
    [5400, 5400, '01:30:00'],
    [3600, 3600, '60:00'],
    [4500, 3480, '75:00'],
    [3723, 90_000, '000:01:02:03'],
    [-725, 2700, '12:05'],
    [725.9, undefined, '12:05'],
    [360_000, undefined, '004:04:00:00'],
  ])('durationLabel(%s, %s) = %s', (value, reference, expected) => {
    expect(durationLabel(value, reference)).toBe(expected);
  });
});

describe('SeekBarModel', () => {
  // Builds a seek bar on a player of the given duration, recording its seeks and its start and end
  // calls in order.
  function bar(duration: number) {
    const seeks: number[] = [];
    const calls: string[] = [];
    const position = new Subject<number>();
    const player = {
      state: { position: 0, duration, buffer: 0 } as SeekBarPlayer['state'],
      seek: async (seconds: number) => {
        seeks.push(seconds);
      },
      stream: { completed: new Subject<boolean>(), position, duration: new Subject<number>(), buffer: new Subject<number>() },
    };
    const model = new SeekBarModel(player, { onSeekStart: () => calls.push('start'), onSeekEnd: () => calls.push('end') });
    return { model, seeks, calls, position };
  }

  it('seeks on each move and once more at the release, holding the thumb under the finger', () => {
    const { model, seeks, calls, position } = bar(100);
    model.down(50, 200);
    model.move(100, 200);
    // A position report in the middle of a drag must not pull the thumb away from the finger, so
    // the fraction stays at 100 / 200.
    position.next(3);
    expect(model.fraction).toBe(0.5);
    // x lies beyond the 200 px bar, so the fraction is held at 1 and the seek goes to 100 rather
    // than 150.
    model.move(300, 200);
    model.up();
    expect(seeks).toEqual([50, 100, 100]);
    expect(calls).toEqual(['start', 'end']);
    expect(model.positionPercent).toBe(1);
  });

  it('a plain tap seeks once, at the release; with no duration it seeks to 0; a cancel seeks nothing', () => {
    const tapped = bar(100);
    tapped.model.down(50, 200);
    expect(tapped.seeks).toEqual([]);
    tapped.model.up();
    // 50 of 200 px is a quarter of the 100 seconds.
    expect(tapped.seeks).toEqual([25]);
    const unknown = bar(0);
    unknown.model.down(150, 200);
    unknown.model.up();
    expect(unknown.seeks).toEqual([0]);
    const cancelled = bar(100);
    cancelled.model.down(50, 200);
    cancelled.model.cancel();
    // The end call still comes after a cancel. `onSeekStart` stopped the hide timer, so without it
    // the controls would stay on screen.
    expect([cancelled.seeks, cancelled.calls, cancelled.model.tapped]).toEqual([[], ['start', 'end'], false]);
  });
});

describe('controls theme', () => {
  it('the two records differ only in the hide delay and the volume card', () => {
    // Takes the two expected differences out and compares the rest whole, so a theme field added
    // later with differing values fails here.
    const { hideDelay, volumeCard, ...inlineRest } = INLINE_THEME;
    const { hideDelay: fullHide, volumeCard: fullCard, ...fullRest } = FULLSCREEN_THEME;
    expect([hideDelay, volumeCard, fullHide, fullCard]).toEqual([3000, undefined, 5000, view]);
    expect(fullRest).toEqual(inlineRest);
  });

  // The text rounds but the icon follows the raw value: 0.499 reads 50% and keeps the lower icon,
  // which changes at exactly 0.5. Only 0 gives the off icon in these rows; 0.005 already reads 1%.
  it.each([
    [0, '0%', 'toolkit:volume-off'],
    [0.123, '12%', 'toolkit:volume-down'],
    [0.49, '49%', 'toolkit:volume-down'],
    [0.499, '50%', 'toolkit:volume-down'],
    [0.5, '50%', 'toolkit:volume-up'],
    [0.005, '1%', 'toolkit:volume-down'],
    [1, '100%', 'toolkit:volume-up'],
  ])('volume %s reads %s with %s', (value, text, icon) => {
    expect(percentText(value)).toBe(text);
    expect(volumeIcon(value)).toBe(icon);
  });

  // Targets are clamped at both ends: 6 - 10 gives 0 and 2695 + 10 gives 2700. With a duration of
  // 0, steps in either direction seek to 0.
  it.each([
    [6, 2700, -10, 0],
    [2695, 2700, 10, 2700],
    [25, 2700, 10, 35],
    [0, 0, -10, 0],
    [0, 0, 10, 0],
  ])('at %s of %s a step of %s seeks to %s', async (position, duration, step, target) => {
    const seeks: number[] = [];
    await seekBy({ state: { position, duration } as StepState, seek: async (to) => void seeks.push(to) }, step);
    expect(seeks).toEqual([target]);
  });
});

/**
 * Taken from the signature of `seekBy`, so the cast above follows that function when its parameter
 * type changes.
 */
type StepState = Parameters<typeof seekBy>[0]['state'];
