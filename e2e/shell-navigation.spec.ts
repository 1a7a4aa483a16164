import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const pages = (page: Page) => page.locator('.nav-page');
const top = (page: Page) => pages(page).last();

async function open(page: Page, target: string): Promise<void> {
  await top(page).getByTestId(`open:${target}`).click();
}

async function boot(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page).getByTestId('page-detail')).toHaveText('HomeController #1');
}

test('the heartbeat goes out at start and every 60 s after, from one timer', async ({ page }) => {
  const sent: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/movie/online/heartbeat' && request.method() === 'GET') sent.push(Date.now());
  });
  await page.clock.install();
  await boot(page);
  await expect.poll(() => sent.length).toBe(1);
  await page.clock.runFor(59_000);
  expect(sent).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect.poll(() => sent.length).toBe(2);
  await page.clock.runFor(60_000);
  await expect.poll(() => sent.length).toBe(3);
});

test('browser back pops the top page, and the page below shows as it was left', async ({ page }) => {
  await boot(page);
  const root = pages(page).first();
  const scrolled = await root.evaluate((element) => {
    element.scrollTop = 150;
    element.dataset.marker = 'first root';
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(100);
  await open(page, '/search');
  await expect(pages(page)).toHaveCount(2);
  await expect(page).toHaveURL(/\/search$/);
  await expect(top(page).getByRole('heading', { name: 'VideoSearchPage' })).toBeVisible();
  await expect(root).toBeHidden();
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/root$/);
  await expect(root).toBeVisible();
  expect(await root.evaluate((element) => [element.scrollTop, element.dataset.marker])).toEqual([scrolled, 'first root']);
  await expect(root.getByTestId('page-detail')).toHaveText('HomeController #1');
});

test('the back arrow pops the top page as browser back does', async ({ page }) => {
  await boot(page);
  await open(page, '/message');
  await open(page, '/live');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(pages(page)).toHaveCount(2);
  await expect(page).toHaveURL(/\/message$/);
  await page.goBack();
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/root$/);
});

test('replacing the stack with /root gives a fresh root with fresh controllers', async ({ page }) => {
  await boot(page);
  await top(page).evaluate((element) => (element.dataset.marker = 'first root'));
  await open(page, '/search');
  await open(page, '/member/1');
  await top(page).getByTestId('home').click();
  await expect(pages(page)).toHaveCount(1);
  await expect(page).toHaveURL(/\/root$/);
  await expect(top(page).getByTestId('page-detail')).toHaveText('HomeController #2');
  expect(await top(page).evaluate((element) => element.dataset.marker)).toBeUndefined();
});

test('the duplicate-top rule: /search on top is not opened again, a title page opens above it', async ({ page }) => {
  await boot(page);
  await open(page, '/search');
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

test('a guest opening /profile or /favorite lands on /login', async ({ page }) => {
  await boot(page);
  for (const target of ['/profile', '/favorite']) {
    await open(page, target);
    await expect(page).toHaveURL(/\/login$/);
    await expect(top(page).getByRole('heading', { name: 'LoginPage' })).toBeVisible();
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
  }
});

test('a name not in the table, or a reload of an unknown address, opens /root', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page).toHaveURL(/\/root$/);
  await expect(pages(page)).toHaveCount(1);
  await expect(top(page).getByRole('heading', { name: 'RootPage' })).toBeVisible();
});
