/*
 * Runs the discover tab's controller against a test service and checks both what it sends and what
 * its state becomes. `start` builds a controller and waits out its start-up load; the tests then
 * change filters or pages, and `searches` and `paths` read back the requests the service received.
 * The service is shared by the cases and reset before each one, so a request list begins with the
 * start-up's own requests. A fault has to be armed before the call it should hit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoRepository } from '@/api/video-repository';
import { AppState } from '@/core/app-state';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { DiscoverController } from './discover-controller';

let standIn: StandIn;
let controller: DiscoverController | undefined;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());
afterEach(() => controller?.onClose());

/** The tab as the root page starts it, its start-up load (and first page, when there is one) finished. */
async function start(): Promise<DiscoverController> {
  controller = new DiscoverController();
  controller.onInit();
  const started = controller;
  // Empty and success are the two end states of the menu load. The controller sets success and
  // calls for the first page in one synchronous run, so the next wait cannot pass before that call
  // is made. With failed menus no first page is asked for.
  await vi.waitFor(() => expect([AppState.empty, AppState.success]).toContain(started.menuState.value));
  await vi.waitFor(() => expect(started.titles.requesting.value).toBe(false));
  return started;
}

const searches = async () => (await standIn.requests('/media/search')).map((request) => request.body);
const paths = async () => (await standIn.requests()).map((request) => `${request.method} ${request.path.replace('/movie', '')}`);

describe('start-up', () => {
  it('loads the menus, then the top categories, then the first page of the first category with every menu at "全部"', async () => {
    const tab = await start();
    expect(await paths()).toEqual(['GET /category/menu', 'GET /category/top', 'POST /media/search']);
    // Compared as text because key order counts here, which `toEqual` would ignore: the filter is
    // spread first, so "topCode" and "menuCodeList" precede the page fields.
    expect(JSON.stringify(await searches())).toBe(JSON.stringify([{ topCode: 'movie', menuCodeList: [], pageIndex: 1, pageSize: 12 }]));
    expect(tab.categoryMenus.value.map((menu) => menu.nameEn)).toEqual(['genre', 'region', 'year']);
    expect([...tab.selectedCodes.value]).toEqual([
      ['genre', 'all'],
      ['region', 'all'],
      ['year', 'all'],
    ]);
    expect(tab.topCategories.value.map((category) => category.code)).toEqual(['movie', 'tv_series', 'short_drama', 'variety', 'anime']);
    expect(tab.titles.items.value).toHaveLength(12);
    expect(tab.titles.items.value.every((card) => card.mediaType?.code === 'movie')).toBe(true);
    expect(tab.listState.value).toBe(AppState.success);
  });

  it('leaves "topCode" out when the top categories fail', async () => {
    await standIn.armFault({ path: '/movie/category/top', status: 500 });
    const tab = await start();
    expect(tab.topCategories.value).toEqual([]);
    // With no category chosen `topCode` stays empty, and the filter then omits the key rather than
    // sending an empty text.
    expect(JSON.stringify(await searches())).toBe(JSON.stringify([{ menuCodeList: [], pageIndex: 1, pageSize: 12 }]));
  });

  it('asks for no titles when the menus fail; a pull then asks without menu codes', async () => {
    await standIn.armFault({ path: '/movie/category/menu', status: 500 });
    const tab = await start();
    expect(tab.menuState.value).toBe(AppState.empty);
    expect(tab.listState.value).toBe(AppState.initial);
    expect(await searches()).toEqual([]);
    expect(await tab.refreshList()).toBe(true);
    // The top categories are fetched even when the menus failed, so "movie" is already chosen; no
    // menu entries were made, so there are no codes.
    expect(await searches()).toEqual([{ topCode: 'movie', menuCodeList: [], pageIndex: 1, pageSize: 12 }]);
  });
});

describe('filters', () => {
  it('sends the chosen codes in the order the menus were first chosen, and drops a menu set back to "全部"', async () => {
    const tab = await start();
    await tab.onCategoryChange('year', '2023');
    await tab.onCategoryChange('genre', 'drama');
    await tab.onCategoryChange('region', 'mainland');
    await tab.onCategoryChange('year', 'all');
    // The first search is the start-up's. Codes follow the order of the map's entries, laid down
    // at start as genre, region, year, and a changed value keeps its place: "drama" chosen after
    // "2023" is still sent before it.
    expect((await searches()).slice(1).map((body) => (body as { menuCodeList: string[] }).menuCodeList)).toEqual([
      ['2023'],
      ['drama', '2023'],
      ['drama', 'mainland', '2023'],
      ['drama', 'mainland'],
    ]);
  });

  it('records nothing and reloads nothing for a menu without a key', async () => {
    const tab = await start();
    expect(await tab.onCategoryChange('', 'drama')).toBe(false);
    expect(tab.menuCodeList).toEqual([]);
    expect(await searches()).toHaveLength(1);
  });

  it('reloads the first page for a top category, the highlighted one included', async () => {
    const tab = await start();
    await tab.chooseTopCategory(1);
    expect(tab.topIndex.value).toBe(1);
    expect(tab.titles.items.value.every((card) => card.mediaType?.code === 'tv_series')).toBe(true);
    await tab.chooseTopCategory(1);
    expect((await searches()).map((body) => (body as { topCode: string }).topCode)).toEqual(['movie', 'tv_series', 'tv_series']);
  });
});

describe('paging', () => {
  it('pages until the last page, then asks for nothing more', async () => {
    const tab = await start();
    expect(await tab.loadMore()).toBe(true);
    expect(await tab.loadMore()).toBe(true);
    expect(tab.titles.items.value).toHaveLength(25);
    expect(tab.titles.hasMore.value).toBe(false);
    expect(await tab.loadMore()).toBe(false);
    expect((await searches()).map((body) => (body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 3]);
  });

  it('keeps one request in flight: of the choices made meanwhile only the latest is loaded, after the running page', async () => {
    const tab = await start();
    let running = 0;
    let most = 0;
    // Bound before the spy replaces the method; calling it through the repository later would
    // re-enter the mock without end.
    const send = VideoRepository.filterVideo.bind(VideoRepository);
    vi.spyOn(VideoRepository, 'filterVideo').mockImplementation(async (filter) => {
      most = Math.max(most, ++running);
      try {
        // The await holds back `finally` until the reply is in. Without it the counter would drop
        // at once and overlapping requests would go unseen.
        return await send(filter);
      } finally {
        running -= 1;
      }
    });
    // The delay keeps page 2 open while both choices are made.
    await standIn.armFault({ path: '/movie/media/search', delayMs: 150, times: 3 });
    const more = tab.loadMore();
    const first = tab.onCategoryChange('genre', 'comedy');
    const latest = tab.onCategoryChange('genre', 'scifi');
    // The running page belongs to the old filter, so its result is dropped; "comedy" is replaced
    // by "scifi" before its turn comes and is not sent at all.
    expect(await more).toBe(false);
    expect(await first).toBe(false);
    expect(await latest).toBe(true);
    expect(most).toBe(1);
    expect((await searches()).slice(1)).toEqual([
      { topCode: 'movie', menuCodeList: [], pageIndex: 2, pageSize: 12 },
      { topCode: 'movie', menuCodeList: ['scifi'], pageIndex: 1, pageSize: 12 },
    ]);
    // `every` holds for an empty list, so the grid must first be shown to have titles.
    expect(tab.titles.items.value.length).toBeGreaterThan(0);
    expect(tab.titles.items.value.every((card) => card.genres?.includes('科幻'))).toBe(true);
  });

  it('shows the failure of a first page with no titles, and keeps the grid when a further page fails', async () => {
    const tab = await start();
    await standIn.armFault({ path: '/movie/media/search', status: 500 });
    expect(await tab.loadMore()).toBe(false);
    expect(tab.titles.items.value).toHaveLength(12);
    expect(tab.listState.value).toBe(AppState.success);
    // One request uses up a fault here: page 2 took the first, so the refresh needs its own, and
    // the refresh after that succeeds.
    await standIn.armFault({ path: '/movie/media/search', status: 500 });
    expect(await tab.refreshList()).toBe(false);
    expect(tab.listState.value).toBe(AppState.error);
    // "重试" is the first page again
    expect(await tab.refreshList()).toBe(true);
    expect(tab.listState.value).toBe(AppState.success);
    expect(tab.titles.items.value).toHaveLength(12);
  });

  it('tells a choice without titles from a failure', async () => {
    const tab = await start();
    vi.spyOn(VideoRepository, 'filterVideo').mockResolvedValueOnce({ code: 200, isSuccess: true, data: { records: [], pages: 0 } });
    const reload = tab.refreshList();
    // Read before awaiting, since the call sets the loading state synchronously. The reload then
    // counts as a success although it brought no titles.
    expect(tab.listState.value).toBe(AppState.loading);
    expect(await reload).toBe(true);
    expect(tab.listState.value).toBe(AppState.empty);
  });
});
