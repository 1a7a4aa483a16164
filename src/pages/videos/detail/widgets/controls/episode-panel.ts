import type { VideoSource } from '@/models/video-source';
import type { VideoList } from '@/models/video-list';

/** The episodes of the first season, or none. */
export function firstSeasonEpisodes(seasons: readonly VideoList[]): readonly VideoSource[] {
  return seasons[0]?.videoList ?? [];
}

/** The episode button shows only with a first season of more than one episode, in landscape. */
export function showsEpisodeButton(seasons: readonly VideoList[], landscape: boolean): boolean {
  return landscape && firstSeasonEpisodes(seasons).length > 1;
}

export interface EpisodeTarget {
  epNo: { value: number };
  videoId: { value: number };
  switchPlaybackLine(address: string): Promise<void>;
}

/** A choice in the full-screen episode panel: the episode and video become current, its address plays. */
export function chooseEpisode(controller: EpisodeTarget, episode: VideoSource): void {
  controller.epNo.value = episode.epNo ?? 1;
  controller.videoId.value = episode.id ?? 0;
  if (episode.playUrl) void controller.switchPlaybackLine(episode.playUrl);
}
