import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

const clipVideo = (page: Page) => page.locator('[data-testid="clip-view"][data-index="0"] video');

async function tap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a narration clip fills the 16:9 clip frame of the portrait feed, with no bars beside it', async ({ page }) => {
  await page.goto('/root');
  await tap(page, page.getByTestId('tab-1'));
  await expect(page.getByTestId('narration-feed')).toBeVisible();
  const video = clipVideo(page);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBeGreaterThan(0);
  const shape = await video.evaluate((element: HTMLVideoElement) => {
    const box = element.getBoundingClientRect();
    return { picture: element.videoWidth / element.videoHeight, frame: box.width / box.height, width: box.width };
  });
  expect(shape.width).toBe(390);
  expect(shape.frame).toBeCloseTo(16 / 9, 1);
  // Shown whole (contained), a picture of the frame's own shape leaves no black bars.
  expect(shape.picture).toBeCloseTo(shape.frame, 1);
});
