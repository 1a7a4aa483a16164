import { JsonReader, writeFields } from './json-reader';

const FIELDS = ['bannerName', 'content', 'id', 'img', 'jumpStatus', 'mediaId', 'navTabs', 'thumbnailUrl'] as const;

export type BannerModelFields = Partial<Pick<BannerModel, (typeof FIELDS)[number]>>;

/** A `jumpStatus` that opens the banner's link instead of a title. */
export const BANNER_OPENS_LINK = 2;

/** One home banner. */
export class BannerModel {
  bannerName?: string;
  /** The link opened when `jumpStatus` is 2. */
  content?: string;
  id?: number;
  img?: string;
  /** 2: a tap opens `content`; anything else: a tap opens the title `mediaId`. */
  jumpStatus?: number;
  mediaId?: number;
  navTabs?: string;
  /** The picture the home carousel shows. */
  thumbnailUrl?: string;

  constructor(fields: BannerModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BannerModel {
    const r = new JsonReader(json, 'BannerModel');
    return new BannerModel({
      bannerName: r.text('bannerName'),
      content: r.text('content'),
      id: r.int('id'),
      img: r.text('img'),
      jumpStatus: r.int('jumpStatus'),
      mediaId: r.int('mediaId'),
      navTabs: r.text('navTabs'),
      thumbnailUrl: r.text('thumbnailUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

}
