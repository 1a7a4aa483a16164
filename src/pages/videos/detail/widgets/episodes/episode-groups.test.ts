/*
 * Checks the arithmetic of the episode picker on generated seasons: how a season is cut into tabs,
 * which tab opens, and how far the strip scrolls.
 */
import { describe, expect, it } from 'vitest';
import { VideoSource } from '@/models/video-source';
import { episodeGroups, groupIndexOf, stripOffset } from './episode-groups';

const season = (count: number) => Array.from({ length: count }, (_, index) => new VideoSource({ id: 1000 + index, epNo: index + 1 }));

describe('episode picker groups', () => {
  it.each([
    [117, ['1 - 50', '51 - 100', '101 - 117']],
    [50, ['1 - 50']],
    [51, ['1 - 50', '51 - 51']],
    [0, []],
  ])('%i episodes give the tabs %j', (count, titles) => {
    expect(episodeGroups(season(count)).map((group) => group.title)).toEqual(titles);
  });

  it('names an episode without a number "null", and opens on the tab of the current episode or the first', () => {
    const episodes = [new VideoSource({ id: 1 }), ...season(60).slice(1)];
    expect(episodeGroups(episodes)[0]?.title).toBe('null - 50');
    // Episode 75 is at position 74 and floor(74 / 50) is 1; episode 101 is at position 100, hence
    // 2.
    expect(groupIndexOf(season(117), 75)).toBe(1);
    expect(groupIndexOf(season(117), 101)).toBe(2);
    expect(groupIndexOf(season(117), 500)).toBe(0);
  });
});

describe('strip scrolling', () => {
  it.each([
    [1, 0],
    [3, 0],
    [11, 340],
    [36, 1000],
  ])('episode %i of 36 scrolls to %i (at most 1000)', (epNo, offset) => {
    // Episode 11 is at position 10, so 10 × 48 − 140 = 340. Episode 3 gives −44, raised to 0;
    // episode 36 gives 1540, lowered to 1000.
    expect(stripOffset(season(36), epNo, 1000)).toBe(offset);
  });

  it('leaves the strip where it is for an episode it does not hold', () => {
    expect(stripOffset(season(36), 99, 1000)).toBeUndefined();
  });
});
