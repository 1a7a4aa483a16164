import type { FromScene, SceneItem, ToScene } from './canvas-protocol';
import type { DrawnItem } from './item-renderer';
import { motionShare } from './item-timeline';

/** A drawn text, ready to be copied onto the scene. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** The parts of a 2D context that the scene uses. */
export interface SceneContext {
  font: string;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  measureText(
    text: string,
  ): Pick<
    TextMetrics,
    'width' | 'actualBoundingBoxLeft' | 'actualBoundingBoxRight' | 'actualBoundingBoxAscent' | 'actualBoundingBoxDescent' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'
  >;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  strokeText(text: string, x: number, y: number): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: Picture, dx: number, dy: number): void;
}

export interface SceneCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): SceneContext | null;
}

/** A canvas that texts are drawn on, one at a time, each taken off it as a picture. */
export interface PictureCanvas extends SceneCanvas {
  transferToImageBitmap(): Picture;
}

/** What the scene needs of the worker it runs in. */
export interface SceneHost {
  /** The worker's own time line, and where it starts. */
  now(): number;
  readonly timeOrigin: number;
  /** Calls back once, at the next frame, with the frame's time on the worker's time line. */
  requestFrame(callback: (time: number) => void): void;
  setTimer(callback: () => void, ms: number): void;
  createCanvas(width: number, height: number): PictureCanvas;
  send(message: FromScene): void;
}

/** One text's picture (shared by the items that show the same text alike) and where its text sits on it. */
interface PictureEntry {
  picture: Picture;
  users: number;
  /** Device pixels from the picture's left edge to the text's start, and from its top to the baseline. */
  left: number;
  above: number;
  /** CSS pixels: the text's advance width, and its line box's top to the baseline. */
  width: number;
  ascent: number;
}

/**
 * Milliseconds of a frame that may go to drawing new texts. A text takes a tenth of a millisecond or more
 * (several times that on a phone), so a large batch is drawn over a few frames rather than holding one up: an
 * item whose text waits shows a frame or two late, just inside the edge it enters by.
 */
export const PAINT_BUDGET_MS = 8;

interface Shown {
  item: SceneItem;
  entry?: PictureEntry;
}

/**
 * The items of one overlay, drawn on a canvas of its own in a worker, away from the page's main thread. Each
 * text is drawn once into a picture (the outline, then the fill over it), which every frame copies to where its
 * item is at the frame's time, on whole device pixels. Frames are asked for only while something moves (or a
 * text waits to be drawn); a standing fixed item needs one more only when its hold ends.
 */
export class CanvasScene {
  private canvas: SceneCanvas | undefined;
  private context: SceneContext | undefined;
  /** One canvas for every picture: taking a picture off it is far cheaper than a canvas for each. */
  private easel: { canvas: PictureCanvas; context: SceneContext } | undefined;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;
  /** Added to a time on the worker's time line, it gives the time on the page's. */
  private offset = 0;
  private readonly scroll = new Map<string, Shown>();
  private readonly fixed = new Map<string, Shown>();
  private readonly pictures = new Map<string, PictureEntry>();
  private readonly probes: number[] = [];
  private framePending = false;
  private timerAt = Infinity;
  private added = 0;

  constructor(private readonly host: SceneHost) {}

  handle(message: ToScene): void {
    switch (message.type) {
      case 'start':
        this.start(message.canvas, message.timeOrigin);
        break;
      case 'resize':
        this.resize(message.width, message.height, message.pixelRatio);
        break;
      case 'update':
        for (const item of message.add) {
          (item.path.kind === 'scroll' ? this.scroll : this.fixed).set(item.key, { item });
        }
        this.added += message.add.length;
        for (const { key, timing } of message.timing) {
          const shown = this.scroll.get(key) ?? this.fixed.get(key);
          if (shown) shown.item.timing = timing;
        }
        for (const key of message.remove) this.remove(key);
        break;
      case 'frame':
        this.probes.push(message.id);
        break;
    }
    this.requestFrame();
  }

  private start(canvas: SceneCanvas, pageTimeOrigin: number): void {
    const context = canvas.getContext('2d');
    if (!context) {
      this.host.send({ type: 'failed', reason: 'no 2D context on the offscreen canvas' });
      return;
    }
    this.canvas = canvas;
    this.context = context;
    this.offset = this.host.timeOrigin - pageTimeOrigin;
  }

  private resize(width: number, height: number, pixelRatio: number): void {
    if (pixelRatio !== this.pixelRatio) {
      // Pictures are drawn at the old ratio: each is drawn again when next shown.
      for (const entry of this.pictures.values()) entry.picture.close();
      this.pictures.clear();
      for (const shown of [...this.scroll.values(), ...this.fixed.values()]) shown.entry = undefined;
      this.pixelRatio = pixelRatio;
    }
    this.width = width;
    this.height = height;
    if (this.canvas) {
      this.canvas.width = Math.round(width * pixelRatio);
      this.canvas.height = Math.round(height * pixelRatio);
    }
  }

  private remove(key: string): void {
    const shown = this.scroll.get(key) ?? this.fixed.get(key);
    if (!shown) return;
    this.scroll.delete(key);
    this.fixed.delete(key);
    const entry = shown.entry;
    if (entry && --entry.users === 0) {
      entry.picture.close();
      this.pictures.delete(pictureKey(shown.item));
    }
  }

  private requestFrame(): void {
    if (this.framePending || !this.context) return;
    this.framePending = true;
    this.host.requestFrame((time) => this.frame(time));
  }

  private frame(frameTime: number): void {
    this.framePending = false;
    const began = this.host.now();
    const time = frameTime + this.offset;
    const context = this.context!;
    const canvas = this.canvas!;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    // Boxes are gathered only for a frame that was asked for.
    const drawn: DrawnItem[] | undefined = this.probes.length > 0 ? [] : undefined;
    let moving = false;
    let behind = false;
    let nextEnd = Infinity;
    for (const layer of [this.scroll, this.fixed]) {
      for (const shown of layer.values()) {
        const { item } = shown;
        const share = motionShare(item.timing, time);
        // Over: a scroll item has left the overlay, a fixed item's hold has ended.
        if (share >= 1) continue;
        const running = item.timing.startTime !== null;
        if (!shown.entry) {
          const painted = this.pictures.has(pictureKey(item));
          if (!painted && this.host.now() - began > PAINT_BUDGET_MS) {
            behind = true;
            continue;
          }
          shown.entry = this.picture(item);
        }
        const entry = shown.entry;
        let x: number;
        let y: number;
        let width = item.width;
        if (item.path.kind === 'scroll') {
          x = item.path.fromX + (item.path.toX - item.path.fromX) * share;
          y = item.path.y;
          moving ||= running;
        } else {
          width = entry.width;
          x = (this.width - width) / 2;
          y = item.path.isTop ? item.path.offset : this.height - item.path.offset - item.height;
          if (running) nextEnd = Math.min(nextEnd, item.timing.startTime! + item.timing.motionMs);
        }
        const ratio = this.pixelRatio;
        const left = Math.round(x * ratio);
        if (left + width * ratio <= 0 || left >= canvas.width) continue;
        context.drawImage(entry.picture, left - entry.left, Math.round((y + entry.ascent) * ratio) - entry.above);
        drawn?.push({ key: item.key, text: item.text, x: left / ratio, y, width, height: item.height });
      }
    }
    if (drawn) this.answerProbes(time, drawn);
    if (moving || behind) {
      this.requestFrame();
    } else if (nextEnd < this.timerAt) {
      this.timerAt = nextEnd;
      this.host.setTimer(() => {
        this.timerAt = Infinity;
        this.requestFrame();
      }, nextEnd - time);
    }
  }

  private answerProbes(time: number, items: DrawnItem[]): void {
    const held = this.scroll.size + this.fixed.size;
    for (const id of this.probes.splice(0)) {
      this.host.send({
        type: 'frame',
        id,
        frame: { renderer: 'canvas', time, items, held, added: this.added },
      });
    }
  }

  /** The picture of an item's text, drawn now unless an item shows the same text alike. */
  private picture(item: SceneItem): PictureEntry {
    const key = pictureKey(item);
    const known = this.pictures.get(key);
    if (known) {
      known.users++;
      return known;
    }
    const ratio = this.pixelRatio;
    const measuring = this.context!;
    measuring.font = item.font;
    const metrics = measuring.measureText(item.text);
    // The outline reaches half its width beyond the glyphs; one pixel more keeps smoothed edges whole.
    const pad = item.strokeWidth / 2 + 1;
    const left = Math.ceil((Math.max(0, metrics.actualBoundingBoxLeft) + pad) * ratio);
    const right = Math.ceil((Math.max(metrics.width, metrics.actualBoundingBoxRight) + pad) * ratio);
    const above = Math.ceil((Math.max(metrics.fontBoundingBoxAscent, metrics.actualBoundingBoxAscent) + pad) * ratio);
    const below = Math.ceil((Math.max(metrics.fontBoundingBoxDescent, metrics.actualBoundingBoxDescent) + pad) * ratio);
    const { canvas, context } = this.pictureEasel();
    // A new size clears the canvas and its context's settings.
    canvas.width = left + right;
    canvas.height = above + below;
    context.setTransform(ratio, 0, 0, ratio, left, above);
    context.font = item.font;
    context.lineJoin = 'round';
    context.lineWidth = item.strokeWidth;
    context.strokeStyle = item.border;
    context.strokeText(item.text, 0, 0);
    context.fillStyle = item.color;
    context.fillText(item.text, 0, 0);
    const entry: PictureEntry = {
      picture: canvas.transferToImageBitmap(),
      users: 1,
      left,
      above,
      width: metrics.width,
      ascent: metrics.fontBoundingBoxAscent,
    };
    this.pictures.set(key, entry);
    return entry;
  }

  private pictureEasel(): { canvas: PictureCanvas; context: SceneContext } {
    if (!this.easel) {
      const canvas = this.host.createCanvas(1, 1);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context for danmaku pictures');
      this.easel = { canvas, context };
    }
    return this.easel;
  }
}

function pictureKey(item: SceneItem): string {
  return [item.font, item.strokeWidth, item.color, item.border, item.text].join('\n');
}
