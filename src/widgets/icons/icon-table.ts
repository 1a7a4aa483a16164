import type { Component } from 'vue';
import {
  IconAdjustments,
  IconArrowsMaximize,
  IconBrandFacebook,
  IconBrandQq,
  IconBrandTwitter,
  IconBrandWechat,
  IconBrandWeibo,
  IconBrightnessUp,
  IconCheck,
  IconChevronRight,
  IconCompass,
  IconGauge,
  IconInbox,
  IconLink,
  IconMovie,
  IconPlayerPlayFilled,
  IconRewindBackward10,
  IconRewindForward10,
  IconStar,
  IconThumbDown,
  IconThumbUp,
  IconX,
} from '@tabler/icons-vue';

/** A glyph drawn either by Vant's icon font (by name) or by a Tabler icon component. */
export type IconGlyph = { readonly vant: string } | { readonly tabler: Component };

/**
 * Every glyph the screens ask for, in one place. Glyphs of the app's two icon fonts are keyed by font and
 * code point ("iconfont:E804", "quorvi:E830"), those of the line-icon set by "line:" and code point, the logos
 * of the share targets by "brand:" and the toolkit's standard icons by "toolkit:" and their name. Vant draws what it has; Tabler the rest.
 */
export const ICONS = {
  // "iconfont"
  'iconfont:E802': { vant: 'browsing-history-o' },
  'iconfont:E804': { vant: 'arrow-left' },
  'iconfont:E807': { vant: 'search' },
  'iconfont:E808': { vant: 'user-o' },
  'iconfont:E80A': { vant: 'wap-home-o' },
  'iconfont:E80D': { vant: 'star-o' },
  'iconfont:E80E': { vant: 'new-o' },
  'iconfont:E810': { tabler: IconCompass },
  'iconfont:E811': { vant: 'tv-o' },
  'iconfont:E813': { vant: 'arrow' },
  'iconfont:E815': { tabler: IconMovie },
  // "quorvi-iconfont"
  'quorvi:E606': { vant: 'diamond-o' },
  'quorvi:E60E': { vant: 'share-o' },
  'quorvi:E60F': { vant: 'play-circle-o' },
  'quorvi:E61C': { vant: 'video-o' },
  'quorvi:E630': { vant: 'star-o' },
  'quorvi:E634': { tabler: IconBrightnessUp },
  'quorvi:E63C': { vant: 'volume-o' },
  'quorvi:E648': { tabler: IconArrowsMaximize },
  'quorvi:E6C5': { tabler: IconGauge },
  'quorvi:E73A': { vant: 'ellipsis' },
  'quorvi:E830': { tabler: IconRewindBackward10 },
  'quorvi:E831': { tabler: IconRewindForward10 },
  // the line-icon set of the reaction buttons
  'line:F500': { tabler: IconStar },
  'line:F537': { tabler: IconThumbDown },
  'line:F538': { tabler: IconThumbUp },
  // the logos of the share targets
  'brand:wechat': { tabler: IconBrandWechat },
  'brand:weibo': { tabler: IconBrandWeibo },
  'brand:qq': { tabler: IconBrandQq },
  'brand:facebook': { tabler: IconBrandFacebook },
  'brand:twitter': { tabler: IconBrandTwitter },
  // the toolkit's standard icons
  'toolkit:check': { tabler: IconCheck },
  'toolkit:chevron-right': { tabler: IconChevronRight },
  'toolkit:close': { tabler: IconX },
  'toolkit:flame': { vant: 'fire' },
  'toolkit:inbox': { tabler: IconInbox },
  'toolkit:link': { tabler: IconLink },
  'toolkit:person': { vant: 'manager' },
  'toolkit:play': { tabler: IconPlayerPlayFilled },
  'toolkit:tune': { tabler: IconAdjustments },
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICONS;
