/*
 * Checks the pure functions that turn a watch-history row into its progress line, its date and its
 * chip, with no page or server involved. The rows come from a small helper that fills in just the
 * media type and the event value. The progress cases sit on the borders between the three texts,
 * and the chip cases share one list that mixes typed and untyped rows.
 */
import { describe, expect, it } from 'vitest';
import { EventValue } from '@/models/event-value';
import { WatchHistory } from '@/models/watch-history';
import { mediaTypeChips, progressText, rowsOfType, watchDate } from './history-row';

const row = (mediaType: string | undefined, value?: { ep?: number; current?: number; duration?: number }) =>
  new WatchHistory({ mediaType, eventValue: value && new EventValue(value) });

describe('a history row', () => {
  it.each([
    ['no event value', row('电影'), '观看不足 1%'],
    ['duration 0', row('电影', { current: 10, duration: 0 }), '观看不足 1%'],
    ['no duration', row('电影', { current: 10 }), '观看不足 1%'],
    ['0.4 %', row('电影', { current: 4, duration: 1000 }), '观看不足 1%'],
    ['no position counts as 0', row('电影', { duration: 1000 }), '观看不足 1%'],
    ['29 % exactly, not 28', row('电影', { current: 29, duration: 100 }), '已看 29 %'],
    ['99.9 %', row('电影', { current: 999, duration: 1000 }), '已看 99 %'],
    ['100 %', row('电影', { current: 1000, duration: 1000 }), '已看完'],
    ['past the end', row('综艺', { current: 1200, duration: 1000 }), '已看完'],
    ['a series at episode 2, 30 %', row('电视剧', { ep: 2, current: 30, duration: 100 }), '第 2 集 已看 30 %'],
    ['a short drama at episode 3, 45 %', row('短剧', { ep: 3, current: 45, duration: 100 }), '第 3 集 已看 45 %'],
    ['a series without an episode', row('电视剧', { current: 30, duration: 100 }), '已看 30 %'],
    ['a series at the unreadable value\'s episode 0', row('电视剧', { ep: 0, current: 0, duration: 0 }), '观看不足 1%'],
    ['another type names no episode', row('动漫', { ep: 5, current: 30, duration: 100 }), '已看 30 %'],
  ])('%s: %s', (_case, history, text) => {
    // The percent is cut, not rounded: 4 of 1000 is 0.4 and becomes 0, 999 of 1000 is 99.9 and
    // becomes 99. Dividing first would turn 29 of 100 into 28.999… and show 28.
    expect(progressText(history)).toBe(text);
  });

  it('shows the local day it was watched, and nothing without a valid time', () => {
    // Month 0 is January. One minute before midnight shows that the local day counts: west of
    // Greenwich, the UTC day would already be the 6th.
    expect(watchDate(new WatchHistory({ watchTime: new Date(2024, 0, 5, 23, 59) }))).toBe('2024-01-05');
    expect(watchDate(new WatchHistory())).toBe('');
    expect(watchDate(new WatchHistory({ watchTime: new Date(Number.NaN) }))).toBe('');
  });
});

describe('the chips', () => {
  const rows = [row('电视剧'), row(undefined), row('电影'), row(''), row('电视剧'), row('短剧')];

  it('are "全部" and the media types in the order of their first rows; rows without a type add none', () => {
    expect(mediaTypeChips(rows)).toEqual(['全部', '电视剧', '电影', '短剧']);
    expect(mediaTypeChips([])).toEqual(['全部']);
  });

  it('choose the rows shown', () => {
    // The chip "全部" also keeps the two rows without a type, which no other chip can reach.
    expect(rowsOfType(rows, '全部')).toHaveLength(6);
    expect(rowsOfType(rows, '电视剧')).toHaveLength(2);
    expect(rowsOfType(rows, '综艺')).toEqual([]);
  });
});
