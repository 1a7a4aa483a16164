/*
 * Checks the basics in a real browser: the start address settles on the root page, a deep link
 * still has a root page beneath it, and a video element can play HLS from the test server. The
 * last test replaces the app with a minimal page of its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './support/fixtures';

test('the app boots at /root with the root page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page).toHaveTitle('tolvan');
});

test('a deep link opens its page above a fresh root, and back leads to the root', async ({ page }) => {
  const reply = await page.goto('/video/detail?mediaId=1');
  // The server must answer a deep path itself, before any of the app's routing runs.
  expect(reply?.status()).toBe(200);
  const title = page.locator('.nav-page[data-route="/video/detail"]');
  await expect(title.getByRole('heading', { name: '长河落日' })).toBeVisible();
  // The browser made only one navigation, so the root entry that back returns to has to come from
  // the app.
  await page.goBack();
  await expect(page).toHaveURL(/\/root$/);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
});

test('a video element plays a committed HLS clip', async ({ page }) => {
  const hlsScript = readFileSync(join(import.meta.dirname, '..', 'node_modules/hls.js/dist/hls.min.js'), 'utf8');
  // Registered before the visit, since the page exists only as this reply. Being answered under
  // the app's origin, it can load the clip by a plain path.
  await page.route('**/__test/player.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><video id="v" muted playsinline></video><script>${hlsScript}</script>
        <script>
          const video = document.getElementById('v');
          const src = '/media/hls/test-pattern/index.m3u8';
          if (Hls.isSupported()) { const hls = new Hls(); hls.loadSource(src); hls.attachMedia(video); }
          else video.src = src;
          video.play().catch(() => {});
        </script>`,
    }),
  );
  await page.goto('/__test/player.html');
  // A playback position that moves past half a second shows that segments were loaded and decoded,
  // not merely that the element exists.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0)).toBeGreaterThan(0.5);
});
