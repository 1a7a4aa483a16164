/** The touch thresholds the player's gesture surface uses, in one place. */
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

/** What the gesture surface reports, in the surface's own coordinates. */
export interface GestureHandlers {
  /** Every pointer going down, before anything else is made of it. */
  onPointerDown(): void;
  onDoubleTapDown(point: Point): void;
  onDoubleTap(): void;
  onLongPress(): void;
  onLongPressEnd(): void;
  /** `dy`: this update's movement, positive downwards; `x`: the pointer across the surface. */
  onVerticalDragUpdate(dy: number, x: number): void;
  onHorizontalDragUpdate(point: Point): void;
  onHorizontalDragEnd(): void;
}

type Drag = 'none' | 'vertical' | 'horizontal';

/**
 * Turns one pointer's down, move, up and cancel into taps, double taps, long presses and drags. A
 * cancelled pointer ends a running long press (the rate goes back) and makes nothing else of the press.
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
    this.handlers.onPointerDown();
    const previous = this.lastTapUp;
    this.secondTap =
      previous !== undefined &&
      this.now() - previous.time <= GESTURE.doubleTapMs &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= GESTURE.doubleTapSlop;
    if (this.secondTap) {
      this.handlers.onDoubleTapDown(point);
      return;
    }
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = undefined;
      this.longPressing = true;
      this.handlers.onLongPress();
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
    if (this.drag === 'vertical') this.handlers.onVerticalDragUpdate(point.y - this.last.y, point.x);
    else this.handlers.onHorizontalDragUpdate(point);
    this.last = point;
  }

  up(id: number): void {
    if (id !== this.pointerId) return;
    this.pointerId = undefined;
    this.clearLongPress();
    if (this.longPressing) {
      this.longPressing = false;
      this.handlers.onLongPressEnd();
      this.lastTapUp = undefined;
    } else if (this.drag === 'horizontal') {
      this.handlers.onHorizontalDragEnd();
      this.lastTapUp = undefined;
    } else if (this.drag === 'vertical') {
      this.lastTapUp = undefined;
    } else if (this.secondTap) {
      this.secondTap = false;
      this.lastTapUp = undefined;
      this.handlers.onDoubleTap();
    } else {
      this.lastTapUp = { time: this.now(), point: this.start };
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
      this.handlers.onLongPressEnd();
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
