import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoRepository } from '@/api/video-repository';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { CategoryHot, HotResources } from './category-hot';
import { rankColor } from './rank-color';
import { VideoSearchController } from './video-search-controller';
import { AppState } from '@/core/app-state';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too, or it
 * would be read before it is initialised.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // Forgets the recorded `toNamed` calls, since the navigation test compares the complete call
  // list.
  vi.clearAllMocks();
});

/** Opens the page; both lists are asked for at once. */
async function open(): Promise<VideoSearchController> {
  const controller = new VideoSearchController();
  controller.onInit();
  // Waits until neither length is 0. The two replies may arrive in either order, and a list that
  // stayed empty would make this time out.
  await vi.waitFor(() => expect([controller.hotWords.value.length, controller.categoryHots.value.length]).not.toContain(0));
  return controller;
}

describe('VideoSearchController', () => {
  it('loads the hot words and the rankings of the last 30 days, ten of each', async () => {
    const search = await open();
    const sent = (await standIn.requests()).map((request) => [request.path, request.query]);
    // The count is checked separately because `arrayContaining` accepts extra entries; it is used
    // since the order of the two requests does not matter.
    expect(sent).toHaveLength(2);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['/movie/event/search/history', { limit: '10', days: '30' }],
        ['/movie/event/category/hot', { limit: '10', days: '30' }],
      ]),
    );
    expect(search.hotWords.value).toHaveLength(10);
    expect(search.hotWords.value[0]).toBe('星海迷航');
    expect(search.categoryHots.value.map((ranking) => ranking.category)).toEqual(['电影', '电视剧', '短剧', '综艺', '动漫']);
    expect(search.categoryHots.value[0].hotResources).toHaveLength(10);
  });

  it('keeps both lists empty when their replies fail, each in its failure; a retry loads each', async () => {
    // The pattern covers both endpoints, and two failures are just enough for one request to each,
    // so the retry further down succeeds.
    await standIn.armFault({ path: '/movie/event/*', status: 500, times: 2 });
    const controller = new VideoSearchController();
    expect([controller.hotWordsState.value, controller.rankingsState.value]).toEqual([AppState.initial, AppState.initial]);
    const loads = Promise.all([controller.getHotWord(), controller.getCategoryHot()]);
    // Read before anything is awaited: both loaders must enter loading synchronously, within the
    // call itself.
    expect([controller.hotWordsState.value, controller.rankingsState.value]).toEqual([AppState.loading, AppState.loading]);
    await loads;
    expect(controller.hotWords.value).toEqual([]);
    expect(controller.categoryHots.value).toEqual([]);
    expect([controller.hotWordsState.value, controller.rankingsState.value]).toEqual([AppState.error, AppState.error]);

    await Promise.all([controller.getHotWord(), controller.getCategoryHot()]);
    expect([controller.hotWordsState.value, controller.rankingsState.value]).toEqual([AppState.success, AppState.success]);
    expect(controller.hotWords.value).toHaveLength(10);
    expect(controller.categoryHots.value).toHaveLength(5);
  });

  it.each([
    ['without data', { code: 200, isSuccess: true }],
    ['without a word list', { code: 200, isSuccess: true, data: { hotSearch: null } }],
  ])('keeps the hot words of a successful reply %s', async (_, reply) => {
    vi.spyOn(VideoRepository, 'getHotCode').mockResolvedValue(reply);
    const controller = new VideoSearchController();
    // Words set beforehand tell "kept" from "replaced by an empty list"; starting from an empty
    // list, both would look the same.
    controller.hotWords.value = ['归途'];
    await controller.getHotWord();
    expect(controller.hotWords.value).toEqual(['归途']);
    expect(controller.hotWordsState.value).toBe(AppState.success);
  });

  it('opens the results of any text, the empty one included, and a ranked title by its id', async () => {
    const search = new VideoSearchController();
    await search.search('');
    await search.search('归途');
    await search.openRanked(new HotResources({ id: 26, title: '繁花似锦' }));
    await search.openRanked(new HotResources({ title: '无编号' }));
    // Four actions leave three calls, because the entry without an id resolves before navigating.
    // The numeric id 26 arrives as the text '26'.
    expect(nav.toNamed.mock.calls).toEqual([
      ['/search/result', { parameters: { searchKey: '' } }],
      ['/search/result', { parameters: { searchKey: '归途' } }],
      ['/video/detail', { parameters: { mediaId: '26' } }],
    ]);
  });
});

describe('CategoryHot', () => {
  it('reads and writes a ranking, absent fields included, and compares by value', () => {
    // The second entry covers two conversions: the id 4.9 is read as 4, and the absent title
    // becomes undefined in the model but null when written out.
    const json = { category: '电影', categoryCode: 'movie', hotResources: [{ id: 3, title: '归途' }, { id: 4.9 }] };
    const ranking = CategoryHot.fromJson(json);
    expect(ranking.hotResources?.[1]).toEqual(new HotResources({ id: 4, title: undefined }));
    expect(ranking.toJson()).toEqual({ ...json, hotResources: [{ id: 3, title: '归途' }, { id: 4, title: null }] });
    // Writing and reading again must give an equal ranking, so the null title has to be read back
    // as undefined.
    expect(ranking.equals(CategoryHot.fromJson(ranking.toJson()))).toBe(true);
    expect(CategoryHot.fromJson({}).toJson()).toEqual({ category: null, categoryCode: null, hotResources: null });
  });
});

describe('rankColor', () => {
  // Positions count from 0, so 3 is the first one past the three colours and takes the fallback
  // 'label'. The leading ff of a value such as 0xfff73a08 does not appear in the CSS text
  // '#f73a08'.
  it.each([
    [0, '#f73a08'],
    [1, '#f96906'],
    [2, '#ff9700'],
    [3, 'label'],
    [9, 'label'],
  ])('colours position %s with %s', (position, colour) => {
    expect(rankColor(position, 'label')).toBe(colour);
  });
});
