import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The shapes of the JSON files in this folder. Records the API sends are built from them in state/. */

export interface CategorySeed {
  code: string;
  name: string;
  nameEn: string;
  sort?: string;
}

export interface MenuSeed extends CategorySeed {
  children: CategorySeed[];
}

export interface TitleStats {
  viewCount: number;
  playCount: number;
  likeCount: number;
  dislikeCount: number;
  shareCount: number;
  favoriteCount: number;
}

export interface TitleSeed {
  id: number;
  /** Top category code. */
  type: string;
  title: string;
  originalTitle: string;
  aliases: string[];
  /** Genre menu codes. */
  genres: string[];
  /** Region menu code. */
  region: string;
  releaseYear: number;
  releaseDate: string;
  rating: number;
  actors: string[];
  directors: string[];
  tags: string[];
  description: string;
  overview: string;
  episodeStatus: string;
  /** Number of episodes of each season, in season order. */
  seasons: number[];
  /** Stream folder under media/hls/ of the first line; a second line plays the next stream. */
  stream: string;
  /** Key of playback.json's "sources". */
  sources: string;
  trailer: boolean;
  stats: TitleStats;
}

export interface ResolutionSeed {
  resolution: string;
  resolutionCode: number;
  permission: boolean;
  userLevel: string;
}

export interface LineSeed {
  lineName: string;
  resolutions: ResolutionSeed[];
}

export interface PlaybackSeed {
  sources: Record<string, LineSeed[]>;
  streams: string[];
  streamSeconds: number;
  language: string;
  subtitle: string;
}

export interface MemberSeed {
  id: number;
  /** Phone accounts: the dialling code and the national number, kept apart. */
  countryCode?: string;
  phone?: string;
  email?: string;
  nickName: string;
  /** File name of the avatar under the site's "/image/". */
  avatar: string;
  registerTime: string;
  passwordMd5: string;
  inviteCode: string;
}

export interface HistorySeed {
  mediaId: number;
  videoId: number;
  value: string;
  minutesAgo: number;
}

export interface MembersSeed {
  members: MemberSeed[];
  /** [follower, followed] */
  follows: [number, number][];
  history: Record<string, HistorySeed[]>;
  /** Favourite media ids of a user, newest first. */
  favourites: Record<string, number[]>;
  settings: Record<string, Record<string, string>>;
}

export interface ReplySeed {
  id: number;
  userId: number;
  content: string;
  /** The comment answered: the top-level one or another reply under it. */
  replyTo: number;
  likeCount: number;
  minutesAgo: number;
}

export interface CommentSeed {
  id: number;
  mediaId: number;
  userId: number;
  content: string;
  likeCount: number;
  minutesAgo: number;
  replies: ReplySeed[];
}

export interface BroadcastSeed {
  id: number;
  title: string;
  content: string;
  minutesAgo: number;
  read: boolean;
}

export interface DanmakuSeed {
  mediaId: number;
  episodeId: number;
  items: { id: number; showTime: number; content: string; author: string }[];
}

export interface ModerationSeed {
  id: number;
  lang: string;
  mode: number;
  replaceWith: string;
  scope: string;
  severity: number;
  word: string;
}

export interface BannerSeed {
  id: number;
  bannerName: string;
  jumpStatus: number;
  mediaId?: number;
  /** A link; "{site}" stands for the service's web site. */
  content?: string;
  navTabs: string;
}

export interface HomeSeed {
  banners: BannerSeed[];
  sections: { title: string; mediaIds: number[] }[];
  hotSearch: string[];
}

export interface AdSeed {
  s3Key: string;
  position: string;
  width: number;
  height: number;
  linkUrl: string;
  linkType: string;
  internalRoute: string;
  mime: string;
  platform: string;
  sizeBytes: number;
  sourceType: string;
}

export interface CountrySeed {
  id: number;
  countryCode: string;
  countryName: string;
  chineseName: string;
  pinyinName: string;
  isoCode: string;
  select?: boolean;
}

export interface NarrationSeed {
  id: number;
  mediaId: number;
  remark: string;
  stream: string;
}

export interface ChannelSeed {
  name: string;
  group: string;
  logo: string;
  stream: string;
  proxy: boolean;
  origin: string;
}

export interface UpdateOffer {
  targetVersionName: string;
  downloadUrl: string;
}

export interface Seed {
  categories: { top: CategorySeed[]; menus: MenuSeed[]; sort: CategorySeed[] };
  titles: TitleSeed[];
  playback: PlaybackSeed;
  members: MembersSeed;
  settings: { defaults: { key: string; value: string }[] };
  comments: CommentSeed[];
  broadcasts: BroadcastSeed[];
  danmaku: DanmakuSeed[];
  moderation: ModerationSeed[];
  home: HomeSeed;
  ads: AdSeed[];
  countries: CountrySeed[];
  narrations: NarrationSeed[];
  live: ChannelSeed[];
  attribution: { updateOffer: UpdateOffer };
}

const files: Record<keyof Seed, string> = {
  categories: 'categories.json',
  titles: 'titles.json',
  playback: 'playback.json',
  members: 'members.json',
  settings: 'settings.json',
  comments: 'comments.json',
  broadcasts: 'broadcasts.json',
  danmaku: 'danmaku.json',
  moderation: 'moderation.json',
  home: 'home.json',
  ads: 'ads.json',
  countries: 'countries.json',
  narrations: 'narrations.json',
  live: 'live.json',
  attribution: 'attribution.json',
};

let cached: Seed | undefined;

/** Reads every seed file once per process; the state copies what it changes, so the result is never mutated. */
export function loadSeed(): Seed {
  if (!cached) {
    const entries = Object.entries(files).map(([key, file]) => [
      key,
      JSON.parse(readFileSync(join(import.meta.dirname, file), 'utf8')) as unknown,
    ]);
    cached = Object.freeze(Object.fromEntries(entries)) as Seed;
  }
  return cached;
}
