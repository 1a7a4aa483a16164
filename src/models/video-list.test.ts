/*
 * Checks lookups and value equality for seasons, episodes and source lines, on objects built with
 * `fromJson`. The shared `season` is only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { VideoList } from './video-list';
import { VideoSource } from './video-source';
import { VideoSourceLine } from './video-source-line';

/**
 * Gives ids 100 to 103 to the episode numbers 1, 2, 3, 3, so number 3 belongs to both 102 and 103.
 */
const season = VideoList.fromJson({
  seasonNo: 1,
  videoList: [1, 2, 3, 3].map((epNo, index) => ({ id: 100 + index, epNo, playUrl: `https://v.example/${index}.m3u8` })),
});

describe('seasons and episodes', () => {
  it('finds the first episode with a number', () => {
    // The search stops at the first match, hence 102 and not 103.
    expect(season.findVideoSource(3)?.id).toBe(102);
    expect(season.findVideoSource(9)).toBeUndefined();
    expect(season.source?.id).toBe(100);
  });

  it('a season without episodes has no first episode and finds none', () => {
    // An absent list and an empty one take different paths, optional chaining and a read past the
    // end, yet both must give undefined.
    for (const empty of [VideoList.fromJson({ seasonNo: 1 }), VideoList.fromJson({ videoList: [] })]) {
      expect(empty.source).toBeUndefined();
      expect(empty.findVideoSource(1)).toBeUndefined();
    }
  });

  it('compares episodes and seasons by value', () => {
    const json = { id: 1, epNo: 1, playUrl: 'https://v.example/a.m3u8' };
    // Two separate reads make two instances, so `===` cannot settle the comparison.
    expect(VideoSource.fromJson(json).equals(VideoSource.fromJson(json))).toBe(true);
    expect(VideoSource.fromJson(json).equals(VideoSource.fromJson({ ...json, playUrl: 'https://v.example/b.m3u8' }))).toBe(false);
    expect(season.equals(VideoList.fromJson(season.toJson()))).toBe(true);
  });
});

describe('source lines', () => {
  it('the line resolution is the first one, or an empty one', () => {
    const line = VideoSourceLine.fromJson({ resolutions: [{ resolutionCode: 1080.0 }, { resolutionCode: 720 }] });
    expect(line.resolution.resolutionCode).toBe(1080);
    for (const json of [{ lineName: '主线' }, { resolutions: [] }]) {
      expect(VideoSourceLine.fromJson(json).resolution.toJson()).toEqual({
        resolution: null,
        resolutionCode: null,
        permission: null,
        userLevel: null,
      });
    }
  });

  it('compares lines by value, resolutions included', () => {
    const json = { lineName: '主线', resolutions: [{ resolution: '1080P', resolutionCode: 1080 }] };
    expect(VideoSourceLine.fromJson(json).equals(VideoSourceLine.fromJson(json))).toBe(true);
    // Differs only in the nested `resolution` text, while the code stays 1080, so the comparison
    // has to reach into the list's elements.
    const other = { lineName: '主线', resolutions: [{ resolution: '720P', resolutionCode: 1080 }] };
    expect(VideoSourceLine.fromJson(json).equals(VideoSourceLine.fromJson(other))).toBe(false);
  });
});
