import type { FromScene, SceneItem, ScenePath, ToScene } from './canvas-protocol';
import type { ItemAnimation, PositionItemModel, ScrollItemModel } from './danmaku-types';
import { FIXED_HOLD_MS, scrollDurationMs, scrollPath } from './item-animation';
import type { DrawnFrame, ItemRenderer } from './item-renderer';
import { ItemTimeline } from './item-timeline';
import { getBorderColor } from './stroke-text';

/** The end of a motion is reported at most this long after it comes, so that one timer serves many items. */
export const END_BATCH_MS = 50;

/** The page's side of the channel to the scene: a worker, or a stand-in for one. */
export interface ScenePort {
  postMessage(message: ToScene, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromScene>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The canvas handed to the scene, and the way to take its element out of the page. */
export interface SceneSurface {
  offscreen: OffscreenCanvas;
  remove(): void;
}

export interface CanvasRendererOptions {
  /** The overlay's font family, as its text is measured. */
  fontFamily: string;
  /** Called once when the scene cannot draw; the overlay then takes another renderer. */
  onFail: () => void;
  /** The page's time line, as the overlay's clock reads it. */
  now?: () => number;
  pixelRatio?: () => number;
}

/** Whether this browser can hand a canvas over to a worker. */
export function canDrawOffscreen(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** A canvas over the whole overlay, drawn by a worker of its own. May throw when no worker can start. */
export function createCanvasRenderer(root: HTMLElement, options: CanvasRendererOptions): CanvasItemRenderer {
  const port = new Worker(new URL('./canvas-scene.worker.ts', import.meta.url), { type: 'module', name: 'danmaku' });
  const element = document.createElement('canvas');
  element.className = 'danmaku-view__canvas';
  try {
    const offscreen = element.transferControlToOffscreen();
    root.append(element);
    return new CanvasItemRenderer(port, { offscreen, remove: () => element.remove() }, options);
  } catch (error) {
    port.terminate();
    throw error;
  }
}

/** A placed item's motion, kept on the page (where the engine drives it) and mirrored in the scene. */
class CanvasItem implements ItemAnimation {
  /** Reported done, or let go: nothing is reported after this. */
  done = false;

  constructor(
    readonly key: string,
    readonly timeline: ItemTimeline,
    readonly report: () => void,
    private readonly changed: (item: CanvasItem) => void,
  ) {}

  pause(at: number): void {
    this.timeline.pause(at);
    this.changed(this);
  }

  resume(at: number): void {
    this.timeline.resume(at);
    this.changed(this);
  }

  retime(durationMs: number, at: number): void {
    this.timeline.retime(durationMs, at);
    this.changed(this);
  }
}

/**
 * The items drawn on a canvas by a worker (`CanvasScene`), so that the page's main thread does no work per frame.
 * The page keeps each item's motion and posts it once, with every later pause, resume or new duration (those of
 * one call in one message); the scene moves the items by time. The ends of the motions are reported here, on the
 * page, by one timer for all items.
 */
export class CanvasItemRenderer implements ItemRenderer {
  private readonly items = new Map<string, CanvasItem>();
  private readonly fontFamily: string;
  private readonly now: () => number;
  private readonly pixelRatio: () => number;
  private added: SceneItem[] = [];
  private removed: string[] = [];
  private readonly changed = new Set<CanvasItem>();
  private flushQueued = false;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private endTimerAt = Infinity;
  private lastEndCheck = -Infinity;
  private readonly frames = new Map<number, { resolve(frame: DrawnFrame): void; reject(error: Error): void }>();
  private nextFrameId = 0;
  private disposed = false;
  private failed = false;

  constructor(
    private readonly port: ScenePort,
    private readonly surface: SceneSurface,
    private readonly options: CanvasRendererOptions,
  ) {
    this.fontFamily = options.fontFamily;
    this.now = options.now ?? (() => performance.now());
    this.pixelRatio = options.pixelRatio ?? (() => devicePixelRatio);
    port.onmessage = (event) => this.receive(event.data);
    port.onerror = () => this.fail();
    port.postMessage({ type: 'start', canvas: surface.offscreen, timeOrigin: performance.timeOrigin }, [surface.offscreen]);
  }

  draw(scroll: ReadonlyMap<string, ScrollItemModel>, fixed: ReadonlyMap<string, PositionItemModel>): void {
    for (const [key, item] of this.items) {
      if (scroll.has(key) || fixed.has(key)) continue;
      item.done = true;
      this.items.delete(key);
      this.changed.delete(item);
      this.removed.push(key);
    }
    for (const model of scroll.values()) {
      if (this.items.has(model.key)) continue;
      const path: ScenePath = { kind: 'scroll', ...scrollPath(model) };
      this.start(model, scrollDurationMs(model.duration), path, model.itemSize.width, model.itemSize.height);
    }
    for (const model of fixed.values()) {
      if (this.items.has(model.key)) continue;
      this.start(model, FIXED_HOLD_MS, { kind: 'fixed', offset: model.offset, isTop: model.isTop }, 0, model.height);
    }
    this.flush();
  }

  resize(width: number, height: number): void {
    if (!this.disposed) this.port.postMessage({ type: 'resize', width, height, pixelRatio: this.pixelRatio() }, []);
  }

  nextFrame(): Promise<DrawnFrame> {
    if (this.disposed) return Promise.reject(new Error('the overlay has ended'));
    // Changes still waiting go first, so that the frame shows them.
    if (this.flushQueued) this.flush();
    return new Promise((resolve, reject) => {
      const id = ++this.nextFrameId;
      this.frames.set(id, { resolve, reject });
      this.port.postMessage({ type: 'frame', id }, []);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.endTimer);
    for (const item of this.items.values()) item.done = true;
    this.items.clear();
    this.port.onmessage = null;
    this.port.onerror = null;
    this.port.terminate();
    this.surface.remove();
    for (const frame of this.frames.values()) frame.reject(new Error('the overlay has ended'));
    this.frames.clear();
  }

  private start(model: ScrollItemModel | PositionItemModel, motionMs: number, path: ScenePath, width: number, height: number): void {
    const timeline = new ItemTimeline(motionMs, model.startAt);
    const item = new CanvasItem(
      model.key,
      timeline,
      () => model.onComplete(model.key),
      (changed) => this.queue(changed),
    );
    this.items.set(model.key, item);
    this.added.push({
      key: model.key,
      text: model.text,
      color: model.color,
      border: getBorderColor(model.color),
      font: `${model.fontWeight} ${model.fontSize}px ${this.fontFamily}`,
      strokeWidth: model.strokeWidth,
      width,
      height,
      path,
      timing: { ...timeline.timing },
    });
    model.onCreated(item);
  }

  /** A motion changed: posted with the others of the same call once it is over. */
  private queue(item: CanvasItem): void {
    if (item.done) return;
    this.changed.add(item);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      if (this.flushQueued) this.flush();
    });
  }

  private flush(): void {
    this.flushQueued = false;
    if (this.disposed) return;
    const timing = [...this.changed].map((item) => ({ key: item.key, timing: { ...item.timeline.timing } }));
    this.changed.clear();
    if (this.added.length + timing.length + this.removed.length > 0) {
      this.port.postMessage({ type: 'update', add: this.added, timing, remove: this.removed }, []);
    }
    this.added = [];
    this.removed = [];
    this.scheduleEnds();
  }

  /** One timer, at the first end to come, but no sooner than a batch after the last look. */
  private scheduleEnds(): void {
    let next = Infinity;
    for (const item of this.items.values()) if (!item.done) next = Math.min(next, item.timeline.endsAt);
    const at = next === Infinity ? Infinity : Math.max(next, this.lastEndCheck + END_BATCH_MS);
    if (at === this.endTimerAt) return;
    clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.endTimerAt = at;
    if (at !== Infinity) this.endTimer = setTimeout(() => this.reportEnds(), Math.max(0, at - this.now()));
  }

  private reportEnds(): void {
    this.endTimer = undefined;
    this.endTimerAt = Infinity;
    const now = this.now();
    this.lastEndCheck = now;
    for (const item of [...this.items.values()]) {
      if (item.done || item.timeline.endsAt > now) continue;
      item.done = true;
      item.report();
    }
    if (!this.disposed) this.scheduleEnds();
  }

  private receive(message: FromScene): void {
    if (message.type === 'failed') {
      this.fail();
      return;
    }
    this.frames.get(message.id)?.resolve(message.frame);
    this.frames.delete(message.id);
  }

  private fail(): void {
    if (this.disposed || this.failed) return;
    this.failed = true;
    this.options.onFail();
  }
}
