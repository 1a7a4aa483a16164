import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { scoped, top } from './support/pages';
import { recordRequests } from './support/requests';
import { finger, tap } from './support/finger';
import { standin } from '../test-support/standin-client';

// On the root page the home tab stays built (and hidden) beside the discover tab: only shown posters count.
const cards = (page: Page) => top(page).locator('.movie-grid__card').filter({ visible: true });
const scrollArea = (page: Page) => top(page).locator('.refresh-list').filter({ visible: true });

/**
 * Resolves once every request the page started before this call has been seen: a request sent now is
 * reported after them.
 */
async function requestsSeen(page: Page): Promise<void> {
  // The random part makes the address unique to this call, so the marker of an earlier call cannot
  // end the wait.
  const marker = `/app-config.json?seen=${Math.random()}`;
  // The wait is registered before the fetch is sent; registered afterwards, it could miss the
  // request and run into its timeout.
  const seen = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate(async (url) => {
    // Two frames give the page time to handle a scroll and start the request it leads to. Without
    // them the marker could go out first, and a check that nothing was requested would pass too
    // early.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await fetch(url);
  }, marker);
  await seen;
}

/** Scrolls the page's list to `fromEnd` pixels before its end. */
async function scrollToEnd(area: Locator, fromEnd: number): Promise<void> {
  await area.evaluate((element, distance) => {
    // The largest scrollTop is scrollHeight minus clientHeight. With 2000 px of content in an 800
    // px area, a distance of 150 gives 1050, which leaves 150 px below the visible part.
    element.scrollTop = element.scrollHeight - element.clientHeight - distance;
  }, fromEnd);
}

/**
 * Paging fields of the first request for a choice. They are spread into the expected bodies, which
 * are compared whole, so an extra or missing field fails the test too.
 */
const page1 = { pageIndex: 1, pageSize: 12 };

/** Drags a finger down from near the top of the screen and lifts it. */
async function pullDown(page: Page): Promise<void> {
  // The finger moves 240 px straight down in 12 steps of 20 px, so the page sees a gradual pull
  // and not one jump.
  await finger(page).drag({ x: 200, y: 200 }, { x: 200, y: 440 }, { steps: 12 });
}

async function openDiscover(page: Page): Promise<void> {
  await page.goto('/');
  await tap(top(page).getByTestId('tab-3'));
  await expect(top(page).getByTestId('discover-tab')).toBeVisible();
}

test.describe('discover tab', () => {
  test('filters the catalogue by top category and by the chips of its menus', async ({ page }) => {
    const log = recordRequests(page);
    const searches = () => log.bodies('/media/search', 'POST');
    await openDiscover(page);
    await expect(cards(page)).toHaveCount(12);
    expect(searches()).toEqual([{ topCode: 'movie', menuCodeList: [], ...page1 }]);

    const tops = top(page).getByTestId('discover-tab').getByRole('tab');
    await expect(tops).toHaveText(['电影', '电视剧', '短剧', '综艺', '动漫']);
    await expect(tops.first()).toHaveAttribute('aria-selected', 'true');
    await tap(tops.nth(1));
    await expect(tops.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Ten matches are fewer than a page of 12, so the whole category fits in its first page.
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first()).toContainText('繁花似锦');

    const genres = top(page).locator('.tag-picker').filter({ hasText: '类型:' });
    await tap(genres.getByRole('button', { name: '剧情' }));
    await expect(genres.getByRole('button', { name: '剧情' })).toHaveAttribute('aria-pressed', 'true');
    // The card count could already hold from the previous choice, so the log is polled instead:
    // search 1 is the opening, 2 the series category, 3 the genre. Tapping the next chip before
    // this would blur which tap caused which search.
    await expect.poll(() => searches().length).toBe(3);
    await tap(genres.getByRole('button', { name: '全部' }));
    await expect.poll(() => searches().length).toBe(4);
    // The opening search was checked above and is sliced off. "全部" must send an empty menu list
    // again, not a code of its own.
    expect(searches().slice(1)).toEqual([
      { topCode: 'tv_series', menuCodeList: [], ...page1 },
      { topCode: 'tv_series', menuCodeList: ['drama'], ...page1 },
      { topCode: 'tv_series', menuCodeList: [], ...page1 },
    ]);
    await expect(cards(page)).toHaveCount(10);
  });

  test('loads the next page only when a scroll comes within 200 px of the end', async ({ page }) => {
    const log = recordRequests(page);
    const searches = () => log.bodies('/media/search', 'POST');
    await openDiscover(page);
    await expect(cards(page)).toHaveCount(12);
    await scrollToEnd(scrollArea(page), 0);
    await expect(cards(page)).toHaveCount(24);

    // 250 px is outside the 200 px limit, so the log must still hold two searches. An absent
    // request has nothing to wait for, hence the marker request before the count.
    await scrollToEnd(scrollArea(page), 250);
    await requestsSeen(page);
    expect(searches()).toHaveLength(2);
    await scrollToEnd(scrollArea(page), 150);
    // The third page brings a single card, 12 + 12 + 1 = 25. As it is not full, scrolling to the
    // very end afterwards must not ask for a page 4.
    await expect(cards(page)).toHaveCount(25);
    await scrollToEnd(scrollArea(page), 0);
    await requestsSeen(page);
    expect(searches().map((body) => (body as { pageIndex: number }).pageIndex)).toEqual([1, 2, 3]);
  });

  test('a pull at the top reloads the first page of the current choice', async ({ page }) => {
    const log = recordRequests(page);
    const searches = () => log.bodies('/media/search', 'POST');
    await openDiscover(page);
    await expect(cards(page)).toHaveCount(12);
    await tap(top(page).getByRole('tab', { name: '短剧' }));
    await expect(cards(page)).toHaveCount(6);
    await pullDown(page);
    // The category shows six cards before and after the pull, so only the log can tell that a
    // reload took place. It is the third search, after the opening and the tab change.
    await expect.poll(() => searches().length).toBe(3);
    expect(searches()[2]).toEqual({ topCode: 'short_drama', menuCodeList: [], ...page1 });
    await expect(cards(page)).toHaveCount(6);
  });

  test('shows "暂无数据" under the filters when nothing matches', async ({ page }) => {
    await openDiscover(page);
    await expect(cards(page)).toHaveCount(12);
    await tap(top(page).getByRole('tab', { name: '动漫' }));
    await tap(top(page).locator('.tag-picker').filter({ hasText: '地区:' }).getByRole('button', { name: '港台' }));
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    // The pickers must stay when the list is empty, or the user could not undo the choice that
    // emptied it.
    await expect(top(page).locator('.tag-picker')).toHaveCount(3);
    await expect(cards(page)).toHaveCount(0);
  });
});

test('"新片首映" opens a category page titled so, with the newest films first', async ({ page, request }) => {
  const log = recordRequests(page);
  const searches = () => log.bodies('/media/search', 'POST');
  await page.goto('/');
  await tap(top(page).getByTestId('quick-entry-nfp'));
  await expect(top(page).locator('.g-header__title')).toHaveText('新片首映');
  await expect(cards(page)).toHaveCount(12);
  const body = { topCode: 'movie', sortCode: 'newest', menuCodeList: [], ...page1 };
  expect(searches()).toEqual([body]);
  const sorted = top(page).locator('.tag-picker').filter({ hasText: '排序:' });
  await expect(sorted.getByRole('button')).toHaveText(['综合', '最新', '最热', '评分']);
  await expect(sorted.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true');

  // The expected titles come from the server itself, by sending the same body outside the page.
  // The list comparison below checks their order as well as their number.
  const newest = (await (await request.post('/movie/media/search', { data: body })).json()) as { data: { records: { title: string }[] } };
  await expect(cards(page).locator('.movie-grid__title')).toHaveText(newest.data.records.map((record) => record.title));

  await tap(sorted.getByRole('button', { name: '评分' }));
  // All sort orders fill a page of 12, so the count below cannot show the change; the last logged
  // body does.
  await expect.poll(() => searches().at(-1)).toEqual({ ...body, sortCode: 'rating' });
  await expect(cards(page)).toHaveCount(12);
});

test.describe('search', () => {
  test('shows the hot words and the rankings with the rank colours; a ranked title opens its page', async ({ page }) => {
    await page.goto('/search');
    const words = top(page).getByTestId('hot-words').getByRole('button');
    await expect(words).toHaveCount(10);
    await expect(words.first()).toHaveText('星海迷航');
    const rankings = top(page).getByTestId('rankings').locator('section');
    await expect(rankings.locator('h3')).toHaveText(['电影', '电视剧', '短剧', '综艺', '动漫']);
    const ranks = rankings.first().locator('.video-search__rank');
    await expect(ranks).toHaveCount(10);
    // Computed colours are in rgb() form whatever notation the style sheet uses. The first three
    // ranks each have their own colour, and ranks 4 and 5 share the plain one.
    const colours = await ranks.evaluateAll((spans) => spans.slice(0, 5).map((span) => getComputedStyle(span).color));
    expect(colours).toEqual(['rgb(247, 58, 8)', 'rgb(249, 105, 6)', 'rgb(255, 151, 0)', 'rgb(115, 121, 140)', 'rgb(115, 121, 140)']);
    await expect(rankings.first().locator('li').first()).toHaveText(/^1\. \S/);

    await tap(rankings.first().locator('li').first());
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=\d+$/);
  });

  // An unnamed group limits the tolerated console error to the one test that provokes it.
  test.describe(() => {
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('failed hot words show the failure, the rankings still show, and "重试" brings the words', async ({ page }) => {
      const scope = await scoped(page, 'hot-words');
      // Only the hot words' path is broken, so the rankings must load on their own. The fault has
      // to be spent by the time "重试" is tapped, as nothing disarms it.
      await standin().armFault({ path: '/movie/event/search/history', status: 500, scope });
      await page.goto('/search');
      const failed = top(page).locator('[data-state="error"]');
      await expect(failed).toContainText('加载失败');
      await expect(top(page).getByTestId('hot-words')).toHaveCount(0);
      await expect(top(page).getByTestId('rankings').locator('h3')).toHaveCount(5);
      await tap(failed.getByRole('button', { name: '重试' }));
      await expect(top(page).getByTestId('hot-words').getByRole('button')).toHaveCount(10);
      await expect(failed).toHaveCount(0);
    });
  });

  test('a hot word searches for itself', async ({ page }) => {
    const log = recordRequests(page);
    const searches = () => log.bodies('/media/search', 'POST');
    await page.goto('/search');
    await tap(top(page).getByTestId('hot-words').getByRole('button', { name: '归途' }));
    // The escaped part is the UTF-8 percent-encoding of 归途.
    await expect(page).toHaveURL(/\/search\/result\?searchKey=%E5%BD%92%E9%80%94$/);
    await expect(cards(page)).toHaveCount(1);
    await expect(top(page).getByRole('searchbox')).toHaveValue('归途');
    expect(searches()).toEqual([{ searchKey: '归途', ...page1 }]);
  });

  test('an empty search opens the results of the empty key, and a text without matches shows "暂无搜索结果"', async ({ page }) => {
    const log = recordRequests(page);
    const searches = () => log.bodies('/media/search', 'POST');
    await page.goto('/search');
    await expect(top(page).getByRole('searchbox')).not.toBeFocused();
    // Pressing a key through the locator focuses the box first, so the check that it opens
    // unfocused has to come before this.
    await top(page).getByRole('searchbox').press('Enter');
    await expect(page).toHaveURL(/\/search\/result\?searchKey=$/);
    await expect(cards(page)).toHaveCount(12);
    expect(searches()).toEqual([{ searchKey: '', ...page1 }]);

    await top(page).getByRole('searchbox').fill('没有这部片');
    await top(page).getByRole('searchbox').press('Enter');
    await expect(top(page).getByText('暂无搜索结果')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(searches().at(-1)).toEqual({ searchKey: '没有这部片', ...page1 });
  });

  test('a failed first page shows "加载失败" and "重试" loads it', async ({ page }) => {
    let failures = 1;
    await page.route('**/movie/media/search', async (route) => {
      // The counter is compared before it drops: 1 > 0 fails the first search, then 0 > 0 lets the
      // retry through. The failure is an HTTP 200 reply with isSuccess false, so the browser logs
      // no failed load and no console error needs to be expected.
      if (failures-- > 0) await route.fulfill({ json: { code: 500, isSuccess: false, resultMsg: '系统繁忙' } });
      else await route.continue();
    });
    await page.goto('/search');
    await tap(top(page).getByTestId('hot-words').getByRole('button', { name: '星海迷航' }));
    await expect(top(page).getByText('加载失败')).toBeVisible();
    await tap(top(page).getByRole('button', { name: '重试' }));
    await expect(cards(page)).toHaveCount(1);
    await expect(top(page).getByText('加载失败')).toHaveCount(0);
  });
});
