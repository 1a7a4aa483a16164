import type { DanmakuItem, DanmakuOption } from './danmaku-types';

/** What a handle reaches of the overlay view that made it. */
export interface DanmakuControllerTarget {
  readonly ended: boolean;
  addItems(items: readonly DanmakuItem[]): void;
  updateOption(option: DanmakuOption): void;
  pause(): void;
  resume(): void;
}

/**
 * The handle an overlay gives its host when it starts. Once the overlay has ended, `addItems` and
 * `updateOption` do nothing, and `pause` and `resume` only change `running`.
 */
export class DanmakuController {
  /** Whether the overlay's clock advances. */
  running = true;

  constructor(private readonly view: DanmakuControllerTarget) {}

  /** Places the items in list order; those that find no room are dropped. */
  addItems(items: readonly DanmakuItem[]): void {
    if (!this.view.ended) this.view.addItems(items);
  }

  /** Takes a whole new option; items already shown keep their size, row and path. */
  updateOption(option: DanmakuOption): void {
    if (!this.view.ended) this.view.updateOption(option);
  }

  /** Stops the clock and every placed item where it is. */
  pause(): void {
    if (this.view.ended) this.running = false;
    else this.view.pause();
  }

  /** Continues the clock and every placed item from where it stopped. */
  resume(): void {
    if (this.view.ended) this.running = true;
    else this.view.resume();
  }
}
