import { throttleTime, type Observable, type Subscription } from 'rxjs';
import { DANMAKU_WHITE, DanmakuItemType, type DanmakuController, type DanmakuItem } from '@/danmaku';
import { MediaDanmu } from '@/models/media-danmu';
import type { ModerationWordsEntity } from '@/models/moderation-words-entity';

/** A white scrolling item of `text`: how this page shows every danmaku; `own` for the one the viewer sends. */
export function danmakuItem(text: string, own = false): DanmakuItem {
  return { text, color: DANMAKU_WHITE, type: DanmakuItemType.scroll, ...(own ? { own } : {}) };
}

/**
 * The overlay items of the danmaku stored for `second` of the episode, in list order, each text passed
 * through the moderation rules first, so that the overlay never sees a record or an unfiltered text (one
 * the rules could not judge is left out).
 */
export function danmakuItemsAt(
  list: readonly MediaDanmu[],
  second: number,
  rules: readonly ModerationWordsEntity[],
): DanmakuItem[] {
  return list
    .filter((danmu) => danmu.showTime === second)
    .map((danmu) => MediaDanmu.formatBlockContent(danmu, rules))
    .filter((text) => text !== undefined)
    .map((text) => danmakuItem(text));
}

export interface DanmakuFeed {
  /** The stored danmaku of the episode. */
  list(): readonly MediaDanmu[];
  rules(): readonly ModerationWordsEntity[];
  /** The overlay to feed; none while there is none (danmaku off), and the seconds pass unshown. */
  target(): DanmakuController | undefined;
}

/**
 * Feeds an overlay from the player's position: the first position of each second window passes (one a
 * second at most, no trailing one), and the danmaku stored for its whole second go to the overlay.
 */
export function feedDanmaku(positions: Observable<number>, feed: DanmakuFeed): Subscription {
  return positions.pipe(throttleTime(1000)).subscribe((position) => {
    if (!feed.target()) return;
    const second = Math.trunc(position);
    const items = danmakuItemsAt(feed.list(), second, feed.rules());
    console.debug(`弹幕 ${second}s: ${items.length}`);
    feed.target()?.addItems(items);
  });
}
