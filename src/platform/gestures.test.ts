import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GESTURE, GestureRecognizer, type GestureHandlers } from './gestures';

/** A recognizer over the handlers named, each recording its calls as "name args". */
function recognizer(names: (keyof GestureHandlers)[]) {
  const calls: string[] = [];
  const handlers: GestureHandlers = {};
  for (const name of names) {
    (handlers as Record<string, (...args: unknown[]) => void>)[name] = (...args) => calls.push([name, ...args.map((arg) => JSON.stringify(arg))].join(' '));
  }
  return { calls, gestures: new GestureRecognizer(handlers) };
}

describe('GestureRecognizer with only some handlers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a tap at its release, and a second quick tap as another tap when no one asks for double taps', () => {
    const { calls, gestures } = recognizer(['onPointerDown', 'onTap']);
    for (const id of [1, 2]) {
      gestures.down(id, { x: 10, y: 10 });
      expect(calls.at(-1)).toBe('onPointerDown');
      gestures.up(id);
    }
    expect(calls).toEqual(['onPointerDown', 'onTap', 'onPointerDown', 'onTap']);
  });

  it('tells a long press from a tap when asked; a cancel ends the long press and makes no tap', () => {
    const { calls, gestures } = recognizer(['onTap', 'onLongPress', 'onLongPressEnd']);
    gestures.down(1, { x: 0, y: 0 });
    vi.advanceTimersByTime(GESTURE.longPressMs);
    gestures.up(1);
    gestures.down(2, { x: 0, y: 0 });
    vi.advanceTimersByTime(GESTURE.longPressMs);
    gestures.cancel(2);
    gestures.down(3, { x: 0, y: 0 });
    gestures.move(3, { x: 0, y: GESTURE.dragSlop });
    gestures.up(3);
    expect(calls).toEqual(['onLongPress', 'onLongPressEnd', 'onLongPress', 'onLongPressEnd']);
  });

  it('without long presses, a finger that rested still drags, and the drag ends at its release or cancel', () => {
    const { calls, gestures } = recognizer(['onPointerDown', 'onTap', 'onVerticalDragUpdate', 'onVerticalDragEnd']);
    gestures.down(1, { x: 5, y: 100 });
    vi.advanceTimersByTime(GESTURE.longPressMs * 2);
    gestures.move(1, { x: 5, y: 80 });
    gestures.move(1, { x: 5, y: 70 });
    gestures.up(1);
    gestures.down(2, { x: 5, y: 100 });
    gestures.move(2, { x: 5, y: 130 });
    gestures.cancel(2);
    expect(calls).toEqual([
      'onPointerDown',
      'onVerticalDragUpdate -20 5',
      'onVerticalDragUpdate -10 5',
      'onVerticalDragEnd',
      'onPointerDown',
      'onVerticalDragUpdate 30 5',
      'onVerticalDragEnd',
    ]);
  });
});
