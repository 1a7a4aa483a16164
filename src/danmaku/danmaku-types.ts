/** The kind of a danmaku item. Both fixed kinds are placed in the bottom slots. */
export enum DanmakuItemType {
  scroll = 0,
  top = 1,
  bottom = 2,
}

/** One danmaku to show. `color` is a CSS hex colour ("#rrggbb", "#rgb" or with alpha). */
export interface DanmakuItem {
  text: string;
  color: string;
  type: DanmakuItemType;
  /**
   * Sent by the viewer just now. A scroll item that finds no free row is dropped, but the viewer's own waits
   * and takes the first row that frees (other new scroll items are dropped meanwhile).
   */
  own?: boolean;
}

export const DANMAKU_WHITE = '#ffffff';

/** The display settings of an overlay, always passed whole. */
export interface DanmakuOption {
  /** Text size in CSS pixels. */
  fontSize: number;
  /** Share of the overlay's height that holds scroll rows. */
  area: number;
  /** Seconds a scroll item takes to cross the overlay. */
  duration: number;
  /** Opacity of the whole overlay, 0 to 1. */
  opacity: number;
  /** Outline width of the item text. */
  strokeWidth: number;
  /** CSS font weight of the item text. */
  fontWeight: number;
  /** Row pitch as a multiple of the row height. */
  lineHeight: number;
}

export const DEFAULT_DANMAKU_OPTION: Readonly<DanmakuOption> = Object.freeze({
  fontSize: 16,
  area: 1.0,
  duration: 10,
  opacity: 1.0,
  strokeWidth: 2,
  fontWeight: 400,
  lineHeight: 1.2,
});

/** A whole option from the fields given, the others at their defaults. */
export function danmakuOption(fields: Partial<DanmakuOption> = {}): DanmakuOption {
  return { ...DEFAULT_DANMAKU_OPTION, ...fields };
}

/** The scroll item that last took a row; every value is fixed when the item is placed. */
export interface RowInfo {
  /** Pixels per clock second. */
  rowSpeed: number;
  /** Clock seconds when the item was placed. */
  startTime: number;
  /** Clock seconds when the item's right end has entered the overlay. */
  tailInTime: number;
  textWidth: number;
  /** Overlay width + text width. */
  travelDistance: number;
}

export interface TextSize {
  width: number;
  height: number;
}

/** Lays a text out on one line and returns its size; injected so placement runs without a browser. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, fontWeight: number): TextSize;
}

/**
 * The animation of one placed item, as the engine drives it. `at` is a time on the ticker's time line
 * (the moment the overlay's clock last advanced), so that items stay in step with the clock that places them.
 */
export interface ItemAnimation {
  /** Stops where the item was at `at`. */
  pause(at: number): void;
  /** Goes on forward from where it stopped, as if it had started again at `at`. */
  resume(at: number): void;
  /** Takes a new length, keeping the fraction reached at `at`; a stopped animation stays stopped. */
  retime(durationMs: number, at: number): void;
}

/** What an item view is told by the engine, whichever kind it is. */
interface ItemViewModel {
  key: string;
  text: string;
  color: string;
  fontSize: number;
  strokeWidth: number;
  fontWeight: number;
  /** Ticker time at which the item's animation starts. */
  startAt: number;
  onComplete: (key: string) => void;
  onCreated: (animation: ItemAnimation) => void;
}

/** A scroll item: offsets are in widths (x) and heights (y) of its box, from the overlay's top-left corner. */
export interface ScrollItemModel extends ItemViewModel {
  duration: number;
  rowOffset: number;
  beginOffset: number;
  endOffset: number;
  itemSize: TextSize;
}

/** A fixed item: `offset` pixels above the overlay's bottom edge (below its top edge when `isTop`). */
export interface PositionItemModel extends ItemViewModel {
  offset: number;
  /** The measured height of the text, its line box. */
  height: number;
  isTop: boolean;
}
