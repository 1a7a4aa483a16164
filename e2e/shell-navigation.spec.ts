/*
 * Drives the app's page stack through taps, browser back and direct addresses, and checks the
 * address, the number of pages and what the top page shows. Stack depth is read as the number of
 * .nav-page elements, and a page such as /message opened by its address has the root beneath it.
 * To tell a kept root from a rebuilt one, tests put a marker on a DOM element and count category
 * requests, which means recording has to start before the first navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { top } from './support/pages';
import { recordRequests } from './support/requests';
import { tap } from './support/finger';

/**
 * One element per page on the stack, covered pages included, with the root first.
 */
const pages = (page: Page) => page.locator('.nav-page');

async function open(page: Page, target: string): Promise<void> {
  await tap(top(page).getByTestId(`open:${target}`));
}

async function boot(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page).locator('[data-first-content]')).toBeAttached();
}

/** The home list, which scrolls inside the root page. */
const homeList = (page: Page) => pages(page).first().locator('.refresh-list');

/** The root page's home tab loads its categories once per root page. */
function countCategoryLoads(page: Page): () => number {
  // Recording starts here, so call this before the page is opened; the returned function counts
  // afresh at each call.
  const api = recordRequests(page);
  return () => api.to('/category/top').length;
}

test('the heartbeat goes out at start and every 60 s after, from one timer', async ({ page }) => {
  const api = recordRequests(page);
  const beats = () => api.to('/online/heartbeat', 'GET');
  // The fake clock must be in place before boot, or the app's timer would run on real time.
  await page.clock.install();
  // Held still, so that the time the home takes to load does not count towards the first minute.
  await page.clock.pauseAt(Date.now() + 1000);
  await boot(page);
  await expect.poll(() => beats().length).toBe(1);
  // 59 s bring no second beat, one more second does, and a further 60 s bring the third. A second
  // timer would add beats and break these counts.
  await page.clock.runFor(59_000);
  expect(beats()).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect.poll(() => beats().length).toBe(2);
  await page.clock.runFor(60_000);
  await expect.poll(() => beats().length).toBe(3);
});

test('browser back pops the top page, and the page below shows as it was left', async ({ page }) => {
  const categoryLoads = countCategoryLoads(page);
  await boot(page);
  const root = pages(page).first();
  const scrolled = await homeList(page).evaluate((element) => {
    // The browser limits scrollTop to what the list can scroll, so the value really reached is
    // returned and compared later.
    element.scrollTop = 150;
    element.dataset.marker = 'first root';
    return element.scrollTop;
  });
  // A list too short to scroll would stay at 0 and make the later comparison prove nothing.
  expect(scrolled).toBeGreaterThan(100);
  await tap(root.getByTestId('header-search-box'));
  await expect(pages(page)).toHaveCount(2);
  await expect(page).toHaveURL(/\/search$/);
  await expect(root).toBeHidden();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/root$/);
  await expect(root).toBeVisible();
  // A rebuilt list would have lost the marker, which was set on the DOM element itself.
  expect(await homeList(page).evaluate((element) => [element.scrollTop, element.dataset.marker])).toEqual([scrolled, 'first root']);
  expect(categoryLoads()).toBe(1);
});

test('the back arrow pops the top page as browser back does', async ({ page }) => {
  await page.goto('/message');
  // The root already lies beneath the opened page, so the count starts at 2.
  await expect(pages(page)).toHaveCount(2);
  await tap(top(page).getByText('评论', { exact: true }));
  await expect(pages(page)).toHaveCount(3);
  await expect(page).toHaveURL(/\/message\/detail\?type=0$/);
  await tap(top(page).getByRole('button', { name: '返回' }));
  await expect(pages(page)).toHaveCount(2);
  await expect(page).toHaveURL(/\/message$/);
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/root$/);
});

test('replacing the stack with /root gives a fresh root with fresh controllers', async ({ page }) => {
  const categoryLoads = countCategoryLoads(page);
  await page.goto('/live');
  // The home beneath must have loaded before it is replaced, as its category request is the first
  // of the two counted at the end.
  await expect(pages(page).first().locator('[data-first-content]')).toBeAttached();
  await pages(page).first().evaluate((element) => (element.dataset.marker = 'first root'));
  // the live page's back arrow replaces the whole stack with /root
  await tap(top(page).getByTestId('live-back'));
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/root$/);
  await expect(top(page).locator('[data-first-content]')).toBeAttached();
  expect(await top(page).evaluate((element) => element.dataset.marker)).toBeUndefined();
  // the fresh home controller starts again
  expect(categoryLoads()).toBe(2);
});

// The built search page has no way to open itself again; this case moves to a navigation harness page.
test.fixme('the duplicate-top rule: /search on top is not opened again, a title page is', async ({ page }) => {
  await page.goto('/search');
  await expect(pages(page)).toHaveCount(2);
  await open(page, '/search');
  await expect(pages(page)).toHaveCount(2);
  // A title page on a title page is the navigator's own test; here the title opens above the search.
  await open(page, '/video/detail?mediaId=1');
  await expect(pages(page)).toHaveCount(3);
  await expect(page).toHaveURL(/\/video\/detail\?mediaId=1$/);
  await expect(top(page).getByRole('heading', { name: '长河落日' })).toBeVisible();
  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await expect(top(page).getByRole('heading', { name: 'VideoSearchPage' })).toBeVisible();
});

test('a guest opening /favorite from the home, or reloading /profile, lands on /login', async ({ page }) => {
  await boot(page);
  await tap(top(page).getByTestId('quick-entry-myCollection'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(top(page).getByRole('tab', { name: '手机号登录' })).toBeVisible();
  await page.goBack();
  // Just the root is left: neither /favorite nor /login stays on the stack.
  await expect(pages(page)).toHaveCount(1);
  await page.goto('/profile');
  await expect(page).toHaveURL(/\/login$/);
  await expect(top(page).getByRole('tab', { name: '手机号登录' })).toBeVisible();
});

test('a name not in the table, or a reload of an unknown address, opens /root', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
  await expect(top(page).getByTestId('bottom-bar')).toBeVisible();
});

test('a deep link builds its own page first: the home beneath asks for nothing before the title, and back shows it', async ({ page }) => {
  const log = recordRequests(page);
  const sent = () => log.sent.map((request) => request.path);
  const home = ['/category/top', '/banner/list', '/media/home/custom/classify/1/3'];
  await page.goto('/video/detail?mediaId=1');
  const title = top(page);
  await expect(title.getByRole('heading', { name: '长河落日' })).toBeVisible();
  // A snapshot of the requests up to the moment the title shows; what the home asks for later is
  // not judged.
  const before = sent();
  const detail = before.indexOf('/media/detail');
  // Without a detail request the index would be -1, and any home request sent would pass as coming
  // after it.
  expect(detail).toBeGreaterThanOrEqual(0);
  // An index below 0 means not asked for yet, which passes too; otherwise the request must come
  // after the detail.
  for (const path of home) expect(before.indexOf(path) < 0 || before.indexOf(path) > detail, `${path} before the title`).toBe(true);

  await page.goBack();
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
  await expect(top(page).locator('[data-first-content]')).toBeVisible();
  // Built once, whether it waited for an idle moment or for the way back.
  expect(sent().filter((path) => path === '/category/top')).toHaveLength(1);
  await expect(top(page).getByTestId('bottom-bar')).toBeVisible();
});
