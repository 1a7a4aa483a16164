/*
 * Checks that each advertisement slot and its first swipe picture have equal widths again once the
 * viewport has gone from portrait to landscape and back. The widths come from the laid-out page
 * through adWidths and are polled, since layout can lag behind a resize. One test turns a plain
 * page, the other passes through the full-screen layer.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { finger, tap } from './support/finger';
import { SEEDED } from '../test-support/standin-client';
import { top } from './support/pages';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** For each advertisement slot on the page: its width and the width of the picture page its swipe laid out. */
function adWidths(page: Page): Promise<{ box: number; item: number }[]> {
  // Rounding keeps fractions of a pixel from counting as a difference. A slot without a picture
  // page gives -1, which no slot width equals.
  return page.locator('.advertise-card__box').evaluateAll((boxes) =>
    boxes.map((box) => ({
      box: Math.round(box.getBoundingClientRect().width),
      item: Math.round(box.querySelector('.van-swipe-item')?.getBoundingClientRect().width ?? -1),
    })),
  );
}

for (const [where, path] of [
  ['the title page', `/video/detail?mediaId=${SEEDED.film}`],
  ['the home', '/root'],
] as const) {
  test(`after the phone turns and back, the advertisement pictures of ${where} fit their slot again`, async ({ page }) => {
    await page.goto(path);
    await expect(top(page).getByTestId('advertise-card').first()).toBeVisible();
    await page.setViewportSize(LANDSCAPE);
    await page.setViewportSize(PORTRAIT);
    await expect.poll(async () => (await adWidths(page)).every(({ box, item }) => item === box)).toBe(true);
    // For a width of 390 this is 390 * (1 - 64 / 750) = 356.72, so 357.
    expect((await adWidths(page))[0].box).toBe(Math.round(PORTRAIT.width * (1 - (2 * 32) / 750)));
  });
}

test('after full screen in landscape, left and turned upright, the title page\'s advertisement fits its slot', async ({ page }) => {
  await page.goto(`/video/detail?mediaId=${SEEDED.film}`);
  await expect(top(page).getByTestId('advertise-card').first()).toBeVisible();
  const controls = top(page).locator('[data-testid="video-controls"][data-mode="inline"]');
  await tap(controls.getByTestId('controls-fullscreen'));
  const layer = page.getByTestId('fullscreen-layer');
  await expect(layer).toBeVisible();
  await page.setViewportSize(LANDSCAPE);
  // isVisible answers at once without waiting; while the back control is hidden, a tap on the
  // gesture surface comes first.
  if (!(await layer.getByTestId('controls-back').isVisible())) await finger(page).tap({ locator: layer.getByTestId('gesture-surface'), at: { x: 0.05, y: 0.25 } });
  await tap(layer.getByTestId('controls-back'));
  await expect(layer).toHaveCount(0);
  await page.setViewportSize(PORTRAIT);
  await expect.poll(async () => (await adWidths(page)).every(({ box, item }) => item === box)).toBe(true);
});
