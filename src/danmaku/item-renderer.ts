import type { PositionItemModel, ScrollItemModel } from './danmaku-types';

/** One item as an overlay drew it: its box in CSS pixels from the overlay's top-left corner. */
export interface DrawnItem {
  key: string;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What an overlay showed at one frame, for tools that look at it from outside (browser tests, benchmarks). */
export interface DrawnFrame {
  renderer: 'canvas' | 'elements';
  /** The frame's time on the page's time line. */
  time: number;
  /** The items in sight, the scroll layer's first, each layer's in placement order. */
  items: DrawnItem[];
  /** Items the renderer still holds, in sight or not. */
  held: number;
  /** Items the renderer has been given since it started. */
  added: number;
}

/** The overlay's root element: it answers with what the overlay's next frame shows. */
export interface DanmakuViewElement extends HTMLElement {
  drawnFrame(): Promise<DrawnFrame>;
}

/** Shows the engine's items; every redraw hands it the engine's whole maps. */
export interface ItemRenderer {
  /** Starts the items new to it and lets go of those that have left the maps. */
  draw(scroll: ReadonlyMap<string, ScrollItemModel>, fixed: ReadonlyMap<string, PositionItemModel>): void;
  /** The overlay's new size in CSS pixels. */
  resize(width: number, height: number): void;
  /** What the next frame shows. */
  nextFrame(): Promise<DrawnFrame>;
  dispose(): void;
}
