/*
 * Follows a title from its detail to its playable episodes through the API, and favourites through
 * adding, listing and removing. The expectations lean on fixed seed entries: account 8 starts with
 * title 2 as its favourite, and titles 2, 13, 28 and 29 have known lines and seasons. The counters
 * are compared with a value read first, so the seed's own numbers may change.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../test-client';

interface Card {
  id: number;
  isFavorite: number;
  favoriteCount: number;
}
interface Season {
  seasonNo: number;
  videoList: { id: number; epNo: number; playUrl: string }[];
}

describe('titles and playback', () => {
  const client = useStandin();

  it('adds and removes favourites, shown in the detail flags and counter and in the list, newest first', async () => {
    const { token } = await client.session(8);
    const detail = async (mediaId: number) => (await client.api<Card>('GET', `/media/detail?mediaId=${mediaId}`, { token })).data;
    const before = await detail(26);
    expect(before.isFavorite).toBe(0);

    // Added twice on purpose: the second call succeeds but must not raise the counter again, hence
    // the expected rise of exactly one.
    await client.api('GET', '/media/collection?mediaId=26', { token });
    await client.api('GET', '/media/collection?mediaId=26', { token });
    expect(await detail(26)).toMatchObject({ isFavorite: 1, favoriteCount: before.favoriteCount + 1 });
    const list = await client.api<Card[]>('GET', '/user/collection', { token });
    // Title 2 was there from the seed, so the newly added 26 stands before it.
    expect(list.data.map((card) => card.id)).toEqual([26, 2]);
    expect(list.data.every((card) => card.isFavorite === 1)).toBe(true);

    // One call removes both, and the counter of 26 returns to where it started.
    await client.api('DELETE', '/user/collection?mediaIds=26,2', { token });
    expect(await detail(26)).toMatchObject({ isFavorite: 0, favoriteCount: before.favoriteCount });
    expect((await client.api<Card[]>('GET', '/user/collection', { token })).data).toEqual([]);
    // A guest sees the counters with every flag 0.
    expect((await client.api<Card>('GET', '/media/detail?mediaId=47')).data.isFavorite).toBe(0);
  });

  it('plays a different stream for each resolution and line, and knows the nameless line as "---"', async () => {
    const lines = await client.api<{ lineName: string; resolutions: { resolutionCode: number }[] }[]>('GET', '/media/source/line?mediaId=2');
    expect(lines.data.map((line) => [line.lineName, line.resolutions.map((entry) => entry.resolutionCode)])).toEqual([
      ['主线', [1080, 720, 480]],
      ['备用线路', [720, 480]],
    ]);
    const firstUrl = async (mediaId: number, lineName: string, code: number) => {
      const reply = await client.api<Season[]>('GET', `/media/video/list?mediaId=${mediaId}&lineName=${encodeURIComponent(lineName)}&resolutionCode=${code}`);
      // The optional chaining turns an empty season list into undefined, which is how the checks
      // below recognise a refused combination.
      return reply.data[0]?.videoList[0]?.playUrl;
    };
    const urls = [await firstUrl(2, '主线', 1080), await firstUrl(2, '主线', 720), await firstUrl(2, '备用线路', 720)];
    // The pairs share either the line or the resolution, so three distinct addresses show that
    // both take part in choosing the stream.
    expect(new Set(urls).size).toBe(3);
    expect(urls[0]).toMatch(/^http:\/\/site\.test\/media\/hls\/\w+\/1080\/index\.m3u8$/);
    expect(await firstUrl(13, '---', 720)).toMatch(/\/720\/index\.m3u8$/);
    // A resolution the line does not offer, or an unknown title, gives no seasons.
    expect(await firstUrl(2, '备用线路', 1080)).toBeUndefined();
    expect((await client.api('GET', '/media/video/list?mediaId=999&lineName=x&resolutionCode=720')).data).toEqual([]);
  });

  it('numbers the episodes of every season, the long series past 100', async () => {
    // Line and resolution are fixed here, so titles 28 and 29 must offer 1080 on this line;
    // otherwise the list would be empty.
    const seasons = async (mediaId: number) =>
      (await client.api<Season[]>('GET', `/media/video/list?mediaId=${mediaId}&lineName=${encodeURIComponent('主线')}&resolutionCode=1080`)).data;
    const long = await seasons(28);
    expect(long[0].videoList).toHaveLength(120);
    // The length alone would not reveal numbering that starts at 0; the last episode must be
    // number 120.
    expect(long[0].videoList.at(-1)).toMatchObject({ epNo: 120 });
    expect((await seasons(29)).map((season) => [season.seasonNo, season.videoList.length])).toEqual([
      [1, 12],
      [2, 10],
    ]);
  });

  it('answers an unknown title with no data rather than a failure', async () => {
    // A detail is a single object, so its absence is null, whereas the list endpoints answer with
    // an empty array.
    expect(await client.api('GET', '/media/detail?mediaId=999999')).toMatchObject({ isSuccess: true, data: null });
    expect((await client.api('GET', '/media/source/line?mediaId=999999')).data).toEqual([]);
  });
});
