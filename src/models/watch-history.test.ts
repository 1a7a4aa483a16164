/*
 * Checks how watch-history rows and guest play events are read from JSON, and how rows are written
 * back and compared. One progress sample serves both models. They part ways on a progress text
 * that does not parse: a row leaves the field undefined, an event takes the zero progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventValue } from './event-value';
import { formatLocalIsoDateTime } from './iso-date-time';
import { JsonFormatError } from './json-reader';
import { MovieCard } from './movie-card';
import { VideoEventModel } from './video-event-model';
import { WatchHistory } from './watch-history';

const progress = new EventValue({ ep: 3, current: 754, duration: 2710 });

afterEach(() => vi.restoreAllMocks());

describe('WatchHistory', () => {
  // The sample as text spells 754.0 and 2710.0, which `JSON.parse` reads as the same numbers as
  // 754 and 2710.
  it.each([
    ['a text', '{"ep":3,"current":754.0,"duration":2710.0}', progress],
    ['an object', { ep: 3, current: 754, duration: 2710 }, progress],
    ['a text that is not JSON', 'not json', undefined],
    ['a number', 5, undefined],
    ['absent', null, undefined],
  ])('reads an eventValue given as %s', (_name, eventValue, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Comparing the texts avoids comparing object identity, and the optional chaining on both
    // sides turns an absent progress into undefined.
    expect(WatchHistory.fromJson({ eventValue }).eventValue?.toValueText()).toBe(expected?.toValueText());
  });

  it('reads watchTime as ISO 8601, local time when it has no zone', () => {
    // `Date` counts months from zero, so 2 stands for March.
    expect(WatchHistory.fromJson({ watchTime: '2024-03-05T09:07:00' }).watchTime).toEqual(new Date(2024, 2, 5, 9, 7));
    // A bare date must give local midnight; the built-in `Date` parser would take the same text as
    // midnight UTC.
    expect(WatchHistory.fromJson({ watchTime: '2024-03-05' }).watchTime).toEqual(new Date(2024, 2, 5));
    // The fraction .5 is 500 ms, and 09:07 at +08:00 is 01:07 UTC.
    expect(WatchHistory.fromJson({ watchTime: '2024-03-05T09:07:00.5+08:00' }).watchTime).toEqual(
      new Date(Date.UTC(2024, 2, 5, 1, 7, 0, 500)),
    );
    expect(WatchHistory.fromJson({ watchTime: '2024-03-05T09:07:00Z' }).watchTime).toEqual(new Date(Date.UTC(2024, 2, 5, 9, 7)));
    expect(() => WatchHistory.fromJson({ watchTime: 'yesterday' })).toThrow(JsonFormatError);
  });

  it('writes watchTime back as local ISO 8601 with milliseconds, padded', () => {
    // The expected text comes from the formatter, because the local time of a fixed instant
    // depends on the machine's time zone.
    expect(WatchHistory.fromJson({ watchTime: '2024-03-05T09:07:00.5+08:00' }).toJson().watchTime).toBe(
      formatLocalIsoDateTime(new Date(Date.UTC(2024, 2, 5, 1, 7, 0, 500))),
    );
    // The year 987 and the one-digit parts show the padding: four digits for the year, two for the
    // others, three for the milliseconds.
    expect(formatLocalIsoDateTime(new Date(987, 0, 2, 3, 4, 5, 6))).toBe('0987-01-02T03:04:05.006');
    expect(WatchHistory.fromJson({ watchTime: '2024-12-31T23:59:59.999' }).toJson().watchTime).toBe('2024-12-31T23:59:59.999');
  });

  it('compares rows by value', () => {
    const json = { watchTime: '2024-03-05T09:07:00', mediaId: 42, eventValue: progress.toValueText() };
    expect(WatchHistory.fromJson(json).equals(WatchHistory.fromJson(json))).toBe(true);
    expect(WatchHistory.fromJson(json).equals(WatchHistory.fromJson({ ...json, watchTime: '2024-03-05T09:08:00' }))).toBe(false);
  });
});

describe('VideoEventModel', () => {
  // Holds no "value", so each test adds its own.
  const entry = { eventType: 'PLAY', mediaId: '42', videoId: 9001, info: {}, time: 1000 };

  it('reads a value given as a progress text', () => {
    expect(VideoEventModel.fromJson({ ...entry, value: progress.toValueText() }).value.equals(progress)).toBe(true);
  });

  it('falls back to the zero progress and says why when the text does not read', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(VideoEventModel.fromJson({ ...entry, value: '{ep' }).value).toEqual(EventValue.zero());
    // The end of the pattern stays open, as the wording of a parse error belongs to the JavaScript
    // engine.
    expect(debug.mock.calls[0][0]).toMatch(/^解析 value 字符串失败: \{ep, 错误: /);
  });

  it('shows its ids and time', () => {
    const model = new VideoEventModel({ ...entry, value: progress, info: new MovieCard({ id: 42 }) });
    expect(String(model)).toBe('VideoEvent(eventType: PLAY, mediaId: 42, videoId: 9001, time: 1000)');
  });
});
