/*
 * Drives PagedLoader with page sources under the test's control and checks its rows, state and
 * flags. Most cases use a source whose promises stay open until the test answers them, so replies
 * can be held back while another load is asked for. The loader asks the source synchronously when
 * nothing is in flight, which is why a request can be answered right after the call that caused
 * it. Where no returned promise is awaited, the pending microtasks must be flushed before the
 * outcome is visible.
 */
import { describe, expect, it } from 'vitest';
import { failure, ok, type ReadResult } from '../read-result';
import { belowPageCount, PagedLoader, type PageReply } from './paged-loader';
import { AppState } from '../app-state';

type Reply = ReadResult<PageReply<string>>;

/** A source whose pages the test answers by hand, in any order. */
function manualSource() {
  // One record per request, in the order asked. The promise executor runs synchronously, so a
  // request is listed here as soon as the source is called.
  const calls: { page: number; answer: (reply: Reply) => void; reject: (error: Error) => void }[] = [];
  const source = (page: number) =>
    new Promise<Reply>((resolve, reject) => calls.push({ page, answer: resolve, reject }));
  // More pages follow by default; otherwise loadMore would return false without asking the source.
  const page = (items: string[], hasMore = true): Reply => ok({ items, hasMore });
  return { calls, source, page };
}

/**
 * A reply passes through several promise steps (the source's catch, run, then the caller) before
 * the loader's fields change. Five microtask turns cover that chain without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('PagedLoader', () => {
  it('replaces on the first page, appends further pages and stops at the end', async () => {
    const { calls, source, page } = manualSource();
    const loader = new PagedLoader(source);
    const first = loader.refresh();
    // The state changes before refresh first awaits, so it can be checked without waiting.
    expect(loader.state.value).toBe(AppState.loading);
    calls[0].answer(page(['a', 'b']));
    expect(await first).toBe(true);
    expect(loader.state.value).toBe(AppState.success);

    const more = loader.loadMore();
    expect(loader.loadingMore.value).toBe(true);
    calls[1].answer(page(['c'], false));
    await more;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(loader.items.value).toEqual(['a', 'b', 'c']);
    expect(loader.hasMore.value).toBe(false);
    // With hasMore false, loadMore returns before it reaches the source, so the count of requests
    // stays at two.
    expect(await loader.loadMore()).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['an empty first page', ok({ items: [], hasMore: true }), AppState.empty],
    ['a failed first page', failure(500, 'boom'), AppState.error],
  ] as const)('shows %s', async (_, reply, state) => {
    const loader = new PagedLoader<string>(() => Promise.resolve(reply));
    await loader.refresh();
    expect(loader.state.value).toBe(state);
    // The empty page claims hasMore true, but a page without items ends the list. After the
    // failure the flag keeps its initial false.
    expect(loader.hasMore.value).toBe(false);
  });

  it('turns a source that throws into a failure', async () => {
    const loader = new PagedLoader<string>(() => Promise.reject(new Error('down')));
    expect(await loader.refresh()).toBe(false);
    expect(loader.state.value).toBe(AppState.error);
    // The thrown error's own text "down" does not reach the failure: the loader substitutes code
    // 500 and an empty message.
    expect(loader.lastFailure.value).toEqual({ ok: false, code: 500, message: '' });
  });

  it('keeps the page number and the rows after a failed further page, and asks the same page again', async () => {
    const { calls, source, page } = manualSource();
    const loader = new PagedLoader(source);
    void loader.refresh();
    calls[0].answer(page(['a']));
    await settle();
    const failed = loader.loadMore();
    calls[1].answer(failure(500, 'x'));
    await failed;
    expect(loader.loadMoreFailed.value).toBe(true);
    // The page number advances on success alone. It stays 1 here, so the next load-more asks for 1
    // + 1 = 2 again.
    expect(loader.pageIndex.value).toBe(1);
    expect(loader.items.value).toEqual(['a']);
    expect(loader.state.value).toBe(AppState.success);
    void loader.loadMore();
    expect(calls[2].page).toBe(2);
    // The flag is cleared when the retry starts, before its reply; calls[2] is still unanswered
    // here.
    expect(loader.loadMoreFailed.value).toBe(false);
  });

  it('keeps one request in flight: a load-more during a load is ignored', async () => {
    const { calls, source, page } = manualSource();
    const loader = new PagedLoader(source);
    void loader.refresh();
    calls[0].answer(page(['a']));
    await settle();
    void loader.loadMore();
    // The first load-more is unanswered, so the loader is busy and the second resolves false at
    // once. The two requests counted below are page 1 and page 2.
    expect(await loader.loadMore()).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('drops a reply that arrives after a refresh, then loads the newest choice once the running one ends', async () => {
    const { calls, source, page } = manualSource();
    const loader = new PagedLoader(source);
    void loader.refresh();
    calls[0].answer(page(['a']));
    await settle();
    // The load-more starts under generation 1; the two refreshes raise it to 2 and then 3. When
    // the stale page arrives, 1 no longer matches 3 and its rows are dropped.
    const stale = loader.loadMore();
    const firstChoice = loader.refresh();
    const latestChoice = loader.refresh();
    await settle();
    expect(calls).toHaveLength(2); // never two at once
    calls[1].answer(page(['stale']));
    expect(await stale).toBe(false);
    await settle();
    expect(calls).toHaveLength(3); // the two refreshes ran as one
    calls[2].answer(page(['fresh']));
    // The first refresh wakes with generation 2 against 3 and gives up without asking the source;
    // the latest one makes the single new request.
    expect(await firstChoice).toBe(false);
    expect(await latestChoice).toBe(true);
    expect(loader.items.value).toEqual(['fresh']);
  });

  it('keeps the rows when a quiet refresh fails', async () => {
    const { calls, source, page } = manualSource();
    const loader = new PagedLoader(source);
    void loader.refresh();
    calls[0].answer(page(['a']));
    await settle();
    const pull = loader.refresh({ quiet: true });
    // A quiet refresh never shows the loading state, so the rows stay visible while it runs.
    expect(loader.state.value).toBe(AppState.success);
    await settle();
    calls[1].answer(failure(500, 'down'));
    expect(await pull).toBe(false);
    expect(loader.state.value).toBe(AppState.success);
    expect(loader.items.value).toEqual(['a']);
  });

  it('reloads one page in place and keeps the others', async () => {
    const { calls, source, page } = manualSource();
    const loader = new PagedLoader(source);
    void loader.refresh();
    calls[0].answer(page(['a', 'b']));
    await settle();
    void loader.loadMore();
    calls[1].answer(page(['c', 'd']));
    await settle();
    // The loaded pages are kept apart as [a, b] and [c, d]. Reloading page 1 swaps the first group
    // and joins them again, leaving the page number at 2.
    const reload = loader.reloadPage(1);
    await settle();
    calls[2].answer(page(['a2', 'b2']));
    expect(await reload).toBe(true);
    expect(loader.items.value).toEqual(['a2', 'b2', 'c', 'd']);
    expect(loader.pageIndex.value).toBe(2);
  });

  it('answers nothing after dispose', async () => {
    const { calls, source, page } = manualSource();
    const loader = new PagedLoader(source);
    const first = loader.refresh();
    // Disposing does not cancel the request. Its reply still arrives, but the refresh then
    // resolves false and leaves the rows untouched.
    loader.dispose();
    calls[0].answer(page(['a']));
    expect(await first).toBe(false);
    expect(loader.items.value).toEqual([]);
    expect(await loader.refresh()).toBe(false);
  });

  // The last page is not below the count (3 of 3), and a reply without a page count is taken as
  // the end of the list.
  it.each([
    [1, 3, true],
    [3, 3, false],
    [1, undefined, false],
  ])('page %s of %s pages has more: %s', (index, pages, more) => {
    expect(belowPageCount(index, pages)).toBe(more);
  });
});
