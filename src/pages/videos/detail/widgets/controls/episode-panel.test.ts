/*
 * Checks when the episode button appears and what choosing an episode does to the controller,
 * using seasons and a controller built by hand.
 */
import { describe, expect, it } from 'vitest';
import { VideoList } from '@/models/video-list';
import { VideoSource } from '@/models/video-source';
import { chooseEpisode, showsEpisodeButton } from './episode-panel';

/**
 * Episode i gets id 100 + i, epNo i + 1 and address u(i + 1), so season(2) holds ids 100 and 101.
 */
const season = (count: number) => new VideoList({ videoList: Array.from({ length: count }, (_, i) => new VideoSource({ id: 100 + i, epNo: i + 1, playUrl: `u${i + 1}` })) });

describe('the full-screen episode panel', () => {
  it.each([
    [[season(2)], true, true],
    [[season(2)], false, false],
    [[season(1)], true, false],
    [[], true, false],
    [[new VideoList({})], true, false],
  ])('the button shows for %j in landscape %s: %s', (seasons, landscape, expected) => {
    expect(showsEpisodeButton(seasons, landscape)).toBe(expected);
  });

  it('a choice makes the episode current and plays its address; one without an address plays nothing', () => {
    const played: string[] = [];
    const controller = { epNo: { value: 1 }, videoId: { value: 100 }, switchPlaybackLine: async (url: string) => void played.push(url) };
    chooseEpisode(controller, new VideoSource({ id: 104, epNo: 5, playUrl: 'u5' }));
    expect([controller.epNo.value, controller.videoId.value, played]).toEqual([5, 104, ['u5']]);
    // With no address the play call is skipped, so the list still holds only u5, yet the number
    // and id are overwritten with 1 and 0.
    chooseEpisode(controller, new VideoSource({}));
    expect([controller.epNo.value, controller.videoId.value, played]).toEqual([1, 0, ['u5']]);
  });
});
