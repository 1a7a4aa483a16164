import type { PositionItemModel, ScrollItemModel } from './danmaku-types';
import type { DrawnItem } from './item-renderer';
import { FIXED_HOLD_MS, WebItemAnimation, scrollDurationMs, scrollKeyframes } from './item-animation';
import { applyStrokeText } from './stroke-text';

/** An item's element in the overlay, its animation started when it is first shown. */
export interface ItemView {
  readonly element: HTMLElement;
  start(): void;
  /** The box the item shows in the overlay whose box is `overlay`, or undefined when hidden. */
  drawn(overlay: DOMRect): DrawnItem | undefined;
  /** Releases the animation; the element leaves the page with it. */
  dispose(): void;
}

/**
 * A scroll item: the outlined text is itself the moving box (one element per item, since the browser updates
 * every moving element at each frame it renders), crossing from its begin to its end offset.
 */
export class ScrollItemView implements ItemView {
  readonly element = document.createElement('div');
  private animation: WebItemAnimation | undefined;

  constructor(private readonly item: ScrollItemModel) {
    const { width, height } = item.itemSize;
    this.element.className = 'danmaku-scroll-item';
    this.element.dataset.danmakuItem = '';
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
    this.element.style.lineHeight = `${height}px`;
    applyStrokeText(this.element, { ...item, textAlign: 'left' });
  }

  start(): void {
    const item = this.item;
    this.animation = new WebItemAnimation(
      this.element,
      scrollKeyframes(item),
      scrollDurationMs(item.duration),
      item.startAt,
      () => item.onComplete(item.key),
    );
    item.onCreated(this.animation);
  }

  drawn(overlay: DOMRect): DrawnItem {
    return drawnBox(this.item, this.element, overlay);
  }

  dispose(): void {
    this.animation?.dispose();
    this.element.remove();
  }
}

/** A fixed item: centred on its slot's line, held for five seconds, then hidden. */
export class PositionItemView implements ItemView {
  readonly element = document.createElement('div');
  private readonly text = document.createElement('span');
  private animation: WebItemAnimation | undefined;

  constructor(private readonly item: PositionItemModel) {
    this.element.className = 'danmaku-fixed-item';
    this.element.dataset.danmakuItem = '';
    this.element.style[item.isTop ? 'top' : 'bottom'] = `${item.offset}px`;
    this.element.style.lineHeight = `${item.height}px`;
    applyStrokeText(this.text, { ...item, textAlign: 'left' });
    this.element.append(this.text);
  }

  start(): void {
    const item = this.item;
    // The item stands still: its animation only measures the hold.
    this.animation = new WebItemAnimation(this.element, [], FIXED_HOLD_MS, item.startAt, () => {
      item.onComplete(item.key);
      this.element.hidden = true;
    });
    item.onCreated(this.animation);
  }

  drawn(overlay: DOMRect): DrawnItem | undefined {
    return this.element.hidden ? undefined : drawnBox(this.item, this.text, overlay);
  }

  dispose(): void {
    this.animation?.dispose();
    this.element.remove();
  }
}

function drawnBox(item: { key: string; text: string }, element: Element, overlay: DOMRect): DrawnItem {
  const box = element.getBoundingClientRect();
  const { key, text } = item;
  return { key, text, x: box.x - overlay.x, y: box.y - overlay.y, width: box.width, height: box.height };
}

/** Keeps a layer's elements in step with the engine's map of items: new ones appended, gone ones removed. */
export class ItemLayer<Model extends { key: string }> {
  private readonly views = new Map<string, ItemView>();
  /** Views made since the layer started. */
  added = 0;

  constructor(
    private readonly layer: HTMLElement,
    private readonly createView: (model: Model) => ItemView,
  ) {}

  draw(items: ReadonlyMap<string, Model>): void {
    for (const [key, view] of this.views) {
      if (items.has(key)) continue;
      view.dispose();
      this.views.delete(key);
    }
    for (const [key, model] of items) {
      if (this.views.has(key)) continue;
      const view = this.createView(model);
      this.added++;
      this.views.set(key, view);
      this.layer.append(view.element);
      view.start();
    }
  }

  get size(): number {
    return this.views.size;
  }

  /** The items in sight in the overlay whose box is `overlay`, in placement order. */
  drawn(overlay: DOMRect): DrawnItem[] {
    const shown: DrawnItem[] = [];
    for (const view of this.views.values()) {
      const box = view.drawn(overlay);
      const inSight = box && box.x < overlay.width && box.x + box.width > 0 && box.y < overlay.height && box.y + box.height > 0;
      if (inSight) shown.push(box);
    }
    return shown;
  }

  dispose(): void {
    for (const view of this.views.values()) view.dispose();
    this.views.clear();
  }
}
