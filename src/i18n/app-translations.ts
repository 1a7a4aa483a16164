/*
 * Holds the texts of both languages as one list of rows and turns that list into lookup tables on
 * demand. Each read of the tables takes the contact address from the settings, and they are
 * rebuilt only when it differs from the address of the last build. In between, callers share the
 * same table objects.
 */
import { appConfig } from '@/platform/app-config';

export type TranslationTable = Readonly<Record<string, string>>;

const DESC_ZH =
  '本站所有视频和图片均来自互联网收集而来，版本归原创作者所有, 本网站只提供相关服务, 并不提供资源存储, 也不参与录制, 上传.如本站收录的界面无意侵犯了贵公司版权请发送邮件至';
const DESC_EN =
  "All videos and pictures on this site are collected from the Internet and the versions belong to the original authors. This website only provides related services and does not provide resource storage, nor participate in recording or uploading. If the interface included on this site unintentionally infringes your company's copyright, please send an email to ";

/** [key, zh_CN, en_US]; "desc" is completed with the contact address from the settings. */
const ROWS: readonly (readonly [string, string, string])[] = [
  ['app.name', 'tolvan-岚舟影视', 'tolvan-岚舟影视'],
  ['ok', '确定', 'OK'],
  ['cancel', '取消', 'Cancel'],
  ['confirm', '确认', 'Confirm'],
  ['retry', '重试', 'Retry'],
  ['seeMore', '查看更多', 'See more'],
  ['rth', '近期热门', 'Recent Hot Topics'],
  ['desc', DESC_ZH, DESC_EN],
  ['search', '搜索', 'Search'],
  ['search.placeholder', '搜索电影、电视剧、综艺、短剧', 'Search movies, TV series, variety shows, short plays'],
  ['type', '类型', 'Type'],
  ['area', '地区', 'Area'],
  ['language', '语言', 'Language'],
  ['years', '年份', 'Years'],
  ['sorting', '排序', 'Sorting'],
  ['history', '历史记录', 'History'],
  ['home', '首页', 'Home'],
  ['discover', '发现', 'Discover'],
  ['commentary', '解说', 'Commentary'],
  ['mine', '我的', 'Mine'],
  ['profile', '个人中心', 'Profile'],
  ['nfp', '新片首映', 'New film premiere'],
  ['movie', '电影', 'Movie'],
  ['tVDrama', '电视剧', 'TV drama'],
  ['myCollection', '我的列表', 'My Collection'],
  ['memberArea', '会员专区', 'Member Area'],
  ['wonderfulGuide', '精彩导视', 'Wonderful guide'],
  ['dailyRecommendations', '每日推荐', 'Daily Recommendations'],
  ['helpCenter', '帮助中心', 'Help Center'],
  ['contactUs', '联系我们', 'Contact Us'],
  ['watchHistory', '观看历史', 'Watch History'],
  ['edit', '编辑', 'Edit'],
  ['done', '完成', 'Done'],
  ['downloadLocal', '下载本地', 'Download Local'],
  ['favoriteVideo', '收藏影片', 'Favorite Video'],
  ['share', '分享', 'Share'],
  ['playbackLine', '播放线路', 'Playback Line'],
  ['playSelection', '选集播放', 'Play Selection'],
];

/**
 * The last build together with the address it was made for; both are replaced at once, so they
 * can't drift apart.
 */
let cached: { email: string; keys: Readonly<Record<string, TranslationTable>> } | undefined;

function build(email: string): Readonly<Record<string, TranslationTable>> {
  const en: Record<string, string> = {};
  const zh: Record<string, string> = {};
  for (const [key, zhText, enText] of ROWS) {
    // The address is appended with nothing in between, so each "desc" text has to end ready for
    // it: the English one closes with a space.
    zh[key] = key === 'desc' ? zhText + email : zhText;
    en[key] = key === 'desc' ? enText + email : enText;
  }
  // Lookup joins a locale's language and country with an underscore, so these names must match
  // that form exactly.
  return { en_US: en, zh_CN: zh };
}

/** The app's translation tables, by locale name: "en_US" then "zh_CN". */
export class AppTranslations {
  static get keys(): Readonly<Record<string, TranslationTable>> {
    const email = appConfig().contactEmail;
    // Lookup reads this getter for each text it translates, so the cache spares a walk through the
    // rows; a changed address still shows on the next read.
    if (cached?.email !== email) cached = { email, keys: build(email) };
    return cached.keys;
  }
}
