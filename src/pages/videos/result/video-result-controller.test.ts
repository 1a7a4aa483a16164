import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageInfo } from '@/core/navigation/types';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { VideoResultController } from './video-result-controller';
import { AppState } from '@/core/app-state';

let standIn: StandIn;
/**
 * Kept outside `open` so that `afterEach` can dispose the loader even when a test fails halfway.
 */
let controller: VideoResultController | undefined;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());
afterEach(() => controller?.onClose());

/** The page as its address names it: `/search/result?searchKey=…`, or without the query. */
async function open(searchKey?: string): Promise<VideoResultController> {
  const parameters: Record<string, string> = searchKey === undefined ? {} : { searchKey };
  const page: PageInfo = { route: '/search/result', name: '/search/result', url: '/search/result', parameters, arguments: undefined };
  controller = new VideoResultController(page);
  controller.onInit();
  const opened = controller;
  // `onInit` starts the first load without returning its promise, so the end of loading has to be
  // polled for.
  await vi.waitFor(() => expect(opened.titles.busy).toBe(false));
  return opened;
}

/**
 * Bodies are compared as JSON text, so the order of the keys counts as well as their values.
 */
const searches = async () => (await standIn.requests('/media/search')).map((request) => JSON.stringify(request.body));
const body = (searchKey: string, pageIndex = 1) => JSON.stringify({ searchKey, pageIndex, pageSize: 12 });

describe('VideoResultController', () => {
  it('searches the text its address names', async () => {
    const results = await open('星海');
    expect(await searches()).toEqual([body('星海')]);
    expect(results.searchKey.value).toBe('星海');
    expect(results.titles.state.value).toBe(AppState.success);
    expect(results.titles.items.value.every((card) => JSON.stringify(card).includes('星海'))).toBe(true);
  });

  it.each([
    ['without a text', undefined],
    ['with the empty text', ''],
  ])('searches for "" %s, which lists the whole catalogue page by page', async (_, searchKey) => {
    const results = await open(searchKey);
    expect(await searches()).toEqual([body('')]);
    expect(results.titles.items.value).toHaveLength(12);
    expect(results.titles.hasMore.value).toBe(true);
  });

  it('answers a text that matches nothing with an empty list and no further page', async () => {
    const results = await open('不存在的片名');
    expect(results.titles.state.value).toBe(AppState.empty);
    // False comes back without a request for page 2: the list of searches below still holds one
    // entry.
    expect(await results.loadMore()).toBe(false);
    expect(await searches()).toEqual([body('不存在的片名')]);
  });

  it('restarts at page 1 for every search, the same text included, and replaces the list', async () => {
    const results = await open('');
    await results.loadMore();
    expect(results.titles.items.value).toHaveLength(24);
    await results.performSearch('');
    expect(results.titles.items.value).toHaveLength(12);
    await results.performSearch('归途');
    expect(results.searchKey.value).toBe('归途');
    // Page 2 grew the list from 12 to 24; each search then starts over at page 1, giving the page
    // sequence 1, 2, 1, 1.
    expect(await searches()).toEqual([body(''), body('', 2), body(''), body('归途')]);
  });

  it('shows a failed first page as the failure, and a retry loads it', async () => {
    await standIn.armFault({ path: '/movie/media/search', status: 500 });
    const results = await open('归途');
    expect(results.titles.state.value).toBe(AppState.error);
    // The fault was used up by the first search, so this second request gets a normal reply.
    expect(await results.refreshList()).toBe(true);
    expect(results.titles.state.value).toBe(AppState.success);
  });
});
