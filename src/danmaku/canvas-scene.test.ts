/*
 * Runs the canvas scene in the test's own thread, on a host whose clock, frame requests, timers
 * and canvases are all fakes. Messages go in through handle, as the page would post them; frames
 * run only when a test calls for one, at a time on the page's time line. The results are read from
 * a log of drawing calls, from the pictures made and closed, or from the scene's answer to a frame
 * message. Text has fixed measurements, so every expected position can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { FromScene, SceneItem } from './canvas-protocol';
import { CanvasScene, type Picture, type PictureCanvas, type SceneContext, type SceneHost } from './canvas-scene';
import type { DrawnFrame } from './item-renderer';

/** Every character is 10 px wide; the line box is 15 px above the baseline and 4 below. */
function fakeContext(log: string[], name: string): SceneContext {
  // The drawing calls log the font, colours and line settings as they stand at the time of the
  // call, so a setting made too late shows up in the log.
  const context = {
    font: '',
    lineWidth: 1,
    lineJoin: 'miter' as CanvasLineJoin,
    strokeStyle: '',
    fillStyle: '',
    measureText: (text: string) => ({
      width: text.length * 10,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: text.length * 10,
      actualBoundingBoxAscent: 12,
      actualBoundingBoxDescent: 3,
      fontBoundingBoxAscent: 15,
      fontBoundingBoxDescent: 4,
    }),
    setTransform: (...values: number[]) => log.push(`${name} transform ${values.join(' ')}`),
    clearRect: () => log.push(`${name} clear`),
    strokeText: (text: string) =>
      log.push(`${name} stroke ${text} ${context.lineWidth} ${String(context.strokeStyle)} ${context.lineJoin} ${context.font}`),
    fillText: (text: string) => log.push(`${name} fill ${text} ${String(context.fillStyle)}`),
    drawImage: (image: Picture, x: number, y: number) => log.push(`${name} draw ${(image as FakePicture).id} at ${x} ${y}`),
  };
  return context;
}

/**
 * A bitmap with a name for the log and a flag that tells whether the scene has released it.
 */
interface FakePicture extends Picture {
  id: string;
  closed: boolean;
}

/**
 * A scene on a fake worker whose time line starts 100 ms after the page's; frames run when the test says, and
 * drawing a text takes `paintMs` of the worker's time.
 */
function scene() {
  const clock = { now: 0, paintMs: 0 };
  const log: string[] = [];
  const sent: FromScene[] = [];
  const frames: ((time: number) => void)[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const pictures: FakePicture[] = [];
  const host: SceneHost = {
    now: () => clock.now,
    timeOrigin: 1100,
    requestFrame: (callback) => frames.push(callback),
    setTimer: (callback, ms) => timers.push({ callback, ms }),
    createCanvas: (width, height): PictureCanvas => {
      const context = fakeContext(log, 'picture');
      const canvas: PictureCanvas = {
        width,
        height,
        getContext: () => context,
        transferToImageBitmap: () => {
          // Painting costs time only here, when the finished picture is taken, so the scene sees
          // the clock move by paintMs for each text.
          clock.now += clock.paintMs;
          const id = `picture${pictures.length + 1}`;
          const picture = { id, width: canvas.width, height: canvas.height, closed: false, close: () => (picture.closed = true) };
          pictures.push(picture);
          return picture;
        },
      };
      return canvas;
    },
    send: (message) => sent.push(message),
  };
  const view = new CanvasScene(host);
  const canvas = { width: 300, height: 150, getContext: () => fakeContext(log, 'scene') };
  // The worker's time origin is 1100 and the page's 1000, so a page time is the worker's time plus
  // 100. The canvas gets its size from the resize that follows.
  view.handle({ type: 'start', canvas: canvas as unknown as OffscreenCanvas, timeOrigin: 1000 });
  view.handle({ type: 'resize', width: 400, height: 100, pixelRatio: 2 });
  /** Runs the frame asked for, at a time on the page's time line. */
  const runFrame = (pageTime: number) => {
    // Exactly one request may be pending, so this also catches a scene that asks twice for the
    // same frame. The request is taken off the list before it runs, and one made during the frame
    // stays for the next.
    expect(frames).toHaveLength(1);
    frames.shift()!(pageTime - 100);
  };
  // Asks what a frame shows, runs that frame and takes the answer off the sent messages. The
  // question itself brings a frame even when nothing moves.
  const probe = (pageTime: number): DrawnFrame => {
    view.handle({ type: 'frame', id: 7 });
    runFrame(pageTime);
    const answer = sent.pop();
    expect(answer).toMatchObject({ type: 'frame', id: 7 });
    return (answer as { frame: DrawnFrame }).frame;
  };
  return { view, canvas, clock, log, frames, timers, pictures, runFrame, probe };
}

/**
 * By default a scroll item that covers 442 px in 4 s from page time 1000, so it is a quarter of
 * the way at 2000 and halfway at 3000.
 */
const item = (key: string, fields: Partial<SceneItem> = {}): SceneItem => ({
  key,
  text: 'abcd',
  color: '#ffffff',
  border: '#000000',
  font: '400 16px sans-serif',
  strokeWidth: 2,
  width: 40,
  height: 19,
  path: { kind: 'scroll', fromX: 400, toX: -42, y: 22.8 },
  timing: { startTime: 1000, currentTime: 0, motionMs: 4000 },
  ...fields,
});

const add = (items: SceneItem[]) => ({ type: 'update' as const, add: items, timing: [], remove: [] });

describe('the canvas scene', () => {
  it('draws each text once, the outline under the fill, and copies it by time onto whole device pixels', () => {
    const { view, canvas, log, pictures, runFrame } = scene();
    expect([canvas.width, canvas.height]).toEqual([800, 200]);
    view.handle(add([item('1'), item('2', { path: { kind: 'scroll', fromX: 400, toX: -42, y: 0 } })]));
    log.length = 0;
    runFrame(2000);
    // The picture: 1 + half the outline (2 px) each side of the text, at twice the size; its baseline 34 px down.
    expect(log.filter((line) => line.startsWith('picture'))).toEqual([
      'picture transform 2 0 0 2 4 34',
      'picture stroke abcd 2 #000000 round 400 16px sans-serif',
      'picture fill abcd #ffffff',
    ]);
    // Width (40 + 2 × 2) × 2 = 88 and height (15 + 4 + 2 × 2) × 2 = 46, from the font's line box
    // and not from the inked height. One picture serves both items, as they differ only in their
    // path.
    expect(pictures.map(({ width, height }) => [width, height])).toEqual([[88, 46]]);
    // A quarter of the way at 2000: x = 400 − 442 / 4 = 289.5, on device pixel 579; baseline (22.8 + 15) × 2.
    expect(log.filter((line) => line.startsWith('scene'))).toEqual([
      'scene transform 1 0 0 1 0 0',
      'scene clear',
      'scene draw picture1 at 575 42',
      'scene draw picture1 at 575 -4',
    ]);

    log.length = 0;
    runFrame(3000);
    // Halfway, x = 400 − 221 = 179, device pixel 358, less the picture's 4 px margin. No picture
    // lines appear, because the text is copied and not drawn again.
    expect(log).toEqual(['scene transform 1 0 0 1 0 0', 'scene clear', 'scene draw picture1 at 354 42', 'scene draw picture1 at 354 -4']);
  });

  it('asks for frames only while an item moves, and for one more when a standing item ends', () => {
    const { view, frames, timers, runFrame, probe } = scene();
    view.handle(add([item('1')]));
    runFrame(2000);
    expect(frames).toHaveLength(1);

    // Paused: one frame shows where it stopped, then none.
    view.handle({ type: 'update', add: [], timing: [{ key: '1', timing: { startTime: null, currentTime: 1000, motionMs: 4000 } }], remove: [] });
    runFrame(2016);
    expect(frames).toHaveLength(0);
    // The paused item stays at 400 − 442 / 4 = 289.5, however late the frame is.
    expect(probe(9000).items).toMatchObject([{ key: '1', x: 289.5 }]);

    // A fixed item stands still: a timer brings the frame that takes it away at the end of its hold.
    view.handle(add([item('2', { path: { kind: 'fixed', offset: 0, isTop: false }, timing: { startTime: 8000, currentTime: 0, motionMs: 5000 } })]));
    runFrame(9000);
    expect(frames).toHaveLength(0);
    // The hold ends at 8000 + 5000 = 13000, which is 4000 ms after this frame.
    expect(timers.map((timer) => timer.ms)).toEqual([4000]);
    timers[0].callback();
    // At exactly 13000 the fixed item is already out, so the end of a hold is not part of it. The
    // timer's request and the probe's share one frame.
    expect(probe(13000).items.map((shown) => shown.key)).toEqual(['1']);
  });

  it('tells what a frame shows: items in sight, fixed ones centred on the bottom edge as it moves', () => {
    const { view, probe } = scene();
    view.handle(
      add([
        item('gone', { timing: { startTime: -4000, currentTime: 0, motionMs: 4000 } }),
        item('fixed', { text: 'abc', path: { kind: 'fixed', offset: 24, isTop: false }, timing: { startTime: 1000, currentTime: 0, motionMs: 5000 } }),
        item('scroll'),
      ]),
    );
    // The fixed item is centred by its measured width, (400 − 30) / 2 = 185, not by the 40 in its
    // message, and stands at 100 − 24 − 19 = 57. The ended item is not shown but counts as held
    // until the page removes it.
    expect(probe(1000)).toEqual({
      renderer: 'canvas',
      time: 1000,
      items: [{ key: 'fixed', text: 'abc', x: 185, y: 57, width: 30, height: 19 }],
      held: 3,
      added: 3,
    });
    // At 1000 the scroll item still stands at the right edge, out of sight; once inside, it is in the frame.
    view.handle({ type: 'resize', width: 500, height: 60, pixelRatio: 2 });
    // The scroll item has moved 11.05 px to 388.95, shown as 389 on whole device pixels, while y
    // is given unrounded. It comes before the fixed item although it was added after it.
    expect(probe(1100).items.map(({ key, x, y }) => [key, x, y])).toEqual([
      ['scroll', 389, 22.8],
      ['fixed', 235, 17],
    ]);
  });

  it('shares a picture among items that show the same text alike, and lets it go with the last of them', () => {
    const { view, pictures, runFrame } = scene();
    view.handle(add([item('1'), item('2'), item('3', { color: '#ff0000' })]));
    runFrame(2000);
    expect(pictures).toHaveLength(2);
    view.handle({ type: 'update', add: [], timing: [], remove: ['1', '3'] });
    // The second item still uses the first picture; the red one had a single user.
    expect(pictures.map((picture) => picture.closed)).toEqual([false, true]);
    view.handle({ type: 'update', add: [], timing: [], remove: ['2'] });
    expect(pictures[0].closed).toBe(true);

    // A new pixel ratio draws the pictures again.
    view.handle(add([item('4')]));
    runFrame(2016);
    view.handle({ type: 'resize', width: 400, height: 100, pixelRatio: 3 });
    runFrame(2032);
    // The third picture is made anew for item 4, since the first was closed with its last user. At
    // ratio 3 the same text is 44 × 3 = 132 wide, and the picture at the old ratio is closed.
    expect(pictures.map(({ width, closed }) => [width, closed])).toEqual([
      [88, true],
      [88, true],
      [88, true],
      [132, false],
    ]);
  });

  it("draws the texts of a large batch over a few frames, a frame's budget at a time", () => {
    const { view, clock, frames, probe } = scene();
    clock.paintMs = 3;
    // Paused, so that a further frame can only be asked for because texts are still waiting to be
    // drawn. Each text differs, or they would share one picture.
    const paused = { startTime: null, currentTime: 1000, motionMs: 4000 };
    view.handle(add(['1', '2', '3', '4', '5'].map((key) => item(key, { text: `text ${key}`, timing: paused }))));
    // 0, 3 and 6 ms into the frame there is time for another text; at 9 ms, over 8, the rest wait.
    expect(probe(2000).items.map((shown) => shown.key)).toEqual(['1', '2', '3']);
    expect(frames).toHaveLength(1);
    expect(probe(2016).items.map((shown) => shown.key)).toEqual(['1', '2', '3', '4', '5']);
    expect(frames).toHaveLength(0);
  });

  it('reports a canvas it cannot draw on', () => {
    const sent: FromScene[] = [];
    // The host has nothing but send: with no context, the scene must report the failure without
    // using a clock, frames or timers.
    const view = new CanvasScene({ send: (message: FromScene) => sent.push(message) } as unknown as SceneHost);
    view.handle({ type: 'start', canvas: { getContext: () => null } as unknown as OffscreenCanvas, timeOrigin: 0 });
    expect(sent).toEqual([{ type: 'failed', reason: 'no 2D context on the offscreen canvas' }]);
  });
});
