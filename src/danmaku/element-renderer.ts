import type { PositionItemModel, ScrollItemModel } from './danmaku-types';
import type { DrawnFrame, ItemRenderer } from './item-renderer';
import { ItemLayer, PositionItemView, ScrollItemView } from './item-views';

/**
 * The items as elements, each moved by a Web Animation of its own: the renderer for browsers that cannot draw
 * on a canvas from a worker. The browser updates every moving element at each frame on the main thread.
 */
export class ElementItemRenderer implements ItemRenderer {
  private readonly layers = [layer(), layer()];
  private readonly scroll = new ItemLayer<ScrollItemModel>(this.layers[0], (item) => new ScrollItemView(item));
  private readonly fixed = new ItemLayer<PositionItemModel>(this.layers[1], (item) => new PositionItemView(item));

  constructor(private readonly root: HTMLElement) {
    root.append(...this.layers);
  }

  draw(scroll: ReadonlyMap<string, ScrollItemModel>, fixed: ReadonlyMap<string, PositionItemModel>): void {
    this.scroll.draw(scroll);
    this.fixed.draw(fixed);
  }

  /** The elements follow the overlay's layout by themselves. */
  resize(): void {}

  nextFrame(): Promise<DrawnFrame> {
    return new Promise((done) =>
      requestAnimationFrame((time) => {
        const overlay = this.root.getBoundingClientRect();
        done({
          renderer: 'elements',
          time,
          items: [...this.scroll.drawn(overlay), ...this.fixed.drawn(overlay)],
          held: this.scroll.size + this.fixed.size,
          added: this.scroll.added + this.fixed.added,
        });
      }),
    );
  }

  dispose(): void {
    this.scroll.dispose();
    this.fixed.dispose();
    for (const each of this.layers) each.remove();
  }
}

function layer(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'danmaku-view__layer';
  return element;
}
