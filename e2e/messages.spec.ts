import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pullDown, scoped, scrollUntil, signIn, top } from './support/pages';
import { recordRequests, type RequestLog } from './support/requests';
import { standin } from '../test-support/standin-client';
import { tap } from './support/finger';

/** A seeded member with 17 comments of their own and 17 replies to them: two pages of each. */
const WRITER = 13;

/** The message list requests in `log`, as paths under the API base. */
const messageLists = (log: RequestLog) =>
  log.sent.map((request) => request.path).filter((path) => /^\/(user\/(my-comments|replies-to-me)|system\/im)\//.test(path));

/** Answers the stand-in's reply to `pattern` changed by `change`. */
async function rewrite(page: Page, pattern: string, change: (data: Record<string, unknown>) => unknown): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, data: change(body.data) } });
  });
}

const rows = (page: Page) => page.getByTestId('message-row');

test('the hub\'s three rows open their lists', async ({ page }) => {
  await signIn(page, WRITER);
  await page.goto('/message');
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  for (const [label, type] of [
    ['评论', '0'],
    ['回复', '1'],
    ['系统消息', '2'],
  ]) {
    await tap(page.getByRole('button', { name: label, exact: true }));
    await expect(page).toHaveURL(new RegExp(`/message/detail\\?type=${type}$`));
    await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await tap(top(page).getByRole('button', { name: '返回' }));
    await expect(page).toHaveURL(/\/message$/);
  }
});

for (const [type, kind, path, pagesAsText] of [
  ['0', 'my comments', '/user/my-comments', false],
  ['1', 'replies to me', '/user/replies-to-me', true],
] as const) {
  test(`${kind} page by 10 to "No more data" (page count ${pagesAsText ? 'as text' : 'as a number'})`, async ({ page }) => {
    await signIn(page, WRITER);
    // `pages` then arrives as "2" rather than 2, and paging must still load the second page and
    // stop there.
    if (pagesAsText) await rewrite(page, `**/movie${path}/**`, (data) => ({ ...data, pages: String(data.pages) }));
    const log = recordRequests(page);
    await page.goto(`/message/detail?type=${type}`);
    await expect(rows(page).first()).toBeVisible();
    await scrollUntil(page, 'No more data');
    await expect(rows(page)).toHaveCount(17);
    // 17 rows at 10 a page are 10 and 7. The exact list shows that page 2 was asked for once and
    // that no page 3 followed.
    expect(messageLists(log)).toEqual([`${path}/1/10`, `${path}/2/10`]);
  });
}

test('the system list comes whole, with local dates, and no load-more', async ({ page }) => {
  await signIn(page, WRITER);
  await rewrite(page, '**/movie/system/im/broadcasts', (data) => {
    // This reply's `data` is an array, unlike the record that `rewrite` declares, hence the cast.
    // The first row gets timestamp 0 and the second keeps only its id and a read flag, while the
    // number of rows stays the same.
    const [first, second, ...rest] = data as unknown as Record<string, unknown>[];
    return [{ ...first, createdAt: 0 }, { id: second.id, read: false }, ...rest];
  });
  const log = recordRequests(page);
  await page.goto('/message/detail?type=2');
  await expect(rows(page)).toHaveCount(5);
  // Timestamp 0 is 1970-01-01 00:00 UTC; 08:00 is the same moment in a zone eight hours ahead, so
  // the expected text depends on the browser's time zone.
  await expect(rows(page).first().locator('time')).toHaveText('1970-01-01 08:00');
  await expect(rows(page).nth(1)).toHaveText('');
  for (const row of (await rows(page).locator('time').allInnerTexts()).filter((text) => text !== '')) {
    expect(row).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  }
  // Reaching the end of the list is what would set off loading more, so go there before checking
  // that no footer shows and no second request went out.
  await top(page).locator('.refresh-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await page.waitForLoadState('networkidle');
  for (const footer of ['Pull up Load more', 'Loading…', 'No more data']) await expect(top(page).getByText(footer)).toHaveCount(0);
  expect(messageLists(log)).toEqual(['/system/im/broadcasts']);
});

for (const [type, kind] of [
  ['0', 'my comments'],
  ['1', 'replies to me'],
  ['2', 'the system list'],
]) {
  test(`an empty first page of ${kind} shows "暂无数据"`, async ({ page }) => {
    await signIn(page, await standin().registerAccount({ email: `quiet-${type}-${Date.now()}@mail.example` }));
    if (type === '2') await rewrite(page, '**/movie/system/im/broadcasts', () => []);
    await page.goto(`/message/detail?type=${type}`);
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });
}

test.describe(() => {
  test.use({ expectedConsoleErrors: [/status of 500/] });

  test('a failed first load shows "加载失败", and "重试" loads the list', async ({ page }) => {
    const scope = await scoped(page, 'messages');
    await signIn(page, WRITER);
    await standin().armFault({ path: '/movie/user/my-comments/1/10', status: 500, scope });
    await page.goto('/message/detail?type=0');
    await expect(page.getByText('加载失败')).toBeVisible();
    await tap(page.getByRole('button', { name: '重试' }));
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByText('加载失败')).toHaveCount(0);
  });

  test('a failed refresh keeps the rows and says so in the header', async ({ page }) => {
    const scope = await scoped(page, 'messages');
    await signIn(page, WRITER);
    await page.goto('/message/detail?type=1');
    await scrollUntil(page, 'No more data');
    // Armed only after both pages are in, since the first load uses the same path as the refresh.
    // The count of 17 afterwards shows that the second page's rows survive too, not just the first
    // 10.
    await standin().armFault({ path: '/movie/user/replies-to-me/1/10', status: 500, scope });
    await pullDown(page);
    await expect(page.getByTestId('refresh-result')).toHaveText('Refresh failed');
    await expect(rows(page)).toHaveCount(17);
  });

  test('a failed further page shows "Load Failed" and a tap asks for the same page again', async ({ page }) => {
    const scope = await scoped(page, 'messages');
    await signIn(page, WRITER);
    await standin().armFault({ path: '/movie/user/my-comments/2/10', status: 500, scope });
    const log = recordRequests(page);
    await page.goto('/message/detail?type=0');
    await scrollUntil(page, 'Load Failed');
    await expect(rows(page)).toHaveCount(10);
    await tap(page.getByText('Load Failed'));
    await scrollUntil(page, 'No more data');
    await expect(rows(page)).toHaveCount(17);
    // Page 2 appears twice, once failed and once repeated, and page 1 once: the retry does not
    // start the list over.
    expect(messageLists(log)).toEqual(['/user/my-comments/1/10', '/user/my-comments/2/10', '/user/my-comments/2/10']);
  });
});

test('a message holding markup shows it as text, and a row without a name or text shows nothing for them', async ({ page }) => {
  await signIn(page, WRITER);
  // If this were parsed as HTML, the image `x` would fail to load and its handler would set the
  // flag read at the end of the test; the tags would also vanish from the row's text.
  const markup = '<img src=x onerror="window.__injected=1"><b>粗体</b>';
  await rewrite(page, '**/movie/user/my-comments/1/10', (data) => {
    const [first, second, ...rest] = data.records as Record<string, unknown>[];
    return { ...data, records: [{ ...first, userName: '<i>名字</i>', content: markup }, { id: second.id }, ...rest] };
  });
  await page.goto('/message/detail?type=0');
  await expect(rows(page).first()).toHaveText(`<i>名字</i>${markup}`);
  await expect(rows(page).first().locator('b, i, img')).toHaveCount(0);
  await expect(rows(page).nth(1)).toHaveText('');
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
});
