/*
 * Checks how long toasts stay, whether touches pass through them and how one replaces another, on
 * a harness built once for the file and opened afresh by each test. Timing runs on the page's fake
 * clock: the moment of showing is read inside the page, the clock is stopped, and runFor then
 * moves it to just before and just after the expected end.
 */
import type { Page } from '@playwright/test';
import { Harness } from '../test-support/harness/build-harness';
import { test, expect } from './support/fixtures';

let harness: Harness;

test.beforeAll(async () => {
  harness = await Harness.build('toasts');
});

test.afterAll(() => harness.remove());

async function open(page: Page): Promise<void> {
  // Installed before the page opens, so that the toast timers run on the fake clock.
  await page.clock.install();
  await harness.open(page, 'toast');
}

/**
 * Stops the page's clock a little ahead of where it is (it runs on while this is asked for) and returns that
 * moment: from there only runFor moves it, however long the steps between take.
 */
async function stopClock(page: Page): Promise<number> {
  const at = (await page.evaluate(() => Date.now())) + 500;
  await page.clock.pauseAt(at);
  return at;
}

const toasts = (page: Page) => page.locator('.van-toast:visible');

test('an info toast stays 2.3 s and lets touches through', async ({ page }) => {
  await open(page);
  const shownAt = await page.evaluate(() => {
    window.toast.info('已复制到剪贴板');
    return Date.now();
  });
  await expect(toasts(page)).toHaveText('已复制到剪贴板');
  const stoppedAt = await stopClock(page);
  // force skips the check that #under would receive the tap, so the touch goes to its position
  // whatever lies on top.
  await page.locator('#under').tap({ force: true });
  expect(await page.evaluate(() => window.taps)).toBe(1);
  // Runs to 2200 ms after showing, whatever has passed already: shown at 10000 and stopped at
  // 10700, it runs 1500. The 200 ms after that reach 2400, past the 2300 limit.
  await page.clock.runFor(shownAt + 2200 - stoppedAt);
  await expect(toasts(page)).toHaveCount(1);
  await page.clock.runFor(200);
  await expect(toasts(page)).toHaveCount(0);
});

test('a fail toast stays 3 s with its icon; an empty one is not shown', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.toast.fail(''));
  await expect(toasts(page)).toHaveCount(0);
  const shownAt = await page.evaluate(() => {
    window.toast.fail('网络错误');
    return Date.now();
  });
  await expect(toasts(page)).toHaveText('网络错误');
  await expect(toasts(page).locator('.van-toast__icon')).toBeVisible();
  const stoppedAt = await stopClock(page);
  await page.clock.runFor(shownAt + 2900 - stoppedAt);
  await expect(toasts(page)).toHaveCount(1);
  await page.clock.runFor(200);
  await expect(toasts(page)).toHaveCount(0);
});

test('one toast at a time: a new toast replaces the one shown and ends its success callback', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.toast.success('登录成功', { callback: () => window.callbacks++ }));
  await expect(toasts(page)).toHaveText('登录成功');
  await page.evaluate(() => window.toast.fail('第一条'));
  await page.evaluate(() => window.toast.fail('第二条'));
  // A plain string needs a single matching element, so two visible toasts would fail here as well.
  await expect(toasts(page)).toHaveText('第二条');
  // One call after two replacements: the callback ran when the success toast gave way, and not
  // again for the second fail.
  expect(await page.evaluate(() => window.callbacks)).toBe(1);
  await page.evaluate(() => window.toast.permission('相机权限使用说明', '用于拍摄头像'));
  await expect(toasts(page)).toHaveCount(1);
  await expect(page.locator('.app-toast__title')).toHaveText('相机权限使用说明');
  await page.evaluate(() => window.toast.dismissAll());
  await expect(toasts(page)).toHaveCount(0);
});
