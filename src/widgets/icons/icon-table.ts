import { defineAsyncComponent, type Component } from 'vue';
import { IconCompass, IconInbox, IconMovie, IconWifi, IconWifiOff } from '@tabler/icons-vue';
import type { VantGlyph } from '@/utils/vant-glyphs';

type LaterIcons = typeof import('./later-icons');

/**
 * A line icon that no first-screen view draws: it comes with the others of its kind in a file of their own,
 * fetched the first time one of them is shown, so that the app's entry does not carry them.
 */
function later(pick: (icons: LaterIcons) => Component): Component {
  return defineAsyncComponent(() => import('./later-icons').then(pick));
}

/** A glyph drawn either by Vant's icon font (by name) or by a Tabler icon component. */
export type IconGlyph = { readonly vant: VantGlyph } | { readonly tabler: Component };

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
  'quorvi:E634': { tabler: later((icons) => icons.IconBrightnessUp) },
  'quorvi:E63C': { vant: 'volume-o' },
  'quorvi:E648': { tabler: later((icons) => icons.IconArrowsMaximize) },
  'quorvi:E6C5': { tabler: later((icons) => icons.IconGauge) },
  'quorvi:E73A': { vant: 'ellipsis' },
  'quorvi:E830': { tabler: later((icons) => icons.IconRewindBackward10) },
  'quorvi:E831': { tabler: later((icons) => icons.IconRewindForward10) },
  // the line-icon set of the reaction buttons
  'line:F500': { tabler: later((icons) => icons.IconStar) },
  'line:F537': { tabler: later((icons) => icons.IconThumbDown) },
  'line:F538': { tabler: later((icons) => icons.IconThumbUp) },
  // the logos of the share targets
  'brand:wechat': { tabler: later((icons) => icons.IconBrandWechat) },
  'brand:weibo': { tabler: later((icons) => icons.IconBrandWeibo) },
  'brand:qq': { tabler: later((icons) => icons.IconBrandQq) },
  'brand:facebook': { tabler: later((icons) => icons.IconBrandFacebook) },
  'brand:twitter': { tabler: later((icons) => icons.IconBrandTwitter) },
  // the toolkit's standard icons
  'toolkit:arrow-back': { vant: 'arrow-left' },
  'toolkit:chat': { tabler: later((icons) => icons.IconMessageCircle) },
  'toolkit:chevron-right': { vant: 'arrow' },
  'toolkit:close': { vant: 'cross' },
  'toolkit:check': { tabler: later((icons) => icons.IconCheck) },
  'toolkit:check-circle': { tabler: later((icons) => icons.IconCircleCheckFilled) },
  'toolkit:clear': { vant: 'clear' },
  'toolkit:cross-circle': { tabler: later((icons) => icons.IconCircleXFilled) },
  'toolkit:download': { tabler: later((icons) => icons.IconDownload) },
  'toolkit:error-outline': { vant: 'warning-o' },
  'toolkit:favorite': { tabler: later((icons) => icons.IconHeart) },
  'toolkit:flame': { vant: 'fire' },
  'toolkit:fullscreen-exit': { tabler: later((icons) => icons.IconMinimize) },
  'toolkit:inbox': { tabler: IconInbox },
  'toolkit:lock': { tabler: later((icons) => icons.IconLock) },
  'toolkit:lock-open': { tabler: later((icons) => icons.IconLockOpen) },
  'toolkit:login': { tabler: later((icons) => icons.IconLogin) },
  'toolkit:logout': { tabler: later((icons) => icons.IconLogout) },
  'toolkit:pause': { vant: 'pause' },
  'toolkit:person': { vant: 'manager' },
  'toolkit:person-add': { tabler: later((icons) => icons.IconUserPlus) },
  'toolkit:person-outline': { tabler: later((icons) => icons.IconUser) },
  'toolkit:play': { vant: 'play' },
  'toolkit:share': { vant: 'share-o' },
  'toolkit:star': { tabler: later((icons) => icons.IconStar) },
  'toolkit:upload': { tabler: later((icons) => icons.IconUpload) },
  'toolkit:visibility': { tabler: later((icons) => icons.IconEye) },
  'toolkit:visibility-off': { tabler: later((icons) => icons.IconEyeOff) },
  // the network notice
  'toolkit:offline': { tabler: IconWifiOff },
  'toolkit:online': { tabler: IconWifi },
  'toolkit:link': { tabler: later((icons) => icons.IconLink) },
  'toolkit:tune': { tabler: later((icons) => icons.IconAdjustments) },
  // the player controls' cards and buttons
  'toolkit:volume-off': { tabler: later((icons) => icons.IconVolume3) },
  'toolkit:volume-down': { tabler: later((icons) => icons.IconVolume2) },
  'toolkit:volume-up': { tabler: later((icons) => icons.IconVolume) },
  'toolkit:brightness-low': { tabler: later((icons) => icons.IconBrightnessDown) },
  'toolkit:brightness-medium': { tabler: later((icons) => icons.IconBrightnessHalf) },
  'toolkit:brightness-high': { tabler: later((icons) => icons.IconBrightnessUp) },
  'toolkit:fast-forward': { tabler: later((icons) => icons.IconPlayerTrackNext) },
  'toolkit:playlist': { tabler: later((icons) => icons.IconPlaylist) },
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICONS;
