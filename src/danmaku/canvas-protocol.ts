import type { DrawnFrame } from './item-renderer';
import type { ItemTiming } from './item-timeline';

/** Where an item goes: a scroll item's box crosses its row; a fixed item stands centred, `offset` off an edge. */
export type ScenePath =
  | { kind: 'scroll'; fromX: number; toX: number; y: number }
  | { kind: 'fixed'; offset: number; isTop: boolean };

/** One item as the scene draws it; sizes in CSS pixels, times on the page's time line. */
export interface SceneItem {
  key: string;
  text: string;
  color: string;
  /** The outline's colour. */
  border: string;
  /** A CSS font shorthand: weight, size and family. */
  font: string;
  strokeWidth: number;
  /** The item's box: a scroll item's measured width (a fixed item is measured by the scene), its line height. */
  width: number;
  height: number;
  path: ScenePath;
  timing: ItemTiming;
}

/** Messages from the page to the scene. */
export type ToScene =
  | {
      type: 'start';
      canvas: OffscreenCanvas;
      /** The page's `performance.timeOrigin`, to put the worker's times on the page's time line. */
      timeOrigin: number;
    }
  | { type: 'resize'; width: number; height: number; pixelRatio: number }
  /** New items, new timings of items already there, and items to let go, in one message per batch. */
  | { type: 'update'; add: SceneItem[]; timing: { key: string; timing: ItemTiming }[]; remove: string[] }
  /** Asks for what the next frame shows. */
  | { type: 'frame'; id: number };

/** Messages from the scene to the page. */
export type FromScene = { type: 'frame'; id: number; frame: DrawnFrame } | { type: 'failed'; reason: string };
