/*
 * Checks the date and duration texts, including truncation and hours beyond two digits.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date-util';

const SECOND = 1000;

describe('DateUtil.formatDurationToHHMMSS', () => {
  // Part seconds are cut, not rounded: 59,999 ms stays at 00:59. Hours do not wrap into days, so
  // 360,001 s gives 100:00:01.
  it.each([
    [0, '00:00'],
    [59 * SECOND, '00:59'],
    [61 * SECOND, '01:01'],
    [59 * SECOND + 999, '00:59'],
    [3600 * SECOND, '01:00:00'],
    [(100 * 3600 + 1) * SECOND, '100:00:01'],
  ])('%d ms gives %s', (duration, expected) => {
    expect(DateUtil.formatDurationToHHMMSS(duration)).toBe(expected);
  });
});

describe('DateUtil.formatDate', () => {
  // Months count from 0 in the constructor, so 2 is March. Dates are built and printed in local
  // time, which keeps the rows independent of the time zone.
  it.each([
    [new Date(2024, 2, 5, 9, 7), '2024-03-05 09:07'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59'],
  ])('%s gives %s', (date, expected) => {
    expect(DateUtil.formatDate(date)).toBe(expected);
  });

  it('reads milliseconds since the epoch as a local date-time', () => {
    const date = DateUtil.getDateTimeByMs(Date.UTC(2024, 0, 1, 12));
    expect(date.getTime()).toBe(Date.UTC(2024, 0, 1, 12));
  });
});
