/*
 * Checks how a clip of the narration feed is laid out on an upright phone, and how it comes back
 * from full screen. Both tests reach the feed by tapping tab-1 on /root. The first compares the
 * video's own proportions with those of its box; the second turns the viewport to landscape and
 * back, then measures where clip 1 lies.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';

const clipVideo = (page: Page) => page.locator('[data-testid="clip-view"][data-index="0"] video');

test('a narration clip fills the 16:9 clip frame of the portrait feed, with no bars beside it', async ({ page }) => {
  await page.goto('/root');
  await tap(page.getByTestId('tab-1'));
  await expect(page.getByTestId('narration-feed')).toBeVisible();
  const video = clipVideo(page);
  // videoWidth is 0 until the metadata has loaded; read earlier, the ratio below would be 0 / 0,
  // NaN.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  const shape = await video.evaluate((element: HTMLVideoElement) => {
    const box = element.getBoundingClientRect();
    return { picture: element.videoWidth / element.videoHeight, frame: box.width / box.height, width: box.width };
  });
  expect(shape.width).toBe(390);
  // One digit allows a difference under 0.05: at 390 px wide, a height of about 219 px gives 1.78.
  expect(shape.frame).toBeCloseTo(16 / 9, 1);
  // Shown whole (contained), a picture of the frame's own shape leaves no black bars.
  expect(shape.picture).toBeCloseTo(shape.frame, 1);
});

test('in full screen, turning the phone to landscape and back upright leaves full screen: the portrait feed works again', async ({ page }) => {
  await page.goto('/root');
  await tap(page.getByTestId('tab-1'));
  const clip = (index: number) => page.locator(`[data-testid="clip-view"][data-index="${index}"]`);
  await expect(clip(0).locator('video')).toBeVisible();
  await tap(clip(0).getByRole('button', { name: '全屏观看' }));
  await expect(clip(0).getByTestId('full-screen-overlay')).toBeVisible();

  await page.setViewportSize({ width: 844, height: 390 });
  await expect(clip(0).getByTestId('full-screen-overlay')).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(clip(0).getByTestId('portrait-overlay')).toBeVisible();
  await expect(clip(0).getByTestId('full-screen-overlay')).toHaveCount(0);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The feed pages by clip again: the second one fills the screen below the first.
  const feed = (await page.getByTestId('narration-feed').boundingBox())!;
  // The 1 px of slack allows for fractional box positions.
  expect((await clip(1).boundingBox())?.y).toBeGreaterThanOrEqual(feed.y + feed.height - 1);
});
