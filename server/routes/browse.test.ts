/*
 * Checks search, rankings, home sections, the narration feed and film requests against the seeded
 * catalogue. The expected ids and totals are those of the seed, 52 titles of which 25 are movies,
 * so a change to the seed can require new numbers here. The search helper fills in the first page
 * of twelve and returns only the data part, while other tests call their routes directly.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../test-client';

interface SearchPage {
  records: { id: number; title: string; mediaType: { code: string }; releaseDate: string; rating: number }[];
  total: number;
  pages: number;
}

describe('search and browsing', () => {
  const client = useStandin();

  // The case's own body is spread last, so it can override the page: pageIndex 3 replaces the 1.
  const search = async (body: Record<string, unknown>) =>
    (await client.api<SearchPage>('POST', '/media/search', { body: { pageIndex: 1, pageSize: 12, ...body } })).data;

  // Ids are listed in rising order because no sortCode is sent and the default order is by id.
  // Several menu codes narrow the result: a title must carry drama, mainland and 2025 together.
  it.each([
    ['a top category', { topCode: 'anime' }, [47, 48, 49, 50, 51, 52]],
    ['every menu code at once', { menuCodeList: ['drama', 'mainland', '2025'] }, [8, 25, 41]],
    ['a category and a menu code', { topCode: 'movie', menuCodeList: ['wuxia'] }, [15]],
    ['a word of the title', { searchKey: '长安' }, [29]],
    ['an alias, in any case', { searchKey: 'star sea' }, [2]],
    ['an actor', { searchKey: '崔允书' }, [6, 17, 19, 30]],
    ['no match', { searchKey: '不存在的片名' }, []],
  ])('filters by %s', async (_name, body, ids) => {
    expect((await search(body)).records.map((card) => card.id)).toEqual(ids);
  });

  it('takes "all", "" and an empty search key as no filter', async () => {
    for (const body of [{ topCode: 'all', menuCodeList: ['all'] }, { topCode: '' }, { searchKey: '' }]) {
      expect((await search(body)).total).toBe(52);
    }
  });

  it('pages by twelve, with records [] past the end', async () => {
    // 25 movies at 12 a page make 3 pages, 12 + 12 + 1, so page 3 holds one record and page 4
    // none.
    const first = await search({ topCode: 'movie' });
    expect(first).toMatchObject({ total: 25, pages: 3 });
    expect((await search({ topCode: 'movie', pageIndex: 3 })).records).toHaveLength(1);
    expect((await search({ topCode: 'movie', pageIndex: 4 })).records).toEqual([]);
  });

  it('orders by the sort codes of the sort menu', async () => {
    const sorts = await client.api<{ code: string }[]>('GET', '/category/sort');
    expect(sorts.data.map((sort) => sort.code)).toEqual(expect.arrayContaining(['default', 'newest']));
    const dates = (await search({ topCode: 'movie', sortCode: 'newest' })).records.map((card) => card.releaseDate);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with.
    expect(dates).toEqual([...dates].sort().reverse());
    const ratings = (await search({ sortCode: 'rating' })).records.map((card) => card.rating);
    // Ratings need the numeric comparator, because sort without one compares numbers as text.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });

  it('ranks up to the asked number of titles of every top category', async () => {
    const hot = await client.api<{ categoryCode: string; hotResources: unknown[] }[]>('GET', '/event/category/hot?limit=3&days=30');
    expect(hot.data.map((entry) => entry.categoryCode)).toEqual(['movie', 'tv_series', 'short_drama', 'variety', 'anime']);
    expect(hot.data.every((entry) => entry.hotResources.length === 3)).toBe(true);
  });

  it('serves home sections three a page, the two special ones first, with more pages to load', async () => {
    // Page 1 with 3 sections, each with at most 4 titles: the path pages the sections, limit
    // bounds what is inside them.
    const home = await client.api<{ records: { title: string; mediaResources: unknown[] }[]; pages: number }>('GET', '/media/home/custom/classify/1/3?limit=4');
    expect(home.data.records.map((section) => section.title)).toEqual(['精彩导视', '每日推荐', '热门电影']);
    expect(home.data.records.every((section) => section.mediaResources.length <= 4)).toBe(true);
    expect(home.data.pages).toBeGreaterThan(1);
  });

  it('serves the narration feed in at least two full pages of playable clips', async () => {
    const narrate = await client.api<{ records: { videoResources: { playUrl: string } }[]; pages: number }>('GET', '/media/narrate/2/12');
    expect(narrate.data.records).toHaveLength(12);
    expect(narrate.data.pages).toBeGreaterThanOrEqual(3);
    // playUrl is absolute; only its path is passed on to inject, which answers without a network
    // connection.
    const clip = new URL(narrate.data.records[0].videoResources.playUrl);
    expect((await client.inject({ method: 'GET', url: clip.pathname })).statusCode).toBe(200);
  });

  it('keeps a film request and refuses one without a name', async () => {
    const body = { resourcesName: '片名', actor: '', director: '', resourcesYear: '1998', resourcesArea: '港台', resourcesType: '电影' };
    expect((await client.api('POST', '/media/request/film/source', { body })).isSuccess).toBe(true);
    // A single space counts as no name because the route trims it first.
    expect(await client.api('POST', '/media/request/film/source', { body: { ...body, resourcesName: ' ' } })).toMatchObject({ isSuccess: false, resultMsg: '请填写片名' });
    const reports = await client.call<{ filmRequests: unknown[] }>('GET', '/__test/reports');
    expect(reports.json.filmRequests).toContainEqual(body);
  });
});
