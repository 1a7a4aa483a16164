/*
 * Runs the watch-history controller together with a real user controller against a test service
 * over HTTP, for a signed-in user and for a guest. A test first prepares a history, on the service
 * or in device storage, then mostly goes through `open`, which starts the user controller before
 * the page and empties the request log. It then drives the page and compares its rows, chips,
 * marks and page number with the requests logged since. The service is shared by all tests, so
 * accounts are fresh and armed faults are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, useMemoryStorage, type MemoryStorage, type StandIn } from '@test-support/controller-tests';
import { recordingUi, type RecordingUi } from '@test-support/recording-ui';
import { uniqueEmail } from '@test-support/standin-client';
import { AppState } from '@/core/app-state';
import { globalScope } from '@/core/container';
import { installUi } from '@/core/ui';
import { LOCAL_HISTORY_KEY } from '@/global/global-manager';
import { UserController } from '@/global/user-controller';
import { WatchHistoryController } from './watch-history-controller';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be hoisted too; a
 * plain constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(), offAllNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

/** Titles of the seeded catalogue by media type; episode ids are mediaId * 10000 + season * 1000 + episode. */
const FILMS = Array.from({ length: 18 }, (_, index) => index + 1);
/**
 * `play` sends no media type, so the types behind the expected chips come from the service's own
 * data for these ids.
 */
const SERIES = [26, 27, 30];
const SHORT_DRAMAS = [36, 37];

let standIn: StandIn;
let storage: MemoryStorage;
let ui: RecordingUi;
let restoreUi: () => void;
/**
 * Held here so that `afterEach` can close it even when a test fails halfway.
 */
let page: WatchHistoryController | undefined;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The navigation mocks live as long as the module; without this, a check that nothing was opened
  // would see calls of earlier tests.
  vi.clearAllMocks();
  ui = recordingUi();
  restoreUi = installUi(ui);
});
afterEach(async () => {
  page?.onClose();
  page = undefined;
  restoreUi();
  // A fault that no request has used up would otherwise hit the next test.
  await standIn.clearFaults();
});

/** Plays each title (oldest first), as the title page records it: the newest comes first in the history. */
async function play(token: string, titles: { mediaId: number; ep: number; current: number; duration: number }[]): Promise<void> {
  // One request at a time, because the order of arrival decides the order of the history.
  for (const { mediaId, ep, current, duration } of titles) {
    // `value` is JSON text inside the JSON body. The episode id assumes season 1: title 30,
    // episode 4 gives 300000 + 1000 + 4 = 301004.
    const reply = await fetch(`${standIn.origin}/movie/event/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Token: `Bearer ${token}` },
      body: JSON.stringify({
        eventType: 'PAUSE',
        mediaId: String(mediaId),
        value: JSON.stringify({ ep, current, duration }),
        videoId: mediaId * 10000 + 1000 + ep,
      }),
    });
    // Stops at a play that was not saved, rather than failing later on a puzzling list of rows.
    expect(((await reply.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  }
}

/** A fresh account with 23 history rows: 18 films, then 3 series and 2 short dramas (newest). */
async function userWithHistory(): Promise<string> {
  const user = await standIn.registerAccount({ email: uniqueEmail() });
  // The 23 rows make pages of 10, 10 and 3. Series episodes start at 2, so title 30 is at episode
  // 4.
  await play(user.token, [
    ...FILMS.map((mediaId) => ({ mediaId, ep: 1, current: mediaId * 10, duration: 1000 })),
    ...SERIES.map((mediaId, index) => ({ mediaId, ep: index + 2, current: 300, duration: 1000 })),
    ...SHORT_DRAMAS.map((mediaId) => ({ mediaId, ep: 5, current: 1000, duration: 1000 })),
  ]);
  return JSON.stringify(user);
}

/** The app started over the stored data, then the history page opened. */
async function open(stored: Record<string, string>): Promise<{ user: UserController; page: WatchHistoryController }> {
  // The storage has to be in place before the user controller starts, since that reads the stored
  // account or device history.
  storage = useMemoryStorage(stored);
  const user = globalScope.put(new UserController());
  await user.startup;
  page = new WatchHistoryController();
  page.onInit();
  await user.startup;
  // Drops the registration, the plays and the start-up load from the log, so the tests count only
  // what they cause themselves.
  await standIn.clearRequests();
  return { user, page };
}

const historyPages = async () =>
  (await standIn.requests('/event/watch/history')).map((request) => (request.body as { pageIndex: number }).pageIndex);
const ids = (controller: WatchHistoryController) => controller.rows.value.map((row) => row.mediaId);

describe('a signed-in user', () => {
  it('shows the shared first page with its chips, loads more to the end, and a refresh starts over at page 1', async () => {
    const { user, page } = await open({ user_info: await userWithHistory() });
    // The very same ref, not a copy: a reload by the user controller shows on the page at once.
    expect(page.rows).toBe(user.historyList);
    expect(ids(page)).toEqual([37, 36, 30, 27, 26, 18, 17, 16, 15, 14]);
    // Chips follow the first row of each type: 37 is a short drama, 30 a series, 18 a film.
    expect(page.titleList.value).toEqual(['全部', '短剧', '电视剧', '电影']);
    expect(page.state.value).toBe(AppState.success);
    expect(page.hasMore.value).toBe(true);

    expect(await page.loadMore()).toBe(true);
    expect(await page.loadMore()).toBe(true);
    expect(user.historyList.value).toHaveLength(23);
    expect(page.hasMore.value).toBe(false);
    expect(await page.loadMore()).toBe(false);
    // rows appended by load-more bring no chip of their own: the chips are those the page opened with
    expect(page.titleList.value).toEqual(['全部', '短剧', '电视剧', '电影']);

    expect(await page.refresh()).toBe(true);
    expect(ids(page)).toEqual([37, 36, 30, 27, 26, 18, 17, 16, 15, 14]);
    // after a refresh the footer follows the rows again
    expect(page.hasMore.value).toBe(true);
    expect(await page.loadMore()).toBe(true);
    // Pages 2 and 3 come from loading more, 1 from the refresh, 2 from loading more again. The
    // call made at the end of the list left no request.
    expect(await historyPages()).toEqual([2, 3, 1, 2]);
  });

  it('keeps the page number on a failed load-more and asks the same page again; a failed refresh keeps the rows', async () => {
    const { user, page } = await open({ user_info: await userWithHistory() });
    await standIn.armFault({ path: '/movie/event/watch/history', status: 500 });
    expect(await page.loadMore()).toBe(false);
    expect(page.loadMoreFailed.value).toBe(true);
    // The page number moves only on success; otherwise the next attempt would skip ten rows.
    expect(page.pageIndex).toBe(1);
    expect(await page.loadMore()).toBe(true);
    expect(page.loadMoreFailed.value).toBe(false);
    expect(user.historyList.value).toHaveLength(20);

    await standIn.armFault({ path: '/movie/event/watch/history', body: 'malformed' });
    expect(await page.refresh()).toBe(false);
    expect(user.historyList.value).toHaveLength(20);
    expect(page.state.value).toBe(AppState.success);
    // the stand-in logs only the requests it answered itself: the page asked for again, not the failed ones
    expect(await historyPages()).toEqual([2]);
    // The failed refresh leaves the number at 2, in step with the 20 rows kept.
    expect(page.pageIndex).toBe(2);
  });

  it('opened over a failed start-up load, asks once more: the failure shows, and "重试" brings the rows', async () => {
    const stored = { user_info: await userWithHistory() };
    // the start-up's request and the page's own
    await standIn.armFault({ path: '/movie/event/watch/history', status: 500, times: 2 });
    const { page } = await open(stored);
    await expect.poll(() => page.state.value).toBe(AppState.error);
    expect(page.rows.value).toEqual([]);
    page.retry();
    // `retry` switches to loading synchronously, before any reply; both faults are used up by now,
    // so this request succeeds.
    expect(page.state.value).toBe(AppState.loading);
    await expect.poll(() => page.state.value).toBe(AppState.success);
    expect(ids(page)).toEqual([37, 36, 30, 27, 26, 18, 17, 16, 15, 14]);
    expect(page.hasMore.value).toBe(true);
  });

  it('an empty reload of the shared list meanwhile neither drops the page\'s own first load nor hides its failure', async () => {
    storage = useMemoryStorage({ user_info: await userWithHistory() });
    // A single fault, spent on the start-up load, so the page opens without rows and has to load
    // for itself.
    await standIn.armFault({ path: '/movie/event/watch/history', status: 500 });
    const user = globalScope.put(new UserController());
    await user.startup;
    let answer!: (reply: Awaited<ReturnType<UserController['readFirstHistoryPage']>>) => void;
    // Holds the page's own first read open until the test calls `answer`, so the shared list can
    // be reloaded in between.
    vi.spyOn(user, 'readFirstHistoryPage').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    page = new WatchHistoryController();
    page.onInit();
    await expect.poll(() => answer).toBeDefined();
    // A new array, though empty like the old one, still notifies the list's watchers; the pending
    // load must keep the state at loading.
    user.historyList.value = [];
    expect(page.state.value).toBe(AppState.loading);
    answer({ ok: false, code: 500, message: '' });
    await expect.poll(() => page?.state.value).toBe(AppState.error);
    user.historyList.value = [];
    expect(page.state.value).toBe(AppState.error);
  });

  it('a refresh drops the further page still on its way', async () => {
    const { user, page } = await open({ user_info: await userWithHistory() });
    // The delay falls on the further page only, so the refresh sent after it finishes first.
    await standIn.armFault({ path: '/movie/event/watch/history', delayMs: 300 });
    const more = page.loadMore();
    expect(await page.loadMore()).toBe(false);
    expect(await page.refresh()).toBe(true);
    // The late reply is discarded: the list stays at 10 rows instead of 20, and the page number
    // stays at 1.
    expect(await more).toBe(false);
    expect(user.historyList.value).toHaveLength(10);
    expect(page.pageIndex).toBe(1);
    expect(page.requesting.value).toBe(false);
  });

  it('a page reopened over rows of three pages goes on with page 4', async () => {
    const { user } = await open({ user_info: await userWithHistory() });
    // 10 + 10 + 3 rows: 23 in pages of ten is three pages, the last one partly filled.
    user.historyList.value = [...user.historyList.value, ...user.historyList.value, ...user.historyList.value.slice(0, 3)];
    page?.onClose();
    page = new WatchHistoryController();
    page.onInit();
    expect(page.pageIndex).toBe(3);
  });

  it('deletes the marked rows, also those the chip hides, in one request, then reloads the shared list and the chips', async () => {
    const { page } = await open({ user_info: await userWithHistory() });
    // While editing, a tap marks a row instead of opening its title.
    page.toggleEditing();
    const [drama] = page.shownRows.value;
    page.tapRow(page.shownRows.value[1]!);
    page.chooseType('电视剧');
    expect(page.shownRows.value.map((row) => row.mediaId)).toEqual([30, 27, 26]);
    // Marks 30, then marks and unmarks 26, which leaves 26 in the record as `false`. Row 36,
    // marked under the first chip, is hidden now but still counts.
    page.tapRow(page.shownRows.value[0]!);
    page.tapRow(page.shownRows.value[2]!);
    page.tapRow(page.shownRows.value[2]!);
    expect(page.isSelected(drama!)).toBe(false);

    await page.deleteSelected();
    const deletions = await standIn.requests('/event/watch/history/*');
    expect(deletions.map((request) => [request.method, decodeURIComponent(request.path)])).toEqual([
      ['DELETE', '/movie/event/watch/history/30, 36'],
    ]);
    // The reload fills the page up to ten again: without 36 and 30, films 13 and 12 move up.
    expect(ids(page)).toEqual([37, 27, 26, 18, 17, 16, 15, 14, 13, 12]);
    expect(page.titleList.value).toEqual(['全部', '短剧', '电视剧', '电影']);
    expect(page.isEditing.value).toBe(true);
    expect(page.selectMediaType.value).toBe('电视剧');
    // the marks of the rows still there stay; those of the deleted rows go
    expect(page.selectedIds.value).toEqual({ 26: false });
    expect(ui.calls).toEqual([]);
    expect(nav.toNamed).not.toHaveBeenCalled();

    // nothing marked: nothing is sent
    await standIn.clearRequests();
    // The remaining entry for 26 is `false`, which does not count as a mark.
    await page.deleteSelected();
    expect(await standIn.requests()).toEqual([]);
  });

  it('select-all marks the rows under the chosen chip only, and unmarks them again', async () => {
    const { page } = await open({ user_info: await userWithHistory() });
    page.toggleEditing();
    page.tapRow(page.shownRows.value[0]!);
    page.chooseType('电视剧');
    page.toggleSelectAll();
    // Select-all replaces the whole record, so the earlier mark on 37 is gone as well.
    expect(page.selectedIds.value).toEqual({ 30: true, 27: true, 26: true });
    page.toggleSelectAll();
    expect(page.isAllSelected.value).toBe(false);
    expect(page.selectedIds.value).toEqual({ 30: false, 27: false, 26: false });
    page.toggleEditing();
    page.toggleEditing();
    expect(page.selectedIds.value).toEqual({});
  });

  it('a refused deletion shows why, and the list is loaded again all the same', async () => {
    const { page } = await open({ user_info: await userWithHistory() });
    page.toggleEditing();
    page.chooseType('电影');
    page.tapRow(page.shownRows.value[0]!);
    // Limited to DELETE, so the reload after the refusal still gets through.
    await standIn.armFault({ path: '/movie/event/watch/history/*', method: 'DELETE', status: 500 });
    await page.deleteSelected();
    expect(ui.texts('fail')).toEqual(['删除失败']);
    expect(await historyPages()).toEqual([1]);
    expect(ids(page)).toContain(18);
    // Row 18 is still in the list, so its mark survives the reload and the deletion can be tried
    // again.
    expect(page.selectedIds.value).toEqual({ 18: true });
  });

  it('opens a title at the episode and the position reached', async () => {
    const { page } = await open({ user_info: await userWithHistory() });
    page.chooseType('电视剧');
    page.tapRow(page.shownRows.value[0]!);
    // Outside editing a tap opens the title. The parameters are all text, and the 300 seconds
    // played come back as "300.0".
    expect(nav.toNamed).toHaveBeenCalledWith('/video/detail', { parameters: { mediaId: '30', epNo: '4', current: '300.0' } });
  });
});

describe('a guest', () => {
  const entry = (mediaId: number, name: string, time: number) => ({
    eventType: 'PLAY',
    mediaId: String(mediaId),
    value: '{"ep":2,"current":600.0,"duration":2400.0}',
    videoId: mediaId * 10000 + 1002,
    time,
    info: { id: mediaId, title: `片名 ${mediaId}`, mediaType: { code: 'x', name } },
  });
  // Newest first by `time`: 3000, 2000, 1000 give rows 26, 1, 36, whatever order the object's keys
  // come in.
  const device = () => ({
    [LOCAL_HISTORY_KEY]: JSON.stringify({ 26: entry(26, '电视剧', 3000), 1: entry(1, '电影', 2000), 36: entry(36, '短剧', 1000) }),
  });

  it('refreshes from the device without a request, has no further page, and a deletion rewrites the device history', async () => {
    const { user, page } = await open(device());
    expect(ids(page)).toEqual([26, 1, 36]);
    expect(page.hasMore.value).toBe(false);

    expect(await page.refresh()).toBe(true);
    expect(await page.loadMore()).toBe(false);
    expect(await standIn.requests()).toEqual([]);
    expect(ids(page)).toEqual([26, 1, 36]);

    page.toggleEditing();
    page.tapRow(page.shownRows.value[1]!);
    await page.deleteSelected();
    expect(Object.keys(JSON.parse(storage.prefs.get(LOCAL_HISTORY_KEY) ?? '{}') as object)).toEqual(['26', '36']);
    expect(ids(page)).toEqual([26, 36]);
    // The page shows the shared array itself, so the deletion has reached the user controller's
    // list too.
    expect(user.historyList.value).toBe(page.rows.value);
    // Title 1 was the only film, so its chip goes with it.
    expect(page.titleList.value).toEqual(['全部', '电视剧', '短剧']);
    expect((await standIn.requests()).map((request) => request.method)).toEqual(['POST']);

    // Reading the device again brings the same two rows, which shows the deletion was stored and
    // not just taken off the screen.
    expect(await page.refresh()).toBe(true);
    expect(ids(page)).toEqual([26, 36]);
  });

  it('with no history, shows the empty state under the chip "全部"', async () => {
    const { page } = await open({});
    expect(page.titleList.value).toEqual(['全部']);
    expect(page.state.value).toBe(AppState.empty);
  });
});
