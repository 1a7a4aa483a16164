/*
 * Runs one set of checks over the JSON readers and writers of the model classes. The records table
 * drives it: a good value must survive the round trip with its key order, a field of another type
 * must fail the read, and absent or null fields must read as absent. The later groups cover what
 * the table cannot: the required keys of a guest history entry, the cutting of fractions, list
 * elements, and listOf.
 */
import { describe, expect, it } from 'vitest';
import { Advertisement } from './advertisement';
import { BannerModel } from './banner-model';
import { CategoryMenu } from './category-menu';
import { CountryCodesEntity } from './country-codes-entity';
import { EventValue } from './event-value';
import { JsonFormatError, listOf } from './json-reader';
import { MediaCustomClassify } from './media-custom-classify';
import { MediaDanmu } from './media-danmu';
import { Member } from './member';
import { ModerationWordsEntity } from './moderation-words-entity';
import { MovieCard } from './movie-card';
import { MovieCategory } from './movie-category';
import { Resolutions } from './resolutions';
import { VideoEventModel } from './video-event-model';
import { VideoList } from './video-list';
import { VideoSource } from './video-source';
import { VideoSourceLine } from './video-source-line';
import { WatchHistory } from './watch-history';

/**
 * Describes the static side of a model class. The classes themselves stand in the table, and they
 * fit because each has a static fromJson whose result has a toJson.
 */
interface RecordType {
  fromJson(json: unknown): { toJson(): Record<string, unknown> };
}

/**
 * Shared by the menu and the card below, so reading those runs the nested reader too. Its key
 * order matters as well, because the nested object is part of the compared text.
 */
const category = { code: 'tv_series', name: '电视剧', nameEn: 'TV', sort: '2' };
const card = {
  id: 42,
  mediaType: category,
  mediaCategories: [category],
  title: '长夜',
  originalTitle: 'Long Night',
  region: '大陆',
  releaseYear: 2020,
  releaseDate: '2020-06-01',
  posterUrlS3: 'https://img.example/p.jpg',
  backdropUrlS3: 'https://img.example/b.jpg',
  thumbUrlS3: 'https://img.example/t.jpg',
  videoSourceName: 'src',
  coverSourceName: 'cover',
  genres: ['剧情', '悬疑'],
  regions: ['大陆'],
  aliases: ['隐秘'],
  tags: ['热播'],
  actors: ['A', 'B'],
  directors: ['C'],
  description: 'd',
  rating: 8.5,
  seasonCount: 1,
  episodeCount: 12,
  episodeStatus: '已完结',
  overview: 'o',
  viewCount: 100,
  playCount: 90,
  trailerUrl: 'https://v.example/t.m3u8',
  isLike: 1,
  likeCount: 5,
  isDislike: 0,
  dislikeCount: 1,
  shareCount: 2,
  isFavorite: 1,
  favoriteCount: 3,
};
const episode = {
  id: 9001,
  mediaId: 42,
  seasonNo: 1,
  epNo: 1,
  durationS: 2710,
  language: 'zh',
  subtitle: 'none',
  playUrl: 'https://v.example/1.m3u8',
};
const resolution = { resolution: '1080P', resolutionCode: 1080, permission: true, userLevel: 'vip' };

// Good values in the writers' key order; the fields left out of a wrong-type check have a reading rule of their own.
const records: [string, RecordType, Record<string, unknown>, string[]?][] = [
  ['MovieCategory', MovieCategory, category],
  ['CategoryMenu', CategoryMenu, { code: 'genre', name: '类型', nameEn: 'Genre', children: [category] }],
  ['MovieCard', MovieCard, card],
  [
    'BannerModel',
    BannerModel,
    { bannerName: 'b', content: 'https://x.example', id: 1, img: 'i', jumpStatus: 2, mediaId: 42, navTabs: '', thumbnailUrl: 't' },
  ],
  ['MediaCustomClassify', MediaCustomClassify, { mediaResources: [card], title: '每日推荐' }],
  [
    'Member',
    Member,
    { id: 7, nickName: 'n', username: 'u', iconUrl: 'i.jpg', isCurrentUser: false, isFollow: true, fanCount: 3, followCount: 4 },
  ],
  [
    'CountryCodesEntity',
    CountryCodesEntity,
    {
      isShowSuspension: true,
      countryCode: '+86',
      countryName: 'China',
      chineseName: '中国',
      pinyinName: 'zhongguo',
      id: 1,
      isoCode: 'CN',
      select: true,
    },
  ],
  [
    'MediaDanmu',
    MediaDanmu,
    {
      author: 'a',
      content: '好看',
      diaphaneity: '1',
      fontColor: '#fff',
      fontSize: '14',
      id: 1,
      isCurrentUser: false,
      mediaId: 42,
      sendTime: 1700000000,
      showArea: 'top',
      showTime: 12,
      speed: '1',
      ttf: 'sans',
    },
  ],
  [
    'ModerationWordsEntity',
    ModerationWordsEntity,
    { id: 1, lang: 'zh', mode: 5, replaceWith: '**', scope: 'both', severity: 1, word: 'bad' },
  ],
  ['VideoSourceLine', VideoSourceLine, { lineName: '主线', resolutions: [resolution] }],
  ['Resolutions', Resolutions, resolution],
  ['VideoList', VideoList, { seasonNo: 1, videoList: [episode] }],
  ['VideoSource', VideoSource, episode],
  ['EventValue', EventValue, { ep: 3, current: 754.5, duration: 2710 }],
  [
    'WatchHistory',
    WatchHistory,
    {
      watchTime: '2024-03-05T09:07:00.000',
      watchTimeLong: 1709600820000,
      mediaName: '长夜',
      mediaType: '电视剧',
      mediaId: 42,
      videoId: 9001,
      duration: 2710,
      eventValue: '{"ep":3,"current":754.0,"duration":2710.0}',
      posterUrl: 'p',
      backdropUrl: 'b',
      thumbUrl: 't',
    },
    ['eventValue'],
  ],
  [
    'VideoEventModel',
    VideoEventModel,
    { eventType: 'PLAY', mediaId: '42', value: { ep: 3, current: 754.5, duration: 2710 }, videoId: 9001, info: card, time: 1000 },
    ['value'],
  ],
  [
    'Advertisement',
    Advertisement,
    {
      height: 180,
      imageUrl: 'i',
      internalRoute: 'r',
      linkType: 'web',
      linkUrl: 'https://ad.example',
      mime: 'image/png',
      platform: 'PLATFORM_H5',
      position: 'POSITION_SEARCH',
      s3Key: 'k',
      sizeBytes: 1024,
      sourceType: 's3',
      width: 750,
    },
  ],
];

/** A value of another JSON type than `good`. */
const wrongType = (good: unknown): unknown => (typeof good === 'string' ? 7 : 'x');

// An entry without a fourth element gets an empty list here, so all its keys go through the
// wrong-type check.
describe.each(records)('%s', (_name, type, good, ownRules = []) => {
  it('reads every field and writes them back in order', () => {
    // Comparing the texts makes the key order part of the check; toEqual on the objects would
    // ignore it.
    expect(JSON.stringify(type.fromJson(good).toJson())).toBe(JSON.stringify(good));
  });

  it('fails the read on a field of another JSON type', () => {
    for (const key of Object.keys(good).filter((k) => !ownRules.includes(k))) {
      // One key is spoiled per read, so a field that accepts a wrong type cannot hide behind
      // another that fails. Text becomes 7, and anything else, such as a flag or a list, becomes
      // 'x'. The second argument of expect names the key when the check fails.
      expect(() => type.fromJson({ ...good, [key]: wrongType(good[key]) }), key).toThrow(JsonFormatError);
    }
  });

  it('fails the read of something that is not an object', () => {
    // null and [] both have the typeof "object", so a reader that tested only that would let them
    // through.
    for (const json of [null, [], 'x', 1]) expect(() => type.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('absent and null fields', () => {
  // VideoEventModel cannot be read from an empty object; its required keys have a test of their
  // own below.
  const required = ['VideoEventModel'];
  it.each(records.filter(([name]) => !required.includes(name)))('%s reads them as absent and writes null', (_n, type, good) => {
    // Same keys as the good value, each null: this must read just like the empty object.
    const nulls = Object.fromEntries(Object.keys(good).map((key) => [key, null]));
    for (const json of [{}, nulls]) {
      const written = type.fromJson(json).toJson();
      expect(Object.keys(written)).toEqual(Object.keys(good));
      // The CountryCodesEntity constructor turns an absent isShowSuspension into false, so one
      // false is left there once the nulls are filtered out; the other types leave nothing.
      expect(Object.values(written).filter((value) => value !== null)).toEqual(
        type === CountryCodesEntity ? [false] : [],
      );
    }
  });

  it('a guest history entry needs its type, ids, title and time', () => {
    // Finds the entry by its name in the table, so renaming it there makes this line throw.
    const entry = records.find(([name]) => name === 'VideoEventModel')![2];
    for (const key of ['eventType', 'mediaId', 'videoId', 'info', 'time']) {
      expect(() => VideoEventModel.fromJson({ ...entry, [key]: null }), key).toThrow(JsonFormatError);
    }
    // The value is the one key that may be missing: it falls back to episode 0 at 0 of 0 seconds.
    expect(VideoEventModel.fromJson({ ...entry, value: undefined }).value).toEqual(EventValue.zero());
  });
});

describe('numbers', () => {
  it('integers drop the fraction, doubles keep any number', () => {
    // -3.5 gives -3, so the fraction is cut toward zero; rounding down would give -4.
    const read = MovieCard.fromJson({ id: 12.9, rating: 8, releaseYear: -3.5 });
    expect([read.id, read.rating, read.releaseYear]).toEqual([12, 8, -3]);
    expect(Resolutions.fromJson({ resolutionCode: 1080.0 }).resolutionCode).toBe(1080);
    expect(VideoSource.fromJson({ epNo: 720.9 }).epNo).toBe(720);
  });

  it('list elements must have the element type', () => {
    expect(() => MovieCard.fromJson({ genres: ['剧情', 3] })).toThrow(JsonFormatError);
    // A null field counts as absent, but a null inside a list does not: it fails the whole read
    // and is not skipped.
    expect(() => MovieCard.fromJson({ mediaCategories: [null] })).toThrow(JsonFormatError);
    expect(() => VideoSourceLine.fromJson({ resolutions: [1080] })).toThrow(JsonFormatError);
  });
});

describe('listOf', () => {
  it('reads every element, an absent list as empty only when asked, and refuses anything else', () => {
    // listOf returns a reader function, which can be applied to several inputs.
    const categories = listOf(MovieCategory.fromJson);
    expect(categories([{ code: 'movie' }])).toEqual([new MovieCategory({ code: 'movie' })]);
    expect(listOf(MovieCategory.fromJson, { absentIsEmpty: true })(null)).toEqual([]);
    // The same null that was just read as an empty list: the option decides, not the value.
    expect(() => categories(null)).toThrow(JsonFormatError);
    // A lone object is not wrapped into a list, even if it would be a good element.
    expect(() => categories({ code: 'movie' })).toThrow(JsonFormatError);
    expect(() => categories([7])).toThrow(JsonFormatError);
  });
});
