/*
 * Loads the seed once and checks it as plain data, without starting a server. The sets of title
 * and member ids built at the top serve as the reference for the checks below, and stream names
 * are also compared with the folders on disk. The loops pass a label as the second argument of
 * `expect`, so a failure names the entry to correct.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSeed } from './load';

/** The seed is edited by hand: these catch a reference to something that is not there, before a page shows it. */
describe('the seed data', () => {
  const seed = loadSeed();
  const titleIds = new Set(seed.titles.map((title) => title.id));
  const memberIds = new Set(seed.members.members.map((member) => member.id));
  // An unknown menu code yields an empty set instead of throwing, so the failure appears at the
  // first title that needs a value from it.
  const menuCodes = (menu: string) => new Set(seed.categories.menus.find((entry) => entry.code === menu)?.children.map((child) => child.code));
  const media = join(import.meta.dirname, '..', 'media', 'hls');

  it('holds 40 or more titles across every top category, with values the menus know', () => {
    expect(seed.titles.length).toBeGreaterThanOrEqual(40);
    // A set drops duplicates, so 41 titles with one id used twice would give 40 and fail here.
    expect(titleIds.size).toBe(seed.titles.length);
    for (const top of seed.categories.top) expect(seed.titles.some((title) => title.type === top.code), top.code).toBe(true);
    const genres = menuCodes('genre');
    const regions = menuCodes('region');
    for (const title of seed.titles) {
      expect(title.genres.every((genre) => genres.has(genre)), `genres of ${title.id}`).toBe(true);
      expect(regions.has(title.region), `region of ${title.id}`).toBe(true);
      expect(seed.playback.sources[title.sources], `sources of ${title.id}`).toBeDefined();
    }
    // The API tests need such material: a series running past 100 episodes and a title with more
    // than one line.
    expect(seed.titles.some((title) => title.seasons.some((episodes) => episodes > 100))).toBe(true);
    expect(seed.titles.some((title) => seed.playback.sources[title.sources].length > 1)).toBe(true);
  });

  it('has every stream variant a line can ask for on disk, and the narration clips', () => {
    // Gathers the codes of all lines into one set: lines offering 1080, 720, 480 and 720, 480 give
    // three codes. Each stream must then have a folder for each code, whichever titles happen to
    // use it.
    const codes = new Set(Object.values(seed.playback.sources).flatMap((lines) => lines.flatMap((line) => line.resolutions.map((entry) => entry.resolutionCode))));
    for (const stream of seed.playback.streams) {
      for (const code of codes) expect(existsSync(join(media, stream, String(code), 'index.m3u8')), `${stream}/${code}`).toBe(true);
    }
    expect(seed.narrations.length).toBeGreaterThanOrEqual(30);
    for (const clip of seed.narrations) {
      expect(titleIds.has(clip.mediaId), `narration ${clip.id}`).toBe(true);
      // Clips are played from the stream's top playlist, with no resolution folder in the path,
      // matching the address the narration feed builds.
      expect(existsSync(join(media, clip.stream, 'index.m3u8')), clip.stream).toBe(true);
    }
    // A channel names two streams, and both must come from the list whose files were checked
    // above.
    for (const channel of seed.live) {
      expect(seed.playback.streams).toContain(channel.stream);
      expect(seed.playback.streams).toContain(channel.origin);
    }
  });

  it('refers only to titles and members that exist', () => {
    for (const section of seed.home.sections) expect(section.mediaIds.every((id) => titleIds.has(id)), section.title).toBe(true);
    // A banner may leave out `mediaId`; only one that is given has to match a title.
    for (const banner of seed.home.banners) if (banner.mediaId !== undefined) expect(titleIds.has(banner.mediaId)).toBe(true);
    for (const comment of seed.comments) {
      expect(titleIds.has(comment.mediaId) && memberIds.has(comment.userId), `comment ${comment.id}`).toBe(true);
      expect(comment.replies.every((reply) => memberIds.has(reply.userId)), `replies of ${comment.id}`).toBe(true);
    }
    for (const [follower, followed] of seed.members.follows) expect(memberIds.has(follower) && memberIds.has(followed)).toBe(true);
    for (const entry of seed.danmaku) expect(titleIds.has(entry.mediaId), `danmaku of ${entry.mediaId}`).toBe(true);
  });

  it('covers what the pages need to show their special cases', () => {
    expect(seed.home.sections.map((section) => section.title)).toEqual(expect.arrayContaining(['精彩导视', '每日推荐']));
    // The braces are ordinary text in the seed, so the comparison is with the literal
    // "{site}/live".
    expect(seed.home.banners.some((banner) => banner.jumpStatus === 2 && banner.content === '{site}/live')).toBe(true);
    // Comparing sets works both ways: a position without an advertisement fails, and so does one
    // outside these four.
    expect(new Set(seed.ads.map((ad) => ad.position))).toEqual(
      new Set(['POSITION_HOME_KINGKONG', 'POSITION_PLAY_BOTTOM', 'POSITION_SEARCH', 'POSITION_PLAYER']),
    );
    // The picture route takes the first advertisement with a matching key, so a repeated key would
    // draw the second one at the first one's size.
    expect(new Set(seed.ads.map((ad) => ad.s3Key)).size).toBe(seed.ads.length);
    expect(seed.moderation.map((rule) => rule.severity)).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(seed.countries.filter((country) => country.select)).toHaveLength(1);
    expect(new Set(seed.live.map((channel) => channel.group)).size).toBeGreaterThan(1);
    // Danmaku rows are exercised when several items share a second.
    const seconds = seed.danmaku[0].items.map((item) => item.showTime);
    // Showtimes of 3, 3 and 5 give three items but two distinct values. Just the first danmaku
    // entry is examined, so the overlap has to be there.
    expect(seconds.length).toBeGreaterThan(new Set(seconds).size);
  });
});
