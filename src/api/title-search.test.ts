/*
 * Checks how search reply data becomes a page of titles and how the page count decides when
 * loading stops. The first group calls the reader directly; the second runs a real PagedLoader
 * over TitleSearch's source with only the repository call mocked, so reading, the kept count and
 * the loader's state are tested together. Each request uses up one queued reply, so replies are
 * listed in the order of the refresh and loadMore calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedLoader } from '@/core/paging/paged-loader';
import type { ResponseMap } from '@/http/response-map';
import { readTitlePage, TitleSearch } from './title-search';
import { VideoRepository } from './video-repository';
import { AppState } from '@/core/app-state';

afterEach(() => vi.restoreAllMocks());

const card = (id: number) => ({ id, title: `片${id}` });
const reply = (data: unknown): ResponseMap => ({ code: 200, isSuccess: true, data });

describe('readTitlePage', () => {
  it.each([
    ['a count', { records: [card(1)], pages: 3 }, 1, 3],
    ['a count as text', { records: [], pages: '4' }, 0, 4],
    ['no count', { records: [card(1)] }, 1, undefined],
    ['a count that is no whole number', { records: [], pages: '2.5' }, 0, undefined],
    ['no records', { pages: 2 }, 0, 2],
    ['no data', undefined, 0, undefined],
  ])('reads a page with %s', (_, data, records, pages) => {
    const page = readTitlePage(data);
    expect([page.records.length, page.pages]).toEqual([records, pages]);
  });

  it('rejects data that is no page', () => {
    expect(() => readTitlePage([card(1)])).toThrow();
  });
});

describe('TitleSearch', () => {
  /** A loader over replies given in order, one per request. */
  function loaderOver(...replies: ResponseMap[]) {
    const sent = vi.spyOn(VideoRepository, 'filterVideo');
    // A request beyond the queued replies would reach the real filterVideo, so a case queues one
    // for each request it expects.
    for (const next of replies) sent.mockResolvedValueOnce(next);
    const search = new TitleSearch();
    return { loader: new PagedLoader(search.source((pageIndex) => ({ searchKey: '', pageIndex, pageSize: 12 }))), sent, search };
  }

  it('stops at the last page the reply counts', async () => {
    const { loader, sent } = loaderOver(reply({ records: [card(1)], pages: 1 }));
    await loader.refresh();
    expect(loader.hasMore.value).toBe(false);
    expect(await loader.loadMore()).toBe(false);
    expect(sent).toHaveBeenCalledOnce();
  });

  it('stops at a page without titles even when more pages are counted', async () => {
    // Page 2 is below the count of 5, so the source still reports more; the empty record list is
    // what ends loading.
    const { loader } = loaderOver(reply({ records: [card(1)], pages: 5 }), reply({ records: [], pages: 5 }));
    await loader.refresh();
    expect(await loader.loadMore()).toBe(true);
    expect(loader.hasMore.value).toBe(false);
  });

  it('judges a reply without a count by the count before it, and starts at one page', async () => {
    // Only the first reply has a count: page 2 is below the kept 3, so more follow, while page 3
    // is not.
    const { loader, search } = loaderOver(reply({ records: [card(1)], pages: 3 }), reply({ records: [card(2)] }), reply({ records: [card(3)] }));
    await loader.refresh();
    await loader.loadMore();
    expect(loader.hasMore.value).toBe(true);
    await loader.loadMore();
    expect(loader.hasMore.value).toBe(false);
    expect(search.pages).toBe(3);
    expect(new TitleSearch().pages).toBe(1);
  });

  it('turns a failed or unreadable reply into a failure', async () => {
    // The first reply fails by its code; the second arrives as a success, but its card's id "x"
    // cannot be read.
    const { loader } = loaderOver({ code: 500, message: 'network error', data: null }, reply({ records: [{ id: 'x' }] }));
    expect(await loader.refresh()).toBe(false);
    expect(await loader.refresh()).toBe(false);
    expect(loader.state.value).toBe(AppState.error);
  });
});
