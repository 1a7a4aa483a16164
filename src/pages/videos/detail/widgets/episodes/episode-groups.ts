import type { VideoSource } from '@/models/video-source';

/** Episodes per tab of the episode picker. */
export const EPISODES_PER_TAB = 50;

export interface EpisodeGroup {
  /** "1 - 50": the first and the last episode number of the group ("null" for an episode without one). */
  title: string;
  episodes: readonly VideoSource[];
}

/** The episodes in runs of 50, in season order. */
export function episodeGroups(episodes: readonly VideoSource[]): EpisodeGroup[] {
  const groups: EpisodeGroup[] = [];
  for (let start = 0; start < episodes.length; start += EPISODES_PER_TAB) {
    const run = episodes.slice(start, start + EPISODES_PER_TAB);
    groups.push({ title: `${run[0]?.epNo ?? null} - ${run[run.length - 1]?.epNo ?? null}`, episodes: run });
  }
  return groups;
}

/** The tab that holds episode `epNo`; the first tab when the season has no such episode. */
export function groupIndexOf(episodes: readonly VideoSource[], epNo: number): number {
  const position = episodes.findIndex((episode) => episode.epNo === epNo);
  return position < 0 ? 0 : Math.floor(position / EPISODES_PER_TAB);
}

/** A button's width and the space after it in the strip. */
export const STRIP_PITCH = 48;
const STRIP_LEAD = 140;

/**
 * Where the strip scrolls to show episode `epNo`: its position × 48 − 140, kept inside the scroll range;
 * undefined when the season has no such episode.
 */
export function stripOffset(episodes: readonly VideoSource[], epNo: number, maxOffset: number): number | undefined {
  const position = episodes.findIndex((episode) => episode.epNo === epNo);
  if (position < 0) return undefined;
  return Math.min(Math.max(position * STRIP_PITCH - STRIP_LEAD, 0), Math.max(maxOffset, 0));
}
