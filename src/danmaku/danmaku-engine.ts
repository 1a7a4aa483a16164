import { DanmakuClock, type Ticker } from './danmaku-clock';
import { DanmakuController, type DanmakuControllerTarget } from './danmaku-controller';
import {
  DanmakuItemType,
  type DanmakuItem,
  type DanmakuOption,
  type ItemAnimation,
  type PositionItemModel,
  type RowInfo,
  type ScrollItemModel,
  type TextMeasurer,
  type TextSize,
} from './danmaku-types';

/** Measured at the current font size to find the row height. */
const ROW_SAMPLE = '测试vjgpqa';
/** Line breaks and tabs, which a one-line text shows as spaces (as canvas measuring does). */
const BREAKS = /[\t\n\f\r]/g;
/** Clock seconds a fixed item holds its slot. */
const FIXED_HOLD_SECONDS = 5;
/**
 * Finished items (out of sight by then) leave the view at the next redraw, or this long after the first of them
 * finished when no redraw comes sooner: one change for many items, since with items drawn as elements every DOM
 * change makes the browser update every moving item once more.
 */
const SWEEP_DELAY_MS = 1000;

export interface DanmakuEngineHost {
  measurer: TextMeasurer;
  ticker: Ticker;
  /** Draws the layers again from `scrollItems` and `fixedItems`. */
  redraw(): void;
}

/**
 * The state and placement rules of one overlay: its clock, its scroll rows and bottom slots, and the items
 * placed in them. It knows nothing of the DOM: the view draws `scrollItems` and `fixedItems` when told to, and
 * each item view hands back its animation (`onCreated`) and reports its end (`onComplete`).
 */
export class DanmakuEngine implements DanmakuControllerTarget {
  readonly controller: DanmakuController;
  option: DanmakuOption;
  /** Placed scroll items in placement order. */
  readonly scrollItems = new Map<string, ScrollItemModel>();
  /** Placed fixed items in placement order. */
  readonly fixedItems = new Map<string, PositionItemModel>();
  readonly itemControllers = new Map<string, ItemAnimation>();
  scrollRows: (RowInfo | undefined)[] = [];
  /** Per bottom slot, the clock second until which it is held. */
  bottomSlots: number[] = [];
  rowHeight = 0;
  viewWidth = 0;
  lastHeight = 0;
  rowCount = 0;
  ended = false;

  private readonly clock: DanmakuClock;
  private sweep: ReturnType<typeof setTimeout> | undefined;
  private size: TextSize = { width: 0, height: 0 };
  private nextKey = 0;
  /**
   * The viewer's own scroll items that found no free row, oldest first. They go before any new item, and while
   * one waits other new scroll items are dropped, so that the first row that frees is its own.
   */
  private waiting: { key: string; item: DanmakuItem }[] = [];

  constructor(
    option: DanmakuOption,
    private readonly host: DanmakuEngineHost,
  ) {
    this.option = { ...option };
    this.controller = new DanmakuController(this);
    this.clock = new DanmakuClock(host.ticker, () => this.controller.running);
  }

  get danmakuClock(): number {
    this.clock.tick();
    return this.clock.seconds;
  }

  start(): void {
    this.clock.start();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.clock.end();
    clearTimeout(this.sweep);
    this.clear(false);
  }

  /** The view's new size: lays out again without drawing the items again. */
  resize(width: number, height: number): void {
    this.size = { width, height };
    this.layout();
  }

  addItems(items: readonly DanmakuItem[]): void {
    this.clock.tick();
    const placed = this.scrollItems.size + this.fixedItems.size;
    this.placeWaiting();
    for (const item of items) {
      const key = String(++this.nextKey);
      const oneLine = { ...item, text: item.text.replace(BREAKS, ' ') };
      if (item.type !== DanmakuItemType.scroll) this.addPositionDanmu(key, oneLine);
      else if (item.own) {
        if (this.waiting.length > 0 || this.placeScroll(key, oneLine) === 'full') this.waiting.push({ key, item: oneLine });
      }
      // While the viewer's own items wait, the rows are kept for them: another item would take the row as it frees.
      else if (this.waiting.length === 0) this.placeScroll(key, oneLine);
    }
    // Nothing placed, nothing to draw.
    if (this.scrollItems.size + this.fixedItems.size > placed) this.redraw();
  }

  updateOption(option: DanmakuOption): void {
    this.clock.tick();
    this.lastHeight = 0;
    if (option.duration !== this.option.duration) {
      const durationMs = Math.floor(option.duration * 1000);
      for (const animation of this.itemControllers.values()) {
        animation.retime(durationMs, this.clock.tickedAt);
      }
    }
    this.option = { ...option };
    this.redraw();
  }

  pause(): void {
    this.clock.tick();
    for (const animation of this.itemControllers.values()) animation.pause(this.clock.tickedAt);
    this.controller.running = false;
  }

  resume(): void {
    this.clock.tick();
    for (const animation of this.itemControllers.values()) animation.resume(this.clock.tickedAt);
    this.controller.running = true;
  }

  addScrollDanmu(key: string, item: DanmakuItem): void {
    this.placeScroll(key, item);
  }

  /** Places a scroll item in the first row it may take: `full` when none may, `empty` when it shows nothing. */
  private placeScroll(key: string, item: DanmakuItem): 'placed' | 'full' | 'empty' {
    const { fontSize, duration, lineHeight } = this.option;
    const viewWidth = this.viewWidth;
    const t = this.clock.seconds;
    const width = this.calculateTextSize(item.text, fontSize).width;
    // Nothing to show (an empty text, or an overlay without width): the offsets below would be infinite.
    if (!(width > 0) || !(viewWidth > 0)) return 'empty';
    const travelDistance = viewWidth + width;
    const record: RowInfo = {
      travelDistance,
      startTime: t,
      tailInTime: t + (duration * width) / travelDistance,
      rowSpeed: travelDistance / duration,
      textWidth: width,
    };
    const row = this.commputeScrollAvailableRow(record);
    if (row < 0) return 'full';
    this.scrollRows[row] = record;
    this.scrollItems.set(key, {
      ...this.itemBase(key, item),
      duration,
      rowOffset: row * lineHeight,
      beginOffset: Math.max(viewWidth / width, 1),
      endOffset: -1.05 * Math.max(1, width / viewWidth),
      itemSize: { width, height: this.rowHeight },
    });
    return 'placed';
  }

  /** Places the waiting own items, in order, while rows are free; the rest wait on. */
  private placeWaiting(): void {
    while (this.waiting.length > 0 && this.placeScroll(this.waiting[0].key, this.waiting[0].item) !== 'full') this.waiting.shift();
  }

  addPositionDanmu(key: string, item: DanmakuItem): void {
    const size = this.calculateTextSize(item.text, this.option.fontSize);
    if (!(size.width > 0)) return;
    const offset = this.computeBottomAvailableRow(size.height);
    if (offset < 0) return;
    this.fixedItems.set(key, { ...this.itemBase(key, item), offset, height: size.height, isTop: false });
  }

  /** The first row that the candidate may take, or −1. */
  commputeScrollAvailableRow(record: RowInfo): number {
    const t = record.startTime;
    const duration = this.option.duration;
    for (let i = 0; i < this.scrollRows.length; i++) {
      const previous = this.scrollRows[i];
      if (previous === undefined) return i;
      if (t >= previous.startTime + duration) return i;
      if (t <= previous.tailInTime) continue;
      if (record.rowSpeed <= previous.rowSpeed) return i;
      const covered = (previous.travelDistance * (t - previous.startTime)) / duration;
      const catchUp = (covered - record.textWidth) / (record.rowSpeed - previous.rowSpeed);
      const remaining = (previous.travelDistance - covered) / previous.rowSpeed;
      if (catchUp > remaining) return i;
    }
    return -1;
  }

  /** Takes the first free bottom slot for an item this high and returns its offset above the bottom edge, or −1. */
  computeBottomAvailableRow(height: number): number {
    const now = this.clock.seconds;
    const slot = this.bottomSlots.findIndex((heldUntil) => heldUntil < now);
    if (slot < 0) return -1;
    this.bottomSlots[slot] = now + FIXED_HOLD_SECONDS;
    return height * this.option.lineHeight * slot;
  }

  calculateRowNum(height: number): void {
    const { fontSize, lineHeight, area } = this.option;
    this.rowHeight = this.calculateTextSize(ROW_SAMPLE, fontSize).height;
    const rows = Math.floor((height / (this.rowHeight * lineHeight)) * area);
    const count = Number.isFinite(rows) && rows > 0 ? rows : 0;
    if (count === this.rowCount) return;
    this.scrollRows = new Array<RowInfo | undefined>(count).fill(undefined);
    this.bottomSlots = new Array<number>(Math.floor(count / 2)).fill(0);
    this.rowCount = count;
  }

  calculateTextSize(text: string, fontSize: number): TextSize {
    return this.host.measurer.measure(text, fontSize, this.option.fontWeight);
  }

  /** An item's animation has completed: it leaves the maps now and the view at the next redraw. */
  readonly onItemComplete = (key: string): void => {
    const known = this.scrollItems.delete(key) || this.fixedItems.delete(key);
    this.itemControllers.delete(key);
    if (!known || this.ended) return;
    // The row of a scroll item that has crossed is free: a waiting own item takes it at once.
    if (this.waiting.length > 0) {
      this.clock.tick();
      const placed = this.scrollItems.size;
      this.placeWaiting();
      if (this.scrollItems.size > placed) {
        this.redraw();
        return;
      }
    }
    this.sweep ??= setTimeout(() => this.redraw(), SWEEP_DELAY_MS);
  };

  clear(needSetState = true): void {
    this.clearScroll();
    this.clearBottom();
    if (needSetState) this.redraw();
  }

  clearScroll(): void {
    for (const key of this.scrollItems.keys()) this.itemControllers.delete(key);
    this.scrollItems.clear();
    this.waiting = [];
    this.scrollRows = this.scrollRows.map(() => undefined);
  }

  clearBottom(): void {
    for (const key of this.fixedItems.keys()) this.itemControllers.delete(key);
    this.fixedItems.clear();
    this.bottomSlots = this.bottomSlots.map(() => 0);
  }

  private redraw(): void {
    clearTimeout(this.sweep);
    this.sweep = undefined;
    this.layout();
    this.host.redraw();
  }

  private layout(): void {
    const { width, height } = this.size;
    if (height !== this.lastHeight) {
      this.lastHeight = height;
      this.calculateRowNum(height);
    }
    if (width !== this.viewWidth) this.viewWidth = width;
  }

  private itemBase(key: string, item: DanmakuItem) {
    const { fontSize, strokeWidth, fontWeight } = this.option;
    return {
      key,
      text: item.text,
      color: item.color,
      fontSize,
      strokeWidth,
      fontWeight,
      startAt: this.clock.tickedAt,
      onComplete: this.onItemComplete,
      onCreated: (animation: ItemAnimation) => {
        // An item cleared before its view started has nothing left to drive.
        if (this.scrollItems.has(key) || this.fixedItems.has(key)) this.itemControllers.set(key, animation);
      },
    };
  }
}
