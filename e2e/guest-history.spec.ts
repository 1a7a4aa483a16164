/*
 * Lets a guest play a title from the home, leaves it with the browser's back, and checks that the
 * home's strip and the mine tab list it without a reload.
 */
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { top } from './support/pages';

test("a title a guest leaves with the browser's back shows at once in the home's and the mine tab's history", async ({ page }) => {
  await page.goto('/root');
  await expect(page.getByTestId('history-strip')).toHaveCount(0);
  await tap(page.locator('.guide-section__card').first());
  await expect(page).toHaveURL(/\/video\/detail\?mediaId=2$/);
  // Playback has to pass 1 s before the back; a missing video element counts as 0, so the poll
  // waits for it too.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 10_000 })
    .toBeGreaterThan(1);

  await page.goBack();
  const strip = top(page).getByTestId('history-strip');
  await expect(strip.locator('.history-strip__name')).toHaveText(['星海迷航']);
  await tap(page.getByTestId('tab-4'));
  await expect(top(page).getByTestId('mine-history-item')).toHaveCount(1);
  await expect(top(page).getByTestId('mine-history')).toContainText('星海迷航');
});
