export { default as DanmakuView } from './DanmakuView.vue';
export { DanmakuController } from './danmaku-controller';
export { DANMAKU_WHITE, DEFAULT_DANMAKU_OPTION, DanmakuItemType, danmakuOption } from './danmaku-types';
export type { DanmakuItem, DanmakuOption } from './danmaku-types';
export type { DanmakuViewElement, DrawnFrame, DrawnItem } from './item-renderer';
export type { Ticker } from './danmaku-clock';
