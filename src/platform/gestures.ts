/** The touch thresholds of every gesture surface of the app, in one place. */
export const GESTURE = {
  /** A second tap within this many ms of the first one's release makes a double tap. */
  doubleTapMs: 300,
  /** …and within this many px of it. */
  doubleTapSlop: 100,
  /** A press held this long without moving is a long press. */
  longPressMs: 500,
  /** Movement beyond this many px turns a press into a drag. */
  dragSlop: 18,
} as const;

export interface Point {
  x: number;
  y: number;
}

/**
 * What a gesture surface reports, in the surface's own coordinates. A surface asks only for what it uses:
 * double taps are told apart only when `onDoubleTap` is given and long presses only when `onLongPress` is,
 * so that elsewhere a second tap is a tap and a finger that rested may still drag.
 */
export interface GestureHandlers {
  /** Every pointer going down, before anything else is made of it. */
  onPointerDown?(): void;
  /** The release of a press that was no drag, no long press and no double tap's second tap. */
  onTap?(): void;
  onDoubleTapDown?(point: Point): void;
  onDoubleTap?(): void;
  onLongPress?(): void;
  onLongPressEnd?(): void;
  /** `dy`: this update's movement, positive downwards; `x`: the pointer across the surface. */
  onVerticalDragUpdate?(dy: number, x: number): void;
  /** A vertical drag's release or cancel. */
  onVerticalDragEnd?(): void;
  onHorizontalDragUpdate?(point: Point): void;
  onHorizontalDragEnd?(): void;
}

type Drag = 'none' | 'vertical' | 'horizontal';

/**
 * Turns one pointer's down, move, up and cancel into taps, double taps, long presses and drags. A
 * cancelled pointer ends a running long press (the rate goes back) or vertical drag and makes nothing else
 * of the press.
 */
export class GestureRecognizer {
  private pointerId: number | undefined;
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private drag: Drag = 'none';
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;
  private longPressing = false;
  private secondTap = false;
  private lastTapUp: { time: number; point: Point } | undefined;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly now: () => number = () => Date.now(),
  ) {}

  down(id: number, point: Point): void {
    if (this.pointerId !== undefined) return;
    this.pointerId = id;
    this.start = point;
    this.last = point;
    this.drag = 'none';
    this.handlers.onPointerDown?.();
    const previous = this.lastTapUp;
    this.secondTap =
      this.handlers.onDoubleTap !== undefined &&
      previous !== undefined &&
      this.now() - previous.time <= GESTURE.doubleTapMs &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= GESTURE.doubleTapSlop;
    if (this.secondTap) {
      this.handlers.onDoubleTapDown?.(point);
      return;
    }
    const onLongPress = this.handlers.onLongPress;
    if (!onLongPress) return;
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = undefined;
      this.longPressing = true;
      onLongPress();
    }, GESTURE.longPressMs);
  }

  move(id: number, point: Point): void {
    if (id !== this.pointerId || this.longPressing) return;
    if (this.drag === 'none') {
      const dx = point.x - this.start.x;
      const dy = point.y - this.start.y;
      if (Math.hypot(dx, dy) < GESTURE.dragSlop) return;
      this.clearLongPress();
      this.secondTap = false;
      this.drag = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
    }
    if (this.drag === 'vertical') this.handlers.onVerticalDragUpdate?.(point.y - this.last.y, point.x);
    else this.handlers.onHorizontalDragUpdate?.(point);
    this.last = point;
  }

  up(id: number): void {
    if (id !== this.pointerId) return;
    this.pointerId = undefined;
    this.clearLongPress();
    if (this.longPressing) {
      this.longPressing = false;
      this.handlers.onLongPressEnd?.();
      this.lastTapUp = undefined;
    } else if (this.drag === 'horizontal') {
      this.handlers.onHorizontalDragEnd?.();
      this.lastTapUp = undefined;
    } else if (this.drag === 'vertical') {
      this.handlers.onVerticalDragEnd?.();
      this.lastTapUp = undefined;
    } else if (this.secondTap) {
      this.secondTap = false;
      this.lastTapUp = undefined;
      this.handlers.onDoubleTap?.();
    } else {
      this.lastTapUp = { time: this.now(), point: this.start };
      this.handlers.onTap?.();
    }
  }

  cancel(id: number): void {
    if (id !== this.pointerId) return;
    this.pointerId = undefined;
    this.clearLongPress();
    this.secondTap = false;
    this.lastTapUp = undefined;
    if (this.longPressing) {
      this.longPressing = false;
      this.handlers.onLongPressEnd?.();
    } else if (this.drag === 'vertical') {
      this.handlers.onVerticalDragEnd?.();
    }
  }

  dispose(): void {
    this.clearLongPress();
  }

  private clearLongPress(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }
}
