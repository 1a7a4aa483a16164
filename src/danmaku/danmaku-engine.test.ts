import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedTicker } from './danmaku-clock';
import { DanmakuEngine } from './danmaku-engine';
import {
  DANMAKU_WHITE,
  DanmakuItemType,
  danmakuOption,
  type DanmakuItem,
  type DanmakuOption,
  type ItemAnimation,
  type TextMeasurer,
} from './danmaku-types';

// Every character is one font size wide; every line is 1.25 font sizes high. At 16 px a row is 20 px high
// with a pitch of 24 px, and "a" × n is 16n px wide.
const measurer: TextMeasurer = {
  // Spreading the string counts code points, so a character outside the basic plane still measures
  // one font size.
  measure: (text, fontSize) => ({ width: [...text].length * fontSize, height: fontSize * 1.25 }),
};

/**
 * Records each call with the time it was given, so a test can check the order and the exact
 * moment, not just the final state.
 */
class FakeAnimation implements ItemAnimation {
  state: 'running' | 'paused' = 'running';
  readonly calls: string[] = [];
  pause(at: number): void {
    this.state = 'paused';
    this.calls.push(`pause@${at}`);
  }
  resume(at: number): void {
    this.state = 'running';
    this.calls.push(`resume@${at}`);
  }
  /**
   * Leaves `state` alone: a paused animation that still reads `paused` after a re-time shows that
   * nothing resumed it.
   */
  retime(durationMs: number, at: number): void {
    this.calls.push(`retime ${durationMs}@${at}`);
  }
}

const scroll = (text: string): DanmakuItem => ({ text, color: DANMAKU_WHITE, type: DanmakuItemType.scroll });
const bottom = (text: string): DanmakuItem => ({ text, color: DANMAKU_WHITE, type: DanmakuItemType.bottom });
const chars = (n: number) => 'a'.repeat(n);

/** An overlay 400 px wide (4 rows at 100 px high) whose view "starts" each new item as the real one does. */
function overlay(size: { width?: number; height?: number } = {}, option: Partial<DanmakuOption> = {}) {
  // Keyed by item key and never emptied, so an item is started once however many redraws follow,
  // and its calls stay readable after it is gone.
  const animations = new Map<string, FakeAnimation>();
  let redraws = 0;
  // `redraw` reads `engine` from inside its own initializer, so it must not run until the
  // constructor has returned.
  const engine: DanmakuEngine = new DanmakuEngine(danmakuOption({ duration: 10, ...option }), {
    measurer,
    ticker: sharedTicker,
    redraw: () => {
      redraws++;
      for (const item of [...engine.scrollItems.values(), ...engine.fixedItems.values()]) {
        if (animations.has(item.key)) continue;
        const animation = new FakeAnimation();
        animations.set(item.key, animation);
        // Hands the animation to the engine, which from then on pauses, resumes and re-times it.
        item.onCreated(animation);
      }
    },
  });
  engine.resize(size.width ?? 400, size.height ?? 100);
  engine.start();
  return {
    engine,
    animations,
    // A function rather than a number, because a destructured number would stay at the count it
    // had when `overlay()` returned.
    redraws: () => redraws,
    /** The rows of the placed scroll items, in placement order. */
    rows: () => [...engine.scrollItems.values()].map((item) => Math.round(item.rowOffset / 1.2)),
    // Items stay listed until they are completed or cleared, so an offset can appear twice once
    // its slot has been given out again.
    offsets: () => [...engine.fixedItems.values()].map((item) => item.offset),
  };
}

beforeEach(() => {
  // `sharedTicker` looks up `performance.now` at each call, so it follows the fake time even
  // though its module was loaded earlier.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the clock', () => {
  it('adds the running time since it was last read, with no timer of its own', () => {
    const { engine } = overlay();
    vi.advanceTimersByTime(1);
    // Reading the value brings it up to date: 1 ms gives 0.001 s, and 1499 ms more gives 1.5 s.
    expect(engine.danmakuClock).toBe(0.001);
    vi.advanceTimersByTime(1499);
    expect(engine.danmakuClock).toBe(1.5);

    // No timer keeps it going: an overlay with nothing to show costs nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops while paused and goes on from the same value on resume', () => {
    const { engine } = overlay();
    vi.advanceTimersByTime(1000);
    engine.controller.pause();
    vi.advanceTimersByTime(5000);
    expect(engine.danmakuClock).toBe(1);
    engine.controller.resume();
    vi.advanceTimersByTime(250);
    // The 5 s spent paused are left out: 1 s before the pause plus 0.25 s after it.
    expect(engine.danmakuClock).toBe(1.25);
  });
});

describe('rows and slots', () => {
  it.each([
    ['an area of 0', { height: 100 }, { area: 0 }],
    ['an overlay lower than one row pitch', { height: 23 }, {}],
  ])('drops every item with %s', (_, size, option) => {
    const { engine, rows, offsets } = overlay(size, option);
    // Moves the clock off zero, where no bottom slot is free, so that the bottom item is dropped
    // for want of rows and not for that reason.
    vi.advanceTimersByTime(10);
    engine.controller.addItems([scroll('hi'), bottom('hi')]);
    expect(engine.rowCount).toBe(0);
    expect(rows()).toEqual([]);
    expect(offsets()).toEqual([]);
  });

  it.each([
    [100, [0, 1, 2]],
    [48, [0, 1]],
  ])('places three items of one call on an overlay %i px high in rows %j', (height, expected) => {
    const { engine, rows } = overlay({ height });
    engine.controller.addItems([scroll('one'), scroll('two'), scroll('six')]);
    // At 48 px there are 48 / 24 = 2 rows, so the third item finds no room and is dropped.
    expect(rows()).toEqual(expected);
  });

  it('holds a bottom slot for 5 clock seconds, and none is free before the first tick', () => {
    const { engine, offsets } = overlay();
    engine.controller.addItems([bottom('early')]);
    expect(offsets()).toEqual([]);

    vi.advanceTimersByTime(1);
    // Two slots on four rows; top items share the bottom slots; each slot sits one row pitch higher.
    engine.controller.addItems([bottom('one'), { ...bottom('two'), type: DanmakuItemType.top }, bottom('three')]);
    expect(offsets()).toEqual([0, 24]);

    vi.advanceTimersByTime(5000);
    engine.controller.addItems([bottom('four')]);
    // The slots were taken at 0.001 s and the clock now reads 5.001 s: exactly 5 s is still held,
    // and only the next millisecond frees them.
    expect(offsets()).toEqual([0, 24]);
    vi.advanceTimersByTime(1);
    engine.controller.addItems([bottom('four')]);
    // The first 0 belongs to `one`, which nothing has completed; the last is `four` in the same
    // slot.
    expect(offsets()).toEqual([0, 24, 0]);
  });

  // The first item, 4 characters (64 px) on a 400 px overlay crossing in 10 s, moves at 46.4 px/s and has
  // fully entered after 1.379 s.
  it.each([
    ['before the first has fully entered, even when slower', 1000, chars(2), 1],
    ['slower, once the first has fully entered', 1500, chars(2), 0],
    ['as fast, once the first has fully entered', 1500, chars(4), 0],
    ['faster and catching the first up on screen', 1500, chars(10), 1],
    ['faster but not catching the first up before it leaves', 9000, chars(5), 0],
    ['of any speed once the first has crossed', 10000, chars(10), 0],
  ])('puts a second item offered %s in the row the rules give', (_, afterMs, text, expectedRow) => {
    const { engine, rows } = overlay();
    engine.controller.addItems([scroll(chars(4))]);
    vi.advanceTimersByTime(afterMs);
    // At 1.5 s the first item's tail is 5.6 px inside the right edge. Ten characters (160 px) move
    // at 560 / 10 = 56 px/s, gain 9.6 px/s and would catch it in about 0.6 s, hence row 1. At 9 s,
    // five characters gain only 1.6 px/s on an item that leaves within a second, hence row 0.
    engine.controller.addItems([scroll(text)]);
    expect(rows()).toEqual([0, expectedRow]);
  });

  it('forgets rows and slots when the row count changes, and keeps them when it does not', () => {
    const { engine, rows } = overlay();
    vi.advanceTimersByTime(1);
    engine.controller.addItems([scroll('one'), bottom('one')]);

    // Another height with the same four rows, and an option that keeps the font: records stay.
    engine.resize(400, 110);
    engine.controller.updateOption(danmakuOption({ duration: 10, opacity: 0.5 }));
    engine.controller.addItems([scroll('two')]);
    // Row 0 is still taken by `one`, which has barely begun to enter; had the records been lost,
    // `two` would have gone there.
    expect(rows()).toEqual([0, 1]);
    expect(engine.bottomSlots[0]).toBeGreaterThan(0);

    // A smaller font gives more rows: every row and slot is empty again, under items still crossing.
    engine.controller.updateOption(danmakuOption({ duration: 10, fontSize: 8 }));
    expect(engine.rowCount).toBe(9);
    expect(engine.bottomSlots).toEqual([0, 0, 0, 0]);
    engine.controller.addItems([scroll('three')]);
    expect(rows()).toEqual([0, 1, 0]);
  });
});

describe("the viewer's own items", () => {
  const own = (text: string): DanmakuItem => ({ ...scroll(text), own: true });
  /** The shown scroll items as "text@row", in placement order. */
  const shown = (engine: DanmakuEngine) => [...engine.scrollItems.values()].map((item) => `${item.text}@${Math.round(item.rowOffset / 1.2)}`);
  /** Four 160-px items fill the four rows; a row takes an item as fast or slower once its item is in, 2.86 s later. */
  function busyOverlay() {
    const view = overlay();
    vi.advanceTimersByTime(10);
    view.engine.controller.addItems([chars(10), chars(10), chars(10), chars(10)].map(scroll));
    return view;
  }

  it('waits while every row is taken, and takes the first row that frees before any newer item', () => {
    const { engine } = busyOverlay();
    engine.controller.addItems([own('mine'), scroll('feed')]);
    vi.advanceTimersByTime(2000);
    engine.controller.addItems([scroll('late')]);
    expect(shown(engine)).toHaveLength(4);

    vi.advanceTimersByTime(1000);
    engine.controller.addItems([scroll('next'), own('')]);
    // Others that find no row are still dropped: "feed" and "late" never show.
    expect(shown(engine).slice(4)).toEqual(['mine@0', 'next@1']);
  });

  it('keeps the rows for a waiting own item that a row does not fit yet: newer items are dropped meanwhile', () => {
    const { engine } = busyOverlay();
    // 480 px wide, it crosses faster than the items in the rows and may follow one only once it can no longer catch it up.
    engine.controller.addItems([own(chars(30))]);
    vi.advanceTimersByTime(3000);
    // A short, slower item would fit behind any row's item by now.
    engine.controller.addItems([scroll('aa'), own('mine')]);
    expect(shown(engine)).toHaveLength(4);

    vi.advanceTimersByTime(7000);
    engine.controller.addItems([scroll('bb')]);
    // Placed, they free the rows for the others again.
    expect(shown(engine).slice(4)).toEqual([`${chars(30)}@0`, 'mine@1', 'bb@2']);
  });

  it('takes the row of an item that completes at once, without waiting for the next items', () => {
    const { engine, redraws } = busyOverlay();
    engine.controller.addItems([own('mine')]);
    const before = redraws();
    vi.advanceTimersByTime(10_000);
    const [first] = engine.scrollItems.values();
    first.onComplete(first.key);
    expect(shown(engine).at(-1)).toBe('mine@0');
    expect(redraws()).toBe(before + 1);
  });

  it('is forgotten when the rows are cleared', () => {
    const { engine } = busyOverlay();
    engine.controller.addItems([own('mine')]);
    engine.clear();
    vi.advanceTimersByTime(10_000);
    engine.controller.addItems([scroll('next')]);
    expect(shown(engine)).toEqual(['next@0']);
  });
});

describe('item paths', () => {
  it.each([
    ['narrower than the overlay starts at its right edge', chars(4), 400 / 64, -1.05],
    ['wider than the overlay starts one text width right of its left edge', chars(50), 1, -1.05 * 2],
  ])('a text %s', (_, text, beginOffset, endOffset) => {
    const { engine } = overlay();
    engine.controller.addItems([scroll(text)]);
    const [item] = engine.scrollItems.values();
    // Both offsets count in the text's own widths: 64 px starts at 6.25 widths, which is 400 px,
    // and 800 px starts at 1 width and ends at -2.1.
    expect(item).toMatchObject({ beginOffset, endOffset, rowOffset: 0, duration: 10 });
    expect(item.itemSize).toEqual({ width: text.length * 16, height: 20 });
    // In pixels: the wide text ends 1.05 × w × w ÷ W left of the overlay.
    expect(item.endOffset * item.itemSize.width).toBeCloseTo(-1.05 * text.length * 16 * Math.max(1, (text.length * 16) / 400));
  });

  it('drops a text that measures nothing, leaving its row free', () => {
    const { engine, rows } = overlay();
    // Past clock zero a bottom slot is free, so only the empty text can be what keeps the bottom
    // item out.
    vi.advanceTimersByTime(1);
    engine.controller.addItems([scroll(''), bottom(''), scroll('next')]);
    expect(rows()).toEqual([0]);
    expect(engine.fixedItems.size).toBe(0);
  });

  it('shows line breaks as spaces, measuring the text it shows', () => {
    const { engine } = overlay();
    engine.controller.addItems([scroll('a\nb')]);
    const [item] = engine.scrollItems.values();
    expect(item.text).toBe('a b');
    expect(item.itemSize.width).toBe(48);
  });
});

describe('pause, resume and new options', () => {
  it('stops and continues every animation at the moment the clock last advanced', () => {
    const { engine, animations } = overlay();
    engine.controller.addItems([scroll('one')]);
    vi.advanceTimersByTime(1000);
    const pausedAt = performance.now();
    engine.controller.pause();
    expect(engine.controller.running).toBe(false);

    // Placed by the stopped clock, and moving at once.
    vi.advanceTimersByTime(500);
    engine.controller.addItems([scroll('two')]);
    // Clock seconds, not page time: the clock stopped at 1 although 1.5 s have passed.
    expect(engine.scrollRows[1]?.startTime).toBe(1);
    expect([...animations.values()].map((animation) => animation.state)).toEqual(['paused', 'running']);
    expect([...engine.scrollItems.values()][1].startAt).toBe(pausedAt + 500);

    vi.advanceTimersByTime(500);
    engine.controller.resume();
    expect(engine.controller.running).toBe(true);
    // The resume carries the page time of the call, 500 + 500 ms after the pause.
    expect(animations.get('1')?.calls).toEqual([`pause@${pausedAt}`, `resume@${pausedAt + 1000}`]);
  });

  it.each([
    ['the opacity', { opacity: 0.3 }, []],
    ['the font size', { fontSize: 20 }, []],
    ['the duration', { duration: 5.5 }, ['retime 5500']],
  ])('re-times the animations only when %s changes, and a paused overlay stays paused', (_, change, retimes) => {
    const { engine, animations } = overlay();
    engine.controller.addItems([scroll('one'), bottom('one')]);
    vi.advanceTimersByTime(1000);
    engine.controller.pause();
    const at = performance.now();
    // Repeats the duration `overlay()` uses, so that `change` is the only difference from the
    // option in force.
    engine.controller.updateOption(danmakuOption({ duration: 10, ...change }));

    for (const animation of animations.values()) {
      // Page time has not moved since the pause, so a re-time carries the same `at`; 5.5 s arrives
      // as 5500 ms.
      expect(animation.calls).toEqual([`pause@${at}`, ...retimes.map((call) => `${call}@${at}`)]);
      expect(animation.state).toBe('paused');
    }
    expect(engine.controller.running).toBe(false);
    // Items already shown keep their values; later ones take the new ones.
    expect([...engine.scrollItems.values()][0]).toMatchObject({ duration: 10, fontSize: 16 });
    expect(engine.option).toMatchObject(change);
  });
});

describe('the end of items and of the overlay', () => {
  it('takes a completed item out at once and out of the view by the next redraw, a second later at most', () => {
    const { engine, redraws, rows } = overlay();
    engine.controller.addItems([scroll(chars(4)), scroll(chars(4))]);
    const before = redraws();
    const [first, second] = engine.scrollItems.values();
    first.onComplete(first.key);
    second.onComplete(second.key);
    expect(engine.scrollItems.size).toBe(0);
    expect(engine.itemControllers.size).toBe(0);
    vi.advanceTimersByTime(999);
    expect(redraws()).toBe(before);
    vi.advanceTimersByTime(1);
    // Both completions share one redraw.
    expect(redraws()).toBe(before + 1);

    // Rows are not freed: still within the first items' entry time, the next one goes below them.
    engine.controller.addItems([scroll(chars(4))]);
    // After 1 s the first two have moved 46.4 of their 64 px, so rows 0 and 1 are still closed
    // though their items are gone.
    expect(rows()).toEqual([2]);
  });

  it('redraws only when an item was placed', () => {
    // One pitch high, so there is a single row, and `one` fills it.
    const { engine, redraws } = overlay({ height: 24 });
    engine.controller.addItems([scroll('one')]);
    const before = redraws();
    engine.controller.addItems([scroll('two'), bottom('two')]);
    expect(redraws()).toBe(before);
  });

  it('clears everything on its end; the handle then only keeps its running flag', () => {
    const { engine, redraws } = overlay();
    vi.advanceTimersByTime(1);
    engine.controller.addItems([scroll('one'), bottom('one')]);
    const before = redraws();
    engine.end();
    expect(engine.scrollItems.size + engine.fixedItems.size + engine.itemControllers.size).toBe(0);
    // Ending must also leave no delayed redraw waiting.
    expect(vi.getTimerCount()).toBe(0);

    engine.controller.addItems([scroll('two')]);
    engine.controller.updateOption(danmakuOption({ duration: 3 }));
    engine.controller.pause();
    expect(engine.controller.running).toBe(false);
    engine.controller.resume();
    expect(engine.controller.running).toBe(true);
    expect(engine.scrollItems.size).toBe(0);
    // Still the value from `overlay()`: the option offered after the end was not taken.
    expect(engine.option.duration).toBe(10);
    expect(redraws()).toBe(before);
  });

  it('ignores an item view that starts after its item was cleared', () => {
    // Built by hand because the `redraw` of `overlay()` would start the item at once; here the
    // start has to come after `clear()`.
    const engine = new DanmakuEngine(danmakuOption(), { measurer, ticker: sharedTicker, redraw: () => {} });
    engine.resize(400, 100);
    engine.start();
    engine.controller.addItems([scroll('one')]);
    const [item] = engine.scrollItems.values();
    engine.clear();
    item.onCreated(new FakeAnimation());
    expect(engine.itemControllers.size).toBe(0);
    // `clear()` empties the row records too, and the late start does not bring one back.
    expect(engine.scrollRows).toEqual([undefined, undefined, undefined, undefined]);
  });
});
