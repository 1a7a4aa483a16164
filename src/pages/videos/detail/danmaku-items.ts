import { DANMAKU_WHITE, DanmakuItemType, type DanmakuItem } from '@/danmaku';
import { MediaDanmu } from '@/models/media-danmu';
import type { ModerationWordsEntity } from '@/models/moderation-words-entity';

/** A white scrolling item of `text`: how this page shows every danmaku. */
export function danmakuItem(text: string): DanmakuItem {
  return { text, color: DANMAKU_WHITE, type: DanmakuItemType.scroll };
}

/**
 * The overlay items of the danmaku stored for `second` of the episode, in list order, each text passed
 * through the moderation rules first, so that the overlay never sees a record or an unfiltered text.
 */
export function danmakuItemsAt(
  list: readonly MediaDanmu[],
  second: number,
  rules: readonly ModerationWordsEntity[],
): DanmakuItem[] {
  return list
    .filter((danmu) => danmu.showTime === second)
    .map((danmu) => danmakuItem(MediaDanmu.formatBlockContent(danmu, rules)));
}
