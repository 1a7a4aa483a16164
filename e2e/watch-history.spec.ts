import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pullDown, scoped, scrollUntil, signIn, top } from './support/pages';
import { recordRequests, type RequestLog } from './support/requests';
import { standin, uniqueEmail, type SignedInUser } from '../test-support/standin-client';
import { tap } from './support/finger';

/** The history requests in `log`: "POST 2" for page 2, "DELETE <ids>" for a deletion. */
function historyLines(log: RequestLog): string[] {
  // An empty array drops a request from the result. The ids of a deletion are the end of the path
  // and are decoded, so `36,%2037` would read as `36, 37`.
  return log.sent.flatMap((request) => {
    if (request.path === '/event/watch/history') return [`POST ${(request.body as { pageIndex: number }).pageIndex}`];
    if (!request.path.startsWith('/event/watch/history/')) return [];
    return [`${request.method} ${decodeURIComponent(request.path.slice('/event/watch/history/'.length))}`];
  });
}

/**
 * One play to record. `current` and `duration` share a unit, so their ratio is the progress; the
 * films below use episode 1.
 */
interface Play {
  mediaId: number;
  ep: number;
  current: number;
  duration: number;
}

/** Plays the titles in this order, as the title page records them: the last one is the newest row. */
async function play(token: string, plays: Play[]): Promise<void> {
  // Saved one after the other, because the order of the saves decides the order of the rows;
  // parallel requests would leave it to chance.
  for (const { mediaId, ep, current, duration } of plays) {
    // `value` is a JSON string inside the JSON body. The video id is built from title and episode:
    // title 26, episode 3 gives 261003.
    const reply = await fetch(`${standin().baseURL}/movie/event/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Token: `Bearer ${token}` },
      body: JSON.stringify({ eventType: 'PAUSE', mediaId: String(mediaId), value: JSON.stringify({ ep, current, duration }), videoId: mediaId * 10000 + 1000 + ep }),
    });
    // The reply carries its own success flag. Checking it here stops a failed save during the
    // setup, not later as a puzzling missing row.
    expect(((await reply.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  }
}

/**
 * A fresh account with 23 rows, newest first: two short dramas (episode 5: all of it, 45 %), three series
 * (episode 3 at 45 %, episode 2 at 0.4 %, episode 4 at 99.9 %) and 18 films (1 % to 18 %).
 */
async function userWithHistory(): Promise<SignedInUser> {
  const user = await standin().registerAccount({ email: uniqueEmail() }, '看剧的人');
  // Oldest first, the reverse of what the page shows. Film 18 is saved at 180 of 1000, so the
  // newest film stands at 18 %. The 18 films and 5 other titles load as pages of 10, 10 and 3.
  await play(user.token, [
    ...Array.from({ length: 18 }, (_, index) => ({ mediaId: index + 1, ep: 1, current: (index + 1) * 10, duration: 1000 })),
    { mediaId: 30, ep: 4, current: 999, duration: 1000 },
    { mediaId: 27, ep: 2, current: 4, duration: 1000 },
    { mediaId: 26, ep: 3, current: 450, duration: 1000 },
    { mediaId: 37, ep: 5, current: 45, duration: 100 },
    { mediaId: 36, ep: 5, current: 2400, duration: 2400 },
  ]);
  return user;
}

/**
 * Both search the whole document and are evaluated anew at each use, so they follow a reloaded
 * list. Where other pages lie beneath, the tests narrow the search with `top(page)`.
 */
const rows = (page: Page) => page.getByTestId('history-row');
const chips = (page: Page) => page.getByRole('tab');

const shots = '/tmp/shots-personal';

test.describe('signed in', () => {
  test('rows with their progress and local dates, chips of the media types; a tap opens the title where it was left', async ({ page }) => {
    const user = await userWithHistory();
    await signIn(page, user);
    // Reply bodies are kept for this path because the expected dates are taken from the first one.
    const history = recordRequests(page, { replies: ['/event/watch/history'] });
    await page.goto('/watch/history');
    await expect(page.getByRole('heading', { name: '观看历史' })).toBeVisible();
    await expect(page.getByTestId('edit-button')).toHaveText('编辑');
    await expect(rows(page)).toHaveCount(10);
    // After "全部" the types stand in the order in which they first occur in the rows.
    await expect(chips(page)).toHaveText(['全部', '短剧', '电视剧', '电影']);
    await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('history-title')).toHaveText(
      ['闪婚总裁', '重生之逆袭', '繁花似锦', '深海档案', '都市猎人', '冰川之下', '雨林奇遇', '暗涌', '月下剑客', '纸飞机'],
    );
    // Percentages are cut, not rounded: 999 of 1000 is 99.9 % and shows as 99. A started title
    // below 1 %, such as 4 of 1000, gets a text of its own instead of 0, and a full play is shown
    // as finished. Films show no episode.
    await expect(page.getByTestId('history-progress')).toHaveText([
      '第 5 集 已看完',
      '第 5 集 已看 45 %',
      '第 3 集 已看 45 %',
      '第 2 集 观看不足 1%',
      '第 4 集 已看 99 %',
      '已看 18 %',
      '已看 17 %',
      '已看 16 %',
      '已看 15 %',
      '已看 14 %',
    ]);
    // The dates depend on the day of the run, so they are read from the reply: the first ten
    // characters of `watchTime`. A missing reply gives an empty list, which the length check below
    // turns into a failure.
    const firstPage = history.replies[0]?.body as { data: { records: { watchTime: string }[] } } | undefined;
    const dates = (firstPage?.data.records ?? []).map((row) => row.watchTime.slice(0, 10));
    expect(dates).toHaveLength(10);
    await expect(page.getByTestId('history-date')).toHaveText(dates);
    await expect(rows(page).first().locator('.history-row__type')).toHaveText('短剧');
    await page.screenshot({ path: `${shots}/history.png` });

    await tap(chips(page).getByText('电视剧'));
    await expect(chips(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('history-title')).toHaveText(['繁花似锦', '深海档案', '都市猎人']);
    await tap(rows(page).first());
    // The address carries the saved position of title 26, episode 3 at 450, written with one
    // decimal.
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=26&epNo=3&current=450\.0$/);
  });

  test('edit mode: select-all marks the rows under the chip only; "删除" sends their two ids, then the list and the chips reload', async ({ page }) => {
    await signIn(page, await userWithHistory());
    const log = recordRequests(page);
    await page.goto('/watch/history');
    await expect(rows(page)).toHaveCount(10);
    await expect(page.getByTestId('edit-bar')).toHaveCount(0);
    await tap(page.getByTestId('edit-button'));
    await expect(page.getByTestId('edit-button')).toHaveText('完成');
    await expect(page.getByTestId('select-all')).toHaveText('全选');

    // nothing marked: nothing is sent
    await tap(page.getByTestId('delete-selected'));
    // Marks a series, which is not under the "短剧" chip. The later count of two marks, with this
    // row unmarked, shows that its mark does not outlast the chip change and the select-all, so it
    // is not deleted along with the dramas.
    await tap(rows(page).nth(2));
    await tap(chips(page).getByText('短剧'));
    await tap(page.getByTestId('select-all'));
    await expect(page.getByTestId('select-all')).toHaveText('取消全选');
    await tap(chips(page).getByText('全部'));
    await expect(rows(page).locator('[data-selected=true]')).toHaveCount(2);
    await expect(rows(page).nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).nth(2)).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: `${shots}/history-edit.png` });

    await tap(chips(page).getByText('短剧'));
    // From here the log holds only what the deletion causes: one request with both ids, then a new
    // load of page 1.
    log.clear();
    await tap(page.getByTestId('delete-selected'));
    await expect.poll(() => historyLines(log)).toEqual(['DELETE 36, 37', 'POST 1']);
    // the chips are built again: "短剧" is gone, the chosen type has no rows and no chip is lit
    await expect(chips(page)).toHaveText(['全部', '电视剧', '电影']);
    await expect(chips(page).and(page.locator('[aria-selected=true]'))).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByText('暂无数据')).toBeVisible();
    // Lifting the type filter brings the remaining rows back, led by title 26 now that 36 and 37
    // are gone. Edit mode outlasts the deletion and ends only with the tap on "完成" below.
    await tap(chips(page).getByText('全部'));
    await expect(page.getByTestId('history-title').first()).toHaveText('繁花似锦');
    await expect(page.getByTestId('edit-button')).toHaveText('完成');
    await tap(page.getByTestId('edit-button'));
    await expect(page.getByTestId('edit-bar')).toHaveCount(0);
  });

  test('load-more to "No more data", then a pull starts again at page 1 and the footer offers more', async ({ page }) => {
    await signIn(page, await userWithHistory());
    await page.goto('/watch/history');
    await expect(rows(page)).toHaveCount(10);
    // From here on: the start-up chain and the home below both read page 1 first.
    await page.waitForLoadState('networkidle');
    const log = recordRequests(page);
    await scrollUntil(page, 'No more data');
    await expect(rows(page)).toHaveCount(23);
    await pullDown(page);
    await expect(page.getByTestId('refresh-result')).toHaveText('Refresh completed');
    // Ten rows again, not 33: the pull replaces the list instead of adding page 1 to it.
    await expect(rows(page)).toHaveCount(10);
    await expect(page.getByText('No more data')).toHaveCount(0);
    await scrollUntil(page, 'No more data');
    await expect(rows(page)).toHaveCount(23);
    // Two passes to the end with the pull between them. The second pass must ask for pages 2 and 3
    // again, so the pull has to reset the page counter as well as the rows.
    expect(historyLines(log)).toEqual(['POST 2', 'POST 3', 'POST 1', 'POST 2', 'POST 3']);
  });

  test('the home\'s and the mine tab\'s strips follow the page: a deleted row leaves them, a title watched leads them', async ({ page }) => {
    await signIn(page, await userWithHistory());
    await page.goto('/root');
    const homeNames = page.getByTestId('history-strip').locator('.history-strip__name');
    const mineNames = page.getByTestId('mine-history').locator('.mine-history-strip__name');
    await expect(homeNames.first()).toHaveText('闪婚总裁');
    await tap(page.getByTestId('history-strip').getByText('观看历史'));
    await expect(rows(page)).toHaveCount(10);

    await tap(page.getByTestId('edit-button'));
    await tap(rows(page).first());
    await tap(page.getByTestId('delete-selected'));
    // Waits until the deleted row has left the list, so that the strips are looked at only after
    // the deletion has taken effect.
    await expect(page.getByTestId('history-title').first()).toHaveText('重生之逆袭');
    await tap(page.getByTestId('edit-button'));
    await tap(top(page).getByRole('button', { name: '返回' }));
    // Open pages are stacked in the document; a count of 1 means that the history page has gone
    // and the home is on top again.
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(homeNames.first()).toHaveText('重生之逆袭');
    await expect(homeNames).not.toContainText(['闪婚总裁']);
    await tap(page.getByTestId('tab-4'));
    await expect(mineNames.first()).toHaveText('重生之逆袭');
    await expect(mineNames).not.toContainText(['闪婚总裁']);

    // A film far down the list, watched from the page, comes first in both strips.
    await tap(page.getByTestId('mine-history').getByRole('button', { name: '观看历史' }));
    await tap(top(page).getByRole('tab', { name: '电影' }));
    const film = rows(page).last();
    // Read before the tap, because `film` is looked up anew at each use and the play moves this
    // row to the top.
    const title = (await film.getByTestId('history-title').textContent())!.trim();
    expect(title).not.toBe('');
    // Listening starts before the tap; a save answered before the wait began would be missed.
    const saved = page.waitForResponse((response) => new URL(response.url()).pathname === '/movie/event/save');
    await tap(film);
    // Playback has to have really run, past 0.3 seconds. While there is no video element the value
    // is 0 and the poll goes on.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await saved;
    // The title page is still open here: the history list beneath it takes the new order without
    // waiting for the way back.
    await expect(page.getByTestId('history-title').first()).toHaveText(title);
    await page.goBack();
    await expect(page).toHaveURL(/\/watch\/history$/);
    // Two pages are left, the history and the tabs beneath it, so one more step back reaches the
    // strip.
    await expect(page.locator('.nav-page')).toHaveCount(2);
    await tap(top(page).getByRole('button', { name: '返回' }));
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expect(mineNames.first()).toHaveText(title);
    await tap(page.getByTestId('tab-0'));
    await expect(homeNames.first()).toHaveText(title);
  });

  test.describe(() => {
    // The browser prints a console error for a reply with status 500, and an unexpected one fails
    // the test. The pattern allows it for this group only.
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('a failed history load shows the failure, not an empty history, and "重试" brings the rows', async ({ page }) => {
      const scope = await scoped(page, 'history');
      await signIn(page, await userWithHistory());
      const log = recordRequests(page);
      // the start-up's request and the page's own (the home beneath takes the start-up's)
      await standin().armFault({ path: '/movie/event/watch/history', status: 500, times: 2, scope });
      await page.goto('/watch/history');
      // Both armed failures must be used up before the retry, or its request could meet the second
      // one.
      await expect.poll(() => historyLines(log)).toEqual(['POST 1', 'POST 1']);
      const failed = top(page).locator('[data-state="error"]');
      await expect(failed).toContainText('加载失败');
      await expect(rows(page)).toHaveCount(0);
      await tap(failed.getByRole('button', { name: '重试' }));
      // the list may go on with page 2 at once when its end is in reach
      await expect(page.getByTestId('history-title').first()).toHaveText('闪婚总裁');
      await expect(failed).toHaveCount(0);
    });

    test('a failed further page shows "Load Failed" and a tap asks for the same page again', async ({ page }) => {
      const scope = await scoped(page, 'history');
      await signIn(page, await userWithHistory());
      await page.goto('/watch/history');
      await expect(rows(page)).toHaveCount(10);
      await page.waitForLoadState('networkidle');
      const log = recordRequests(page);
      // Armed only after page 1 is in and the network is quiet, so that the failure hits page 2
      // and not a request of the start.
      await standin().armFault({ path: '/movie/event/watch/history', status: 500, scope });
      await scrollUntil(page, 'Load Failed');
      await expect(rows(page)).toHaveCount(10);
      await tap(page.getByText('Load Failed'));
      await scrollUntil(page, 'No more data');
      await expect(rows(page)).toHaveCount(23);
      // The failed page is asked for again before page 3. Moving on to page 3 at once would leave
      // 13 rows instead of 23.
      expect(historyLines(log)).toEqual(['POST 2', 'POST 2', 'POST 3']);
    });
  });
});

test.describe('a guest', () => {
  // Builds one entry of the device history. `value` comes in as finished text, so that an entry
  // can also hold something that is not JSON.
  const entry = (mediaId: number, title: string, type: string, value: string, time: number) => ({
    eventType: 'PLAY',
    mediaId: String(mediaId),
    value,
    videoId: mediaId * 10000 + 1001,
    time,
    info: { id: mediaId, title, posterUrlS3: `/media/img/poster/${mediaId}.svg`, mediaType: { code: 'x', name: type } },
  });
  // 1 700 000 000 000 ms is 2023-11-14 22:13 UTC, already the 15th in the phone's zone (Asia/Shanghai)
  const HISTORY = {
    26: entry(26, '繁花似锦', '电视剧', '{"ep":3,"current":754.0,"duration":2710.0}', 1_700_000_000_000),
    1: entry(1, '长河落日', '电影', '{"ep":1,"current":0.0,"duration":0.0}', 1_699_000_000_000),
    36: entry(36, '闪婚总裁', '短剧', 'not json', 1_698_000_000_000),
  };

  test('rows from the device; a deletion rewrites the device history, and a refresh or a reload keeps it', async ({ page }) => {
    // The init script runs on each load, the reload at the end included. The flag in
    // sessionStorage survives that reload and keeps the seed to the first load; without it the
    // deleted row would come back.
    await page.addInitScript((history) => {
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('localHistoryKey', history);
    }, JSON.stringify(HISTORY));
    const log = recordRequests(page);
    await page.goto('/watch/history');
    // Integer keys are written in ascending order, 1, 26, 36, so the order expected here can only
    // come from `time`, newest first.
    await expect(page.getByTestId('history-title')).toHaveText(['繁花似锦', '长河落日', '闪婚总裁']);
    // 754 of 2710 is 27.8 %, cut to 27. A duration of 0 gives no usable ratio and the third value
    // cannot be parsed; both rows still appear, with the lowest progress text.
    await expect(page.getByTestId('history-progress')).toHaveText(['第 3 集 已看 27 %', '观看不足 1%', '观看不足 1%']);
    // The third time is 2023-10-22 18:40 UTC and also falls on the next day in the phone's zone;
    // the second, 08:26 UTC, keeps its date.
    await expect(page.getByTestId('history-date')).toHaveText(['2023-11-15', '2023-11-03', '2023-10-23']);
    await expect(chips(page)).toHaveText(['全部', '电视剧', '电影', '短剧']);
    await expect(page.getByText('No more data')).toBeVisible();

    await tap(page.getByTestId('edit-button'));
    await tap(rows(page).nth(1));
    await tap(page.getByTestId('delete-selected'));
    await expect(page.getByTestId('history-title')).toHaveText(['繁花似锦', '闪婚总裁']);
    await expect(chips(page)).toHaveText(['全部', '电视剧', '短剧']);
    // Looks at the stored object itself: key 1 has to be gone from the device, not just from the
    // screen.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('localHistoryKey') ?? '{}') as object);
    expect(Object.keys(stored).sort()).toEqual(['26', '36']);

    // The start may have asked the server for a history already. Only lines after this mark count,
    // and a guest's pull must add none.
    const before = historyLines(log).length;
    await pullDown(page);
    await expect(page.getByTestId('refresh-result')).toHaveText('Refresh completed');
    await expect(page.getByTestId('history-title')).toHaveText(['繁花似锦', '闪婚总裁']);
    expect(historyLines(log).slice(before)).toEqual([]);
    expect(historyLines(log).some((line) => line.startsWith('DELETE'))).toBe(false);

    // The seed is not written again, so these rows come from what the deletion stored.
    await page.reload();
    await expect(page.getByTestId('history-title')).toHaveText(['繁花似锦', '闪婚总裁']);
  });
});
