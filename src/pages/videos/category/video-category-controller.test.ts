import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootRepository } from '@/api/root-repository';
import { AppState } from '@/core/app-state';
import { DataManage } from '@/global/data-manage';
import type { PageInfo } from '@/core/navigation/types';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { MovieCategory } from '@/models/movie-category';
import { VideoCategoryController } from './video-category-controller';

let standIn: StandIn;
const opened: VideoCategoryController[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  // The cache lives for the run; each case starts a run of its own.
  DataManage.instance.sortMenu = undefined;
  DataManage.instance.categoryMenus = [];
});
afterEach(() => {
  for (const controller of opened.splice(0)) controller.onClose();
});

function pageWith(argument: unknown, parameters: Record<string, string>): PageInfo {
  return { route: '/category', name: '/category', url: '/category', parameters, arguments: argument };
}

/** Opens the page with `argument` (and the address's query `parameters`), and waits for its start-up load and first page. */
async function open(argument?: unknown, parameters: Record<string, string> = {}): Promise<VideoCategoryController> {
  const controller = new VideoCategoryController(pageWith(argument, parameters));
  // Listed before it starts, so the teardown closes it even when one of the waits below fails.
  opened.push(controller);
  controller.onInit();
  await vi.waitFor(() => expect(controller.menuState.value).not.toBe(AppState.loading));
  // Waited for after the menus, because titles are asked for only once the menus have come;
  // checked first, the loader could look idle before its search had begun.
  await vi.waitFor(() => expect(controller.titles.busy).toBe(false));
  return controller;
}

const NEW_FILMS = new MovieCategory({ code: '', name: '新片首映', sort: 'newest' });

/**
 * Bodies are compared as JSON text, so the order of the fields counts as well as their values, and
 * so does the order of the searches.
 */
const searches = async () => (await standIn.requests('/media/search')).map((request) => JSON.stringify(request.body));
const menuRequests = async () =>
  (await standIn.requests()).map((request) => request.path).filter((path) => path === '/movie/category/sort' || path === '/movie/category/menu');
/**
 * A field given here replaces the default but keeps its place: with sortCode "newest" the text
 * still runs topCode, sortCode, menuCodeList. A field the controller sends in another order would
 * fail the comparison.
 */
const body = (fields: Record<string, unknown>) => JSON.stringify({ topCode: 'movie', sortCode: 'default', menuCodeList: [], pageIndex: 1, pageSize: 12, ...fields });

describe('opening', () => {
  it('"新片首映" is titled so and asks for the newest films of the top category "movie"', async () => {
    const page = await open(NEW_FILMS);
    expect(page.title.value).toBe('新片首映');
    expect(await menuRequests()).toEqual(['/movie/category/sort', '/movie/category/menu']);
    expect(await searches()).toEqual([body({ sortCode: 'newest' })]);
    expect(page.sortMenu.value.name).toBe('排序');
    expect(page.sortMenu.value.childrenArr.map((option) => option.code)).toEqual(['default', 'newest', 'hot', 'rating']);
    const dates = page.titles.items.value.map((card) => card.releaseDate ?? '');
    // Sorts a copy, since sort and reverse work in place and would otherwise compare the list with
    // itself.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // Each row gives the argument, the title expected and the one search expected. The last row is a
  // plain object, not a MovieCategory, so it must count as no category: its "anime" reaches
  // neither the title nor the search.
  it.each([
    ['a category without a sort', new MovieCategory({ code: 'tv_series', name: '电视剧' }), '电视剧', body({ topCode: 'tv_series' })],
    ['a section title row', new MovieCategory({ code: '', name: '精彩导视' }), '精彩导视', body({})],
    ['no category', undefined, '', body({ sortCode: '' })],
    ['an argument that is no category', { code: 'anime', name: '动漫' }, '', body({ sortCode: '' })],
  ])('%s', async (_, argument, title, sent) => {
    const page = await open(argument);
    expect(page.title.value).toBe(title);
    expect(await searches()).toEqual([sent]);
  });

  it('reloaded, without its argument, rebuilds the category from the query its opener wrote', async () => {
    // Only the query is passed, as after a reload; the name and the sort both have to survive in
    // it for the title and the search to come out as at the first opening.
    const page = await open(undefined, NEW_FILMS.toQuery());
    expect(NEW_FILMS.toQuery()).toEqual({ code: '', name: '新片首映', sort: 'newest' });
    expect(page.title.value).toBe('新片首映');
    expect(await searches()).toEqual([body({ sortCode: 'newest' })]);
  });
});

describe('the run-wide menu cache', () => {
  it('serves a later opening without a sort or menu request, every menu back at "全部"', async () => {
    const first = await open(NEW_FILMS);
    await first.onCategoryChange('genre', 'drama');
    expect(await searches()).toEqual([body({ sortCode: 'newest' }), body({ sortCode: 'newest', menuCodeList: ['drama'] })]);
    // The controller stays in the list, so the teardown closes it a second time; onClose has to
    // bear the repeat.
    first.onClose();

    // From here the request list holds only what the second opening sends, while the menus cached
    // by the first remain in DataManage.
    await standIn.reset();
    const second = await open(new MovieCategory({ code: 'movie', name: '电影' }));
    expect(await menuRequests()).toEqual([]);
    expect(second.categoryMenus.value.map((menu) => menu.nameEn)).toEqual(['genre', 'region', 'year']);
    // The "drama" chosen on the first page belongs to that controller and not to the cached menus,
    // so nothing is selected here and the search below carries no menu code.
    expect(second.selectedCodes.value.size).toBe(0);
    expect(second.sortMenu.value.children).toHaveLength(4);
    expect(await searches()).toEqual([body({})]);
  });

  it('keeps no failed sort reply: the sort row is the empty menu, and the next opening asks again', async () => {
    await standIn.armFault({ path: '/movie/category/sort', status: 500 });
    const first = await open(NEW_FILMS);
    expect(first.sortMenu.value.childrenArr.map((option) => option.name)).toEqual(['全部']);
    // A failed sort reply does not hold the titles back, unlike a failed menu reply.
    expect(first.titles.items.value).toHaveLength(12);
    first.onClose();

    await standIn.reset();
    const second = await open(NEW_FILMS);
    // The category menus did arrive the first time and come from the cache, so the sort request
    // goes out alone.
    expect(await menuRequests()).toEqual(['/movie/category/sort']);
    expect(second.sortMenu.value.children).toHaveLength(4);
  });

  it('shows the menus\' failure without asking for titles; "重试" asks for the menus again and then the titles', async () => {
    // Both spies let the real calls through and only count them, over the opening and the retry
    // together.
    const menus = vi.spyOn(RootRepository, 'getCategoryData');
    const sorts = vi.spyOn(RootRepository, 'categorySort');
    await standIn.armFault({ path: '/movie/category/menu', status: 500 });
    const page = await open(NEW_FILMS);
    expect(page.menuState.value).toBe(AppState.error);
    expect(await searches()).toEqual([]);

    await page.retryMenus();
    await vi.waitFor(() => expect(page.titles.state.value).toBe(AppState.success));
    // The sort reply of the first try was kept, so it is asked for once; the menus are asked for
    // twice, once failing and once on the retry.
    expect([sorts.mock.calls.length, menus.mock.calls.length]).toEqual([1, 2]);
    expect(page.menuState.value).toBe(AppState.success);
    expect(DataManage.instance.categoryMenus).toHaveLength(3);
  });
});

describe('titles', () => {
  it('reloads for a sort, and keeps the titles shown when a further page fails', async () => {
    const page = await open(new MovieCategory({ code: 'movie', name: '电影' }));
    await page.onSortChange('rating');
    const ratings = page.titles.items.value.map((card) => card.rating ?? 0);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));

    await standIn.armFault({ path: '/movie/media/search', status: 500 });
    expect(await page.loadMore()).toBe(false);
    expect(page.titles.state.value).toBe(AppState.success);
    expect(page.titles.items.value).toHaveLength(12);
    // The failed page must not be skipped: the second call asks for page 2 again, still with the
    // chosen sort, as the last search shows.
    expect(await page.loadMore()).toBe(true);
    expect(JSON.parse((await searches()).at(-1) ?? '{}')).toMatchObject({ sortCode: 'rating', pageIndex: 2 });
  });
});
