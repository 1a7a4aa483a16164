import { canDrawOffscreen, createCanvasRenderer } from './canvas-renderer';
import type { PositionItemModel, ScrollItemModel } from './danmaku-types';
import { ElementItemRenderer } from './element-renderer';
import type { DrawnFrame, ItemRenderer } from './item-renderer';

/**
 * The renderer of one overlay: a canvas drawn by a worker where the browser has what that needs, else elements.
 * A worker that cannot start or draw hands the items it has over to elements, which take them from their start;
 * `onFallBack` then runs, so that the overlay can stop them again when it is paused.
 */
export class OverlayRenderer implements ItemRenderer {
  private current: ItemRenderer;
  private scroll: ReadonlyMap<string, ScrollItemModel> = new Map();
  private fixed: ReadonlyMap<string, PositionItemModel> = new Map();

  constructor(
    private readonly root: HTMLElement,
    fontFamily: string,
    private readonly onFallBack: () => void,
  ) {
    this.current = this.canvas(fontFamily) ?? new ElementItemRenderer(root);
  }

  draw(scroll: ReadonlyMap<string, ScrollItemModel>, fixed: ReadonlyMap<string, PositionItemModel>): void {
    this.scroll = scroll;
    this.fixed = fixed;
    this.current.draw(scroll, fixed);
  }

  resize(width: number, height: number): void {
    this.current.resize(width, height);
  }

  nextFrame(): Promise<DrawnFrame> {
    return this.current.nextFrame();
  }

  dispose(): void {
    this.current.dispose();
  }

  private canvas(fontFamily: string): ItemRenderer | undefined {
    if (!canDrawOffscreen()) return undefined;
    try {
      return createCanvasRenderer(this.root, { fontFamily, onFail: () => this.fallBack() });
    } catch {
      // No worker (blocked, or none for modules): the elements serve.
      return undefined;
    }
  }

  private fallBack(): void {
    this.current.dispose();
    this.current = new ElementItemRenderer(this.root);
    this.current.draw(this.scroll, this.fixed);
    this.onFallBack();
  }
}
