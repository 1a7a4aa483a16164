/*
 * Pins down when the two refs notify and when they stay silent. Synchronous watchers record each
 * assignment separately, where a batched watcher would merge several into one call.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { listRef, valueRef } from './observable';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

describe('valueRef', () => {
  it('notifies only for a value unequal to the one held', async () => {
    const point = valueRef<Point | null>(new Point(1, 2));
    const seen: (Point | null)[] = [];
    watch(point, (value) => seen.push(value), { flush: 'sync' });
    const held = point.value;
    // Equal to the held point, so the setter returns early: the old instance stays and the watcher
    // is not called.
    point.value = new Point(1, 2);
    expect(point.value).toBe(held);
    point.value = new Point(2, 2);
    point.value = null;
    point.value = null;
    point.value = new Point(0, 0);
    await nextTick();
    expect(seen).toEqual([new Point(2, 2), null, new Point(0, 0)]);
  });
});

describe('listRef', () => {
  it('notifies on every assignment, the same list included', () => {
    const items = listRef<number>([1]);
    let count = 0;
    watch(items, () => count++, { flush: 'sync' });
    const held = items.value;
    items.value = held;
    // The reassigned list is stored as a copy, so this is the second notification.
    items.value = [1];
    expect(count).toBe(2);
  });
});
