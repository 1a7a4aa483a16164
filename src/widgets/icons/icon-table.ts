import type { Component } from 'vue';
import {
  IconArrowsMaximize,
  IconBrightnessUp,
  IconCheck,
  IconCircleCheckFilled,
  IconCircleXFilled,
  IconCompass,
  IconDownload,
  IconEye,
  IconEyeOff,
  IconGauge,
  IconHeart,
  IconInbox,
  IconLock,
  IconLockOpen,
  IconLogin,
  IconLogout,
  IconMessageCircle,
  IconMinimize,
  IconMovie,
  IconRewindBackward10,
  IconRewindForward10,
  IconStar,
  IconThumbDown,
  IconThumbUp,
  IconUpload,
  IconUser,
  IconUserPlus,
  IconWifi,
  IconWifiOff,
} from '@tabler/icons-vue';
import type { VantGlyph } from '@/utils/vant-glyphs';

/** A glyph drawn either by Vant's icon font (by name) or by a Tabler icon component. */
export type IconGlyph = { readonly vant: VantGlyph } | { readonly tabler: Component };

/**
 * Every glyph the screens ask for, in one place. Glyphs of the app's two icon fonts are keyed by font and
 * code point ("iconfont:E804", "quorvi:E830"), those of the line-icon set by "line:" and code point, and the
 * toolkit's standard icons by "toolkit:" and their name. Vant draws what it has; Tabler the rest.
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
  // the toolkit's standard icons
  'toolkit:arrow-back': { vant: 'arrow-left' },
  'toolkit:chat': { tabler: IconMessageCircle },
  'toolkit:chevron-right': { vant: 'arrow' },
  'toolkit:close': { vant: 'cross' },
  'toolkit:check': { tabler: IconCheck },
  'toolkit:check-circle': { tabler: IconCircleCheckFilled },
  'toolkit:clear': { vant: 'clear' },
  'toolkit:cross-circle': { tabler: IconCircleXFilled },
  'toolkit:download': { tabler: IconDownload },
  'toolkit:error-outline': { vant: 'warning-o' },
  'toolkit:favorite': { tabler: IconHeart },
  'toolkit:flame': { vant: 'fire' },
  'toolkit:fullscreen-exit': { tabler: IconMinimize },
  'toolkit:inbox': { tabler: IconInbox },
  'toolkit:lock': { tabler: IconLock },
  'toolkit:lock-open': { tabler: IconLockOpen },
  'toolkit:login': { tabler: IconLogin },
  'toolkit:logout': { tabler: IconLogout },
  'toolkit:pause': { vant: 'pause' },
  'toolkit:person': { vant: 'manager' },
  'toolkit:person-add': { tabler: IconUserPlus },
  'toolkit:person-outline': { tabler: IconUser },
  'toolkit:play': { vant: 'play' },
  'toolkit:share': { vant: 'share-o' },
  'toolkit:star': { tabler: IconStar },
  'toolkit:upload': { tabler: IconUpload },
  'toolkit:visibility': { tabler: IconEye },
  'toolkit:visibility-off': { tabler: IconEyeOff },
  // the network notice
  'toolkit:offline': { tabler: IconWifiOff },
  'toolkit:online': { tabler: IconWifi },
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICONS;
