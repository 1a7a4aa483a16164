import { test, expect } from './support/fixtures';

// This test needs the service worker the other tests block.
// Offline, the app's requests to the service fail as they should.
test.use({ serviceWorkers: 'allow', expectedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

test('right after a first visit the service worker holds the page, and an offline reload shows the app', async ({ page, context }) => {
  await page.goto('/root');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The page it was installed from is in its hands, without a reload.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('header-search-box')).toBeVisible();
});
