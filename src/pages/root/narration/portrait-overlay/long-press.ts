/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is a swipe: neither a tap nor a long press. */
const SLOP_PX = 10;

export interface Schedule {
  set(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clear(timer: ReturnType<typeof setTimeout>): void;
}

const browserSchedule: Schedule = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer),
};

export interface PressHandlers {
  onTap(): void;
  onLongPressStart(): void;
  onLongPressEnd(): void;
}

/**
 * Tells a tap from a long press on one element, from pointer events; a swipe (the pager's scroll, which
 * cancels the pointer) is neither. Returns the listeners to bind and a teardown.
 */
export function pressGesture(handlers: PressHandlers, schedule: Schedule = browserSchedule) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  let longPressing = false;

  const cancelTimer = () => {
    if (timer !== undefined) schedule.clear(timer);
    timer = undefined;
  };
  const finish = (tapped: boolean) => {
    const wasPending = timer !== undefined;
    cancelTimer();
    start = undefined;
    if (longPressing) {
      longPressing = false;
      handlers.onLongPressEnd();
    } else if (tapped && wasPending) handlers.onTap();
  };

  return {
    pointerdown(event: PointerEvent) {
      if (!event.isPrimary) return;
      start = { x: event.clientX, y: event.clientY };
      cancelTimer();
      timer = schedule.set(() => {
        timer = undefined;
        longPressing = true;
        handlers.onLongPressStart();
      }, LONG_PRESS_MS);
    },
    pointermove(event: PointerEvent) {
      if (!start || longPressing) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) {
        cancelTimer();
        start = undefined;
      }
    },
    pointerup: () => finish(true),
    pointercancel: () => finish(false),
    dispose: cancelTimer,
  };
}
