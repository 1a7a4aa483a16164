/*
 * Checks play events, the watch history built from them, and the reactions to a title, signed in
 * as user 8. `play` sends one event and `history` reads a page of rows back, so a test can compare
 * what was sent with what was kept. The tests count rows exactly, so they rely on the user
 * starting with an empty history.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../test-client';

/**
 * One history row: `watchTime` is local time as text and `watchTimeLong` the same moment in
 * milliseconds.
 */
interface Row {
  mediaId: number;
  videoId: number;
  mediaType: string;
  mediaName: string;
  eventValue: string;
  duration: number;
  watchTime: string;
  watchTimeLong: number;
}
interface HistoryPage {
  records: Row[];
  total: number;
  pages: number;
}

/**
 * Writes numbers as `1.0` and `6.0`, which `JSON.stringify` would shorten to `1` and `6`. As rows
 * are compared as text, a server that parsed and rewrote the value would fail.
 */
const progress = (ep: number, current: number) => `{"ep":${ep},"current":${current.toFixed(1)},"duration":6.0}`;

describe('play events and the watch history', () => {
  const client = useStandin();
  let token: string;
  beforeEach(async () => {
    token = (await client.session(8)).token;
  });

  const history = async (pageIndex = 1) =>
    (await client.api<HistoryPage>('POST', '/event/watch/history', { body: { pageIndex, pageSize: 10 }, token })).data;
  // Returns the envelope, so that refusals can be checked. The media id goes out as text and the
  // video id as a number.
  const play = (eventType: string, mediaId: number, videoId: number, value: string) =>
    client.api('POST', '/event/save', { body: { eventType, mediaId: String(mediaId), value, videoId }, token });

  // Three events on two titles: 26 at episode 2, then 1, then 26 at episode 3. The last replaces
  // the first, which leaves two rows with 26 back on top.
  it('keeps one row per title with its latest event, newest first, and resumes from it', async () => {
    await play('PLAY', 26, 261002, progress(2, 1));
    await play('PLAY', 1, 11001, progress(1, 2));
    await play('PAUSE', 26, 261003, progress(3, 4.5));

    const page = await history();
    expect(page.total).toBe(2);
    expect(page.records.map((row) => [row.mediaId, row.videoId, row.eventValue])).toEqual([
      [26, 261003, progress(3, 4.5)],
      [1, 11001, progress(1, 2)],
    ]);
    expect(page.records[0]).toMatchObject({ mediaType: '电视剧', mediaName: '繁花似锦', duration: 6 });
    // A zoneless local time of the service's zone, UTC+8, the browser tests' zone too.
    const row = page.records[0];
    // `toISOString` prints UTC, so eight hours are added first; the slice to 19 characters drops
    // the milliseconds and the "Z".
    expect(row.watchTime).toBe(new Date(row.watchTimeLong + 8 * 3600_000).toISOString().slice(0, 19));

    // The hover card must hand back the same text as the history row, and an empty object for a
    // title that was not played.
    const hover = await client.api<{ playEvent?: { value: string } }>('GET', '/media/hover?mediaId=26', { token });
    expect(hover.data.playEvent?.value).toBe(progress(3, 4.5));
    expect((await client.api('GET', '/media/hover?mediaId=2', { token })).data).toEqual({});
  });

  it('refuses an event whose episode is not the title\'s or whose value is not a progress object', async () => {
    // Episode 11001 exists, but under title 1, so this shows that the pair is checked and not just
    // the episode.
    expect(await play('PLAY', 26, 11001, progress(1, 1))).toMatchObject({ isSuccess: false, resultMsg: '剧集不存在' });
    expect(await play('PLAY', 26, 261001, 'not json')).toMatchObject({ isSuccess: false });
    // Neither refused event may leave a row behind.
    expect((await history()).total).toBe(0);
  });

  it('takes the guest history in one batch, newest first, and accepts an empty one', async () => {
    // Title 48 comes first in the batch as the newest and must end on top. The last entry has an
    // unreadable media id and is dropped without failing the others.
    const batch = [
      { eventType: 'PLAY', mediaId: '48', videoId: 481004, value: progress(4, 3) },
      { eventType: 'PLAY', mediaId: '2', videoId: 21001, value: progress(1, 5) },
      { eventType: 'PLAY', mediaId: 'x', videoId: 1, value: '{}' },
    ];
    expect((await client.api('POST', '/event/save/batch', { body: batch, token })).isSuccess).toBe(true);
    expect((await history()).records.map((row) => row.mediaId)).toEqual([48, 2]);
    expect((await client.api('POST', '/event/save/batch', { body: [], token })).isSuccess).toBe(true);
  });

  it('deletes rows by the media ids of one path segment, and nothing for an empty selection', async () => {
    for (const [mediaId, videoId] of [[1, 11001], [2, 21001], [26, 261001]]) await play('PLAY', mediaId, videoId, progress(1, 1));
    const remove = (segment: string) => client.call('DELETE', `/movie/event/watch/history/${segment}`, { token });

    // An empty selection leaves a path that ends in a slash; it must answer normally and keep the
    // three rows.
    expect((await remove('')).json).toMatchObject({ code: 200 });
    expect((await history()).total).toBe(3);
    // Encoding turns the comma and the space into `%2C%20`, so the ids stay one path segment. The
    // space after the comma must be tolerated.
    expect((await remove(encodeURIComponent('1, 26'))).json).toMatchObject({ code: 200 });
    expect((await history()).records.map((row) => row.mediaId)).toEqual([2]);
  });

  it('pages the history by ten', async () => {
    const ids = Array.from({ length: 12 }, (_, index) => index + 1);
    // Builds the id of a title's first episode: title 1 gives 11001 and title 12 gives 121001.
    for (const mediaId of ids) await play('PLAY', mediaId, mediaId * 10000 + 1001, progress(1, 1));
    // Twelve rows at ten a page make two pages, with two rows on the second and none on the third.
    expect(await history(2)).toMatchObject({ total: 12, pages: 2 });
    expect((await history(2)).records).toHaveLength(2);
    expect((await history(3)).records).toEqual([]);
  });

  it('toggles likes and dislikes, one taking back the other, and counts shares', async () => {
    // Reads the title afresh on each call, so counts can be compared with those in `start`.
    const card = async () => (await client.api<Record<string, number>>('GET', '/media/detail?mediaId=2', { token })).data;
    // The server reads neither `value` nor `videoId` for reactions, so the same ones serve for
    // both kinds.
    const react = (eventType: string) => client.api('POST', '/event/save', { body: { eventType, mediaId: '2', value: true, videoId: 1080 }, token });
    const start = await card();

    await react('LIKE');
    expect(await card()).toMatchObject({ isLike: 1, likeCount: start.likeCount + 1 });
    // One event changes both sides: the like falls back to its starting count while the dislike
    // goes up by one.
    await react('DISLIKE');
    expect(await card()).toMatchObject({ isLike: 0, likeCount: start.likeCount, isDislike: 1, dislikeCount: start.dislikeCount + 1 });
    await react('DISLIKE');
    expect(await card()).toMatchObject({ isDislike: 0, dislikeCount: start.dislikeCount });

    // Sent without a token: a guest's share counts, unlike a guest's like below.
    await client.api('POST', '/event/save', { body: { eventType: 'SHARE', mediaId: '2', value: 'SHARE', videoId: 1080 } });
    expect((await card()).shareCount).toBe(start.shareCount + 1);
    // A guest has no reaction to keep.
    expect(await client.api('POST', '/event/save', { body: { eventType: 'LIKE', mediaId: '2', value: true, videoId: 1080 } })).toMatchObject({
      isSuccess: false,
      resultMsg: '请先登录',
    });
  });
});
