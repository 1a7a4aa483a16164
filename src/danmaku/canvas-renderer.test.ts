/*
 * Drives the page's side of the canvas overlay without a worker or a real canvas: a fake port
 * records what is posted and plays the scene's replies, and fake timers move the clock that the
 * motions and the end timer read. Each test builds its own renderer, hands it maps of models as
 * the engine would, and steers the motions through the animations collected from onCreated. What
 * is checked is the order and content of the messages, when ends are reported, and what is left
 * after a failure or disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasItemRenderer, END_BATCH_MS, type ScenePort } from './canvas-renderer';
import type { FromScene, ToScene } from './canvas-protocol';
import { DANMAKU_WHITE, type ItemAnimation, type PositionItemModel, type ScrollItemModel } from './danmaku-types';
import type { DrawnFrame } from './item-renderer';

/**
 * Keeps every posted message in order and ignores the transfer lists. A reply goes through
 * whatever handler is set at that moment, so after dispose, which sets it to null, replies are
 * dropped.
 */
function fakePort() {
  const sent: ToScene[] = [];
  const port: ScenePort & { sent: ToScene[]; terminated: boolean; reply(message: FromScene): void } = {
    sent,
    terminated: false,
    onmessage: null,
    onerror: null,
    postMessage: (message) => sent.push(message),
    terminate: () => {
      port.terminated = true;
    },
    reply: (message) => port.onmessage?.({ data: message } as MessageEvent<FromScene>),
  };
  return port;
}

/** A renderer over a fake worker; the models' animations and ends are collected. */
function renderer() {
  const port = fakePort();
  const surface = { offscreen: {} as OffscreenCanvas, removed: false, remove: () => (surface.removed = true) };
  const onFail = vi.fn();
  const view = new CanvasItemRenderer(port, surface, { fontFamily: 'sans-serif', onFail, pixelRatio: () => 3 });
  const animations = new Map<string, ItemAnimation>();
  const ended: string[] = [];
  // The start time is read when the model is made, not when it is drawn, so advancing the clock
  // between two models staggers their ends.
  const base = (key: string) => ({
    key,
    text: `item ${key}`,
    color: DANMAKU_WHITE,
    fontSize: 16,
    strokeWidth: 2,
    fontWeight: 400,
    startAt: performance.now(),
    onComplete: (done: string) => ended.push(done),
    onCreated: (animation: ItemAnimation) => animations.set(key, animation),
  });
  const scroll = (key: string, duration = 1): ScrollItemModel => ({
    ...base(key),
    duration,
    rowOffset: 1.2,
    beginOffset: 5,
    endOffset: -1.05,
    itemSize: { width: 80, height: 20 },
  });
  const fixed = (key: string): PositionItemModel => ({ ...base(key), offset: 24, height: 20, isTop: false });
  const updates = () => port.sent.filter((message) => message.type === 'update');
  return { port, surface, onFail, view, animations, ended, scroll, fixed, updates };
}

/**
 * Keys the models as the renderer expects them; it looks items up by key to tell new ones from
 * those it already holds.
 */
const map = <T extends { key: string }>(...items: T[]) => new Map(items.map((item) => [item.key, item]));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the canvas renderer', () => {
  it('hands the canvas over, posts each new item once and lets go of those that left the maps', () => {
    const { port, view, animations, scroll, fixed, updates } = renderer();
    expect(port.sent[0]).toMatchObject({ type: 'start', timeOrigin: performance.timeOrigin });
    view.resize(390, 844);
    expect(port.sent[1]).toEqual({ type: 'resize', width: 390, height: 844, pixelRatio: 3 });

    // The expected path follows from the 80 × 20 box: from 5 × 80 = 400 to −1.05 × 80 = −84, in
    // the row at 1.2 × 20 = 24. The 5.5 s duration gives a motion of 5000 ms.
    const moving = scroll('1', 5.5);
    const standing = { ...fixed('2'), color: '#000000' };
    view.draw(map(moving), map(standing));
    // The second call finds both keys held and has nothing to send, so no empty update is posted.
    view.draw(map(moving), map(standing));
    expect(updates()).toEqual([
      {
        type: 'update',
        add: [
          expect.objectContaining({
            key: '1',
            font: '400 16px sans-serif',
            border: '#000000',
            width: 80,
            height: 20,
            path: { kind: 'scroll', fromX: 400, toX: -84, y: 24 },
            timing: { startTime: moving.startAt, currentTime: 0, motionMs: 5000 },
          }),
          expect.objectContaining({
            key: '2',
            border: '#ffffff',
            path: { kind: 'fixed', offset: 24, isTop: false },
            timing: { startTime: standing.startAt, currentTime: 0, motionMs: 5000 },
          }),
        ],
        timing: [],
        remove: [],
      },
    ]);
    expect([...animations.keys()]).toEqual(['1', '2']);

    view.draw(new Map(), map(standing));
    expect(updates()[1]).toEqual({ type: 'update', add: [], timing: [], remove: ['1'] });
  });

  it('posts the pauses, resumes and new durations of one call in one message, before a frame asked for after them', async () => {
    const { port, view, animations, scroll, updates } = renderer();
    view.draw(map(scroll('1', 4), scroll('2', 4)), new Map());
    vi.advanceTimersByTime(1000);
    const at = performance.now();
    for (const animation of animations.values()) animation.pause(at);
    expect(updates()).toHaveLength(1);
    // The flush was queued as a microtask by the first pause, so it runs before this await
    // continues.
    await Promise.resolve();
    expect(updates()[1].timing).toEqual([
      { key: '1', timing: { startTime: null, currentTime: 1000, motionMs: 4000 } },
      { key: '2', timing: { startTime: null, currentTime: 1000, motionMs: 4000 } },
    ]);

    // Twice as long, still paused at a quarter; resumed later, from there.
    for (const animation of animations.values()) animation.retime(8000, at);
    // The retimes are still waiting for their microtask here; nextFrame flushes them itself, or
    // the frame would show the old timing.
    const frame = view.nextFrame();
    expect(port.sent.slice(-2).map((message) => message.type)).toEqual(['update', 'frame']);
    expect(updates()[2].timing[0].timing).toEqual({ startTime: null, currentTime: 2000, motionMs: 8000 });
    // Resuming at 2000 ms of progress puts the start 2000 ms before the resume, that is at − 1500,
    // as if the item had never stopped.
    animations.get('1')!.resume(at + 500);
    await Promise.resolve();
    expect(updates()[3].timing).toEqual([{ key: '1', timing: { startTime: at + 500 - 2000, currentTime: 2000, motionMs: 8000 } }]);

    const shown: DrawnFrame = { renderer: 'canvas', time: at, items: [], held: 2, added: 2 };
    // Frame ids count from 1, and a reply settles only the promise waiting under its id.
    port.reply({ type: 'frame', id: 1, frame: shown });
    await expect(frame).resolves.toEqual(shown);
  });

  // The first item ends at 1000 ms and the second at 1010, counted from the first one's start. The
  // look at 1000 puts the next one no sooner than 1000 + END_BATCH_MS = 1050, so the second end is
  // reported there.
  it('reports each end once, never before it and at most a batch after it, with one timer for all', () => {
    const { view, animations, ended, scroll, fixed } = renderer();
    const first = scroll('1', 1);
    vi.advanceTimersByTime(10);
    const second = scroll('2', 1);
    const third = scroll('3', 1);
    view.draw(map(first, second, third), map(fixed('4')));
    expect(vi.getTimerCount()).toBe(1);

    // Paused at the very moment it starts, so its whole 1000 ms are still to run when it is
    // resumed.
    animations.get('3')!.pause(performance.now());
    vi.advanceTimersByTime(989);
    expect(ended).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ended).toEqual(['1']);
    // The second ended 10 ms later: reported with the next batch, not by a timer of its own.
    vi.advanceTimersByTime(END_BATCH_MS - 1);
    expect(ended).toEqual(['1']);
    vi.advanceTimersByTime(1);
    expect(ended).toEqual(['1', '2']);

    // A paused item does not end; the fixed item's hold of 5 s does.
    vi.advanceTimersByTime(5000);
    expect(ended).toEqual(['1', '2', '4']);
    // Only the paused item is left, and it has no end to wait for, so no timer is kept.
    expect(vi.getTimerCount()).toBe(0);
    animations.get('3')!.resume(performance.now());
    // The draw flushes at once and so sets the timer for the resumed item; its microtask would not
    // run in this synchronous test. The first two are still held as done, so they are not started
    // again.
    view.draw(map(first, second, third), new Map());
    vi.advanceTimersByTime(990 + END_BATCH_MS);
    expect(ended).toEqual(['1', '2', '4', '3']);
  });

  it('gives up on a scene that fails, once, and reports nothing after its end', async () => {
    const { port, surface, onFail, view, ended, scroll } = renderer();
    port.reply({ type: 'failed', reason: 'no 2D context' });
    // A second failure by the other route must not call onFail again, since the overlay changes
    // renderer on that call.
    port.onerror?.({} as ErrorEvent);
    expect(onFail).toHaveBeenCalledTimes(1);

    view.draw(map(scroll('1')), new Map());
    const frame = view.nextFrame();
    view.dispose();
    await expect(frame).rejects.toThrow('the overlay has ended');
    expect([port.terminated, surface.removed]).toEqual([true, true]);
    // Runs past the item's 1 s motion, to show that dispose cleared the end timer.
    vi.advanceTimersByTime(2000);
    expect(ended).toEqual([]);
    expect(port.onerror).toBeNull();
  });
});
